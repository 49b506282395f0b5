import { ActivityIndicator, Pressable, Text } from 'react-native';
import { headerStyles, onMainButtonBox, themedStyles, usePalette } from '../../presentation';
import { useLabel } from './labels';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** A browser has no pull gesture: the list's refresh as a button. */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const styles = useStyles();
  const { Inks } = usePalette();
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
      {/* The button itself says that it is busy. */}
      {refreshing ? (
        <ActivityIndicator color={Inks.onMain} style={styles.spinner} aria-hidden />
      ) : null}
      <Text style={[headerStyles.fontBold, styles.text]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ Inks }) => ({
  button: {
    ...onMainButtonBox,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Inks.onMain,
  },
  spinner: { marginRight: 8 },
  text: { fontSize: 14, color: Inks.onMain },
}));
