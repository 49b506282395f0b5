import { SHAPE_OUTLINE, SHAPE_PATHS, type LevelCue } from './levels';

export interface LevelShapeProps {
  cue: LevelCue;
  size: number;
}

/** The path of a level's shape on a 16-unit square: its outline, colour and ink. */
export function levelShapePath(cue: LevelCue) {
  return {
    d: SHAPE_PATHS[cue.shape],
    fill: cue.fill,
    stroke: cue.ink,
    strokeWidth: SHAPE_OUTLINE,
    strokeLinejoin: 'round',
  } as const;
}
