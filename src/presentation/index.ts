export { Colors, type ColorName } from './Colors';
export { FontFaces, useAppFonts } from './fonts';
export { headerStyles } from './styles';
export { Utils } from './Utils';
export { trendOf, type Trend } from './trend';
export {
  ageLine,
  bandColor,
  clockTime,
  isStale,
  measuredLine,
  staleLine,
  STALE_AFTER_MS,
  timeAgo,
  type DataAge,
} from './dataAge';
export { distanceText, FAR_KM } from './distance';
export {
  alertLead,
  detailsKind,
  failureKind,
  refreshNotice,
  type FailureKind,
} from './failureText';
export { useNow } from './useNow';
export { dimColor } from './dimColor';
