import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { MapParams } from '../../app/Routes';
import { useTexts } from '../../state/useTexts';
import { headerStyles, readingColumn, themedStyles } from '../../presentation';
import { ServerApi } from '../../server';
import { HomeActions } from '../../state/actions/HomeActions';
import { WidgetActions } from '../../state/actions/WidgetActions';
import { useActions, useAppSelector } from '../../state/hooks';
import { applyChecked } from '../../state/reducers/stationList';
import type { RootState } from '../../state/store';
import { storeStations } from '../../state/storeSteps';
import { Database, savedRun } from '../../store';
import type { CityGroup as CityGroupRecord, StationRow } from '../../store/records';
import { CityGroup } from './CityGroup';
import { DoneButton } from './DoneButton';
import { Images } from './images';
import { RefreshButton } from './RefreshButton';
import { groupKeeper, SearchAnswers } from './sameGroups';

export interface StationListProps {
  /** None until the search bar has reported its first text. */
  searchText?: string;
  widgetMode: boolean;
  /** Closes the picker. */
  leave: () => void;
  openMap: (place: MapParams) => void;
}

/** The stations by city for the search text, the empty state, and the Apply button. */
export function StationList({ searchText, widgetMode, leave, openMap }: StationListProps) {
  const styles = useStyles();
  const texts = useTexts();
  const appStore = useStore<RootState>();
  const favoritesUpdating = useAppSelector((state) => state.home.isFavoritesUpdating);
  // Each picker's own ticks, from the favourites when it opens: another picker in the stack
  // (or its closing) never touches them, and Apply saves exactly what this one shows.
  const [checkedStations, setCheckedStations] = useState(() => appStore.getState().home.favorites);
  const favorites = useAppSelector((state) => state.home.favorites);
  // Opened on the copy of the last visit's favourites: the store's list, once read, is the
  // one to change, unless a tick here came first.
  const onCopy = useRef(appStore.getState().home.favoritesFromCopy);
  const fromCopy = useAppSelector((state) => state.home.favoritesFromCopy);
  useEffect(() => {
    if (!onCopy.current || fromCopy) return;
    onCopy.current = false;
    setCheckedStations(favorites);
  }, [fromCopy, favorites]);
  const home = useActions(HomeActions);
  const widget = useActions(WidgetActions);
  const [stations, setStations] = useState<CityGroupRecord<StationRow>[]>([]);
  const [showSubmit, setShowSubmit] = useState(false);
  const [updating, setUpdating] = useState(false);
  const alive = useRef(true);
  const latestText = useRef(searchText);
  const lastQuery = useRef(0);
  const fetching = useRef<Promise<unknown>>(undefined);
  const ticks = useRef<Promise<unknown>>(Promise.resolve());
  const [keepGroups] = useState(groupKeeper);
  const [answers] = useState(() => new SearchAnswers());

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Each catalogue a refresh stores runs the search again, so that a first start does not
  // keep an empty list once the stations are there.
  const catalogueStored = useAppSelector((state) => state.home.catalogueStored);

  // Started as soon as the new text is committed, not after the frame that follows: a passive
  // effect would leave the query waiting for a paint that shows nothing new.
  useLayoutEffect(() => {
    latestText.current = searchText;
    if (searchText === undefined) return;
    const query = ++lastQuery.current;
    void savedRun(async () => {
      // An older query that answers late must not replace a newer one's groups.
      const show = (found: CityGroupRecord<StationRow>[]) => {
        if (alive.current && query === lastQuery.current) setStations(keepGroups(found));
      };
      const known = answers.get(searchText, catalogueStored);
      if (known) {
        show(known);
        return;
      }
      let groups = await Database.stations.searchRows(searchText);
      // Nothing found is not kept: the widget's first fetch below may fill the catalogue.
      if (groups.length > 0) answers.set(searchText, catalogueStored, groups);
      if (groups.length === 0 && widgetMode) {
        // Nothing found is shown at once, with the empty view's refresh indicator, and stays
        // when the fetch fails.
        show(groups);
        // The widget can be set up before the app ever fetched the catalogue. Keystrokes
        // during the fetch wait for the same one, and only the query that started it reports
        // its failure.
        const started = fetching.current === undefined;
        setUpdating(true);
        fetching.current ??= ServerApi.getStations([], storeStations).finally(() => {
          fetching.current = undefined;
          if (alive.current) setUpdating(false);
        });
        try {
          await fetching.current;
        } catch (failure) {
          if (started) throw failure;
          return;
        }
        groups = await Database.stations.searchRows(latestText.current ?? '');
      }
      show(groups);
    });
  }, [searchText, widgetMode, catalogueStored, keepGroups, answers]);

  useEffect(() => {
    if (!showSubmit && checkedStations.length !== favorites.length) setShowSubmit(true);
  }, [showSubmit, checkedStations, favorites]);

  const handleSelect = useCallback(
    async (row: StationRow, checked = false) => {
      onCopy.current = false;
      if (!widgetMode) {
        // The ticked stations become the favourites, whole records; a row holds only what the
        // list shows, so a tick reads its record. Ticks queue up, so they apply in tap order.
        ticks.current = ticks.current.then(() =>
          savedRun(async () => {
            if (!checked) {
              setCheckedStations((list) => list.filter(({ id }) => id !== row.id));
              return;
            }
            const station = await Database.stations.getById(row.id);
            if (station && alive.current) {
              setCheckedStations((list) => applyChecked(list, { station, checked }));
            }
          }),
        );
        await ticks.current;
        return;
      }
      home.setProcessing(true);
      // The choice leaves the picker whatever its outcome, and silently.
      await savedRun(
        () => widget.SetSelected(row.id, true),
        async () => undefined,
      );
      leave();
    },
    [widgetMode, home, widget, leave],
  );
  const onSelect = useCallback(
    (row: StationRow, checked?: boolean) => void handleSelect(row, checked),
    [handleSelect],
  );

  const submitHandler = () => {
    void savedRun(() => home.changeFavorites(checkedStations));
    leave();
  };

  const renderGroup = useCallback(
    ({ item }: { item: CityGroupRecord<StationRow> }) => (
      <CityGroup
        group={item}
        widgetMode={widgetMode}
        checkedStations={checkedStations}
        onSelect={onSelect}
        openMap={openMap}
      />
    ),
    [widgetMode, checkedStations, onSelect, openMap],
  );

  const refresh = useCallback(() => void home.initFavourites(true), [home]);
  const refreshing = updating || favoritesUpdating;

  return (
    <View style={styles.list}>
      {stations.length > 0 ? (
        <FlatList
          testID="station-groups"
          data={stations}
          keyExtractor={cityOf}
          renderItem={renderGroup}
          extraData={texts}
          removeClippedSubviews
          windowSize={5}
          contentContainerStyle={styles.groups}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <ScrollView
          testID="empty-station-list"
          contentContainerStyle={styles.empty}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          keyboardShouldPersistTaps="handled"
        >
          <Image source={Images.station_image_white} style={styles.emptyImage} />
          <Text style={[headerStyles.font, styles.emptyText]}>
            {refreshing ? texts.Finding : texts['Stantion.List.Empty.Data.Title']}
          </Text>
          <RefreshButton refreshing={refreshing} onRefresh={refresh} />
        </ScrollView>
      )}
      {showSubmit ? (
        <DoneButton label={texts['Stantions.List.Done.Button.Title']} onPress={submitHandler} />
      ) : null}
    </View>
  );
}

const cityOf = (group: CityGroupRecord<StationRow>) => group.city;

const useStyles = themedStyles(({ Colors, Inks }) => ({
  list: { flex: 1, backgroundColor: Colors.main },
  groups: { paddingBottom: 16, ...readingColumn },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyImage: { width: 123, height: 93 },
  emptyText: { fontSize: 16, color: Inks.onMain, marginTop: 16, textAlign: 'center' },
}));
