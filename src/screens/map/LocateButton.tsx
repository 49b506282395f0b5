import { Pressable, Text } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { themedStyles } from '../../presentation';

/** The button over the map that centres it on the user's place. */
export function LocateButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const texts = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts['Map.Location.Button']}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.glyph} aria-hidden>
        ◎
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ Colors }) => ({
  button: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.greyElement,
    zIndex: 1000,
  },
  pressed: { opacity: 0.6 },
  glyph: { fontSize: 26, lineHeight: 30, color: '#1f6fd1' },
}));
