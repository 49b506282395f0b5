export {
  Colors,
  Inks,
  PALETTES,
  type ColorName,
  type InkName,
  type Palette,
  type Scheme,
} from './Colors';
export { resolveScheme, SCHEME_CHOICES, type SchemeChoice } from './scheme';
export { PaletteProvider, themedStyles, usePalette } from './theme';
export { FontFaces, useAppFonts } from './fonts';
export { headerStyles, onMainButtonBox, READING_WIDTH, readingColumn } from './styles';
export { titleFits, type HeaderRoom } from './headerFit';
export { Utils } from './Utils';
export { trendOf, type Trend } from './trend';
export {
  ageLine,
  bandColor,
  levelInk,
  clockTime,
  isStale,
  measuredLine,
  staleLine,
  STALE_AFTER_MS,
  timeAgo,
  type DataAge,
} from './dataAge';
export { distanceText, FAR_KM } from './distance';
export { numberText, withUnit } from './numberFormat';
export { collatorFor, sortByNames } from './collate';
export {
  alertLead,
  detailsKind,
  failureKind,
  refreshNotice,
  type FailureKind,
} from './failureText';
export { useNow } from './useNow';
export { dimColor } from './dimColor';
export {
  bandOf,
  labelWithLevel,
  LEVEL_CUES,
  levelOf,
  levelOfBand,
  levelShapeSvg,
  type Band,
  type Level,
  type LevelCue,
  type LevelShape,
} from './levels';
export { LevelMark } from './LevelMark';
export { arrowStep, keyName, onKeys, pressOnSpace, type KeyPress } from './keys';
export { useRadioKeys } from './radioKeys';
export { mpcMultiple } from './mpcMultiple';
