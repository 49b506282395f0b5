import type { Page } from '@playwright/test';
import { cityRowName, serverStations } from './details';
import { expect, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

/** The home screen once the first start has stored the catalogue. */
async function openWithCatalogue(page: Page): Promise<void> {
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await startApp(page);
  await catalogue;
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
  await page.getByPlaceholder('Search').fill('alm');
  await page.getByRole('button', { name: cityRowName('Almaty') }).click();
  for (const station of almaty) {
    await page.getByRole('checkbox', { name: new RegExp(`^${station.nameEn}, `) }).click();
  }
  await page.getByRole('button', { name: 'Apply', exact: true }).click();

  await expect(page.getByText('Selected stantions', { exact: true })).toBeVisible();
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
  await expect(page.getByText('Stantion list is empty', { exact: true })).toBeVisible();
});

test('the search text is there again after a reload', async ({ page }) => {
  await openWithCatalogue(page);
  await openPicker(page);
  await page.getByPlaceholder('Search').fill('ast');
  await expect(cityRows(page)).toHaveText(['Astana']);

  await page.reload();
  await openPicker(page);
  await expect(page.getByPlaceholder('Search')).toHaveValue('ast');
  await expect(cityRows(page)).toHaveText(['Astana']);
});
