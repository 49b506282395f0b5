import { Comfortaa_300Light } from '@expo-google-fonts/comfortaa/300Light';
import { Comfortaa_400Regular } from '@expo-google-fonts/comfortaa/400Regular';
import { Comfortaa_700Bold } from '@expo-google-fonts/comfortaa/700Bold';
import { FaceNames } from './faceNames';

export { FaceNames };

// Each face by its own subpath: the package's index would bundle all five.
export const faceFiles = {
  [FaceNames.regular]: Comfortaa_400Regular,
  [FaceNames.bold]: Comfortaa_700Bold,
  [FaceNames.light]: Comfortaa_300Light,
};
