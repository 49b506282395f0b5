import { useEffect, useState } from 'react';
import { currentPosition, readPermission, watchPosition } from '../favourites/locationAccess';
import type { Position } from '../favourites/permission';

export type { Position };

/**
 * The device's position while the map is open, when location access is granted; never asks
 * for it (the home screen does). Absent without access or while no fix has come.
 */
export function useUserPosition(): Position | undefined {
  const [position, setPosition] = useState<Position>();
  useEffect(() => {
    let alive = true;
    let stopWatch: (() => void) | undefined;
    const take = (found: Position) => {
      if (alive) setPosition(found);
    };
    void (async () => {
      try {
        const status = await readPermission();
        if (!alive || status !== 'granted') return;
        take(await currentPosition());
        if (alive) stopWatch = watchPosition(take);
      } catch {
        // No fix (location off, timed out): the map goes on without the user's place.
      }
    })();
    return () => {
      alive = false;
      stopWatch?.();
    };
  }, []);
  return position;
}
