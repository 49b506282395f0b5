import Svg, { Path } from 'react-native-svg';
import { levelShapePath, type LevelShapeProps } from './levelShapePath';

/** The level's shape in its colour, outlined in its ink, drawn by the SVG library. */
export function LevelShape({ cue, size }: LevelShapeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path {...levelShapePath(cue)} />
    </Svg>
  );
}
