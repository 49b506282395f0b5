import { en } from '../src/i18n/translations/en';
import { cardName, openHomeAt, serverStation } from './details';
import { expect, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

const provide = en['Favorites.Stantions.List.Header.Location.Permission.Button.Title'];

test('with location blocked for the site, the block says how to allow it and has no dead button', async ({
  newAppPage,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  // An empty grant list: Chromium rejects every other permission, as a site blocked by the user.
  const page = await newAppPage({
    locale: 'en-US',
    permissions: [],
    geolocation: { latitude: station.latitude ?? 0, longitude: station.longitude ?? 0 },
  });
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
  await page.context().grantPermissions(['geolocation']);
  await expect(page.getByRole('button', { name: cardName(station), exact: true })).toBeVisible({
    timeout: 45_000,
  });
});

test('not asked yet, the block offers the button that asks', async ({ newAppPage }) => {
  const page = await newAppPage();
  await expect(page.getByRole('button', { name: provide, exact: true })).toBeVisible();
  await expect(
    page.getByText(en['Favorites.Stantions.Message.Web.Blocked.Hint'], { exact: true }),
  ).toHaveCount(0);
});

test('the nearest card says how far the station is, and when it is far from you', async ({
  page,
  context,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  const card = page.getByRole('button', { name: cardName(station), exact: true });
  // About 330 m north of the station, which stays the nearest.
  await openHomeAt(page, context, { ...station, latitude: (station.latitude ?? 0) + 0.003 });
  await expect(card.getByTestId('station-distance')).toHaveText(/^0\.3\skm$/);

  // Far out in the steppe: the nearest station is hundreds of kilometres away.
  await context.setGeolocation({ latitude: 48.0, longitude: 67.0 });
  await page.reload();
  const distance = page.getByTestId('station-distance');
  await expect(distance).toHaveText(/^far from you\d+\skm$/);
  await page.screenshot({ path: test.info().outputPath('nearest-far.png') });
});

test.describe('in a browser that cannot tell the site’s location state', () => {
  // As older Safari: the Permissions API knows no 'geolocation'.
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      const { permissions } = navigator;
      const query = permissions.query.bind(permissions);
      permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.reject(new TypeError("'geolocation' is not a valid permission name"))
          : query(descriptor);
    });
  });

  test('the block offers the button, and a grant brings the nearest card', async ({
    page,
    context,
    dataServer,
  }) => {
    const station = await serverStation(dataServer, 1);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({
      latitude: station.latitude ?? 0,
      longitude: station.longitude ?? 0,
    });
    await startApp(page);
    await page.getByRole('button', { name: provide, exact: true }).click();
    await expect(page.getByRole('button', { name: cardName(station), exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('location-unknown-granted.png') });
  });

  test('a refusal says how to allow it, with no dead button', async ({ page }) => {
    await startApp(page);
    await page.getByRole('button', { name: provide, exact: true }).click();
    await expect(
      page.getByText(en['Favorites.Stantions.Message.Web.Blocked.Hint'], { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: provide, exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('location-unknown-refused.png') });
  });
});
