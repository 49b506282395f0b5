import type { Page } from '@playwright/test';
import { cityRowName } from './details';
import { expect, startApp, test } from './fixtures';

// A browser that prefers none of the app's languages, on its first start.
test.use({ locale: 'de-DE' });

/**
 * Waits until every write the app has started so far is stored. Writes are stored one after
 * another, and the picker shows the result of a search only once its text has been saved,
 * so a search answered means the writes started before it are in the database.
 */
async function untilEarlierWritesStored(page: Page, city: string) {
  await page.getByRole('button', { name: 'Посттарды қосу' }).click();
  await page.getByLabel('Іздеу').fill(city.slice(0, 3));
  await expect(page.getByRole('button', { name: cityRowName(city) })).toBeVisible();
  await page.getByRole('button', { name: 'Артқа' }).click();
}

test('a language chosen on the first start is kept over a reload', async ({ page, dataServer }) => {
  const [station] = await dataServer.fetchJson<{ cityKk: string }[]>('/stations');
  await startApp(page);
  for (const label of ['РУССКИЙ', 'ҚАЗАҚША', 'ENGLISH']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'ҚАЗАҚША', exact: true }).click();
  await expect(page.getByText('Ең жақын пост', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ҚАЗАҚША', exact: true })).toHaveCount(0);

  await untilEarlierWritesStored(page, station.cityKk);
  await page.reload();
  await expect(page.getByText('Ең жақын пост', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ҚАЗАҚША', exact: true })).toHaveCount(0);
});
