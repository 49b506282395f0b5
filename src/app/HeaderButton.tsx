import type { ImageRequireSource } from 'react-native';
import { headerStyles, themedStyles } from '../presentation';
import { HeaderItem } from './HeaderItem';

export interface HeaderButtonProps {
  image: ImageRequireSource;
  /** What the button does, in the current language. */
  label: string;
  side: 'left' | 'right';
  onPress: () => void;
  /** The address of the screen the press opens, where it opens one. */
  opens?: string;
}

/** A picture button of a header bar. */
export function HeaderButton({ image, label, side, onPress, opens }: HeaderButtonProps) {
  const styles = useStyles();
  return (
    <HeaderItem
      image={image}
      imageStyle={[headerStyles.headerButtonImage, styles.picture]}
      boxStyle={
        side === 'left' ? headerStyles.leftHeaderButtonBox : headerStyles.rightHeaderButtonBox
      }
      onPress={onPress}
      opens={opens}
      accessibilityLabel={label}
    />
  );
}

// The bars' pictures are dark glyphs, drawn light on the night bar; the day bar keeps them as
// drawn (some are in the main colour).
const useStyles = themedStyles(({ scheme, Colors }) => ({
  picture: scheme === 'dark' ? { tintColor: Colors.text } : {},
}));
