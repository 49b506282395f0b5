import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Colors, headerStyles } from '../../presentation';
import { useLabel } from './labels';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** A browser has no pull gesture: the list's refresh as a button. */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const label = useLabel('refresh');
  return (
    <Pressable
      style={styles.button}
      onPress={onRefresh}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
    >
      {refreshing ? <ActivityIndicator color={Colors.mainText} style={styles.spinner} /> : null}
      <Text style={[headerStyles.fontBold, styles.text]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.mainText,
  },
  spinner: { marginRight: 8 },
  text: { fontSize: 14, color: Colors.mainText },
});
