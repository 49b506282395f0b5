import dayjs from 'dayjs';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Divider } from '../../app/Divider';
import { fill, I18n, type TextTable } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import {
  clockTime,
  headerStyles,
  LevelMark,
  levelOf,
  mpcMultiple,
  themedStyles,
  numberText,
  Utils,
} from '../../presentation';
import type { Average } from '../../store/records';
import { roundHalfAway } from './rounding';

const SCALE = 140;
const BAR_PERCENT = 2.5;
/** The level's shape over each bar: as wide as a bar of forty on a phone. */
const MARK_SIZE = 7;

/** A value in µg/m3 for the chart; absent and 0 both count as 0. */
function shown(value?: number): number {
  return value ? 1000 * value : 0;
}

/** The chart's top: the largest shown value, never below 0. */
export function getChartMax(averages: readonly Average[]): number {
  return averages.reduce((max, average) => Math.max(max, shown(average.value)), 0);
}

/** Rounded up to a thousandth, so the axis never reads below the bars. */
function ceilThousandth(x: number): number {
  return Math.ceil(1000 * x) / 1000;
}

/** The axis labels from the top: the maximum, its half, and 0. */
export function getAxisLabels(max: number): string[] {
  return [
    String(roundHalfAway(ceilThousandth(max))),
    String(roundHalfAway(ceilThousandth(max / 2))),
    '0',
  ];
}

/** Distance from the scale's top to a bar's top; a value at or below 0 gets no bar. */
export function getScaleMargin(max: number, value: number): number {
  if (max <= 0 || value <= 0) return SCALE;
  return SCALE - (SCALE / max) * value;
}

/** "HH:mm" over "D MMM" in local time and the current language; empty before any language. */
export function getDateString(date: Date): string {
  const lang = I18n.lang;
  if (!lang) return '';
  return dayjs(date).locale(lang).format('HH:mm-D MMM').replace('-', '\n');
}

/** Forty bars fill the width at 2.5 % each; more are narrowed to share it. */
export function barWidthPercent(count: number): number {
  return count > 100 / BAR_PERCENT ? 100 / count : BAR_PERCENT;
}

/**
 * The top of the scale: the largest value, or the MPC when that lies not far above it, so that
 * the limit's line shows without flattening low values to nothing.
 */
export function scaleTop(max: number, mpc: number | undefined): number {
  return mpc !== undefined && mpc > 0 && mpc <= 2 * max ? Math.max(max, mpc) : max;
}

/** "Peak 152 µg/m³ at 15:40, 0.8 × MPC; now 70 µg/m³", in the current language; none for no data. */
export function chartSummary(
  averages: readonly Average[],
  texts: TextTable,
  now: Date,
): string | undefined {
  const lang = I18n.lang;
  const last = averages[averages.length - 1];
  if (!lang || !last) return undefined;
  const peak = averages.reduce((top, a) => (shown(a.value) > shown(top.value) ? a : top));
  const unit = texts['Metric.UGM3.Title'] ?? '';
  const peakText = fill(texts['Chart.Summary.Peak'] ?? '', {
    value: numberText(Utils.avgValue(peak.value), lang),
    unit,
    time: clockTime(peak.date, now, lang),
    multiple: numberText(mpcMultiple(peak.pdk ?? 0), lang),
  });
  const nowText = fill(texts['Chart.Summary.Now'] ?? '', {
    value: numberText(Utils.avgValue(last.value), lang),
    unit,
  });
  return `${peakText}; ${nowText}`;
}

export interface DailyChartProps {
  averages: readonly Average[];
  /** The span the averages cover, for the heading: 24 unless told. */
  hours?: 24 | 48;
  /** The substance's MPC in µg/m³, drawn as a line; none when unknown. */
  mpc?: number;
  /** How the value moved in the last hour, in words, to end the summary. */
  trendText?: string;
  now?: Date;
}

/** The chart's values as a table: time, value and level of each average, newest first. */
function ValuesTable({ averages }: { averages: readonly Average[] }) {
  const styles = useStyles();
  const texts = useTexts();
  const lang = I18n.lang;
  const unit = texts['Metric.UGM3.Title'] ?? '';
  const now = new Date();
  return (
    <View role="table" style={styles.table} testID="chart-table">
      <View role="row" style={styles.tableRow} testID="chart-table-row">
        {(['Chart.Table.Time', 'Chart.Table.Value', 'Chart.Table.Level'] as const).map((key) => (
          <Text key={key} role="columnheader" style={[headerStyles.fontBold, styles.cell]}>
            {fill(texts[key] ?? '', { unit })}
          </Text>
        ))}
      </View>
      {[...averages].reverse().map((average) => (
        <View key={average.id} role="row" style={styles.tableRow} testID="chart-table-row">
          <Text role="cell" style={[headerStyles.font, styles.cell]}>
            {lang ? clockTime(average.date, now, lang) : ''}
          </Text>
          <Text role="cell" style={[headerStyles.font, styles.cell]}>
            {numberText(Utils.avgValue(average.value), lang)}
          </Text>
          <Text role="cell" style={[headerStyles.font, styles.cell]}>
            {texts[levelOf(average.pdk).wordKey]}
          </Text>
        </View>
      ))}
    </View>
  );
}

export const DailyChart = memo(function DailyChart({
  averages,
  hours = 24,
  mpc,
  trendText,
  now = new Date(),
}: DailyChartProps) {
  const styles = useStyles();
  const texts = useTexts();
  const [tableShown, setTableShown] = useState(false);
  const max = scaleTop(getChartMax(averages), mpc);
  const width = `${barWidthPercent(averages.length)}%` as const;
  const first = averages[0];
  const last = averages[averages.length - 1];
  const mpcLine = mpc !== undefined && mpc > 0 && mpc <= max ? getScaleMargin(max, mpc) : undefined;
  const summary = [chartSummary(averages, texts, now), trendText].filter(Boolean).join('. ');
  const toggle = texts[tableShown ? 'Chart.Table.Hide' : 'Chart.Table.Show'];
  return (
    <View style={styles.block}>
      <Text style={[headerStyles.fontBold, styles.heading]}>
        {texts[hours === 48 ? 'Chart.Label.48' : 'Chart.Label']}
      </Text>
      {summary ? (
        <Text style={[headerStyles.font, styles.summary]} testID="chart-summary">
          {summary}
        </Text>
      ) : null}
      {/* Drawn for the eye: the summary above and the table below say it in words. */}
      <View
        style={[styles.chart, styles.chartTop]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <View style={styles.axis}>
          {getAxisLabels(max).map((text, index) => (
            <Text
              key={index}
              style={[headerStyles.font, styles.axisLabel]}
              testID="chart-axis-label"
            >
              {text}
            </Text>
          ))}
        </View>
        <View style={styles.plot}>
          <View style={[styles.edge, styles.top]} />
          <Divider style={styles.middle} />
          <View style={[styles.edge, styles.bottom]} />
          <View style={styles.bars}>
            {averages.map((average) => {
              const level = levelOf(average.pdk);
              const height = SCALE - getScaleMargin(max, shown(average.value));
              return (
                <View key={average.id} style={[styles.column, { width }]}>
                  {height > 0 ? <LevelMark cue={level} size={MARK_SIZE} /> : null}
                  <View
                    testID="chart-bar"
                    style={[styles.bar, { height, backgroundColor: level.fill }]}
                  />
                </View>
              );
            })}
          </View>
          {mpcLine !== undefined ? (
            <View style={[styles.mpcLine, { top: mpcLine }]} testID="chart-mpc-line">
              <Text style={[headerStyles.fontBold, styles.mpcLabel]}>
                {fill(texts['Chart.MPC.Label'] ?? '', { value: String(roundHalfAway(mpc ?? 0)) })}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      {first && last && (
        <View style={styles.times} aria-hidden>
          <Text style={[headerStyles.font, styles.time]}>{getDateString(first.date)}</Text>
          <Text style={[headerStyles.font, styles.time, styles.timeRight]}>
            {getDateString(last.date)}
          </Text>
        </View>
      )}
      {averages.length > 0 ? (
        <Pressable
          style={styles.tableButton}
          onPress={() => setTableShown((shownNow) => !shownNow)}
          accessibilityRole="button"
          accessibilityLabel={toggle}
          accessibilityState={{ expanded: tableShown }}
          aria-expanded={tableShown}
        >
          <Text style={[headerStyles.fontBold, styles.tableButtonText]}>{toggle}</Text>
        </Pressable>
      ) : null}
      {tableShown ? <ValuesTable averages={averages} /> : null}
    </View>
  );
});

const AXIS_WIDTH = 40;

const useStyles = themedStyles(({ Colors, Inks }) => ({
  block: { padding: 16 },
  chartTop: { marginTop: MARK_SIZE },
  heading: { fontSize: 15, color: Colors.text, marginBottom: 12 },
  chart: { flexDirection: 'row', height: SCALE },
  axis: { width: AXIS_WIDTH, height: SCALE, justifyContent: 'space-between', paddingRight: 6 },
  axisLabel: { fontSize: 12, lineHeight: 14, color: Inks.secondary, textAlign: 'right' },
  // No borders on the plot itself: the bars need the full 140 units.
  plot: { flex: 1, height: SCALE },
  edge: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: Colors.divider },
  top: { top: 0 },
  bottom: { bottom: 0 },
  middle: { position: 'absolute', left: 0, right: 0, top: SCALE / 2 - 0.5 },
  bars: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-evenly',
  },
  // A bar's shape stands over it, above the plot's top for the tallest.
  column: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' },
  // The level's fill alone: an outline as wide as a narrow bar would cover its colour.
  bar: {
    alignSelf: 'stretch',
    // A sliver of the ground between neighbours, which would otherwise merge into one area.
    marginHorizontal: 0.5,
    borderTopLeftRadius: 1,
    borderTopRightRadius: 1,
  },
  mpcLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 0,
    borderTopWidth: 2,
    borderStyle: 'dashed',
    borderColor: Inks.red,
  },
  mpcLabel: {
    position: 'absolute',
    right: 0,
    bottom: 2,
    fontSize: 12,
    color: Inks.red,
    backgroundColor: Colors.background,
    paddingHorizontal: 4,
  },
  summary: { fontSize: 14, lineHeight: 20, color: Colors.text, marginBottom: 8 },
  tableButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 8,
  },
  tableButtonText: { fontSize: 14, color: Inks.main, textDecorationLine: 'underline' },
  table: { marginTop: 4, borderTopWidth: 1, borderColor: Colors.divider },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: Colors.divider,
    paddingVertical: 6,
  },
  cell: { flex: 1, fontSize: 14, color: Colors.text },
  times: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginLeft: AXIS_WIDTH,
    marginTop: 6,
  },
  time: { fontSize: 12, color: Inks.secondary, textAlign: 'left' },
  timeRight: { textAlign: 'right' },
}));
