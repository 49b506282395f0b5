import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Linking,
  Pressable,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';
import type { MapParams } from '../../app/Routes';
import { I18n, type TranslationKey } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import {
  distanceText,
  FAR_KM,
  headerStyles,
  themedStyles,
  usePalette,
  Utils,
} from '../../presentation';
import { useAppSelector } from '../../state/hooks';
import { nearestStation } from '../../state/nearest';
import { savedRun } from '../../store';
import type { Station } from '../../store/records';
import {
  askPermission,
  canOpenSettings,
  currentPosition,
  readPermission,
  takeFirstLook,
  watchPermission,
  type FirstLook,
} from './locationAccess';
import type { Permission, Position } from './permission';
import { stationPlace } from './places';
import { cardFields, StationCard } from './StationCard';

export const RECHECK_MS = 30000;

/** Kilometres to a station with a position; none for one without. */
function distanceTo(
  station: Station,
  coords: { latitude: number; longitude: number },
): number | undefined {
  const { latitude, longitude } = station;
  // The catalogue's way of saying "no position" (as the nearest look-up reads it).
  if (!latitude || !longitude) return undefined;
  return Utils.getDistance(coords.latitude, coords.longitude, latitude, longitude);
}

/** Where the device is and the station nearest to it; none where either is unknown. */
interface Found {
  coords?: Position;
  station?: Station;
}

/** One look for the nearest station: the permission first, then what was found with it. */
interface LookUp {
  permission: Promise<Permission | undefined>;
  found: Promise<Found>;
}

function lookUp(early: FirstLook | undefined): LookUp {
  const permission = early?.permission ?? readPermission();
  const found = permission.then(async (status): Promise<Found> => {
    if (status !== 'granted') return {};
    const coords = await (early?.position ?? currentPosition());
    if (!coords) return {};
    return {
      coords,
      station: await nearestStation({ lat: coords.latitude, lon: coords.longitude }),
    };
  });
  // Awaited after the permission, whose failure is told instead.
  found.catch(() => undefined);
  return { permission, found };
}

let firstLookUp: LookUp | undefined;
/** What the early look-up has found so far. */
const firstFound: { permission?: Permission; found?: Found } = {};

/**
 * Starts the first look for the nearest station with the page (in a browser), from the first
 * look at the location and the catalogue the start's request brings, both under way before
 * home is drawn: where they are in by then, home's first drawing shows the card.
 */
export function lookUpNearestEarly(): void {
  const early = takeFirstLook();
  if (!early || firstLookUp) return;
  const own = lookUp(early);
  firstLookUp = own;
  // Kept for a first drawing only: once the block has taken the look-up, it follows it itself.
  const untaken = () => firstLookUp === own;
  own.permission
    .then((status) => untaken() && (firstFound.permission = status))
    .catch(() => undefined);
  own.found.then((found) => untaken() && (firstFound.found = found)).catch(() => undefined);
}

/** The early look-up once, for the block's first check, which tells its failure. */
function takeFirstLookUp(): LookUp | undefined {
  const taken = firstLookUp;
  firstLookUp = undefined;
  // A block drawn later looks for itself.
  firstFound.permission = undefined;
  firstFound.found = undefined;
  return taken;
}

export interface NearestProps {
  /** Says the shown data is old; fades the card's strip. */
  stale?: string;
  onPress: (stationId: number) => void;
  onMap: (place: Required<Pick<MapParams, 'lat' | 'lon' | 'stationId'>>) => void;
  /** Starts another refresh, offered once the last one has failed with nothing to show. */
  onRetry: () => void;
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
export function Nearest({ onPress, onMap, onRetry, stale }: NearestProps) {
  const styles = useStyles();
  const { Inks } = usePalette();
  const texts = useTexts();
  const updating = useAppSelector((state) => state.home.isFavoritesUpdating);
  const failure = useAppSelector((state) => state.home.refreshFailure);
  // A look-up after a stored catalogue has found no station (none, or none with a position).
  const [notFound, setNotFound] = useState(false);
  const catalogueSeen = useRef(false);
  // What the early look-up had found by the first drawing, if anything.
  const [early] = useState(() => ({ ...firstFound.found, permission: firstFound.permission }));
  const [permission, setPermission] = useState(early.permission);
  const [station, setStation] = useState(early.station);
  // Kilometres from the device to the station, when both positions are known.
  const [km, setKm] = useState(
    early.station && early.coords && distanceTo(early.station, early.coords),
  );
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const alive = useRef(true);
  const hasStation = useRef(early.station !== undefined);

  const update = useCallback((appState: AppStateStatus) => {
    if (appState !== 'active') return;
    // A check that ends after the block has closed must not leave a timer behind.
    const schedule = () => {
      if (!alive.current) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => update('active'), RECHECK_MS);
    };
    const looking = takeFirstLookUp() ?? lookUp(takeFirstLook());
    void savedRun(
      async () => {
        const status = await looking.permission;
        if (!alive.current) return;
        setPermission(status);
        if (status !== 'granted') return;
        const { coords, station: found } = await looking.found;
        if (!coords || !alive.current) return;
        if (found) {
          hasStation.current = true;
          setStation(found);
          setKm(distanceTo(found, coords));
        }
        setNotFound(!found && catalogueSeen.current);
        schedule();
      },
      async () => schedule(),
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    update('active');
    const subscription = AppState.addEventListener('change', update);
    const unwatch = watchPermission(() => update('active'));
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
      subscription.remove();
      unwatch();
    };
  }, [update]);

  // A refresh has just stored the catalogue: on a first start the first look-up ran on an
  // empty one, and waiting for the timer would keep a new user looking at a spinner.
  const catalogueStored = useAppSelector((state) => state.home.catalogueStored);
  const seenCatalogue = useRef(catalogueStored);
  useEffect(() => {
    if (seenCatalogue.current !== catalogueStored) {
      catalogueSeen.current = true;
      update('active');
    }
    seenCatalogue.current = catalogueStored;
  }, [catalogueStored, update]);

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
      await askPermission();
      // Where the system dialog brings no return to the foreground (the web), show the answer now.
      update('active');
    });

  const openStation = useCallback(() => onPress(station?.id ?? 0), [onPress, station]);
  const showOnMap = useCallback(() => station && onMap(stationPlace(station)), [onMap, station]);

  if (permission === 'granted') {
    // A spinner only while something may still bring a station: after a failed refresh, or a
    // stored catalogue without one near, it would turn for ever.
    const gaveUp = !station && !updating && (failure !== undefined || notFound);
    if (gaveUp) {
      const retry = texts['Retry.Button.Title'];
      return (
        <View style={styles.block} testID="nearest-gave-up">
          <Text style={[headerStyles.font, styles.requestText]}>{texts['Nearest.None.Title']}</Text>
          <Pressable
            style={styles.button}
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={retry}
          >
            <Text style={[headerStyles.fontBold, styles.buttonText]}>{retry}</Text>
          </Pressable>
        </View>
      );
    }
    if (!station) {
      return (
        <View style={styles.block}>
          {/* On a card's white ground: the list behind is in the main colour too. */}
          <View style={styles.busyCard}>
            <ActivityIndicator
              size="large"
              color={Inks.main}
              testID="nearest-busy"
              accessibilityLabel={texts['Busy.Label']}
            />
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
          distance={km === undefined || !I18n.lang ? undefined : distanceText(km, texts, I18n.lang)}
          far={km !== undefined && km > FAR_KM}
          stale={stale}
          staleSaidAbove
        />
      </View>
    );
  }
  if (permission === 'blocked' && !canOpenSettings) {
    // No button: nothing a page can do opens the browser's site settings.
    return (
      <View style={styles.block}>
        <Text style={[headerStyles.font, styles.requestText]}>{texts[REQUESTS.blocked.text]}</Text>
        <Text style={[headerStyles.font, styles.hintText]}>
          {texts['Favorites.Stantions.Message.Web.Blocked.Hint']}
        </Text>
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

const useStyles = themedStyles(({ Colors, Inks }) => ({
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
  requestText: { fontSize: 16, color: Inks.onMain, textAlign: 'center', marginBottom: 16 },
  hintText: { fontSize: 13, color: Inks.onMain, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: Inks.main, textAlign: 'center' },
}));
