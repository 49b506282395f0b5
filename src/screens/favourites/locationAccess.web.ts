import type { Permission, Position } from './permission';

// The browser's own geolocation and permission APIs: expo-location adds nothing a page needs
// and would weigh on the start's script.

/** A page cannot open the browser's site settings: the user is told how to get there. */
export const canOpenSettings = false;

const SITE_STATES: Record<PermissionState, Permission> = {
  granted: 'granted',
  // Not asked yet: it can be asked.
  prompt: 'denied',
  // Blocked for the site, where asking again does nothing.
  denied: 'blocked',
};

/** A geolocation error's code for a refusal (`GeolocationPositionError.PERMISSION_DENIED`). */
const REFUSED = 1;

// What this page's own request was answered, for a browser that cannot tell the site's state.
let asked: Permission | undefined;

async function siteState(): Promise<PermissionStatus | undefined> {
  try {
    return await navigator.permissions.query({ name: 'geolocation' });
  } catch {
    // No Permissions API, or one that does not know 'geolocation' (older Safari, some
    // embedded views): the page's own request is all there is to go by.
    return undefined;
  }
}

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const { geolocation } = navigator;
    if (!geolocation) {
      reject(new Error('This browser gives no position'));
      return;
    }
    // A fix the browser holds already does: the nearest station hardly moves in the meantime.
    geolocation.getCurrentPosition(resolve, reject, { maximumAge: Infinity });
  });
}

const toPosition = ({ coords }: GeolocationPosition): Position => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

/** The location permission: the site's state where the browser tells it. */
export async function readPermission(): Promise<Permission | undefined> {
  const site = await siteState();
  if (site) return SITE_STATES[site.state];
  // Nothing to ask where there is no geolocation at all.
  if (!navigator.geolocation) return undefined;
  return asked ?? 'denied';
}

/** A first read of the position is what makes the browser ask. */
export async function askPermission(): Promise<void> {
  const site = await siteState();
  if (site && site.state !== 'prompt') return;
  try {
    await fix();
    asked = 'granted';
  } catch (failure) {
    // Refused: the page cannot ask again, only the browser's settings can allow it. Any other
    // failure (no fix, timed out) comes after the access was given.
    asked = (failure as Partial<GeolocationPositionError>).code === REFUSED ? 'blocked' : 'granted';
  }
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

/** The device's position now; fails without a fix. */
export async function currentPosition(): Promise<Position> {
  try {
    return toPosition(await fix());
  } catch (failure) {
    if (failure instanceof Error) throw failure;
    // A GeolocationPositionError is no Error: say what it was.
    const { message } = failure as Partial<GeolocationPositionError>;
    throw new Error(`No position: ${message ?? String(failure)}`, { cause: failure });
  }
}

/** Calls back with each new position until stopped; without a fix it stays silent. */
export function watchPosition(take: (position: Position) => void): () => void {
  const { geolocation } = navigator;
  if (!geolocation) return () => undefined;
  const id = geolocation.watchPosition(
    (found) => take(toPosition(found)),
    () => undefined,
  );
  return () => geolocation.clearWatch(id);
}

export interface FirstLook {
  permission: Promise<Permission | undefined>;
  /** The position where the permission was granted, else none. */
  position: Promise<Position | undefined>;
}

let firstLook: FirstLook | undefined;

/**
 * Reads the permission and, where it is granted already, the position as the page loads, not
 * once home is drawn: the nearest block takes them on its first look. Never asks the user.
 */
export function lookEarly(): void {
  const permission = readPermission();
  const position = permission.then((status) =>
    status === 'granted' ? currentPosition() : undefined,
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
