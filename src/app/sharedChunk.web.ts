/**
 * The page's name for the chunk of modules that the screens loaded later share: the web export
 * loads that chunk with the page although the start runs none of it, so the build takes it out
 * of the page and names it here instead.
 */
export const SHARED_CHUNK_META = 'shared-chunk';

type LoadChunk = (path: string) => Promise<void>;

/** The bundler's runtime looks its chunk loader up here at each lazy import. */
const LOADER_KEY = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Has every chunk loaded later come with the shared one, fetched beside the first of them: a
 * chunk only defines its modules, which run once both are in. A failed fetch is tried again
 * with the next chunk. Nothing changes where the page names no shared chunk.
 */
export function fetchSharedChunkWithLaterOnes(): void {
  const shared = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  if (!shared) return;
  const slots = globalThis as unknown as Record<string, LoadChunk | undefined>;
  let load = slots[LOADER_KEY];
  let sharedIn: Promise<void> | undefined;
  const withShared: LoadChunk = (path) => {
    const loadChunk = load!;
    sharedIn ??= loadChunk(shared).catch((failure: unknown) => {
      sharedIn = undefined;
      throw failure;
    });
    return Promise.all([sharedIn, loadChunk(path)]).then(() => undefined);
  };
  // The runtime may set its loader before or after this runs.
  Object.defineProperty(globalThis, LOADER_KEY, {
    configurable: true,
    get: () => load && withShared,
    set: (value: LoadChunk) => {
      load = value;
    },
  });
}
