import type { BrowserContext, Page } from '@playwright/test';
import { levelOf } from '../src/presentation/levels';
import { cardName, rgb, serverStations, stationCheckbox, type ServerStation } from './details';
import { expect, homeRefreshed, startApp, test } from './fixtures';
import { shots } from './support/shots';

// Pages of one context share one profile, so one store file: what two tabs of a browser see.
test.use({ locale: 'en-US' });

async function almatyStations(dataServer: Parameters<typeof serverStations>[0]) {
  const stations = (await serverStations(dataServer)).filter(
    (s) => s.cityEn === 'Almaty' && !s.isDeleted,
  );
  if (stations.length < 3) throw new Error('the data server has fewer than three Almaty posts');
  return stations.slice(0, 3);
}

/** What any tab showed in an alert box; none is expected (a failed store op would show one). */
let alerts: string[] = [];
test.beforeEach(() => {
  alerts = [];
});
test.afterEach(() => {
  expect(alerts).toEqual([]);
});

async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return page;
}

/** A new tab of the context with the app drawn by its script. */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await newTab(context);
  await startApp(page);
  return page;
}

/** The home screen once the app has stored the catalogue the first start fetches. */
async function openFirstTab(context: BrowserContext): Promise<Page> {
  const page = await newTab(context);
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await startApp(page);
  await catalogue;
  await expect(page.getByRole('button', { name: 'Add stations' })).toBeVisible();
  return page;
}

/** Ticks (or unticks) the station in the picker, opened from home, and applies the change. */
async function tick(page: Page, station: ServerStation): Promise<void> {
  await page.getByRole('button', { name: 'Add stations' }).click();
  await (await stationCheckbox(page, 'alm', 'Almaty', new RegExp(`^${station.nameEn}, `))).click();
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByText('Selected stations', { exact: true })).toBeVisible();
}

async function expectFavourites(page: Page, stations: readonly ServerStation[]): Promise<void> {
  for (const station of stations) {
    await expect(page.getByText(station.nameEn ?? '', { exact: true })).toBeVisible();
  }
}

test('two tabs show the same favourites, and one ticked in either shows in the other', async ({
  context,
  dataServer,
}) => {
  const [first, second, third] = await almatyStations(dataServer);
  const owner = await openFirstTab(context);
  await tick(owner, first);

  const other = await openTab(context);
  await expectFavourites(other, [first]);
  await other.screenshot({ path: test.info().outputPath('second-tab.png') });

  // Written through the owner; the owner's screen follows without a reload.
  await tick(other, second);
  await expectFavourites(owner, [first, second]);
  await tick(owner, third);
  await expectFavourites(other, [first, second, third]);

  await other.reload();
  await expectFavourites(other, [first, second, third]);
  await owner.reload();
  await expectFavourites(owner, [first, second, third]);
});

test('when the owner tab closes, the other carries on and what it saves stays', async ({
  context,
  dataServer,
}) => {
  const [first, second] = await almatyStations(dataServer);
  const owner = await openFirstTab(context);
  await tick(owner, first);
  const other = await openTab(context);
  await expectFavourites(other, [first]);

  // The owner goes in the middle of the other tab's refresh, whose writes it was serving: an
  // hour on, the posts' levels have changed and are stored again.
  const refresh = other.getByRole('button', { name: 'Refresh', exact: true });
  await expect(refresh).toBeEnabled();
  await dataServer.advanceClock(60);
  const stations = other.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await refresh.click();
  expect(((await (await stations).json()) as unknown[]).length).toBeGreaterThan(0);
  await owner.close();
  await expect(refresh).toBeEnabled();
  await tick(other, second);
  await expectFavourites(other, [first, second]);

  // A tab opened after the handover reaches the new owner; it shows the tick once saved.
  const third = await openTab(context);
  await expectFavourites(third, [first, second]);
  await third.screenshot({ path: test.info().outputPath('after-handover.png') });
  await other.reload();
  await expectFavourites(other, [first, second]);
});

test('a reload of the owner tab loses nothing and both tabs go on', async ({
  context,
  dataServer,
}) => {
  const [first, second, third] = await almatyStations(dataServer);
  const owner = await openFirstTab(context);
  const other = await openTab(context);
  await tick(owner, first);
  await expectFavourites(other, [first]);

  await owner.reload();
  await expectFavourites(owner, [first]);
  await tick(owner, second);
  await expectFavourites(other, [first, second]);
  await tick(other, third);
  await expectFavourites(owner, [first, second, third]);
});

/** A new tab whose store never opens: the store's worker script is held unanswered. */
async function openTabWithoutStore(context: BrowserContext) {
  const page = await newTab(context);
  const held: string[] = [];
  await page.route(
    '**/_expo/static/js/web/worker-*.js',
    (route) => void held.push(route.request().url()),
  );
  await startApp(page);
  return { page, held };
}

/** Home shows just these favourites' cards, in their order, each with its level's colour. */
async function expectCards(page: Page, stations: readonly ServerStation[]): Promise<void> {
  const cards = page.getByTestId('favorites-list').getByRole('button', { name: /, [^,]+$/ });
  await expect(cards).toHaveText(stations.map((s) => new RegExp(s.nameEn ?? '')));
  for (const station of stations) {
    const card = page.getByRole('button', { name: cardName(station), exact: true });
    await expect(card.getByTestId('pdk-strip')).toHaveCSS(
      'background-color',
      rgb(levelOf(station.pdk).fill),
    );
  }
}

test.describe('a start before the store is open', () => {
  // The offline worker would answer the store's script itself, past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('a returning visitor whose store does not open sees the favourites home last showed', async ({
    context,
    dataServer,
  }) => {
    const [first, second] = await almatyStations(dataServer);
    const owner = await openFirstTab(context);
    await tick(owner, first);
    await tick(owner, second);
    await expectFavourites(owner, [first, second]);
    await owner.close();

    const again = await openTabWithoutStore(context);
    await expectCards(again.page, [first, second]);
    expect(again.held).not.toEqual([]);
    await shots(again.page, test.info(), 'returning-before-store');
  });

  test('the next start shows the favourites as ticked in another tab', async ({
    context,
    dataServer,
  }) => {
    const [first, second] = await almatyStations(dataServer);
    const owner = await openFirstTab(context);
    await tick(owner, first);
    const other = await openTab(context);
    await expectFavourites(other, [first]);
    // The copy shows them before the tab's start is over: the ticks come after it.
    await homeRefreshed(other);
    // The owner's list changes by the other tab's tick alone.
    await tick(other, second);
    await expectFavourites(owner, [first, second]);
    await other.close();
    await owner.close();

    const again = await openTabWithoutStore(context);
    await expectCards(again.page, [first, second]);
    await again.page.screenshot({ path: test.info().outputPath('next-start-after-other-tab.png') });
    await again.page.close();

    // Once the store answers, it shows the same list.
    const opened = await openTab(context);
    await expect(opened.getByTestId('data-age')).toBeVisible();
    await expectCards(opened, [first, second]);
  });
});
