import { cardName, serverStation } from './details';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

// The nearest block's re-check period: its next try when a look-up finds nothing.
const RECHECK_MS = 30_000;

interface Moments {
  busyAt?: number;
  cardAt?: number;
}

test('a fresh profile with location granted shows the nearest card soon after the catalogue is stored', async ({
  browser,
  baseURL,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  const context = await browser.newContext({
    baseURL,
    permissions: ['geolocation'],
    geolocation: { latitude: station.latitude ?? 0, longitude: station.longitude ?? 0 },
  });
  const page = await context.newPage();
  // The page's own clock: when the spinner and then the card first appear.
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

  const { busyAt, cardAt, catalogueAt } = await page.evaluate(() => {
    const { moments } = window as unknown as { moments: Moments };
    const catalogue = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === '/stations') as
      PerformanceResourceTiming | undefined;
    return { ...moments, catalogueAt: catalogue?.responseEnd };
  });
  if (busyAt === undefined || cardAt === undefined || catalogueAt === undefined)
    throw new Error(`missing moments: ${JSON.stringify({ busyAt, cardAt, catalogueAt })}`);

  // The first look-up found an empty catalogue: the spinner showed before the card.
  expect(busyAt).toBeLessThan(cardAt);
  expect(catalogueAt).toBeLessThan(cardAt);
  // The first re-check timer starts after the spinner shows; the card came before it could fire.
  expect(cardAt).toBeLessThan(busyAt + RECHECK_MS);
  console.log(
    `nearest card ${Math.round(cardAt - catalogueAt)} ms after the catalogue answer arrived ` +
      `(${Math.round(cardAt - busyAt)} ms after the spinner)`,
  );
  await page.screenshot({ path: test.info().outputPath('first-start-card.png') });
  await context.close();
});
