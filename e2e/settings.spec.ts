import type { Page } from '@playwright/test';
import { ru } from '../src/i18n/translations/ru';
import { expect, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

async function openSettings(page: Page) {
  await startApp(page);
  await expect(page.getByText('Nearest station', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('About the application', { exact: true })).toBeVisible();
}

test('the version line joins the format text and the version without a separator', async ({
  page,
}) => {
  await openSettings(page);
  await expect(page.getByText('Version: 2.1.4', { exact: true })).toBeVisible();
});

test('a language chosen in the language settings redraws them and the settings at once', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Language: English' }).click();
  await expect(page.getByText('Languages', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  await page.getByRole('radio', { name: 'Русский' }).click();
  await expect(page.getByText('Языки', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Русский' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
  // The rows keep their own names.
  for (const title of ['Русский', 'Қазақша', 'English']) {
    await expect(page.getByRole('radio', { name: title })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByText('Настройки', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Готово' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Язык: Русский' })).toBeVisible();
  // A browser has no home-screen widget: no row for its station.
  await expect(page.getByRole('button', { name: /^Виджет/ })).toHaveCount(0);
  await expect(page.getByText('О приложении', { exact: true })).toBeVisible();
  const firstParagraph = (ru['Settings.About.Text'] ?? '').split('\n')[0];
  await expect(page.getByText(firstParagraph)).toBeVisible();
  await expect(page.getByText('About the application', { exact: true })).toBeHidden();

  // The mark moved only once the choice was stored, so a restart starts in it.
  await page.goto('/');
  await expect(page.getByText('Ближайший пост', { exact: true })).toBeVisible();
});

test('the browser’s settings offer no widget row, since a browser has no home-screen widget', async ({
  page,
}) => {
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Pollution alerts/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Widget/ })).toHaveCount(0);
});

test('the settings screen’s code is fetched when the screen first opens, not at start', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await startApp(page);
  await expect(page.getByText('Nearest station', { exact: true })).toBeVisible();
  const settingsCode = (path: string) => /\/SettingsScreen-[0-9a-f]+\.js$/.test(path);
  expect(scripts.some(settingsCode)).toBe(false);
  expect(scripts.some((path) => /\/(StationScreen|ComponentScreen)-/.test(path))).toBe(false);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('About the application', { exact: true })).toBeVisible();
  expect(scripts.filter(settingsCode)).toHaveLength(1);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('About the application', { exact: true })).toBeVisible();
  expect(scripts.filter(settingsCode)).toHaveLength(1);
});
