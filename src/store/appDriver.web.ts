import type { SqlDriver } from './driver';
import { openExpoDriver } from './expoDriver';
import { SharedStore, type TabLocks } from './sharedStore';

const listeners = new Set<() => void>();

/** Changes with any change to what tabs say to each other. */
const PROTOCOL = 1;

// Where the SQLite worker keeps its files in the origin's private file system.
const POOL_DIRECTORY = 'expo-sqlite';

// How many files SQLite's pool makes on a first start: the database, its journal and room.
const POOL_FILES = 6;

// Runs in a worker of its own: only a dedicated worker may take OPFS access handles. It takes
// and gives back at once a handle on every file of the pool. A first start cut short (the page
// closed while the pool was being made) leaves fewer files than that, and the pool never makes
// more: SQLite could then not create its journal, and every later write would fail. The
// missing files are added empty, which the pool takes for free ones.
const probeSource = `onmessage = async (event) => {
  const held = [];
  let answer = { free: true };
  try {
    const root = await navigator.storage.getDirectory();
    let pool;
    try { pool = await root.getDirectoryHandle(event.data.directory); } catch { pool = undefined; }
    if (pool) {
      for await (const [, handle] of pool) {
        if (handle.kind === 'file') held.push(await handle.createSyncAccessHandle());
      }
      for (let count = held.length; count > 0 && count < event.data.files; count++) {
        await pool.getFileHandle('added-' + Math.random().toString(36).slice(2), { create: true });
      }
    }
  } catch (failure) {
    answer = { free: false, reason: String(failure) };
  }
  for (const handle of held) handle.close();
  postMessage(answer);
};`;

async function poolIsFree(): Promise<{ free: boolean; reason?: string }> {
  const url = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
  const worker = new Worker(url);
  try {
    return await new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ free: boolean; reason?: string }>) =>
        resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage({ directory: POOL_DIRECTORY, files: POOL_FILES });
    });
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the file once the page that held it has let go. Its handles go with its worker, a
 * moment after its lock; a SQLite worker that fails to take them cannot try again, so the pool
 * is tried first from a worker of its own.
 */
async function openWhenFree(name: string): Promise<SqlDriver> {
  let last = '';
  for (let attempt = 0; attempt < 60; attempt++) {
    const probe = await poolIsFree();
    if (probe.free) return openExpoDriver(name);
    last = probe.reason ?? '';
    await wait(Math.min(50 * 2 ** attempt, 1000));
  }
  throw new Error(`The store is held by a page that does not let it go: ${last}`);
}

/**
 * The app's file, shared by every tab of the site: one tab opens it and the others reach it.
 * Without the browser's locks or channels (an old browser) the page opens it alone.
 */
export async function openAppDriver(name: string): Promise<SqlDriver> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') return openExpoDriver(name);
  // Pages of another version speak another protocol: they wait for the file, not for answers.
  const shared = `nimbora:${name}:${PROTOCOL}`;
  return SharedStore.open({
    name: shared,
    channel: new BroadcastChannel(shared),
    locks: locks as unknown as TabLocks,
    openLocal: () => openWhenFree(name),
    changed: () => {
      for (const listener of listeners) listener();
    },
  });
}

export function onStoreChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
