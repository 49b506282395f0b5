import { Comfortaa_300Light } from '@expo-google-fonts/comfortaa/300Light';
import { Comfortaa_400Regular } from '@expo-google-fonts/comfortaa/400Regular';
import { Comfortaa_700Bold } from '@expo-google-fonts/comfortaa/700Bold';
import { useFonts } from 'expo-font';

/** The names the app's styles use for the three faces of its one typeface. */
export const FontFaces = {
  regular: 'Comfortaa-Regular',
  bold: 'Comfortaa-Bold',
  light: 'Comfortaa-Light',
} as const;

// Each face by its own subpath: the package's index would bundle all five.
const faces = {
  [FontFaces.regular]: Comfortaa_400Regular,
  [FontFaces.bold]: Comfortaa_700Bold,
  [FontFaces.light]: Comfortaa_300Light,
};

/** True once the faces are loaded (or failed to load, so that the app falls back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
