import { useIsFocused } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect } from 'react';
import { Image, Pressable, RefreshControl, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { opensProps } from '../../app/frameTarget';
import { HeaderButton } from '../../app/HeaderButton';
import { HeaderItem } from '../../app/HeaderItem';
import { screenAddress } from '../../app/linking';
import { Routes, type HeaderOptions, type MapParams, type ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import {
  ageLine,
  headerStyles,
  isStale,
  readingColumn,
  themedStyles,
  type DataAge,
  useNow,
  usePalette,
} from '../../presentation';
import { HomeActions } from '../../state/actions/HomeActions';
import { useActions, useAppSelector } from '../../state/hooks';
import { savedRun } from '../../store';
import type { Station } from '../../store/records';
import { LegendLink } from '../legend/LegendButton';
import { Images } from './images';
import { useLabel } from './labels';
import { Nearest } from './Nearest';
import { stationPlace } from './places';
import { RefreshButton } from './RefreshButton';
import { RefreshStatus, useStationsMark } from './RefreshStatus';
import { ShortList } from './ShortList';
import { cardFields, StationCard } from './StationCard';

/** The floating button's area, kept free under the last card. */
const BUTTON_AREA = 78;
/** The floating button's distance from the screen's right and lower edges. */
const ADD_OFFSET = 12;

type HomeNavigation = ScreenProps<'Home'>['navigation'];

/** A press that opens the screen, with the screen's address for the page's first frame. */
function opening(
  navigation: HomeNavigation,
  route: typeof Routes.Settings | typeof Routes.Map | typeof Routes.Search,
) {
  return { onPress: () => navigation.navigate(route), opens: screenAddress(route) };
}

function AddStationButton({ navigation }: { navigation: HomeNavigation }) {
  const styles = useStyles();
  const { onPress, opens } = opening(navigation, Routes.Search);
  return (
    <Pressable
      style={styles.addButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={useLabel('addStation')}
      {...opensProps(opens)}
    >
      <Image
        source={Images.ic_add_station}
        defaultSource={Images.ic_add_station}
        style={styles.addImage}
      />
    </Pressable>
  );
}

/** Clears the floating button's area, which sits above the system's bottom bar. */
function useButtonArea(): number {
  return BUTTON_AREA + useSafeAreaInsets().bottom;
}

export function FavoritesListEmpty() {
  const styles = useStyles();
  const texts = useTexts();
  const buttonArea = useButtonArea();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyMessage}>
        <Text style={[headerStyles.font, styles.emptyText]}>
          {texts['Favorites.Stantions.List.Empty.Message.Title']}
        </Text>
      </View>
      <View style={[styles.emptyHint, { paddingBottom: buttonArea }]} testID="favorites-empty-hint">
        {/* The picture as its own placeholder: a browser then draws it from the first render
            on (the page's first frame too) rather than only once the image has been asked for. */}
        <Image
          source={Images.ic_hint}
          defaultSource={Images.ic_hint}
          style={styles.hintImage}
          resizeMode="stretch"
        />
      </View>
    </View>
  );
}

interface FavoriteRowProps {
  station: Station;
  stale?: string;
  openStation: (id: number) => void;
  openMap: (place: MapParams) => void;
}

function FavoriteRow({ station, stale, openStation, openMap }: FavoriteRowProps) {
  const styles = useStyles();
  const onPress = useCallback(() => openStation(station.id ?? 0), [openStation, station]);
  const toMap = useCallback(() => openMap(stationPlace(station)), [openMap, station]);
  return (
    <View style={styles.row}>
      <StationCard
        {...cardFields(station)}
        forWidget={false}
        onPress={onPress}
        toMap={toMap}
        stale={stale}
        staleSaidAbove
      />
    </View>
  );
}

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const styles = useStyles();
  const { scheme } = usePalette();
  const texts = useTexts();
  const favorites = useAppSelector((state) => state.home.favorites);
  const updating = useAppSelector((state) => state.home.isFavoritesUpdating);
  const { initFavourites } = useActions(HomeActions);
  const focused = useIsFocused();
  const bottomInset = useSafeAreaInsets().bottom;
  const buttonArea = useButtonArea();
  const now = useNow();
  const age: DataAge = { refreshed: useStationsMark(focused) };
  const stale = I18n.lang && isStale(age, now) ? ageLine(age, texts, I18n.lang, now) : undefined;

  useEffect(() => {
    // The start's refresh needs no language: it goes on beside the language's read and save
    // instead of after them.
    void initFavourites(false);
    void savedRun(async () => {
      // A launch screen that cannot be hidden (none shown, as on the web) is no reason to stop.
      const hideLaunchScreen = () => SplashScreen.hideAsync().catch(() => undefined);
      const applied = await I18n.set().catch(async (failure: unknown) => {
        // Its alert must not sit under a launch screen that never goes away.
        await hideLaunchScreen();
        throw failure;
      });
      // The language screen hides the launch screen itself.
      if (!applied) navigation.navigate(Routes.Language);
      else await hideLaunchScreen();
    });
    // Once per screen: the first show ends the start-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => void initFavourites(true), [initFavourites]);
  const openStation = useCallback(
    (id: number) => navigation.navigate(Routes.Station, { id }),
    [navigation],
  );
  const openMap = useCallback(
    (place: MapParams) => navigation.navigate(Routes.Map, place),
    [navigation],
  );

  const renderItem: ListRenderItem<Station> = ({ item }) => (
    <FavoriteRow station={item} stale={stale} openStation={openStation} openMap={openMap} />
  );

  return (
    <View style={styles.screen}>
      {/* Dark signs on the day's light main colour, light ones on the night's deep one. */}
      {focused ? <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} /> : null}
      <ShortList
        testID="favorites-list"
        data={favorites}
        extraData={[texts, stale]}
        keyExtractor={(station) => String(station.id)}
        renderItem={renderItem}
        stickyHeaderIndices={[0]}
        ListHeaderComponent={
          <View style={styles.header}>
            <Nearest onPress={openStation} onMap={openMap} onRetry={refresh} stale={stale} />
            <RefreshButton refreshing={updating} onRefresh={refresh} />
            <RefreshStatus age={age} now={now} />
            <LegendLink onPress={() => navigation.navigate(Routes.Legend)} />
            {favorites.length > 0 ? (
              <Text style={[headerStyles.fontBold, styles.listTitle]}>
                {texts['Favorites.Stantions.List.Header.Table.Title']}
              </Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={FavoritesListEmpty}
        ListFooterComponent={
          favorites.length > 0 ? (
            <View style={{ height: buttonArea }} testID="favorites-footer" />
          ) : null
        }
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={updating} onRefresh={refresh} />}
      />
      {updating ? null : (
        <View style={[styles.addBox, { bottom: ADD_OFFSET + bottomInset }]} testID="add-box">
          <AddStationButton navigation={navigation} />
        </View>
      )}
    </View>
  );
}

function SettingsButton({ navigation }: { navigation: HomeNavigation }) {
  return (
    <HeaderButton
      image={Images.ic_setting}
      label={useLabel('settings')}
      side="left"
      {...opening(navigation, Routes.Settings)}
    />
  );
}

/** Hidden while a refresh runs. */
function MapButton({ navigation }: { navigation: HomeNavigation }) {
  const updating = useAppSelector((state) => state.home.isFavoritesUpdating);
  const label = useLabel('map');
  if (updating) return null;
  return (
    <HeaderButton
      image={Images.ic_map_mode}
      label={label}
      side="right"
      {...opening(navigation, Routes.Map)}
    />
  );
}

export const HomeHeader: HeaderOptions<'Home'> = ({ navigation }) => ({
  headerTitleAlign: 'center',
  headerTitle: () => (
    <HeaderItem
      text="Favorites.Stantions.List.NavigationBar.Title"
      textStyle={headerStyles.headerText}
      heading
    />
  ),
  headerLeft: () => <SettingsButton navigation={navigation} />,
  headerRight: () => <MapButton navigation={navigation} />,
});

const useStyles = themedStyles(({ Colors, Inks }) => ({
  screen: { flex: 1, backgroundColor: Colors.main },
  content: { flexGrow: 1, ...readingColumn },
  header: { backgroundColor: Colors.main, paddingBottom: 8 },
  listTitle: { fontSize: 15, color: Inks.onMain, marginHorizontal: 16, marginTop: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 4 },
  empty: { flex: 1 },
  emptyMessage: { flex: 3, justifyContent: 'flex-end', paddingHorizontal: 24 },
  emptyText: { fontSize: 16, color: Inks.onMain, textAlign: 'center' },
  emptyHint: { flex: 2, alignItems: 'flex-end', paddingTop: 8 },
  hintImage: { width: '45%', flex: 1 },
  addBox: { position: 'absolute', right: ADD_OFFSET },
  addButton: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  // The sign in the main colour's ink, so that it stands out from the white button.
  addImage: { width: 24, height: 24, tintColor: Inks.main },
}));
