// Makes a web export installable and able to open with no network: a web app manifest with the
// app's icons, linked from the page, and a service worker that precaches every file the export
// holds. Run after the first frame is written, since the worker keeps the page as it is then.
//
//   npx tsx scripts/offlineWeb.ts dist
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';
import { Colors } from '../src/presentation/Colors';

/** The worker's file: a fixed name, so that the browser finds a new deploy's worker there. */
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';
const MARKER = 'data-offline-web';

const repoRoot = join(__dirname, '..');

const icons = [
  { file: 'web-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

function appName(): string {
  const config = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8')) as {
    expo?: { name?: unknown };
  };
  const name = config.expo?.name;
  if (typeof name !== 'string' || !name) throw new Error('app.json names no app (expo.name)');
  return name;
}

export function webManifest(name: string): Record<string, unknown> {
  return {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: Colors.main,
    // The launch screen's colour on phones: an installed app opens on the same ground.
    background_color: Colors.main,
    icons: icons.map(({ file, sizes, purpose }) => ({
      src: `/${ICON_DIR}/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The page's head with the manifest and the theme colour (the export links the favicon). */
export function withManifestLinks(html: string): string {
  const links =
    `<link ${MARKER} rel="manifest" href="/${MANIFEST_FILE}">` +
    `<meta ${MARKER} name="theme-color" content="${Colors.main}">`;
  const page = html.replace(new RegExp(`<(link|meta) ${MARKER}[^>]*>`, 'g'), '');
  if (!/<\/head>/i.test(page)) throw new Error('index.html has no </head>');
  return page.replace(/<\/head>/i, (end) => `${links}${end}`);
}

/**
 * Writes the manifest, its icons and the service worker into the export in `dir`.
 *
 * The worker precaches the whole export and answers the page's own files from that copy, a
 * navigation to any path with the page. It caches nothing else: data answers come from another
 * origin and always go to the network, since the local store is the app's cache. A new deploy's
 * worker installs beside the running one and takes over only once no page of the old one is
 * open (no skipWaiting, no clientsClaim), so a page never loads one version's page with
 * another's chunks.
 */
export async function writeOfflineWeb(dir: string): Promise<{ files: number; bytes: number }> {
  mkdirSync(join(dir, ICON_DIR), { recursive: true });
  for (const { file } of icons) {
    copyFileSync(join(repoRoot, 'assets', 'icons', file), join(dir, ICON_DIR, file));
  }
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(appName()), null, 2)}\n`);
  const page = join(dir, 'index.html');
  writeFileSync(page, withManifestLinks(readFileSync(page, 'utf8')));
  rmSync(join(dir, WORKER_FILE), { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The export's build record is for the tools, not the page.
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: join(dir, WORKER_FILE),
    // The map's code and the SQLite engine are larger than the default limit.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Names with the bundler's content hash change with their content.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    navigateFallback: '/index.html',
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'nimbora',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/offlineWeb.ts <web export folder>');
    process.exit(2);
  }
  writeOfflineWeb(dir).then(
    ({ files, bytes }) =>
      console.log(`service worker: ${files} files precached (${Math.round(bytes / 1024)} KB)`),
    (failure: unknown) => {
      console.error(failure);
      process.exit(1);
    },
  );
}
