import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
  Utils,
} from '../../presentation';
import { Database, savedRun } from '../../store';
import type { Average } from '../../store/records';
import { FormulaText } from './FormulaText';
import { TREND_KEYS, TrendArrow, useTrend } from './TrendArrow';
import { useTexts } from '../../state/useTexts';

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
  const value = Utils.avgValue(average.value);
  const trendText = trend && texts[TREND_KEYS[trend]];
  return (
    <Pressable
      style={styles.tile}
      onPress={() => toElement(code)}
      accessibilityRole="button"
      accessibilityLabel={[labelWithLevel([code, label, value], average.pdk, texts), trendText]
        .filter(Boolean)
        .join(', ')}
      accessibilityHint={stale}
    >
      <View style={[styles.left, { borderRightColor: fill }]}>
        <FormulaText code={code} textSize={21} smallTextSize={12} style={styles.code} />
        {/* Whole, however many lines: a name cut short loses its formula ("… PM10"). */}
        <Text style={[headerStyles.fontLight, styles.name]}>{label}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[headerStyles.fontBold, styles.value, { color: ink }]}>{value}</Text>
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
  left: { flex: 1, paddingHorizontal: 10, borderRightWidth: 2 },
  code: { color: Colors.text },
  name: { fontSize: 12, color: Inks.secondary, marginTop: 4 },
  right: { minWidth: 64, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 17 },
  trend: { fontSize: 14, color: Colors.text, marginTop: 2 },
  mark: { marginTop: 4 },
});
