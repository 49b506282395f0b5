import type { ImageSourcePropType } from 'react-native';
import { headerStyles } from '../presentation';
import { HeaderItem } from './HeaderItem';

export interface HeaderButtonProps {
  image: ImageSourcePropType;
  /** What the button does, in the current language. */
  label: string;
  side: 'left' | 'right';
  onPress: () => void;
}

/** A picture button of a header bar. */
export function HeaderButton({ image, label, side, onPress }: HeaderButtonProps) {
  return (
    <HeaderItem
      image={image}
      imageStyle={headerStyles.headerButtonImage}
      boxStyle={
        side === 'left' ? headerStyles.leftHeaderButtonBox : headerStyles.rightHeaderButtonBox
      }
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}
