import dayjs from 'dayjs';
import 'dayjs/locale/kk';
import 'dayjs/locale/ru';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from '../../app/Divider';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import { headerStyles, LevelMark, levelOf, themedStyles, usePalette } from '../../presentation';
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

export interface DailyChartProps {
  averages: readonly Average[];
  /** The span the averages cover, for the heading: 24 unless told. */
  hours?: 24 | 48;
}

export const DailyChart = memo(function DailyChart({ averages, hours = 24 }: DailyChartProps) {
  const styles = useStyles();
  const { Inks } = usePalette();
  const texts = useTexts();
  const max = getChartMax(averages);
  const width = `${barWidthPercent(averages.length)}%` as const;
  const first = averages[0];
  const last = averages[averages.length - 1];
  return (
    <View style={styles.block}>
      <Text style={[headerStyles.fontBold, styles.heading]}>
        {texts[hours === 48 ? 'Chart.Label.48' : 'Chart.Label']}
      </Text>
      <View style={[styles.chart, styles.chartTop]}>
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
                    style={[
                      styles.bar,
                      { height, backgroundColor: level.fill, borderColor: Inks[level.band] },
                    ]}
                  />
                </View>
              );
            })}
          </View>
        </View>
      </View>
      {first && last && (
        <View style={styles.times}>
          <Text style={[headerStyles.font, styles.time]}>{getDateString(first.date)}</Text>
          <Text style={[headerStyles.font, styles.time, styles.timeRight]}>
            {getDateString(last.date)}
          </Text>
        </View>
      )}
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
  bar: {
    alignSelf: 'stretch',
    borderTopLeftRadius: 1,
    borderTopRightRadius: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  times: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginLeft: AXIS_WIDTH,
    marginTop: 6,
  },
  time: { fontSize: 12, color: Inks.secondary, textAlign: 'left' },
  timeRight: { textAlign: 'right' },
}));
