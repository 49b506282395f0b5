import { Colors } from '../src/presentation/Colors';
import { ru } from '../src/i18n/translations/ru';
import { nearestCard, openHomeAt, rgb, serverStations } from './details';
import { expect, startApp, test } from './fixtures';

test.describe('in a Russian browser', () => {
  test.use({ locale: 'ru-RU' });

  test('the first start shows the home screen in Russian, without asking for a language', async ({
    newAppPage,
  }) => {
    const page = await newAppPage();
    await expect(
      page.getByText(ru['Favorites.Stantions.List.NavigationBar.Title'], { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(ru['Favorites.Stantions.List.Empty.Message.Title'])).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENGLISH', exact: true })).toHaveCount(0);
    // Picture buttons are named by what they do, in the same language.
    await expect(page.getByRole('button', { name: 'Добавить посты' })).toBeVisible();
  });
});

test.describe('in an English browser', () => {
  test.use({ locale: 'en-US' });

  test('with access granted, the nearest station’s card shows in its pollution colour', async ({
    page,
    context,
    dataServer,
  }) => {
    // A post well over its limit: its strip must not read as clean air.
    const station = (await serverStations(dataServer)).find(
      (s) => !s.isDeleted && (s.pdk ?? 0) > 1.2,
    );
    if (!station) throw new Error('the data server has no post over its limit');
    await openHomeAt(page, context, station);
    const strip = nearestCard(page, station).getByTestId('pdk-strip');
    await expect(strip).toHaveCSS('background-color', rgb(Colors.graphicRed));
  });

  test('on a first visit the nearest card shows from the catalogue’s answer while the store is not yet open', async ({
    page,
    context,
    dataServer,
  }, testInfo) => {
    const station = (await serverStations(dataServer)).find(
      (s) => !s.isDeleted && (s.pdk ?? 0) > 1.2,
    );
    if (!station) throw new Error('the data server has no post over its limit');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({
      latitude: station.latitude ?? 0,
      longitude: station.longitude ?? 0,
    });
    // The store's worker never comes: the store stays closed all along.
    await page.route('**/_expo/static/js/web/worker-*.js', () => undefined);
    await startApp(page);
    const strip = nearestCard(page, station).getByTestId('pdk-strip');
    await expect(strip).toHaveCSS('background-color', rgb(Colors.graphicRed));
    await page.screenshot({ path: testInfo.outputPath('nearest-before-store.png') });
  });

  test('the refresh button asks the server for the catalogue again', async ({ newAppPage }) => {
    const page = await newAppPage();
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    await expect(refresh).toBeEnabled();
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/stations');
    await refresh.click();
    await request;
    await expect(refresh).toBeEnabled();
  });
});
