import * as Location from 'expo-location';
import { toPermission, type Permission } from './permission';

/** The system's settings page can be opened from the app, to allow location there. */
export const canOpenSettings = true;

/** The location permission as the system answers it. */
export async function readPermission(): Promise<Permission | undefined> {
  return toPermission(await Location.getForegroundPermissionsAsync());
}

/** On a phone a change in the system settings comes back with the app's return to the foreground. */
export function watchPermission(_changed: () => void): () => void {
  return () => undefined;
}

export interface FirstLook {
  permission: Promise<Permission | undefined>;
  position: Promise<Location.LocationObject | undefined>;
}

/** On a phone the nearest block looks when it is drawn: nothing is read ahead of it. */
export function lookEarly(): void {}

export function takeFirstLook(): FirstLook | undefined {
  return undefined;
}
