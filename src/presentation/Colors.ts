/** The app's named colours. `graphicRed` and `textRed` must stay equal: the pollutant screen finds the top level by comparing them. */
export const Colors = {
  main: '#65C0EC',
  background: '#FFFFFF',
  greyBackgrond: '#F5F8FD',
  mainText: '#FFF',
  text: '#181818',
  textGrey: '#ACACAC',
  textLightGrey: '#BABABA',
  textRed: '#FA1B1B',
  divider: '#DFE3E9',
  greyElement: '#A8AAB7',
  shadow: '#4E4E4E',
  graphicGreen: '#2FC212',
  graphicYellow: '#E8DB4F',
  graphicOrange: '#E6A716',
  graphicRed: '#FA1B1B',
} as const;

export type ColorName = keyof typeof Colors;
