import { FaceNames } from './faceNames';

// A browser has no launch screen to cover the fonts' download: text shows at once in the
// system face, which each family lists after Comfortaa, and changes face when it arrives.
const systemFace = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The font families the app's styles use for the three faces of its one typeface. */
export const FontFaces = {
  regular: `${FaceNames.regular}, ${systemFace}`,
  bold: `${FaceNames.bold}, ${systemFace}`,
  light: `${FaceNames.light}, ${systemFace}`,
} as const;

// The exported page declares the faces itself (scripts/webFonts.ts), so that the browser
// fetches them as it parses the page and no loader is in the start's script. The development
// server's page has no such rules.
// A production bundle drops this branch, the loader with it.
if (__DEV__) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./devFonts') as typeof import('./devFonts')).loadFacesInScript();
}

/** Nothing to wait for: the first paint never waits for the faces. */
export function useAppFonts(): boolean {
  return true;
}
