import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { I18n } from '../../i18n';
import {
  bandColor,
  Colors,
  headerStyles,
  Inks,
  labelWithLevel,
  LevelMark,
  levelInk,
  levelOf,
  numberText,
  withUnit,
  Utils,
} from '../../presentation';
import { Database, savedRun } from '../../store';
import type { Average } from '../../store/records';
import { FormulaText } from './FormulaText';
import { TREND_KEYS, TrendArrow, useTrend } from './TrendArrow';
import { useTexts } from '../../state/useTexts';

/** The left side's padding and band line, and the right side's padding and room. */
const SIDE_ROOM = 10 * 2 + 2 + 4 * 2 + 8;

export interface SubstanceTileProps {
  average: Average;
  toElement: (code: string) => void;
  /** Says the value is old; fades its band colour. */
  stale?: string;
}

/** One substance's latest value in its band's ink and shape; its name is read once, when built. */
export const SubstanceTile = memo(function SubstanceTile({
  average,
  toElement,
  stale,
}: SubstanceTileProps) {
  const { code } = average;
  const [label, setLabel] = useState('');
  useEffect(() => {
    void savedRun(async () => {
      const component = await Database.components.getByCode(code);
      if (component?.code) setLabel(I18n.getI18nValue(component, 'name') ?? '');
    });
    // The name is read once per tile; a tile is keyed by its code.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const texts = useTexts();
  const level = levelOf(average.pdk);
  const trend = useTrend(average);
  const fill = bandColor(average.pdk, !!stale);
  const ink = levelInk(average.pdk, !!stale);
  const value = numberText(Utils.avgValue(average.value), I18n.lang);
  const trendText = trend && texts[TREND_KEYS[trend]];
  // Every value is converted to micrograms per cubic metre.
  const unit = texts['Metric.UGM3.Title'] ?? '';
  // Side by side while the formula and the value both fit; with large text the value goes
  // under the name, rather than the two running into each other.
  const [widths, setWidths] = useState({ tile: 0, code: 0, value: 0, unit: 0 });
  const measure = (part: keyof typeof widths) => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setWidths((known) => (known[part] === width ? known : { ...known, [part]: width }));
  };
  // The right side is as wide as the wider of the value and its unit.
  const right = Math.max(widths.value, widths.unit);
  const stacked = widths.tile > 0 && widths.code + right + SIDE_ROOM > widths.tile;
  return (
    <Pressable
      style={[styles.tile, stacked && styles.tileStacked]}
      onLayout={measure('tile')}
      onPress={() => toElement(code)}
      accessibilityRole="button"
      accessibilityLabel={labelWithLevel(
        [code, label, withUnit(value, unit, I18n.lang), trendText],
        average.pdk,
        texts,
      )}
      accessibilityHint={stale}
    >
      <View
        style={[
          styles.left,
          stacked ? [styles.leftStacked, { borderBottomColor: fill }] : { borderRightColor: fill },
        ]}
      >
        <View style={styles.codeBox} onLayout={measure('code')}>
          <FormulaText code={code} textSize={21} smallTextSize={14} style={styles.code} />
        </View>
        {/* Whole, however many lines: a name cut short loses its formula ("… PM10"). */}
        <Text style={[headerStyles.fontLight, styles.name]}>{label}</Text>
      </View>
      <View style={[styles.right, stacked && styles.rightStacked]}>
        <Text
          style={[headerStyles.fontBold, styles.value, { color: ink }]}
          onLayout={measure('value')}
        >
          {value}
        </Text>
        <Text
          style={[headerStyles.font, styles.unit]}
          testID="tile-unit"
          onLayout={measure('unit')}
        >
          {unit}
        </Text>
        <LevelMark cue={level} style={styles.mark} />
        <TrendArrow trend={trend} style={styles.trend} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexDirection: 'row',
    minHeight: 72,
    margin: 4,
    borderRadius: 4,
    backgroundColor: Colors.background,
    paddingVertical: 10,
  },
  tileStacked: { flexDirection: 'column' },
  left: { flex: 1, paddingHorizontal: 10, borderRightWidth: 2 },
  leftStacked: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    borderRightWidth: 0,
    borderBottomWidth: 2,
    paddingBottom: 6,
  },
  codeBox: { alignSelf: 'flex-start' },
  code: { color: Colors.text },
  name: { fontSize: 14, color: Inks.secondary, marginTop: 4 },
  right: { minWidth: 64, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  rightStacked: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  value: { fontSize: 17 },
  unit: { fontSize: 14, color: Inks.secondary },
  trend: { fontSize: 14, color: Colors.text, marginTop: 2 },
  mark: { marginTop: 4 },
});
