export { PollutionAlerts, type AlertsSwitch } from './PollutionAlerts';
export { alertLevel, isCrossing, type AlertLevel } from './crossing';
export { alertMessage, type WorstSubstance } from './message';
export { onNotificationOpened } from './notifier';
export type { AlertMessage, NotificationPermission } from './types';
