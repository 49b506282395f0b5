import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, headerStyles } from '../../presentation';

export function DoneButton({ label, onPress }: { label?: string; onPress: () => void }) {
  return (
    <View style={styles.bar}>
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

const styles = StyleSheet.create({
  bar: {
    height: 84,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.background,
  },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, color: Colors.mainText },
});
