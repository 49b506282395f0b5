export { Colors, type ColorName } from './Colors';
export { FontFaces, useAppFonts } from './fonts';
export { headerStyles } from './styles';
export { Utils } from './Utils';
export { trendOf, type Trend } from './trend';
