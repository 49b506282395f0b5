import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { headerStyles, themedStyles } from '../../presentation';

export function DoneButton({ label, onPress }: { label?: string; onPress: () => void }) {
  const styles = useStyles();
  // Above the system's bottom bar (home indicator, navigation buttons).
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      testID="done-bar"
    >
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <Text style={[headerStyles.fontBold, styles.label]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const BAR_HEIGHT = 84;

const useStyles = themedStyles(({ Colors, Inks }) => ({
  bar: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.background,
  },
  button: {
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, color: Inks.onMain },
}));
