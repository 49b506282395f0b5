/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// The bundler resolves pictures only through literal require calls, so they are all listed here.
export const Images = {
  ic_map_mode: require('../../../assets/images/ic_map_mode.png'),
  ic_setting: require('../../../assets/images/ic_setting.png'),
  ic_add_station: require('../../../assets/images/ic_add_station.png'),
  ic_hint: require('../../../assets/images/ic_hint.png'),
  markGrey: require('../../../assets/images/markGrey.png'),
  markWhite: require('../../../assets/images/markWhite.png'),
  searchIcon: require('../../../assets/images/searchIcon.png'),
  searchCloseIcon: require('../../../assets/images/searchCloseIcon.png'),
  cityListTurner: require('../../../assets/images/cityListTurner.png'),
  station_image_white: require('../../../assets/images/station_image_white.png'),
} satisfies Record<string, ImageSourcePropType>;
