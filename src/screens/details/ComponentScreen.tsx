import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { backHeader } from '../../app/backHeader';
import { Divider } from '../../app/Divider';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import {
  ageLine,
  arrowStep,
  Colors,
  headerStyles,
  Inks,
  isStale,
  LevelMark,
  levelInk,
  levelOf,
  numberText,
  failureKind,
  onKeys,
  pressOnSpace,
  readingColumn,
  useNow,
  Utils,
  type FailureKind,
  type KeyPress,
} from '../../presentation';
import { ServerApi } from '../../server';
import { storeAverages } from '../../state/storeSteps';
import { Database, markInDeviceTime, savedRun } from '../../store';
import type { Average, Station } from '../../store/records';
import { FailureNotice } from '../favourites/RefreshStatus';
import { DailyChart } from './DailyChart';
import { FormulaText } from './FormulaText';
import { Images } from './images';
import { INFO_BUTTON_SIZE, InfoButton } from './InfoButton';
import { useMessageSheet } from './MessageSheet';
import { PdkScale } from './PdkScale';
import { RetryButton } from './RetryButton';
import { ScreenNotice } from './ScreenNotice';
import { getComponentPdk, getQualityInfo } from './quality';
import { StationInfo } from './StationInfo';
import { TREND_KEYS, TrendArrow, useTrend } from './TrendArrow';

/** The chart's spans, in hours; the store keeps two days. */
const CHART_HOURS = [24, 48] as const;
type ChartHours = (typeof CHART_HOURS)[number];

const asChartHours = (hours?: number): ChartHours => (hours === 48 ? 48 : 24);

/**
 * Two radio buttons: the chart over 24 or 48 hours. One stop for Tab, the checked one; the
 * arrows move the choice and the focus, Space picks the focused one.
 */
function ChartHoursSwitch({
  hours,
  onChange,
}: {
  hours: ChartHours;
  onChange: (hours: ChartHours) => void;
}) {
  const texts = useTexts();
  const options = useRef<(View | null)[]>([]);
  const move = (event: KeyPress, index: number) => {
    const next = arrowStep(event, index, CHART_HOURS.length);
    if (next === undefined) return;
    event.preventDefault?.();
    onChange(CHART_HOURS[next]);
    options.current[next]?.focus();
  };
  return (
    <View
      style={styles.hours}
      accessibilityRole="radiogroup"
      accessibilityLabel={texts['Chart.Hours.Label']}
    >
      {CHART_HOURS.map((option, index) => {
        const checked = option === hours;
        const pick = () => onChange(option);
        return (
          <Pressable
            key={option}
            ref={(view) => {
              options.current[index] = view;
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            tabIndex={checked ? 0 : -1}
            onPress={pick}
            {...onKeys((event) => {
              pressOnSpace(pick).onKeyDown(event);
              move(event, index);
            })}
            style={[styles.hoursOption, checked && styles.hoursChecked]}
          >
            <Text style={[headerStyles.fontBold, styles.hoursText, checked && styles.hoursTextOn]}>
              {texts[option === 24 ? 'Chart.Hours.24' : 'Chart.Hours.48']}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const HOUR_MS = 3_600_000;

/**
 * The series with its older day filled in, or none when nothing was missing. Two days are kept,
 * but a station first opened today holds only the day fetched then: the earlier day is fetched
 * the first time a chart asks for it.
 */
async function withOlderDay(
  stationId: number,
  code: string,
  hours: ChartHours,
  series: readonly Average[],
): Promise<Average[] | undefined> {
  const newest = series[series.length - 1];
  // One measuring step of slack: the oldest average lies just after the span's start.
  if (!newest || series[0].date.getTime() <= newest.date.getTime() - (hours - 1) * HOUR_MS) {
    return undefined;
  }
  // Offline, the chart keeps what is stored rather than raising an alert.
  const fetched = await ServerApi.getAverageHistory(
    stationId,
    new Date(newest.date.getTime() - hours * HOUR_MS),
    storeAverages,
  ).catch(() => []);
  if (fetched.length === 0) return undefined;
  return Database.averages.getDaysSorted(stationId, code, hours / 24);
}

/** A substance's name for a sentence: a code from a typed link may be anything, of any length. */
function shortName(name: string): string {
  return name.length > 40 ? `${name.slice(0, 39)}…` : name;
}

interface ComponentView {
  averages: Average[];
  componentName: string;
  componentDescription: string;
  componentPdk?: number;
  /** The last successful fetch of the station's measurements. */
  refreshed?: Date;
  /** The station's own record, for a screen opened by a link, which carries no place. */
  station?: Station;
  /** The first read (and, with nothing stored, the fetch) has ended: an empty series is all there is. */
  loaded: boolean;
  /** Why the fetch for a screen with nothing stored failed. */
  failure?: FailureKind;
}

export function ComponentScreen({ route, navigation }: ScreenProps<'Component'>) {
  const { stationId, componentCode, address, city } = route.params;
  const texts = useTexts();
  const now = useNow();
  const [view, setView] = useState<ComponentView>({
    averages: [],
    componentName: '',
    componentDescription: '',
    componentPdk: 0,
    loaded: false,
  });

  const { sheet, show } = useMessageSheet(navigation);
  const [hours, setHours] = useState<ChartHours>(24);
  // Only the newest read of the series may show: a slow 48-hour read must not land after 24.
  const latestRead = useRef(0);

  /** What is stored for the span at once; then, for two days, the older day filled in. */
  const showSeries = async (span: ChartHours, read: number) => {
    const shown = await Database.averages.getDaysSorted(stationId, componentCode, span / 24);
    if (read === latestRead.current) setView((before) => ({ ...before, averages: shown }));
    if (shown.length === 0) {
      await fetchSeries(span, read);
      return;
    }
    if (span === 24) return;
    const filled = await withOlderDay(stationId, componentCode, span, shown);
    if (filled && read === latestRead.current) {
      setView((before) => ({ ...before, averages: filled }));
    }
  };

  /** A link opened before the station was ever fetched: its measurements, then the series. */
  const fetchSeries = async (span: ChartHours, read: number) => {
    const failure = await ServerApi.getAverages(stationId, storeAverages).then(
      () => undefined,
      (error: unknown) => failureKind(error),
    );
    const shown = await Database.averages.getDaysSorted(stationId, componentCode, span / 24);
    if (read !== latestRead.current) return;
    setView((before) => ({ ...before, averages: shown, failure, loaded: true }));
  };

  const retry = () =>
    void savedRun(async () => {
      const read = ++latestRead.current;
      setView((before) => ({ ...before, failure: undefined, loaded: false }));
      await fetchSeries(hours, read);
    });

  useEffect(() => {
    void savedRun(async () => {
      const read = ++latestRead.current;
      const [stored, component, mark, [station]] = await Promise.all([
        Database.settings.getKey('chartHours'),
        Database.components.getByCode(componentCode),
        Database.cash.getById(stationId),
        city === undefined && address === undefined
          ? Database.stations.get({ field: 'id', op: '=', value: stationId })
          : [],
      ]);
      const chosen = asChartHours(stored);
      setHours(chosen);
      setView((before) => ({
        ...before,
        componentName: (component && I18n.getI18nValue(component, 'name')) ?? '',
        componentDescription: (component && I18n.getI18nValue(component, 'detail')) ?? '',
        componentPdk: getComponentPdk(componentCode, component),
        refreshed: mark && markInDeviceTime(mark.date),
        station,
      }));
      await showSeries(chosen, read);
      setView((before) => ({ ...before, loaded: true }));
    });
    // Read once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeHours = (next: ChartHours) =>
    void savedRun(async () => {
      setHours(next);
      await showSeries(next, ++latestRead.current);
      // Remembered for the next chart; the choice shown already stands if the save fails.
      await Database.settings.saveKey('chartHours', next);
    });

  const { averages, componentName, componentDescription, componentPdk, refreshed, station } = view;
  const current = averages[averages.length - 1];
  const trend = useTrend(current);
  if (!current) {
    return (
      <View style={styles.screen}>
        {view.failure ? (
          <View style={styles.band}>
            <FailureNotice failure={view.failure} shownFrom={undefined} now={now} />
            <RetryButton onPress={retry} />
          </View>
        ) : view.loaded ? (
          <ScreenNotice
            text="Element.Detail.Not.Measured"
            values={{ substance: shortName(componentName || componentCode) }}
          />
        ) : null}
      </View>
    );
  }
  const quality = getQualityInfo(current.pdk);
  const age = { measured: current.date, refreshed };
  const stale = I18n.lang && isStale(age, now) ? ageLine(age, texts, I18n.lang, now) : undefined;
  const valueColor = levelInk(current.pdk, !!stale);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={readingColumn}>
      <View style={styles.upper}>
        <View style={styles.summary}>
          <FormulaText code={componentCode} textSize={28} smallTextSize={14} style={styles.code} />
          <Text style={[headerStyles.font, styles.name]}>{componentName}</Text>
          <Image source={Images[quality.line]} style={styles.levelLine} resizeMode="stretch" />
          <View style={styles.valueLine}>
            <Text
              style={[headerStyles.fontBold, styles.value, { color: valueColor }]}
              testID="component-value"
            >
              {numberText(Utils.avgValue(current.value), I18n.lang)}
            </Text>
            <Text style={[headerStyles.font, styles.unit, { color: valueColor }]}>
              {texts['Metric.UGM3.Title']}
            </Text>
            <TrendArrow trend={trend} style={styles.trend} />
          </View>
          <View style={styles.statusLine}>
            <LevelMark cue={levelOf(current.pdk)} size={16} style={styles.statusMark} />
            <Text style={[headerStyles.font, styles.status]}>{texts[quality.statusKey]}</Text>
          </View>
        </View>
        <PdkScale pdk={current.pdk ?? 0} componentPdk={componentPdk} />
      </View>
      <View style={styles.advice}>
        <Text style={[headerStyles.fontBold, styles.adviceTitle]}>{texts['Advice.Title']}</Text>
        <Text style={[headerStyles.font, styles.adviceText]}>
          {texts[`Advice.${quality.level}`]}
        </Text>
      </View>
      <Divider />
      <StationInfo
        city={station ? I18n.getI18nValue(station, 'city') : city}
        address={station ? I18n.getI18nValue(station, 'address') : address}
        updated={current.date}
        now={now}
        stale={stale}
      />
      <View style={styles.infoAnchor} pointerEvents="box-none" testID="info-anchor">
        <InfoButton
          code={componentCode}
          onPress={() => show({ title: componentCode, text: componentDescription })}
        />
      </View>
      <ChartHoursSwitch hours={hours} onChange={changeHours} />
      <DailyChart
        averages={averages}
        hours={hours}
        mpc={componentPdk}
        trendText={trend && texts[TREND_KEYS[trend]]}
        now={now}
      />
      {sheet}
    </ScrollView>
  );
}

export const ComponentHeader: HeaderOptions<'Component'> = ({ navigation }) =>
  backHeader('Element.Detail.NavigationBar.Title', navigation.goBack);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  band: { backgroundColor: Colors.main, paddingBottom: 12 },
  upper: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  summary: { flex: 1, justifyContent: 'center', paddingRight: 12 },
  code: { color: Colors.text },
  name: { fontSize: 14, color: Inks.secondary, marginTop: 4 },
  levelLine: { width: 80, height: 4, marginVertical: 12 },
  valueLine: { flexDirection: 'row', alignItems: 'flex-end' },
  value: { fontSize: 40 },
  unit: { fontSize: 14, marginLeft: 6, marginBottom: 8 },
  // Just the button's box, straddling the lower edge of the block above and taking no room of
  // its own: a button outside its parent's box may not get its touches on Android. Above the
  // chart that follows, which it reaches into; touches beside the button pass through.
  infoAnchor: {
    height: INFO_BUTTON_SIZE,
    marginVertical: -INFO_BUTTON_SIZE / 2,
    alignItems: 'flex-end',
    paddingRight: 16,
    zIndex: 1,
  },
  status: { flexShrink: 1, fontSize: 14, color: Colors.text },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  statusMark: { marginRight: 8 },
  trend: { fontSize: 22, color: Colors.text, marginLeft: 8, marginBottom: 6 },
  advice: { paddingHorizontal: 16, paddingBottom: 12 },
  adviceTitle: { fontSize: 15, color: Colors.text, marginBottom: 4 },
  adviceText: { fontSize: 14, lineHeight: 20, color: Colors.text },
  hours: { flexDirection: 'row', alignSelf: 'flex-start', marginTop: 16, marginLeft: 16 },
  hoursOption: {
    minWidth: 56,
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Inks.main,
  },
  hoursChecked: { backgroundColor: Colors.main },
  hoursText: { fontSize: 14, color: Colors.text },
  hoursTextOn: { color: Inks.onMain },
});
