import type { Page } from '@playwright/test';
import {
  cardName,
  cityRowName,
  escape,
  serverStations,
  stationCheckbox,
  type ServerStation,
} from './details';
import {
  expect,
  homeRefreshed,
  startApp,
  test,
  withNationalNetwork,
  type DataServer,
} from './fixtures';

test.use({ locale: 'en-US' });

/** The home screen once the first start has stored the catalogue. */
async function openWithCatalogue(page: Page): Promise<void> {
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await startApp(page);
  await catalogue;
  await homeRefreshed(page);
  await expect(page.getByRole('button', { name: 'Add stations' })).toBeVisible();
}

async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add stations' }).click();
  await expect(page.getByPlaceholder('Search')).toBeVisible();
}

/** The city rows of the picker, in their order. */
function cityRows(page: Page) {
  return page.locator('[role="button"][aria-expanded]');
}

test('favourites ticked in the picker show on the home screen, also after a reload', async ({
  page,
  dataServer,
}) => {
  const almaty = (await serverStations(dataServer))
    .filter((s) => s.cityEn === 'Almaty' && !s.isDeleted)
    .slice(0, 2);
  await openWithCatalogue(page);
  await openPicker(page);
  for (const station of almaty) {
    await (
      await stationCheckbox(page, 'alm', 'Almaty', new RegExp(`^${station.nameEn}, `))
    ).click();
  }
  await page.getByRole('button', { name: 'Apply', exact: true }).click();

  await expect(page.getByText('Selected stations', { exact: true })).toBeVisible();
  for (const station of almaty) {
    await expect(page.getByText(station.nameEn ?? '', { exact: true })).toBeVisible();
  }
  await page.reload();
  for (const station of almaty) {
    await expect(page.getByText(station.nameEn ?? '', { exact: true })).toBeVisible();
  }
});

test('a search in lower case and in capitals lists the same cities', async ({ page }) => {
  await openWithCatalogue(page);
  await openPicker(page);
  const search = page.getByPlaceholder('Search');
  await search.fill('a');
  // The rows of the previous text stay until the new query answers.
  await expect
    .poll(async () => {
      const cities = await cityRows(page).allTextContents();
      return cities.length > 1 && cities.every((city) => city.startsWith('A'));
    })
    .toBe(true);
  const lower = await cityRows(page).allTextContents();

  await search.fill('A');
  await expect(cityRows(page)).toHaveText(lower);
  await search.fill('lmaty');
  await expect(page.getByText('Station list is empty', { exact: true })).toBeVisible();
});

test('the search text is there again after a reload', async ({ page }) => {
  await openWithCatalogue(page);
  await openPicker(page);
  await page.getByPlaceholder('Search').fill('ast');
  await expect(cityRows(page)).toHaveText(['Astana']);

  // A reload keeps the picker; a new start opens it again from home.
  await page.reload();
  await expect(page.getByPlaceholder('Search')).toHaveValue('ast');
  await expect(cityRows(page)).toHaveText(['Astana']);
  await page.goto('/');
  await openPicker(page);
  await expect(page.getByPlaceholder('Search')).toHaveValue('ast');
  await expect(cityRows(page)).toHaveText(['Astana']);
});

/** A favourite's card on the home screen: name, then city and address. */
const favourite = (page: Page, station: ServerStation) =>
  page.getByRole('button', { name: cardName(station), exact: true });

test.describe('a station ticked, then its map, then the map’s list button', () => {
  // Home holds one favourite; in the picker a second station is ticked and opened on the map,
  // whose list button must lead back to that same picker, ticks and all.
  async function tickThenMapThenList(page: Page, dataServer: DataServer) {
    const stations = (await serverStations(dataServer)).filter((s) => !s.isDeleted);
    const first = stations.find((s) => s.cityEn === 'Almaty')!;
    const second = stations.find((s) => s.cityEn === 'Astana')!;
    await openWithCatalogue(page);
    await openPicker(page);
    const checkbox = await stationCheckbox(
      page,
      'alm',
      'Almaty',
      new RegExp(`^${escape(`${first.nameEn}, ${first.addressEn}`)}, `),
    );
    await checkbox.click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(favourite(page, first)).toBeVisible();

    await openPicker(page);
    const secondCard = await stationCheckbox(
      page,
      'ast',
      'Astana',
      new RegExp(`^${escape(`${second.nameEn}, ${second.addressEn}`)}, `),
    );
    const ticked = secondCard.getByTestId('check-mark-ticked');
    await secondCard.click();
    await expect(ticked).toBeVisible();
    await page.getByRole('button', { name: `Show on map: ${second.nameEn}`, exact: true }).click();
    await page.getByRole('button', { name: 'Station list', exact: true }).click();

    // The same picker: its search, its open city and its tick as they were.
    await expect(page.getByPlaceholder('Search')).toHaveValue('ast');
    await expect(ticked).toBeVisible();
    return { first, second };
  }

  test('Apply saves both favourites, also after a reload', async ({ page, dataServer }) => {
    const { first, second } = await tickThenMapThenList(page, dataServer);
    await page.screenshot({ path: test.info().outputPath('picker-after-map-list.png') });
    await page.getByRole('button', { name: 'Apply', exact: true }).click();

    for (const reloaded of [false, true]) {
      if (reloaded) await page.reload();
      await expect(page.getByText('Selected stations', { exact: true })).toBeVisible();
      for (const station of [first, second]) await expect(favourite(page, station)).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('home-after-apply.png') });
  });

  test('Back leaves the saved favourites as they were, also after a reload', async ({
    page,
    dataServer,
  }) => {
    const { first, second } = await tickThenMapThenList(page, dataServer);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    for (const reloaded of [false, true]) {
      if (reloaded) await page.reload();
      await expect(favourite(page, first)).toBeVisible();
      await expect(favourite(page, second)).toHaveCount(0);
    }
  });
});

/** The cities of the picker for a text, in its order, as the English search groups them. */
function citiesFor(stations: ServerStation[], text: string): string[] {
  const key = (s: ServerStation) => [(s.cityEn ?? '').toUpperCase(), s.nameEn ?? ''];
  const sorted = stations
    .filter(
      (s) => s.isDeleted === false && (s.cityEn ?? '').toUpperCase().startsWith(text.toUpperCase()),
    )
    .sort((a, b) => {
      const [ca, na] = key(a);
      const [cb, nb] = key(b);
      return ca < cb ? -1 : ca > cb ? 1 : na < nb ? -1 : na > nb ? 1 : 0;
    });
  const cities: string[] = [];
  for (const station of sorted)
    if (cities.at(-1) !== station.cityEn) cities.push(station.cityEn ?? '');
  return cities;
}

test('at national scale the picker finds, scrolls to the last city, and ticks a station', async ({
  playwright,
  baseURL,
}) => {
  await withNationalNetwork<ServerStation>(playwright.chromium, baseURL, async (page, stations) => {
    const all = citiesFor(stations, '');
    expect(all.length).toBeGreaterThan(300);
    await openWithCatalogue(page);
    await openPicker(page);
    // The catalogue is stored in its own order: once its last station is listed, all are.
    const lastStored = stations.filter((s) => s.isDeleted === false).at(-1)!;
    const search = page.getByPlaceholder('Search');
    const lastCard = page.getByRole('checkbox', {
      name: new RegExp(`^${escape(lastStored.nameEn ?? '')}, `),
    });
    await expect
      .poll(
        async () => {
          await search.fill('');
          await search.fill(lastStored.cityEn ?? '');
          const row = page.getByRole('button', { name: cityRowName(lastStored.cityEn ?? '') });
          if ((await row.count()) === 0) return false;
          if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
          return (await lastCard.count()) === 1;
        },
        { timeout: 120_000 },
      )
      .toBe(true);

    // A city's first letters in lower case: the cities that begin so, in their order.
    const city = all[Math.floor(all.length / 2)];
    const prefix = city.slice(0, 4);
    const found = citiesFor(stations, prefix);
    expect(found.length).toBeLessThan(10);
    await search.fill(prefix.toLowerCase());
    await expect(cityRows(page)).toHaveText(found);
    await page.screenshot({ path: test.info().outputPath('picker-5000-search.png') });

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(cityRows(page).first()).toHaveText(all[0]);
    // Only a window of the 400 groups is drawn; the last appears once scrolled to.
    expect(await cityRows(page).count()).toBeLessThan(all.length / 2);
    const last = page.getByRole('button', { name: cityRowName(all.at(-1) ?? '') });
    await expect(last).toHaveCount(0);
    await cityRows(page).first().hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 5000);
          return last.count();
        },
        { timeout: 60_000 },
      )
      .toBe(1);
    await last.click();
    const member = stations
      .filter((s) => s.cityEn === all.at(-1) && s.isDeleted === false)
      .sort((a, b) => ((a.nameEn ?? '') < (b.nameEn ?? '') ? -1 : 1))[0];
    const card = page.getByRole('checkbox', {
      name: new RegExp(`^${escape(member.nameEn ?? '')}, `),
    });
    await card.click();
    await expect(page.getByRole('button', { name: 'Apply', exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('picker-5000-last-city.png') });
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(page.getByText(member.nameEn ?? '', { exact: true })).toBeVisible();
    if (member.addressEn)
      await expect(page.getByText(member.addressEn, { exact: false })).toBeVisible();
  });
});
