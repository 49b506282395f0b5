import type { StackNavigationOptions } from '@react-navigation/stack';
import { HeaderButton as AppHeaderButton } from '../../app/HeaderButton';
import { HeaderItem } from '../../app/HeaderItem';
import type { TranslationKey } from '../../i18n';
import { headerStyles } from '../../presentation';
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

/** The options shared by these screens' headers: a centred title and a back button. */
export function detailHeader(
  title: TranslationKey,
  goBack: () => void,
  headerRight?: () => React.ReactNode,
): StackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerTitle: () => <HeaderItem text={title} textStyle={headerStyles.headerText} />,
    headerLeft: () => (
      <HeaderButton image="ic_arrow_back" label="back" side="left" onPress={goBack} />
    ),
    ...(headerRight ? { headerRight } : {}),
  };
}
