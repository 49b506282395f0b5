/*
 * Records each request for a `.css` path to show that home starts without style sheets and that
 * opening the map brings exactly two. The listener is attached before the start, or early requests
 * would be missed.
 */
import { expect, homeRefreshed, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

test('a start at home fetches no style sheet; the map fetches its own and is laid out by them', async ({
  page,
}) => {
  const sheets: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.css')) sheets.push(request.url());
  });
  await startApp(page);
  await homeRefreshed(page);
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await expect(refresh).toBeEnabled();
  // Lets one more frame begin before the list is judged empty.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(sheets).toEqual([]);

  await page.getByRole('button', { name: 'Map of stations', exact: true }).click();
  const pane = page.locator('.leaflet-map-pane').first();
  await expect(pane).toBeAttached();
  await expect(page.locator('.nimbora-cluster').first()).toBeVisible();
  // Leaflet's own rules place its panes; without them the map would flow as plain blocks.
  expect(await pane.evaluate((element) => getComputedStyle(element).position)).toBe('absolute');
  // Cuts 'leaflet-1a2b.css' down to 'leaflet'. Sorting makes the order of arrival irrelevant, but
  // a sheet fetched twice would still fail.
  expect(sheets.map((url) => new URL(url).pathname.split('/').pop()!.split('-')[0]).sort()).toEqual(
    ['leaflet', 'map'],
  );
  await page.screenshot({ path: test.info().outputPath('map-with-its-styles.png') });
});
