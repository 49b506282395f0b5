import { en } from '../src/i18n/translations/en';
import { cardName, serverStation } from './details';
import { expect, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

const provide = en['Favorites.Stantions.List.Header.Location.Permission.Button.Title'];

test('with location blocked for the site, the block says how to allow it and has no dead button', async ({
  browser,
  baseURL,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  // An empty grant list: Chromium rejects every other permission, as a site blocked by the user.
  const context = await browser.newContext({
    baseURL,
    locale: 'en-US',
    permissions: [],
    geolocation: { latitude: station.latitude ?? 0, longitude: station.longitude ?? 0 },
  });
  const page = await context.newPage();
  await startApp(page);
  expect(
    await page.evaluate(
      async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
    ),
  ).toBe('denied');

  await expect(
    page.getByText(en['Favorites.Stantions.Message.Need.Open.Settings'], { exact: true }),
  ).toBeVisible();
  const hint = page.getByText(en['Favorites.Stantions.Message.Web.Blocked.Hint'], { exact: true });
  await expect(hint).toBeVisible();
  // The header's own settings button shares the name; the block itself holds no button.
  await expect(hint.locator('..').getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: provide, exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('location-blocked.png') });

  // Allowed in the browser's site settings: the block follows without a reload.
  await context.grantPermissions(['geolocation']);
  await expect(page.getByRole('button', { name: cardName(station), exact: true })).toBeVisible({
    timeout: 45_000,
  });
  await context.close();
});

test('not asked yet, the block offers the button that asks', async ({ newAppPage }) => {
  const page = await newAppPage();
  await expect(page.getByRole('button', { name: provide, exact: true })).toBeVisible();
  await expect(
    page.getByText(en['Favorites.Stantions.Message.Web.Blocked.Hint'], { exact: true }),
  ).toHaveCount(0);
});
