export { WidgetBridge, type WidgetUpdate } from './WidgetBridge';
export { buildPayload, WIDGET_CODES, type WidgetCode, type WidgetPayload } from './payload';
export { getSharedStorage, type SharedStorageModule } from './SharedStorage';
export {
  BackgroundRefresh,
  BACKGROUND_REFRESH_DEFAULTS,
  backgroundRefreshSettings,
  WIDGET_REFRESH_TASK,
  type BackgroundRefreshOptions,
  type BackgroundRefreshSettings,
} from './BackgroundRefresh';
