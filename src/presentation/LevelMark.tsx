import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { LevelCue } from './levels';
import { LevelShape } from './LevelShape';

export interface LevelMarkProps {
  cue: LevelCue;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The level's shape in its colour, outlined in its ink. Hidden from screen readers: the
 * element it stands in names the level in words.
 */
export const LevelMark = memo(function LevelMark({ cue, size = 14, style }: LevelMarkProps) {
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={`level-mark-${cue.shape}`}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <LevelShape cue={cue} size={size} />
    </View>
  );
});
