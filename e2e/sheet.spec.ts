/*
 * Checks that the app explains things in a sheet drawn within its page and not in a box of the
 * browser. The role 'dialog' finds the sheet, while Playwright's 'dialog' event reports native
 * boxes such as `alert`; each test counts those and expects none at its end. The first test closes
 * the same sheet in three ways, the second opens the one shown for refused alerts.
 */
import { en } from '../src/i18n/translations/en';
import { ru } from '../src/i18n/translations/ru';
import { expect, test } from './fixtures';
import { shots } from './support/shots';

test('a substance’s About opens in the app, and Escape and Back close it, focus back on About', async ({
  newAppPage,
  dataServer,
}) => {
  const components =
    await dataServer.fetchJson<{ code: string; detailRu?: string }[]>('/components');
  const detail = components.find((c) => c.code === 'NO2')?.detailRu ?? '';
  // An absent NO2 entry or text has become '' by now and fails here, before a page is opened.
  expect(detail).not.toBe('');
  const page = await newAppPage({ locale: 'ru-RU' });
  let boxes = 0;
  page.on('dialog', (box) => {
    boxes += 1;
    // Once a listener is attached, Playwright leaves the box to it; a box nobody dismisses would
    // block the page and stall the test.
    void box.dismiss();
  });
  // Home has stored the components, whose texts the sheet shows.
  await expect(page.getByTestId('data-age')).toBeVisible();
  // Opened inside the app, so that Back is the app's own.
  await page.goto('/station/1');
  await page.getByRole('button', { name: /^NO2,/ }).filter({ visible: true }).click();
  // Locators are looked up anew at each use, so `about` and `sheet` can be defined before the
  // sheet exists and serve all three openings. The tile's name begins with "NO2," and this one
  // ends in "NO2", which keeps the two buttons apart.
  const about = page.getByRole('button', { name: /NO2$/ }).filter({ visible: true });
  const sheet = page.getByRole('dialog');

  await about.click();
  await expect(sheet.getByRole('heading', { name: 'NO2' })).toBeVisible();
  await expect(sheet.getByText(detail, { exact: true })).toBeVisible();
  // shots leaves the viewport at 390 by 844, so the rest of the test runs at a phone's width.
  await shots(page, test.info(), 'about-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(about).toBeFocused();

  await about.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // Back closed the sheet only: the substance is still shown, at its own address.
  await expect(page).toHaveURL(/\/station\/1\/NO2(\?|$)/);
  await expect(about).toBeVisible();

  await about.click();
  await sheet.getByRole('button', { name: ru['Message.Close.Title'] }).click();
  await expect(sheet).toHaveCount(0);
  await expect(about).toBeFocused();
  expect(boxes).toBe(0);
});

test('alerts the browser refuses are explained in the app’s own sheet', async ({ newAppPage }) => {
  const page = await newAppPage({ locale: 'en-US' });
  let boxes = 0;
  page.on('dialog', (box) => {
    boxes += 1;
    void box.dismiss();
  });
  await page.goto('/settings');
  // A browser has no home-screen widget to choose a station for.
  await expect(page.getByRole('button', { name: /^Pollution alerts/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Widget/ })).toHaveCount(0);
  await page.getByRole('button', { name: /^Pollution alerts/ }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(en['Settings.Alerts.Refused'], { exact: true })).toBeVisible();
  await shots(page, test.info(), 'alerts-refused-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Pollution alerts/ })).toBeFocused();
  expect(boxes).toBe(0);
});
