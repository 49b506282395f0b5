import { FontDisplay, useFonts } from 'expo-font';
import { FaceNames, faceFiles } from './fontFaces';

// A browser has no launch screen to cover the fonts' download: text shows at once in the
// system face, which each family lists after Comfortaa, and changes face when it arrives.
const systemFace = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The font families the app's styles use for the three faces of its one typeface. */
export const FontFaces = {
  regular: `${FaceNames.regular}, ${systemFace}`,
  bold: `${FaceNames.bold}, ${systemFace}`,
  light: `${FaceNames.light}, ${systemFace}`,
} as const;

const swapped = Object.fromEntries(
  Object.entries(faceFiles).map(([name, file]) => [name, { uri: file, display: FontDisplay.SWAP }]),
);

/** Starts loading the faces; never waits for them, so the first paint does not either. */
export function useAppFonts(): boolean {
  useFonts(swapped);
  return true;
}
