export { Colors, Inks, type ColorName } from './Colors';
export { FontFaces, useAppFonts } from './fonts';
export { headerStyles, onMainButtonBox } from './styles';
export { Utils } from './Utils';
export {
  bandOf,
  labelWithLevel,
  LEVEL_CUES,
  levelOf,
  type Band,
  type Level,
  type LevelCue,
  type LevelShape,
} from './levels';
export { LevelMark } from './LevelMark';
