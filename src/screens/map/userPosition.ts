import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The device's position while the map is open, when location access is granted; never asks
 * for it (the home screen does). Absent without access or while no fix has come.
 */
export function useUserPosition(): Position | undefined {
  const [position, setPosition] = useState<Position>();
  useEffect(() => {
    let alive = true;
    let watch: Location.LocationSubscription | undefined;
    void (async () => {
      try {
        const { status } = await Location.getForegroundPermissionsAsync();
        if (!alive || status !== Location.PermissionStatus.GRANTED) return;
        const take = ({ coords }: Location.LocationObject) => {
          if (alive) setPosition({ latitude: coords.latitude, longitude: coords.longitude });
        };
        take(await Location.getCurrentPositionAsync());
        const subscription = await Location.watchPositionAsync({ distanceInterval: 50 }, take);
        if (alive) watch = subscription;
        else subscription.remove();
      } catch {
        // No fix (location off, timed out): the map goes on without the user's place.
      }
    })();
    return () => {
      alive = false;
      watch?.remove();
    };
  }, []);
  return position;
}
