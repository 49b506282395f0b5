import { DEVICE_LANGUAGE } from '../i18n/I18n';
import { LANGUAGE_COPY_KEY, MARK_HINTS_KEY } from './pageKeys';

// The page's store opens in a worker, well after home's first render; a copy of the language
// in the page's own storage lets home speak it from the first texts on. The stored choice still
// decides once it is read.

/** The copy; on a page that keeps nothing of the app's yet, the device's language is the guess. */
export function readLanguageCopy(): unknown {
  try {
    const copy = localStorage.getItem(LANGUAGE_COPY_KEY);
    if (copy !== null) return copy;
    return localStorage.getItem(MARK_HINTS_KEY) === null ? DEVICE_LANGUAGE : undefined;
  } catch {
    return undefined;
  }
}

export function saveLanguageCopy(code: string): void {
  try {
    localStorage.setItem(LANGUAGE_COPY_KEY, code);
  } catch {
    // Storage full or refused: the next start waits for the store's choice.
  }
}
