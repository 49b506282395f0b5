export * from './actionTypes';
export * from './reducers';
export { store, createAppStore, createAppStoreShowing, rootReducer } from './store';
export type { RootState, AppDispatch, AppThunk, AppStore } from './store';
export {
  useAppSelector,
  useAppDispatch,
  useActions,
  bindActions,
  type BoundActions,
} from './hooks';
export { useTexts } from './useTexts';
export { HomeActions } from './actions/HomeActions';
export { SearchActions } from './actions/SearchActions';
export { WidgetActions } from './actions/WidgetActions';
export { ThemeActions } from './actions/ThemeActions';
export { useScheme } from './useScheme';
