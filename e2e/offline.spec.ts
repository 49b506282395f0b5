/*
 * Runs the exported web app in a browser to check how its service worker keeps it usable offline,
 * keeps data answers out of its caches, lets the app be installed and hands over to a new deploy.
 * The offline, cache and deploy tests share one shape: a first page lets the worker install, it is
 * closed, and a later page in the same browser context starts with that worker in place. The
 * context matters because storage, caches and the worker registration live in it and end with it.
 * The deploy test serves its own copies of the build through a link that it can switch from one to
 * the other.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeOfflineWeb } from '../scripts/offlineWeb';
import { en } from '../src/i18n/translations/en';
import { cardName, escape, nearestCard, openHomeAt, stationCheckbox } from './details';
import { serverStations, type ServerStation } from './details';
import { dataHost } from './support/dataServerProcess';
import { serveStatic } from './support/staticServer';
import { ensureWebBuild } from './support/webBuild';
import { expect, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

/** Resolves once the page's service worker is active, its precache complete. */
async function offlineCopyKept(page: Page): Promise<void> {
  // `ready` never rejects: with no worker registered it stays pending, and the test ends by its
  // timeout instead of an assertion.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** "14:20" out of "Updated 14:20, a few seconds ago". */
async function updatedAt(page: Page): Promise<string> {
  // Read once no refresh runs: one still going would move the time after it was read.
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
  const line = page.getByTestId('data-age');
  await expect(line).toHaveText(/^Updated \d\d:\d\d, /);
  // The assertion above has already matched the same shape, which is what lets `!` stand here.
  return /(\d\d:\d\d)/.exec((await line.textContent()) ?? '')![1];
}

/** Ticks the station in the picker and applies: it becomes a favourite. */
async function addFavourite(page: Page, station: ServerStation): Promise<void> {
  await page.getByRole('button', { name: 'Add stations' }).click();
  const city = station.cityEn ?? '';
  // The caret and the closing comma pin the whole name and address, so an address ending in "5"
  // does not also match one ending in "55".
  const name = new RegExp(`^${escape(`${station.nameEn}, ${station.addressEn}`)}, `);
  await (await stationCheckbox(page, city, city, name)).click();
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
}

const favouriteCard = (page: Page, station: ServerStation) =>
  page.getByRole('button', { name: cardName(station), exact: true });

test('reopened with the network off, home shows the stored favourite and nearest station and how old their data is', async ({
  browser,
  baseURL,
  dataServer,
}) => {
  const stations = (await serverStations(dataServer)).filter((s) => !s.isDeleted);
  // Two different cities guarantee two different stations, so the nearest card and the favourite
  // card cannot be satisfied by the same one.
  const here = stations.find((s) => s.cityEn === 'Almaty')!;
  const favourite = stations.find((s) => s.cityEn === 'Astana')!;
  const context = await browser.newContext({ baseURL, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await openHomeAt(page, context, here);
    await addFavourite(page, favourite);
    await expect(favouriteCard(page, favourite)).toBeVisible();
    await offlineCopyKept(page);
    // Read while still online, and before the page closes: this is the time the offline page must
    // repeat, so "14:20" here has to end the failure line as "showing data from 14:20".
    const time = await updatedAt(page);
    await page.close();

    // Applies to the whole context, so the page opened next is offline from its first request.
    await context.setOffline(true);
    const reopened = await context.newPage();
    await startApp(reopened);
    await expect(nearestCard(reopened, here)).toBeVisible();
    await expect(favouriteCard(reopened, favourite)).toBeVisible();
    await expect(reopened.getByTestId('refresh-failure')).toHaveText(
      `${en['Failure.Network']}; showing data from ${time}`,
    );
    await reopened.screenshot({ path: test.info().outputPath('home-offline.png') });

    // A link into another screen opens too: every path is the page.
    await reopened.goto('/settings');
    await expect(reopened.getByText(/^Language: /).filter({ visible: true })).toBeVisible();
  } finally {
    await context.close();
  }
});

test("no data answer goes through the worker or into its caches, while the app's own files come from it", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL, locale: 'en-US' });
  try {
    const first = await context.newPage();
    await startApp(first);
    await expect(first.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
    await offlineCopyKept(first);
    await first.close();

    const page = await context.newPage();
    const data: { path: string; fromWorker: boolean }[] = [];
    const own: boolean[] = [];
    // Attached before the app starts, so the requests of the start itself are recorded too.
    // Responses that are neither from the data host nor under `/_expo/` are left out of both
    // lists.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.hostname === dataHost)
        data.push({ path: url.pathname, fromWorker: response.fromServiceWorker() });
      else if (url.pathname.startsWith('/_expo/')) own.push(response.fromServiceWorker());
    });
    await startApp(page);
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    await expect(refresh).toBeEnabled();
    // The wait begins before the click and is awaited after it; begun later, it could miss a quick
    // answer.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
    await refresh.click();
    await answered;
    await expect(refresh).toBeEnabled();

    // `every` is true for an empty list, so without this line a page that loaded no script would
    // pass.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every(Boolean)).toBe(true);
    // Proves that data was really fetched, for otherwise the empty filter result below would mean
    // nothing.
    expect(data.map((entry) => entry.path)).toEqual(
      expect.arrayContaining(['/stations', '/components']),
    );
    expect(data.filter((entry) => entry.fromWorker)).toEqual([]);
    // Runs in the page, where `caches` holds every cache of the app's origin, whatever its name.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origin = new URL(baseURL!).origin;
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('Chromium reads the manifest and finds nothing that keeps the app from being installed', async ({
  page,
  baseURL,
}) => {
  await startApp(page);
  await offlineCopyKept(page);
  const session = await page.context().newCDPSession(page);
  const manifest = (await session.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
  // Extra manifest fields are allowed. Absent text becomes `{}`, which fails here with a readable
  // difference instead of a parse error.
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'NIMBORA',
    short_name: 'NIMBORA',
    start_url: '/',
    display: 'standalone',
    theme_color: '#65C0EC',
    icons: expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  });
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
});

/** The app's script files that the page has loaded, by name. */
async function loadedScripts(page: Page): Promise<string[]> {
  // Keeps the last path segment, so `/_expo/static/js/web/index-ab.js` becomes `index-ab.js`,
  // comparable with the file names that `deployScripts` lists.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/_expo/static/js/'))
      .map((path) => path.split('/').pop()!),
  );
}

/** What a deploy is: its page's scripts. */
function deployScripts(dir: string): string[] {
  return readdirSync(join(dir, '_expo', 'static', 'js', 'web'));
}

/**
 * A second deploy of the export: its main script changed, so that it is another file, as a
 * new build's would be, and the worker made anew for it.
 */
async function nextDeploy(from: string, to: string): Promise<void> {
  cpSync(from, to, { recursive: true });
  const scripts = join(to, '_expo', 'static', 'js', 'web');
  const main = readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name))!;
  // Still 32 hexadecimal digits, so the new name fits the pattern by which the old one was found.
  const renamed = `index-${'b'.repeat(32)}.js`;
  // The added first line marks the document when this script runs; the test reads that mark to
  // tell which deploy started.
  writeFileSync(
    join(scripts, renamed),
    `document.documentElement.dataset.deploy="second";\n${readFileSync(join(scripts, main), 'utf8')}`,
  );
  rmSync(join(scripts, main));
  const page = join(to, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(main, renamed));
  // Comes last, once the script and the page that names it have their final form.
  await writeOfflineWeb(to);
}

async function pageOf(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  // Elements marked `data-first-frame` do not count as the app having rendered.
  await page.locator('#root > :not([data-first-frame])').first().waitFor();
  return page;
}

test('a new deploy takes over at the next start, and no page mixes the files of two deploys', async ({
  browser,
}) => {
  const built = await ensureWebBuild({ EXPO_PUBLIC_DATA_SERVER_URL: `http://${dataHost}` });
  const folder = mkdtempSync(join(tmpdir(), 'nimbora-deploys-'));
  const [firstDir, secondDir, site] = ['first', 'second', 'site'].map((name) => join(folder, name));
  cpSync(built, firstDir, { recursive: true });
  await nextDeploy(firstDir, secondDir);
  // The server is given the link, not a folder, so the deploy can change while the address, and
  // with it the worker's origin, stays the same.
  symlinkSync(firstDir, site);
  const server = await serveStatic(site);
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const before = await pageOf(context, server.url);
    await offlineCopyKept(before);
    await before.close();

    // Deployed: the host now serves the second export.
    symlinkSync(secondDir, `${site}.next`);
    // Renaming over the old link replaces it in one step, so the site's path exists throughout;
    // creating a link at a taken path would throw.
    renameSync(`${site}.next`, site);

    // The running worker still serves the first deploy whole; the second installs beside it.
    const during = await pageOf(context, server.url);
    // Installing goes on after the page has rendered, hence the polling. "installed" is the state
    // of a worker that waits; one that had taken over at once would be in neither slot and give
    // "none".
    await expect
      .poll(() =>
        during.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
        }),
      )
      .toBe('installed');
    // A screen whose code loads only now comes from the same deploy.
    await during.getByRole('button', { name: 'Settings', exact: true }).first().click();
    await expect(during.getByText(/^Language: /).filter({ visible: true })).toBeVisible();
    expect(await during.evaluate(() => document.documentElement.dataset.deploy)).toBeUndefined();
    // Read after Settings has opened, so that the script loaded on demand is in the list, as the
    // next line confirms.
    const duringScripts = await loadedScripts(during);
    expect(duringScripts.some((name) => name.startsWith('SettingsScreen-'))).toBe(true);
    // Lists the strangers by name: had the second deploy's `index-bbb…` been loaded, it would
    // appear in the failure.
    expect(duringScripts.filter((name) => !deployScripts(firstDir).includes(name))).toEqual([]);
    // A waiting worker activates once no page uses the old one, so this page must be gone before
    // the next opens.
    await during.close();

    const after = await pageOf(context, server.url);
    expect(await after.evaluate(() => document.documentElement.dataset.deploy)).toBe('second');
    const afterScripts = await loadedScripts(after);
    expect(afterScripts).toContain(`index-${'b'.repeat(32)}.js`);
    // The first deploy's main script was removed from the second folder, so loading it here would
    // show up as a leftover.
    expect(afterScripts.filter((name) => !deployScripts(secondDir).includes(name))).toEqual([]);
  } finally {
    await context.close();
    await server.close();
    // Last, because the server reads from this folder. The build itself was copied in and is
    // untouched.
    rmSync(folder, { recursive: true, force: true });
  }
});
