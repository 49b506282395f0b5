import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { backHeader } from '../../app/backHeader';
import { Divider } from '../../app/Divider';
import { Routes, type HeaderOptions, type ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import {
  ageLine,
  Colors,
  failureKind,
  isStale,
  readingColumn,
  useNow,
  type FailureKind,
} from '../../presentation';
import { ServerApi } from '../../server';
import { Database, markInDeviceTime, savedRun } from '../../store';
import type { Average, Station, StationInput } from '../../store/records';
import { storeAverages, storeStations } from '../../state/storeSteps';
import { WidgetBridge } from '../../widget/WidgetBridge';
import { FailureNotice } from '../favourites/RefreshStatus';
import { FavouriteToggle } from './FavouriteToggle';
import { NearestReporting } from './NearestReporting';
import { RetryButton } from './RetryButton';
import { ScreenNotice } from './ScreenNotice';
import { getState, type AverageMap, type DerivedState, type Meteo } from './stationState';
import { ShareButton } from './ShareButton';
import { shareText } from './shareText';
import { StationAnswer, worstOf } from './StationAnswer';
import { StationInfo } from './StationInfo';
import { StationRefresh } from './StationRefresh';
import { StationTitle } from './StationTitle';
import { SubstanceGrid } from './SubstanceGrid';
import { WeatherBlock } from './WeatherBlock';

interface StationView {
  station?: Station;
  meteo?: Meteo;
  averages?: AverageMap;
  date?: Date;
  updating: boolean;
  /** The first fetch has ended, with or without success: what is shown is all there is. */
  fetched: boolean;
  /** The last successful fetch of this station's measurements (its averages mark). */
  refreshed?: Date;
  /** What made the last fetch fail; cleared by the next one that succeeds. */
  failure?: FailureKind;
}

/** The stored record of the id, a withdrawn one too: its screen says it no longer reports. */
async function storedStation(id: number): Promise<Station | undefined> {
  const [found] = await Database.stations.get({ field: 'id', op: '=', value: id });
  return found;
}

/** What a list of averages changes, laid over the view it is applied to; nothing for an empty list. */
function derive(
  view: StationView,
  list: readonly Average[],
  hidden: readonly string[],
): Partial<DerivedState> {
  return list.length > 0 ? getState(list, hidden, view.averages) : {};
}

/** The fetched record over the one shown, as the store's upsert keeps it. */
function merge(shown: Station | undefined, fetched: StationInput): Station {
  return { hideComponents: [], ...shown, ...fetched };
}

export function StationScreen({ route, navigation }: ScreenProps<'Station'>) {
  const texts = useTexts();
  const now = useNow();
  const [view, setView] = useState<StationView>({ updating: false, fetched: false });
  const idRef = useRef(0);
  const widgetId = useRef<number | undefined>(undefined);
  const viewRef = useRef(view);
  viewRef.current = view;

  const load = useCallback(async () => {
    const id = idRef.current;
    const codes = (await Database.components.get()).map((component) => component.code);
    const [station, averages, mark] = await Promise.all([
      storedStation(id),
      Database.averages.getLasts(id, codes),
      Database.cash.getById(id),
    ]);
    setView((prev) => ({
      ...prev,
      ...derive(prev, averages, station?.hideComponents ?? []),
      station,
      refreshed: mark && markInDeviceTime(mark.date),
    }));
  }, []);

  const update = useCallback(async () => {
    const id = idRef.current;
    setView((prev) => ({ ...prev, updating: true }));
    try {
      // Each store step runs before its fetch mark moves. The answer may hold other stations
      // (a server need not narrow by ids, and sends the catalogue before the first mark), so
      // this station is picked by its id.
      const own = (list: readonly StationInput[]) => list.find((s) => s.id === id);
      const [stations, averages] = await Promise.all([
        ServerApi.getStations([id], async (list) => {
          const station = own(list);
          if (station) await storeStations([station]);
        }),
        ServerApi.getAverages(id, storeAverages),
      ]);
      const fetched = own(stations);
      const mark = await Database.cash.getById(id);
      const hidden = fetched?.hideComponents ?? viewRef.current.station?.hideComponents ?? [];
      // The server answers carry the record fields; the store checked them at the edge.
      const list = averages as Average[];
      setView((prev) => ({
        ...prev,
        ...derive(prev, list, hidden),
        station: fetched ? merge(prev.station, fetched) : prev.station,
        updating: false,
        fetched: true,
        failure: undefined,
        refreshed: mark ? markInDeviceTime(mark.date) : prev.refreshed,
      }));
      if (widgetId.current && widgetId.current === id) {
        WidgetBridge.update(id, false).catch(() => undefined);
      }
    } catch (error) {
      setView((prev) => ({ ...prev, updating: false, fetched: true, failure: failureKind(error) }));
    }
  }, []);

  useEffect(() => {
    idRef.current = route.params.id;
    void savedRun(
      async () => {
        widgetId.current = await Database.settings.getKey('widgetStationId');
        await load();
        await update();
      },
      async () => undefined,
    );
    // First show only: later refreshes come from the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept stable so that the tiles do not redraw when the station record changes.
  const toElement = useCallback(
    (code: string) => {
      const station = viewRef.current.station;
      navigation.navigate('Component', {
        stationId: station?.id ?? 0,
        componentCode: code,
        address: station ? I18n.getI18nValue(station, 'address') : undefined,
        city: station ? I18n.getI18nValue(station, 'city') : undefined,
      });
    },
    [navigation],
  );

  // Read when pressed, so the text holds what the screen shows then.
  const buildShareText = useCallback(async () => {
    const { station: shown, averages: latest, date: time } = viewRef.current;
    const components = await Database.components.get();
    const symbols = new Map(components.map((c) => [c.code, c.symbol ?? c.code]));
    return shown
      ? shareText(shown, latest?.values() ?? [], time, symbols, I18n.translations ?? {})
      : '';
  }, []);

  const { station, meteo, averages, date, updating, fetched, refreshed, failure } = view;
  const age = { measured: date, refreshed };
  const stale = I18n.lang && isStale(age, now) ? ageLine(age, texts, I18n.lang, now) : undefined;
  if (!station) {
    return (
      <View style={styles.screen}>
        {failure ? (
          <View style={styles.band}>
            <FailureNotice failure={failure} shownFrom={undefined} now={now} />
            <RetryButton busy={updating} onPress={() => void update()} />
          </View>
        ) : fetched ? (
          <ScreenNotice text="Stantion.Detail.Elements.Empty.Data.Title" />
        ) : null}
      </View>
    );
  }
  const withdrawn = station.isDeleted === true;
  const openStation = (id: number) => navigation.push(Routes.Station, { id });
  const measured = averages !== undefined && averages.size > 0;
  const answered = !withdrawn && averages !== undefined && worstOf(averages) !== undefined;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={readingColumn}
      testID="station-scroll"
      refreshControl={<RefreshControl refreshing={updating} onRefresh={update} />}
    >
      <StationRefresh refreshing={updating} onRefresh={update} />
      {failure && !updating ? (
        <View style={styles.band}>
          <FailureNotice failure={failure} shownFrom={refreshed ?? date} now={now} />
        </View>
      ) : null}
      {answered && averages ? (
        <StationAnswer
          averages={averages}
          age={I18n.lang ? ageLine(age, texts, I18n.lang, now) : undefined}
          stale={stale !== undefined}
        />
      ) : null}
      <Divider />
      <View style={styles.white}>
        {meteo && (
          <WeatherBlock
            windDirection={meteo.WD}
            windSpeed={meteo.WS}
            pressure={meteo.BP}
            temperature={meteo.AT}
          />
        )}
        <Divider />
        <StationTitle name={I18n.getI18nValue(station, 'name')} />
        <Divider />
        <StationInfo
          city={I18n.getI18nValue(station, 'city')}
          address={I18n.getI18nValue(station, 'address')}
          comment={I18n.getI18nValue(station, 'comment')}
          updated={date}
          now={now}
          // The answer above says it once for the screen.
          stale={answered ? undefined : stale}
        />
        {measured && <ShareButton buildText={buildShareText} />}
      </View>
      {withdrawn ? (
        <>
          <ScreenNotice text="Stantion.Detail.Withdrawn.Title" />
          <NearestReporting from={station} onOpen={openStation} />
        </>
      ) : null}
      {!withdrawn && fetched && !measured ? (
        <ScreenNotice text="Stantion.Detail.Elements.Empty.Data.Title" />
      ) : null}
      {averages && <SubstanceGrid averages={averages} toElement={toElement} stale={stale} />}
    </ScrollView>
  );
}

export const StationHeader: HeaderOptions<'Station'> = ({ navigation, route }) =>
  backHeader('Stantion.Detail.Title', navigation.goBack, {
    headerRight: () => <FavouriteToggle id={route.params.id} />,
  });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.greyBackgrond },
  band: { backgroundColor: Colors.main, paddingBottom: 12 },
  white: { backgroundColor: Colors.background },
});
