import * as Location from 'expo-location';
import type { Permission, Position } from './permission';

/** The system's settings page can be opened from the app, to allow location there. */
export const canOpenSettings = true;

/** Not asked yet counts as denied (it can be asked); denied for good is blocked. */
function toPermission(answer: Location.LocationPermissionResponse): Permission | undefined {
  switch (answer.status) {
    case Location.PermissionStatus.GRANTED:
      return 'granted';
    case Location.PermissionStatus.UNDETERMINED:
      return 'denied';
    case Location.PermissionStatus.DENIED:
      return answer.canAskAgain ? 'denied' : 'blocked';
    default:
      return undefined;
  }
}

const toPosition = ({ coords }: Location.LocationObject): Position => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

/** The location permission as the system answers it. */
export async function readPermission(): Promise<Permission | undefined> {
  return toPermission(await Location.getForegroundPermissionsAsync());
}

/** Shows the system's request; the answer is read again with `readPermission`. */
export async function askPermission(): Promise<void> {
  await Location.requestForegroundPermissionsAsync();
}

/** On a phone a change in the system settings comes back with the app's return to the foreground. */
export function watchPermission(_changed: () => void): () => void {
  return () => undefined;
}

/** The device's position now; fails without a fix. */
export async function currentPosition(): Promise<Position> {
  return toPosition(await Location.getCurrentPositionAsync());
}

/** Calls back with each new position until stopped; without a fix it stays silent. */
export function watchPosition(take: (position: Position) => void): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | undefined;
  Location.watchPositionAsync({ distanceInterval: 50 }, (fix) => take(toPosition(fix))).then(
    (started) => {
      if (stopped) started.remove();
      else subscription = started;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription?.remove();
  };
}

export interface FirstLook {
  permission: Promise<Permission | undefined>;
  /** The position where the permission was granted, else none. */
  position: Promise<Position | undefined>;
}

/** On a phone the nearest block looks when it is drawn: nothing is read ahead of it. */
export function lookEarly(): void {}

export function takeFirstLook(): FirstLook | undefined {
  return undefined;
}
