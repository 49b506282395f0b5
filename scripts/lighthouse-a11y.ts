// Lighthouse's accessibility score of the home, picker, station and pollutant screens of the
// web build, each as a phone shows it. Not a test: a measurement to run and read.
//
//   npx tsx scripts/lighthouse-a11y.ts
//
// Lighthouse 12.2.3 (and the puppeteer-core it brings) is a development dependency; set
// LIGHTHOUSE_DIR to take it from another installation instead.
//
// Builds the web app as the browser tests do, serves it and a fresh data server on 127.0.0.1,
// walks to each screen in Chromium and takes a Lighthouse snapshot of it; home is also run
// as a page load (navigation mode). Prints each score and the audits that fail.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { dataHost, repoRoot, startDataServerProcess } from '../e2e/support/dataServerProcess';
import { serveStatic } from '../e2e/support/staticServer';
import { ensureWebBuild } from '../e2e/support/webBuild';

interface Audit {
  id: string;
  score: number | null;
  title: string;
  scoreDisplayMode: string;
  details?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] };
}
interface Report {
  categories: { accessibility: { score: number | null } };
  audits: Record<string, Audit>;
}
interface PuppeteerPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  url(): string;
  setViewport(viewport: object): Promise<void>;
  setGeolocation(position: { latitude: number; longitude: number }): Promise<void>;
  waitForFunction(fn: string, options?: object): Promise<unknown>;
  evaluate(fn: string): Promise<unknown>;
}
interface PuppeteerBrowser {
  newPage(): Promise<PuppeteerPage>;
  defaultBrowserContext(): { overridePermissions(origin: string, names: string[]): Promise<void> };
  wsEndpoint(): string;
  close(): Promise<void>;
}

async function load(dir: string) {
  const require = createRequire(join(dir, 'package.json'));
  const lighthouse = (await import(pathToFileURL(require.resolve('lighthouse')).href)) as {
    default: (
      url: string,
      flags: object,
      config?: object,
      page?: PuppeteerPage,
    ) => Promise<{ lhr: Report }>;
    snapshot: (page: PuppeteerPage, options: object) => Promise<{ lhr: Report }>;
  };
  const puppeteer = (await import(pathToFileURL(require.resolve('puppeteer-core')).href)) as {
    default: { launch(options: object): Promise<PuppeteerBrowser> };
  };
  return { lighthouse, puppeteer: puppeteer.default };
}

const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const settings = {
  onlyCategories: ['accessibility'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, ...PHONE, disabled: false },
};

/** A script that finds the first shown element whose accessible name matches. */
function finder(selector: string, name: RegExp): string {
  return `(() => [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) =>
    e.offsetParent !== null && !e.closest('[aria-hidden="true"], [inert]') &&
    new RegExp(${JSON.stringify(name.source)}).test(e.getAttribute('aria-label') ?? e.textContent ?? '')))`;
}

async function waitNamed(page: PuppeteerPage, selector: string, name: RegExp): Promise<void> {
  await page.waitForFunction(`!!${finder(selector, name)}()`, { timeout: 60_000 });
}

/** Clicks the first shown element whose accessible name matches, once there is one. */
async function clickNamed(page: PuppeteerPage, selector: string, name: RegExp): Promise<void> {
  await waitNamed(page, selector, name);
  await page.evaluate(`${finder(selector, name)}().click()`);
}

function summary(name: string, report: Report): string {
  const score = report.categories.accessibility.score;
  const failing = Object.values(report.audits)
    .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
    .flatMap((audit) => [
      `    ${audit.id}: ${audit.title}`,
      ...(audit.details?.items ?? []).map(
        ({ node }) => `      ${node?.nodeLabel ?? ''} ${node?.snippet?.slice(0, 160) ?? ''}`,
      ),
    ]);
  return [`${name}: ${score === null ? 'no score' : Math.round(score * 100)}`, ...failing].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const { lighthouse, puppeteer } = await load(process.env.LIGHTHOUSE_DIR ?? repoRoot);
  const data = await startDataServerProcess();
  const dir = await ensureWebBuild({ EXPO_PUBLIC_DATA_SERVER_URL: `http://${dataHost}` });
  const site = await serveStatic(dir);
  const browser = await puppeteer.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [
      ...chromiumArgs,
      '--no-sandbox',
      '--lang=en-US',
      `--host-resolver-rules=MAP ${dataHost} ${new URL(data.url).host}`,
    ],
  });
  const lines: string[] = [];
  try {
    await browser.defaultBrowserContext().overridePermissions(site.url, ['geolocation']);
    const station = (
      (await (await fetch(`${data.url}/stations`)).json()) as {
        id: number;
        nameEn: string;
        latitude: number;
        longitude: number;
      }[]
    ).find((s) => s.id === 1);
    if (!station) throw new Error('the data server has no station 1');
    const page = await browser.newPage();
    await page.setViewport(PHONE);
    await page.setGeolocation({ latitude: station.latitude, longitude: station.longitude });
    await page.goto(site.url);
    // The first start stores the catalogue (home then says when it was updated); after a
    // reload the nearest card shows at once.
    await waitNamed(page, '[dir="auto"]', /^Updated /);
    await page.reload();
    const card = new RegExp(`^${station.nameEn.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
    await waitNamed(page, '[role="button"]', card);

    const home = await lighthouse.default(site.url, settings, undefined, page);
    lines.push(summary('home (page load)', home.lhr));
    await waitNamed(page, '[role="button"]', card);
    lines.push(summary('home', (await lighthouse.snapshot(page, { flags: settings })).lhr));

    await clickNamed(page, '[role="button"]', /^Add stations$/);
    await clickNamed(page, '[role="button"][aria-expanded]', /./);
    await clickNamed(page, '[role="checkbox"]', /./);
    const picker = await lighthouse.snapshot(page, { flags: settings });
    lines.push(summary('picker (a city open, a station ticked)', picker.lhr));
    await clickNamed(page, '[role="button"]', /^Back$/);

    await clickNamed(page, '[role="button"]', card);
    const tile = /level of pollution$/;
    await waitNamed(page, '[role="button"]', tile);
    lines.push(summary('station', (await lighthouse.snapshot(page, { flags: settings })).lhr));

    await clickNamed(page, '[role="button"]', tile);
    await waitNamed(page, 'div', /^Data for 24 hours$/);
    lines.push(summary('pollutant', (await lighthouse.snapshot(page, { flags: settings })).lhr));
  } finally {
    await browser.close();
    await site.close();
    await data.close();
  }
  console.log(lines.join('\n'));
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
