/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// The bundler resolves pictures only through literal require calls, so they are all listed here.
export const Images = {
  ic_arrow_right: require('../../../assets/images/ic_arrow_right.png'),
  ic_check: require('../../../assets/images/ic_check.png'),
  language_background: require('../../../assets/images/language_background.png'),
  settings_underline: require('../../../assets/images/settings_underline.png'),
} satisfies Record<string, ImageSourcePropType>;
