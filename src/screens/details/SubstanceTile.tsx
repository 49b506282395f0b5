import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { I18n } from '../../i18n';
import {
  Colors,
  headerStyles,
  Inks,
  labelWithLevel,
  LevelMark,
  levelOf,
  Utils,
} from '../../presentation';
import { useTexts } from '../../state/useTexts';
import { Database, savedRun } from '../../store';
import type { Average } from '../../store/records';
import { FormulaText } from './FormulaText';

export interface SubstanceTileProps {
  average: Average;
  toElement: (code: string) => void;
}

/** One substance's latest value in its band's ink and shape; its name is read once, when built. */
export const SubstanceTile = memo(function SubstanceTile({
  average,
  toElement,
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
  const value = Utils.avgValue(average.value);
  return (
    <Pressable
      style={styles.tile}
      onPress={() => toElement(code)}
      accessibilityRole="button"
      accessibilityLabel={labelWithLevel([code, label, value], average.pdk, texts)}
    >
      <View style={[styles.left, { borderRightColor: level.fill }]}>
        <FormulaText code={code} textSize={21} smallTextSize={12} style={styles.code} />
        <Text style={[headerStyles.fontLight, styles.name]}>{label}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[headerStyles.fontBold, styles.value, { color: level.ink }]}>{value}</Text>
        <LevelMark cue={level} style={styles.mark} />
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
  mark: { marginTop: 4 },
});
