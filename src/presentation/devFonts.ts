import { FontDisplay, loadAsync } from 'expo-font';
import { faceFiles } from './fontFaces';

/**
 * Loads the faces from the page's script, for a page that does not declare them (the
 * development server's). Text shows in the system face until each one arrives.
 */
export function loadFacesInScript(): void {
  const swapped = Object.fromEntries(
    Object.entries(faceFiles).map(([name, file]) => [
      name,
      { uri: file, display: FontDisplay.SWAP },
    ]),
  );
  loadAsync(swapped).catch(() => undefined);
}
