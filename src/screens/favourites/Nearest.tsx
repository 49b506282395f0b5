import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';
import type { MapParams } from '../../app/Routes';
import { type TranslationKey } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import { Colors, headerStyles } from '../../presentation';
import { useAppSelector } from '../../state/hooks';
import { Database, savedRun } from '../../store';
import type { Station } from '../../store/records';
import { stationPlace } from './places';
import { cardFields, StationCard } from './StationCard';

export const RECHECK_MS = 30000;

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

export interface NearestProps {
  onPress: (stationId: number) => void;
  onMap: (place: Required<Pick<MapParams, 'lat' | 'lon' | 'stationId'>>) => void;
}

const REQUESTS: Record<'denied' | 'blocked', { text: TranslationKey; button: TranslationKey }> = {
  denied: {
    text: 'Favorites.Stantions.List.Header.Location.Permission.Title',
    button: 'Favorites.Stantions.List.Header.Location.Permission.Button.Title',
  },
  blocked: {
    text: 'Favorites.Stantions.Message.Need.Open.Settings',
    button: 'Favorites.Stantions.Message.Need.Open.Settings.Button.Title',
  },
};

/** The station nearest to the device, kept current; or a request for location access. */
export function Nearest({ onPress, onMap }: NearestProps) {
  const texts = useTexts();
  const updating = useAppSelector((state) => state.home.isFavoritesUpdating);
  const [permission, setPermission] = useState<Permission>();
  const [station, setStation] = useState<Station>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const alive = useRef(true);
  const hasStation = useRef(false);

  const update = useCallback((appState: AppStateStatus) => {
    if (appState !== 'active') return;
    // A check that ends after the block has closed must not leave a timer behind.
    const schedule = () => {
      if (!alive.current) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => update('active'), RECHECK_MS);
    };
    void savedRun(
      async () => {
        const status = toPermission(await Location.getForegroundPermissionsAsync());
        if (!alive.current) return;
        setPermission(status);
        if (status !== 'granted') return;
        const { coords } = await Location.getCurrentPositionAsync();
        const found = await Database.stations.getNearest({
          lat: coords.latitude,
          lon: coords.longitude,
        });
        if (!alive.current) return;
        if (found) {
          hasStation.current = true;
          setStation(found);
        }
        setPermission(status);
        schedule();
      },
      async () => schedule(),
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    update('active');
    const subscription = AppState.addEventListener('change', update);
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
      subscription.remove();
    };
  }, [update]);

  const wasUpdating = useRef(updating);
  useEffect(() => {
    if (wasUpdating.current && !updating && hasStation.current) update('active');
    wasUpdating.current = updating;
  }, [updating, update]);

  const permissionButtonHandler = () =>
    savedRun(async () => {
      if (permission === 'blocked') {
        await Linking.openSettings();
        return;
      }
      await Location.requestForegroundPermissionsAsync();
      // Where the system dialog brings no return to the foreground (the web), show the answer now.
      update('active');
    });

  const openStation = useCallback(() => onPress(station?.id ?? 0), [onPress, station]);
  const showOnMap = useCallback(() => station && onMap(stationPlace(station)), [onMap, station]);

  if (permission === 'granted') {
    if (!station) {
      return (
        <View style={styles.block}>
          {/* On a card's white ground: the list behind is in the main colour too. */}
          <View style={styles.busyCard}>
            <ActivityIndicator size="large" color={Colors.main} testID="nearest-busy" />
          </View>
        </View>
      );
    }
    return (
      <View style={styles.block}>
        <StationCard
          {...cardFields(station)}
          forWidget={false}
          onPress={openStation}
          toMap={showOnMap}
        />
      </View>
    );
  }
  if (permission === 'denied' || permission === 'blocked') {
    const request = REQUESTS[permission];
    const buttonTitle = texts[request.button];
    return (
      <View style={styles.block}>
        <Text style={[headerStyles.font, styles.requestText]}>{texts[request.text]}</Text>
        <Pressable
          style={styles.button}
          onPress={() => void permissionButtonHandler()}
          accessibilityRole="button"
          accessibilityLabel={buttonTitle}
        >
          <Text style={[headerStyles.fontBold, styles.buttonText]}>{buttonTitle}</Text>
        </Pressable>
      </View>
    );
  }
  // Until the permission is known: the block's room, so that nothing moves when it fills.
  return <View style={styles.block} testID="nearest-pending" />;
}

const styles = StyleSheet.create({
  // As high as the location request, the tallest state, whatever state it is in.
  block: {
    minHeight: 124,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  busyCard: {
    minHeight: 70,
    borderRadius: 6,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestText: { fontSize: 16, color: Colors.mainText, textAlign: 'center', marginBottom: 16 },
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: Colors.main },
});
