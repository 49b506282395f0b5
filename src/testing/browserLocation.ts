// The browser's geolocation and permission APIs under Jest, where there is no browser: the
// web twin of the location access runs on this fake.
import type { Position } from '../screens/favourites/permission';

/** The site's state as the Permissions API tells it, or a browser that cannot tell it. */
export type SiteAnswer = PermissionState | 'no query' | 'query fails';

export interface FakeBrowserSetup {
  site: SiteAnswer;
  /** What a position read brings: a place, or a geolocation error with this code. */
  fix?: Position | { code: number; message: string };
  /** A page with no geolocation at all (an insecure page). */
  noGeolocation?: boolean;
}

export interface FakeBrowser {
  /** Position reads so far. */
  reads: () => number;
  /** Watches running now. */
  watching: () => number;
  /** Moves the device: each running watch hears it. */
  move: (position: Position) => void;
  /** Changes the site's state, as the user does in the browser's settings. */
  setSite: (state: PermissionState) => void;
}

const asFix = ({ latitude, longitude }: Position) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as GeolocationPosition;

/** Puts a fake `navigator` in place; `removeFakeBrowser` takes it away. */
export function installFakeBrowser(setup: FakeBrowserSetup): FakeBrowser {
  let reads = 0;
  let nextWatch = 1;
  const watches = new Map<number, PositionCallback>();
  const status = Object.assign(new EventTarget(), {
    state: setup.site === 'no query' || setup.site === 'query fails' ? 'prompt' : setup.site,
  });
  const geolocation = {
    getCurrentPosition(found: PositionCallback, failed?: PositionErrorCallback | null) {
      reads += 1;
      const { fix = { latitude: 43.25, longitude: 76.95 } } = setup;
      queueMicrotask(() => {
        if ('code' in fix) failed?.(fix as GeolocationPositionError);
        else found(asFix(fix));
      });
    },
    watchPosition(found: PositionCallback) {
      const id = nextWatch++;
      watches.set(id, found);
      return id;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
  };
  const permissions =
    setup.site === 'no query'
      ? undefined
      : {
          async query({ name }: { name: string }) {
            if (setup.site === 'query fails' || name !== 'geolocation') {
              throw new TypeError(`'${name}' is not a valid permission name`);
            }
            return status;
          },
        };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions, ...(setup.noGeolocation ? {} : { geolocation }) },
  });
  return {
    reads: () => reads,
    watching: () => watches.size,
    move: (position) => watches.forEach((found) => found(asFix(position))),
    setSite: (state) => {
      status.state = state;
      status.dispatchEvent(new Event('change'));
    },
  };
}

export function removeFakeBrowser(): void {
  Reflect.deleteProperty(globalThis, 'navigator');
}
