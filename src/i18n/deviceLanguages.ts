import { getLocales } from 'expo-localization';

/** The device's preferred languages, best first, each as its tag and language part. */
export function deviceLanguages(): { tag: string; code: string | null }[] {
  return getLocales().map((locale) => ({ tag: locale.languageTag, code: locale.languageCode }));
}
