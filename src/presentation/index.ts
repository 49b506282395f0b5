export { Colors, type ColorName } from './Colors';
export { Utils } from './Utils';
