import type { Browser } from '@playwright/test';
import { cardName, serverStation, type ServerStation } from './details';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

// The nearest block's re-check period: its next try when a look-up finds nothing.
const RECHECK_MS = 30_000;

interface Moments {
  busyAt?: number;
  cardAt?: number;
  catalogueAt?: number;
  componentsAt?: number;
}

/**
 * A fresh profile with location granted at the station, started, until the nearest card shows;
 * then when, on the page's own clock, the spinner and the card first appeared and the
 * catalogue's and the components' answers had arrived.
 */
async function firstStart(browser: Browser, baseURL: string | undefined, station: ServerStation) {
  const context = await browser.newContext({
    baseURL,
    permissions: ['geolocation'],
    geolocation: { latitude: station.latitude ?? 0, longitude: station.longitude ?? 0 },
  });
  const page = await context.newPage();
  await page.addInitScript((label: string) => {
    const moments: Moments = {};
    (window as unknown as { moments: Moments }).moments = moments;
    new MutationObserver(() => {
      const now = performance.now();
      if (moments.busyAt === undefined && document.querySelector('[data-testid="nearest-busy"]'))
        moments.busyAt = now;
      if (moments.cardAt === undefined && document.querySelector(`[aria-label="${label}"]`))
        moments.cardAt = now;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, cardName(station));

  await page.goto('/');
  await expect(page.getByRole('button', { name: cardName(station), exact: true })).toBeVisible({
    timeout: 45_000,
  });
  const moments = await page.evaluate(() => {
    const answered = (path: string) =>
      (
        performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname === path) as
          PerformanceResourceTiming | undefined
      )?.responseEnd || undefined;
    return {
      ...(window as unknown as { moments: Moments }).moments,
      catalogueAt: answered('/stations'),
      componentsAt: answered('/components'),
    };
  });
  return { page, context, moments };
}

test('a fresh profile with location granted shows the nearest card as soon as the catalogue has arrived', async ({
  browser,
  baseURL,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  const { page, context, moments } = await firstStart(browser, baseURL, station);
  const { busyAt, cardAt, catalogueAt } = moments;
  if (cardAt === undefined || catalogueAt === undefined)
    throw new Error(`missing moments: ${JSON.stringify(moments)}`);

  // The card comes from the catalogue's answer, before the store has it; a spinner shown while
  // the answer was on its way went first.
  expect(catalogueAt).toBeLessThan(cardAt);
  expect(busyAt ?? 0).toBeLessThan(cardAt);
  // No re-check timer was needed: its first could not have fired yet.
  expect(cardAt).toBeLessThan(catalogueAt + RECHECK_MS);
  console.log(
    `nearest card ${Math.round(cardAt - catalogueAt)} ms after the catalogue answer arrived`,
  );
  await page.screenshot({ path: test.info().outputPath('first-start-card.png') });
  await context.close();
});

test('the nearest card does not wait for the rest of the refresh', async ({
  browser,
  baseURL,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  await dataServer.setFaults({ mode: 'slow', paths: ['/components'], delayMs: 8000 });
  const { context, moments } = await firstStart(browser, baseURL, station);
  const { cardAt, catalogueAt, componentsAt } = moments;
  if (cardAt === undefined || catalogueAt === undefined)
    throw new Error(`missing moments: ${JSON.stringify(moments)}`);
  expect(catalogueAt).toBeLessThan(cardAt);
  // The card is there while the components are still on their way.
  expect(componentsAt).toBeUndefined();
  console.log(
    `with slow components: nearest card ${Math.round(cardAt - catalogueAt)} ms after the catalogue answer`,
  );
  await context.close();
});
