import { levelShapePath, type LevelShapeProps } from './levelShapePath';

/**
 * The level's shape as the page's own SVG: a list at national scale draws hundreds of marks,
 * and the SVG library's components cost several times the two elements they end in.
 */
export function LevelShape({ cue, size }: LevelShapeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden focusable="false">
      <path {...levelShapePath(cue)} />
    </svg>
  );
}
