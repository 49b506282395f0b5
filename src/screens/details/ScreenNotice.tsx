import { StyleSheet, Text, View } from 'react-native';
import { fill, type TranslationKey } from '../../i18n';
import { Colors, headerStyles } from '../../presentation';
import { useTexts } from '../../state/useTexts';

/** A screen's one-line word on what it cannot show, in place of a blank. */
export function ScreenNotice({
  text,
  values = {},
}: {
  text: TranslationKey;
  values?: Readonly<Record<string, string>>;
}) {
  const texts = useTexts();
  return (
    <View style={styles.box} accessibilityRole="text">
      <Text style={[headerStyles.font, styles.text]}>
        {fill(texts[text]?.trim() ?? '', values)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingVertical: 20, alignItems: 'center' },
  text: { fontSize: 15, color: Colors.text, textAlign: 'center' },
});
