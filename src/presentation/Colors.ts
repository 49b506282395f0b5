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

/**
 * Colours for text and outlines, each reaching 4.5:1 on the grounds it is drawn on (white and
 * `greyBackgrond`, or `main` for `onMain`). The brand colours above stay the fills; where one
 * of them would carry text or outline a fill, its ink of the same hue takes its place.
 */
export const Inks = {
  /** Secondary text (was `textGrey` and `textLightGrey`). */
  secondary: '#717171',
  /** Text and outlines drawn on the main colour (was `mainText`). */
  onMain: '#0B3F5C',
  /** Text in the main colour on white (buttons' titles). */
  main: '#1578A8',
  /** Warning text (was `textRed`). */
  warning: '#A30404',
  // The band inks alternate light and dark so that neighbouring levels differ in lightness
  // by at least 1.5:1 as well as in hue.
  green: '#20830C',
  yellow: '#57510B',
  orange: '#A35A00',
  red: '#A30404',
} as const;
