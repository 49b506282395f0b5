import * as Location from 'expo-location';
import { toPermission, type Permission } from './permission';

/** A page cannot open the browser's site settings: the user is told how to get there. */
export const canOpenSettings = false;

async function siteState(): Promise<PermissionStatus | undefined> {
  try {
    return await navigator.permissions.query({ name: 'geolocation' });
  } catch {
    // No Permissions API (an old browser, an insecure page): the location service's answer stands.
    return undefined;
  }
}

/**
 * The location permission, with the browser's own state for the site: expo-location answers
 * "can ask again" for a site the user has blocked, where asking again does nothing.
 */
export async function readPermission(): Promise<Permission | undefined> {
  const [answer, site] = await Promise.all([Location.getForegroundPermissionsAsync(), siteState()]);
  if (site?.state === 'denied') return 'blocked';
  return toPermission(answer);
}

/** Calls back when the user changes the site's location setting, which no page event tells. */
export function watchPermission(changed: () => void): () => void {
  let status: PermissionStatus | undefined;
  let stopped = false;
  void siteState().then((found) => {
    if (stopped || !found) return;
    status = found;
    status.addEventListener('change', changed);
  });
  return () => {
    stopped = true;
    status?.removeEventListener('change', changed);
  };
}

export interface FirstLook {
  permission: Promise<Permission | undefined>;
  /** The position where the permission was granted, else none. */
  position: Promise<Location.LocationObject | undefined>;
}

let firstLook: FirstLook | undefined;

/**
 * Reads the permission and, where it is granted already, the position as the page loads, not
 * once home is drawn: the nearest block takes them on its first look. Never asks the user.
 */
export function lookEarly(): void {
  const permission = readPermission();
  const position = permission.then((status) =>
    status === 'granted' ? Location.getCurrentPositionAsync() : undefined,
  );
  permission.catch(() => undefined);
  position.catch(() => undefined);
  firstLook = { permission, position };
}

/** What `lookEarly` found, once. */
export function takeFirstLook(): FirstLook | undefined {
  const taken = firstLook;
  firstLook = undefined;
  return taken;
}
