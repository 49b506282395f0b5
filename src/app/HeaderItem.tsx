import { memo } from 'react';
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { type TranslationKey } from '../i18n';
import { useTexts } from '../state/useTexts';

export interface HeaderItemProps {
  text?: TranslationKey;
  textStyle?: StyleProp<TextStyle>;
  image?: ImageSourcePropType;
  imageStyle?: StyleProp<ImageStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** For a picture without text: what the button does. Defaults to the shown text. */
  accessibilityLabel?: string;
}

/** A title or button of a header bar; its text follows the current language. */
export const HeaderItem = memo(function HeaderItem({
  text,
  textStyle,
  image,
  imageStyle,
  boxStyle,
  onPress,
  accessibilityLabel,
}: HeaderItemProps) {
  const texts = useTexts();
  const shown = text ? texts[text] : undefined;

  const renderChilds = () => (
    <>
      {text ? <Text style={textStyle}>{shown}</Text> : null}
      {image ? <Image source={image} style={imageStyle} /> : null}
    </>
  );

  if (!onPress) {
    return (
      <View style={boxStyle} accessibilityLabel={accessibilityLabel}>
        {renderChilds()}
      </View>
    );
  }
  return (
    <Pressable
      style={boxStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      hitSlop={4}
    >
      {renderChilds()}
    </Pressable>
  );
});
