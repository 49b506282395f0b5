import { Text, View } from 'react-native';
import type { TranslationKey } from '../../i18n';
import { headerStyles, themedStyles } from '../../presentation';
import { useTexts } from '../../state/useTexts';

/** A screen's one-line word on what it cannot show, in place of a blank. */
export function ScreenNotice({ text }: { text: TranslationKey }) {
  const styles = useStyles();
  const texts = useTexts();
  return (
    <View style={styles.box} accessibilityRole="text">
      <Text style={[headerStyles.font, styles.text]}>{texts[text]?.trim()}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ Colors }) => ({
  box: { paddingHorizontal: 24, paddingVertical: 20, alignItems: 'center' },
  text: { fontSize: 15, color: Colors.text, textAlign: 'center' },
}));
