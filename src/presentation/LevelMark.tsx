import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { SHAPE_OUTLINE, SHAPE_PATHS, type LevelCue } from './levels';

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
      <Svg width={size} height={size} viewBox="0 0 16 16">
        <Path
          d={SHAPE_PATHS[cue.shape]}
          fill={cue.fill}
          stroke={cue.ink}
          strokeWidth={SHAPE_OUTLINE}
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
});
