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

export type InkName = keyof typeof Inks;

export type Scheme = 'light' | 'dark';

/** One scheme's colours under the same names as the light ones. */
export interface Palette {
  scheme: Scheme;
  Colors: Readonly<Record<ColorName, string>>;
  Inks: Readonly<Record<InkName, string>>;
}

/**
 * The night colours. Grounds go dark and the main colour deepens so that light text reads on
 * it; the level fills stay the brand colours, which stand out from the dark grounds as they
 * are. Each ink reaches the same ratios on these grounds as its light twin does on white.
 */
const DarkColors: Palette['Colors'] = {
  ...Colors,
  main: '#123F57',
  background: '#121417',
  greyBackgrond: '#1E2328',
  mainText: '#FFF',
  text: '#E8EAED',
  textGrey: '#6E747B',
  textLightGrey: '#5E646B',
  divider: '#30363D',
  greyElement: '#6E7480',
  shadow: '#000000',
};

const DarkInks: Palette['Inks'] = {
  secondary: '#A3A9B0',
  onMain: '#D6F0FF',
  main: '#7CCBF2',
  warning: '#FF8A80',
  // Light inks on dark grounds, still alternating: green, orange darker; yellow, red lighter.
  green: '#4CCB38',
  yellow: '#EDE27A',
  orange: '#D27A12',
  red: '#FFA8A8',
};

export const PALETTES: Readonly<Record<Scheme, Palette>> = {
  light: { scheme: 'light', Colors, Inks },
  dark: { scheme: 'dark', Colors: DarkColors, Inks: DarkInks },
};
