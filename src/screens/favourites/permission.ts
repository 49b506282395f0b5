import * as Location from 'expo-location';

export type Permission = 'granted' | 'denied' | 'blocked';

/** Not asked yet counts as denied (it can be asked); denied for good is blocked. */
export function toPermission(answer: Location.LocationPermissionResponse): Permission | undefined {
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
