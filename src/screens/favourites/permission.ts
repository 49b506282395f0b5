export type Permission = 'granted' | 'denied' | 'blocked';

/** Where the device is. */
export interface Position {
  latitude: number;
  longitude: number;
}
