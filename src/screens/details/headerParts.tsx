import { HeaderButton as AppHeaderButton } from '../../app/HeaderButton';
import { Images, type ImageName } from './images';
import { useLabel, type LabelName } from './labels';

interface HeaderButtonProps {
  image: ImageName;
  label: LabelName;
  side: 'left' | 'right';
  onPress: () => void;
}

/** A header picture button of these screens, its label in the current language. */
export function HeaderButton({ image, label, side, onPress }: HeaderButtonProps) {
  const text = useLabel(label);
  return <AppHeaderButton image={Images[image]} label={text} side={side} onPress={onPress} />;
}
