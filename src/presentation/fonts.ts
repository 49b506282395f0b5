import { useFonts } from 'expo-font';
import { FaceNames, faceFiles } from './fontFaces';

/** The font families the app's styles use for the three faces of its one typeface. */
export const FontFaces = FaceNames;

/**
 * True once the faces are loaded (or failed to load, so that the app falls back to the system
 * face). The launch screen covers the wait.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faceFiles);
  return loaded || error !== null;
}
