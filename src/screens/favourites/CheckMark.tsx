import { memo } from 'react';
import { Image, View } from 'react-native';
import { themedStyles } from '../../presentation';
import { Images } from './images';

/** The round mark of a station card in the picker. */
export const CheckMark = memo(function CheckMark({ checked }: { checked: boolean }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.circle, checked ? styles.ticked : styles.unticked]}
      testID={checked ? 'check-mark-ticked' : 'check-mark-unticked'}
    >
      <Image source={checked ? Images.markGrey : Images.markWhite} style={styles.mark} />
    </View>
  );
});

const useStyles = themedStyles(({ Colors, Inks }) => ({
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Rings in inks: each state must stand out from the white card at 3:1.
  ticked: { backgroundColor: Colors.background, borderWidth: 1.5, borderColor: Inks.secondary },
  unticked: { backgroundColor: Colors.main, borderWidth: 1.5, borderColor: Inks.main },
  mark: { width: 16, height: 16 },
}));
