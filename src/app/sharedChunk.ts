// The same extension as the browser's file: the bundler looks for a platform file per extension.
/** A phone's bundle is one file: there is no shared chunk to fetch. */
export function fetchSharedChunkWithLaterOnes(): void {}
