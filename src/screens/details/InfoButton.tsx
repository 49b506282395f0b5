import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { Colors, Inks } from '../../presentation';
import { Images } from './images';
import { useLabel } from './labels';

export const InfoButton = memo(function InfoButton({
  code,
  onPress,
}: {
  code: string;
  onPress: () => void;
}) {
  const about = useLabel('about');
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${about} ${code}`}
    >
      <Image source={Images.ic_information} style={styles.icon} />
    </Pressable>
  );
});

/** The round button's width and height. */
export const INFO_BUTTON_SIZE = 44;

const styles = StyleSheet.create({
  button: {
    width: INFO_BUTTON_SIZE,
    height: INFO_BUTTON_SIZE,
    borderRadius: INFO_BUTTON_SIZE / 2,
    // The ink of the main colour: its white sign stands out at 3:1 and more.
    backgroundColor: Inks.main,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  icon: { width: 24, height: 24 },
});
