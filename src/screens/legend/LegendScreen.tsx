import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { backHeader } from '../../app/backHeader';
import { Divider } from '../../app/Divider';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';
import {
  Colors,
  headerStyles,
  Inks,
  LEVEL_CUES,
  LevelMark,
  type LevelCue,
  readingColumn,
} from '../../presentation';
import { useTexts } from '../../state/useTexts';

function LevelRow({ cue }: { cue: LevelCue }) {
  const texts = useTexts();
  return (
    <View style={styles.row} testID={`legend-${cue.band}`}>
      <View style={[styles.strip, { backgroundColor: cue.fill, borderColor: cue.ink }]} />
      <LevelMark cue={cue} size={28} style={styles.mark} />
      <View style={styles.texts}>
        <Text
          style={[headerStyles.fontBold, styles.name, { color: cue.ink }]}
          role="heading"
          aria-level={2}
        >
          {texts[cue.nameKey]}
        </Text>
        <Text style={[headerStyles.fontBold, styles.range]}>{texts[cue.rangeKey]}</Text>
        <Text style={[headerStyles.font, styles.health]}>{texts[cue.healthKey]}</Text>
      </View>
    </View>
  );
}

/** The four levels: colour, shape, name, PDK range and what each means for health. */
export function LegendScreen(_props: ScreenProps<'Legend'>) {
  const texts = useTexts();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {LEVEL_CUES.map((cue) => (
        <View key={cue.band}>
          <LevelRow cue={cue} />
          <Divider />
        </View>
      ))}
      <Text style={[headerStyles.font, styles.note]}>{texts['Legend.MPC.Note']}</Text>
    </ScrollView>
  );
}

export const LegendHeader: HeaderOptions<'Legend'> = ({ navigation }) =>
  backHeader('Legend.Title', navigation.goBack, { titleGoesBack: true });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 24, ...readingColumn },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 16, paddingRight: 16 },
  strip: { alignSelf: 'stretch', width: 6, borderWidth: 1, borderLeftWidth: 0 },
  mark: { marginHorizontal: 14, marginTop: 2 },
  texts: { flex: 1 },
  name: { fontSize: 17 },
  range: { fontSize: 14, color: Colors.text, marginTop: 6 },
  health: { fontSize: 14, lineHeight: 20, color: Colors.text, marginTop: 6 },
  note: { fontSize: 13, lineHeight: 18, color: Inks.secondary, padding: 16 },
});
