import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, headerStyles, Inks } from '../../presentation';
import { useTexts } from '../../state/useTexts';

/** Another fetch, where a screen shows nothing but why the last one failed. */
export function RetryButton({ busy = false, onPress }: { busy?: boolean; onPress: () => void }) {
  const texts = useTexts();
  const title = texts['Retry.Button.Title'];
  return (
    <Pressable
      style={styles.retry}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
    >
      <Text style={[headerStyles.fontBold, styles.text]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 160,
    marginTop: 12,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: Inks.main },
});
