import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Colors } from '../../presentation';
import { Images } from './images';

/** The round mark of a station card in the picker. */
export const CheckMark = memo(function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View
      style={[styles.circle, checked ? styles.ticked : styles.unticked]}
      testID={checked ? 'check-mark-ticked' : 'check-mark-unticked'}
    >
      <Image source={checked ? Images.markGrey : Images.markWhite} style={styles.mark} />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: Colors.background, borderWidth: 1.5, borderColor: Colors.greyElement },
  unticked: { backgroundColor: Colors.main },
  mark: { width: 16, height: 16 },
});
