/** Phones keep the app installed: there is no page to keep a copy of. */
export function keepOfflineCopy(): void {}
