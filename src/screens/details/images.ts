/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// The bundler resolves pictures only through literal require calls, so they are all listed here.
export const Images = {
  ic_list: require('../../../assets/images/ic_list.png'),
  ic_favorite_on: require('../../../assets/images/ic_favorite_on.png'),
  ic_favorite_off: require('../../../assets/images/ic_favorite_off.png'),
  ic_wind: require('../../../assets/images/ic_wind.png'),
  ic_map_mode: require('../../../assets/images/ic_map_mode.png'),
  ic_date: require('../../../assets/images/ic_date.png'),
  ic_attention: require('../../../assets/images/ic_attention.png'),
  ic_information: require('../../../assets/images/ic_information.png'),
  ic_graphic_arrow: require('../../../assets/images/ic_graphic_arrow.png'),
  line: require('../../../assets/images/line.png'),
  line_green: require('../../../assets/images/line_green.png'),
  line_yellow: require('../../../assets/images/line_yellow.png'),
  line_orange: require('../../../assets/images/line_orange.png'),
  line_red: require('../../../assets/images/line_red.png'),
  scale: require('../../../assets/images/scale.png'),
  station_image: require('../../../assets/images/station_image.png'),
  ic_map_pin_green_big: require('../../../assets/images/ic_map_pin_green_big.png'),
  ic_map_pin_green_small: require('../../../assets/images/ic_map_pin_green_small.png'),
  ic_map_pin_yellow_big: require('../../../assets/images/ic_map_pin_yellow_big.png'),
  ic_map_pin_yellow_small: require('../../../assets/images/ic_map_pin_yellow_small.png'),
  ic_map_pin_orange_big: require('../../../assets/images/ic_map_pin_orange_big.png'),
  ic_map_pin_orange_small: require('../../../assets/images/ic_map_pin_orange_small.png'),
  ic_map_pin_red_big: require('../../../assets/images/ic_map_pin_red_big.png'),
  ic_map_pin_red_small: require('../../../assets/images/ic_map_pin_red_small.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof Images;
