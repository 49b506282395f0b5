import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { LevelCue } from './levels';

const OUTLINE = 2;

/** Each shape in a 16-unit box, its outline inside the box. */
function Shape({ cue }: { cue: LevelCue }) {
  const paint = { fill: cue.fill, stroke: cue.ink, strokeWidth: OUTLINE };
  switch (cue.shape) {
    case 'circle':
      return <Circle cx={8} cy={8} r={7} {...paint} />;
    case 'diamond':
      return <Path d="M8 1 L15 8 L8 15 L1 8 Z" strokeLinejoin="round" {...paint} />;
    case 'triangle':
      return <Path d="M8 1.5 L15 14.5 L1 14.5 Z" strokeLinejoin="round" {...paint} />;
    case 'square':
      return <Rect x={1.5} y={1.5} width={13} height={13} {...paint} />;
  }
}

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
        <Shape cue={cue} />
      </Svg>
    </View>
  );
});
