import { StyleSheet } from 'react-native';
import { FontFaces } from './fonts';

const headerButtonBox = {
  height: '100%',
  width: 54,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A button drawn on the main colour under a list's header: centred, a full-size target. */
export const onMainButtonBox = {
  alignSelf: 'center',
  flexDirection: 'row',
  alignItems: 'center',
  marginTop: 8,
  paddingHorizontal: 16,
  minHeight: 44,
} as const;

/** The widest a list or a text runs: on a wide window, lines past this are hard to follow. */
export const READING_WIDTH = 720;

/** A screen's content as a centred column of at most the reading width. */
export const readingColumn = {
  width: '100%',
  maxWidth: READING_WIDTH,
  alignSelf: 'center',
} as const;

export const headerStyles = StyleSheet.create({
  headerText: {
    fontSize: 17,
    fontWeight: 'normal',
    fontFamily: FontFaces.regular,
    // A title too long for one line wraps about the bar's centre.
    textAlign: 'center',
  },
  leftHeaderButtonBox: headerButtonBox,
  rightHeaderButtonBox: headerButtonBox,
  headerButtonImage: {
    width: 24,
    height: 24,
  },
  font: { fontFamily: FontFaces.regular },
  fontBold: { fontFamily: FontFaces.bold },
  fontLight: { fontFamily: FontFaces.light },
});
