export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One notification: what it says, and the station a tap opens. */
export interface AlertMessage {
  title: string;
  body: string;
  stationId: number;
}
