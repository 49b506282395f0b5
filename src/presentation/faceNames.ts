/** The names the three faces of the app's one typeface are loaded under. */
export const FaceNames = {
  regular: 'Comfortaa-Regular',
  bold: 'Comfortaa-Bold',
  light: 'Comfortaa-Light',
} as const;

export type FaceName = (typeof FaceNames)[keyof typeof FaceNames];

/** Each face's file, as a package path: the web export serves these under the names above. */
export const faceSources: Record<FaceName, string> = {
  [FaceNames.regular]: '@expo-google-fonts/comfortaa/400Regular/Comfortaa_400Regular.ttf',
  [FaceNames.bold]: '@expo-google-fonts/comfortaa/700Bold/Comfortaa_700Bold.ttf',
  [FaceNames.light]: '@expo-google-fonts/comfortaa/300Light/Comfortaa_300Light.ttf',
};
