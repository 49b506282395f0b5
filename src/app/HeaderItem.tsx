import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageRequireSource,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { type TranslationKey } from '../i18n';
import { usePalette } from '../presentation';
import { useTexts } from '../state/useTexts';
import { opensProps } from './frameTarget';

export interface HeaderItemProps {
  text?: TranslationKey;
  textStyle?: StyleProp<TextStyle>;
  image?: ImageRequireSource;
  imageStyle?: StyleProp<ImageStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** The address of the screen the press opens, where it opens one. */
  opens?: string;
  /** For a picture without text: what the button does. Defaults to the shown text. */
  accessibilityLabel?: string;
  /** The screen's title: its one first-level heading. */
  heading?: boolean;
}

/** A title or button of a header bar; its text follows the current language. */
export const HeaderItem = memo(function HeaderItem({
  text,
  textStyle,
  image,
  imageStyle,
  boxStyle,
  onPress,
  opens,
  accessibilityLabel,
  heading = false,
}: HeaderItemProps) {
  const texts = useTexts();
  const { Colors } = usePalette();
  const shown = text ? texts[text] : undefined;

  const renderChilds = () => (
    <>
      {text ? (
        <Text
          style={[{ color: Colors.text }, textStyle]}
          // A title that is not a button is its own heading, on every platform.
          role={heading && !onPress ? 'heading' : undefined}
          aria-level={heading && !onPress ? 1 : undefined}
        >
          {shown}
        </Text>
      ) : null}
      {/* Its own picture while loading: drawn at once, in the page's first frame too. */}
      {image ? <Image source={image} defaultSource={image} style={imageStyle} /> : null}
    </>
  );

  if (!onPress) {
    return (
      <View style={boxStyle} accessibilityLabel={accessibilityLabel}>
        {renderChilds()}
      </View>
    );
  }
  const button = (
    <Pressable
      style={[styles.target, boxStyle]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      hitSlop={4}
      {...opensProps(opens)}
    >
      {renderChilds()}
    </Pressable>
  );
  // A title that goes back: the heading around the button, as the web reads a button's
  // content as plain text. Phones read the title as the button it is.
  return heading ? (
    <View role="heading" aria-level={1} testID="header-heading">
      {button}
    </View>
  ) : (
    button
  );
});

const styles = StyleSheet.create({
  // However small its text, a pressable title is a full-size target.
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
