// On a phone the store opens at once: the language is read from it, with no copy.

export function readLanguageCopy(): unknown {
  return undefined;
}

export function saveLanguageCopy(_code: string): void {}
