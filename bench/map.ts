// Map smoothness: frame times and long tasks while panning and zooming the web build's map,
// with the demo network as the baseline and a national network of 5,000 posts, each served
// by its own data server on loopback, in the browser of the browser tests.
import { chromium, type Page } from 'playwright-core';
import { startTempServer } from '../dataserver/testing/tempServer';
import { findChromium, launchBrowserFor } from '../e2e/support/chromium';
import { dataHost } from '../e2e/support/dataServerProcess';
import { serveStatic } from '../e2e/support/staticServer';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { measureFrames, panAround, zoomInAndOut, type FrameFigures } from './webMap';

const MAP = '.nimbora-map';
/** A long task as the browser counts it; the target is none longer while panning. */
const LONG_TASK_TARGET_MS = 50;
const CITY_ZOOM = 11;
const BUSY_120_MS = `setTimeout(() => { const end = performance.now() + 120; while (performance.now() < end); }, 0)`;

const networks = [
  { name: 'demo network', options: {} },
  { name: '5,000 posts', options: { stations: 5000 } },
] as const;

async function openMap(page: Page, siteUrl: string): Promise<void> {
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations', {
    timeout: 120_000,
  });
  await page.goto(siteUrl);
  await catalogue;
  // The first refresh has stored the catalogue once home tells the data's age.
  await page.getByTestId('data-age').waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Map of stations', exact: true }).click();
  await page.locator('.nimbora-cluster').first().waitFor({ timeout: 120_000 });
}

const zoomOf = async (page: Page) => Number(await page.locator(MAP).getAttribute('data-zoom'));

/** Into the country's largest city, by its bubble and then the zoom button. */
async function goToCity(page: Page): Promise<void> {
  await page.locator('.nimbora-cluster').first().waitFor();
  const counts = (await page.locator('.nimbora-cluster-count').allTextContents()).map(Number);
  const largest = counts.indexOf(Math.max(...counts));
  await page.locator('.nimbora-cluster').nth(largest).click();
  while ((await zoomOf(page)) < CITY_ZOOM) {
    const before = await zoomOf(page);
    await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
    await page.waitForFunction(
      ([selector, zoom]) =>
        Number(document.querySelector(selector)?.getAttribute('data-zoom')) > zoom,
      [MAP, before] as const,
    );
  }
  await page.waitForTimeout(500);
}

function row(network: string, scene: string, f: FrameFigures) {
  return {
    network,
    scene,
    frames: f.frames,
    'mean frame ms': f.meanFrameMs.toFixed(1),
    'p95 frame ms': f.p95FrameMs.toFixed(1),
    'max frame ms': f.maxFrameMs.toFixed(1),
    'long tasks': f.longTasks,
    'longest task ms': f.longestTaskMs.toFixed(0),
  };
}

export async function run(): Promise<void> {
  process.env.CHROMIUM_PATH ??= await findChromium();
  const dir = await ensureWebBuild({ EXPO_PUBLIC_DATA_SERVER_URL: `http://${dataHost}` });
  const site = await serveStatic(dir);
  const results: { network: string; scene: string; figures: FrameFigures }[] = [];
  const [baseline] = networks;
  try {
    for (const network of networks) {
      const server = await startTempServer(network.options);
      const browser = await launchBrowserFor(chromium, server.url);
      try {
        const context = await browser.newContext({
          locale: 'en-US',
          viewport: { width: 1280, height: 720 },
        });
        const page = await context.newPage();
        await openMap(page, site.url);
        const scenes: [string, () => Promise<void>][] = [
          ['pan, country zoom', () => panAround(page, MAP)],
          ['wheel zoom in and out', () => zoomInAndOut(page, MAP)],
        ];
        for (const [scene, drive] of scenes) {
          results.push({ network: network.name, scene, figures: await measureFrames(page, drive) });
        }
        if (network === baseline) {
          // The probe itself: a task known to be long must be seen as one.
          results.push({
            network: network.name,
            scene: 'probe check: one 120 ms task',
            figures: await measureFrames(page, async () => {
              await page.evaluate(BUSY_120_MS);
              await page.waitForTimeout(300);
            }),
          });
        }
        await goToCity(page);
        results.push({
          network: network.name,
          scene: 'pan, city zoom',
          figures: await measureFrames(page, () => panAround(page, MAP)),
        });
      } finally {
        await browser.close();
        await server.close();
      }
    }
  } finally {
    await site.close();
  }

  console.table(results.map((r) => row(r.network, r.scene, r.figures)));
  for (const result of results.filter((r) => r.network !== baseline.name)) {
    const base = results.find((r) => r.network === baseline.name && r.scene === result.scene);
    if (!base) continue;
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
    console.log(
      `${result.network}, ${result.scene}: p95 frame ${ratio(result.figures.p95FrameMs, base.figures.p95FrameMs)}× ` +
        `and mean frame ${ratio(result.figures.meanFrameMs, base.figures.meanFrameMs)}× the ${baseline.name}'s`,
    );
  }
  const panning = results.filter((r) => r.scene.startsWith('pan'));
  const longest = Math.max(...panning.map((r) => r.figures.longestTaskMs));
  console.log(
    `longest task while panning: ${longest.toFixed(0)} ms ` +
      `(target: no long task over ${LONG_TASK_TARGET_MS} ms: ${
        panning.every((r) => r.figures.longTasks === 0) ? 'met' : 'NOT met'
      })`,
  );
}
