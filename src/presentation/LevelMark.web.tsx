import { memo } from 'react';
import { View } from 'react-native';
import type { LevelMarkProps } from './LevelMark';
import { SHAPE_OUTLINE, SHAPE_PATHS } from './levels';

/**
 * The level's shape as the page's own SVG: a list at national scale draws hundreds of marks,
 * and the SVG library's components cost several times the two elements they end in.
 */
export const LevelMark = memo(function LevelMark({ cue, size = 14, style }: LevelMarkProps) {
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={`level-mark-${cue.shape}`}
      aria-hidden
    >
      <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden focusable="false">
        <path
          d={SHAPE_PATHS[cue.shape]}
          fill={cue.fill}
          stroke={cue.ink}
          strokeWidth={SHAPE_OUTLINE}
          strokeLinejoin="round"
        />
      </svg>
    </View>
  );
});
