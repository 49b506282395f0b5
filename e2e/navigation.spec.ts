import type { Page } from '@playwright/test';
import { en, type TextTable } from '../src/i18n/translations/en';
import { kk } from '../src/i18n/translations/kk';
import { ru } from '../src/i18n/translations/ru';
import { serverStation } from './details';
import { expect, test } from './fixtures';

interface Language {
  locale: string;
  texts: TextTable;
  /** What the header's picture buttons are named. */
  settings: string;
  back: string;
}

const LANGUAGES: Language[] = [
  { locale: 'en-US', texts: en, settings: 'Settings', back: 'Back' },
  { locale: 'ru-RU', texts: ru, settings: 'Настройки', back: 'Назад' },
  { locale: 'kk-KZ', texts: kk, settings: 'Баптаулар', back: 'Артқа' },
];

const title = (texts: TextTable, key: keyof typeof en) => `${texts[key]} · NIMBORA`;

/** The page shows this screen: its path, its tab title, and a text only it has. */
async function onScreen(page: Page, path: string, tabTitle: string, text: string) {
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(path);
  await expect(page).toHaveTitle(tabTitle);
  await expect(
    page.getByText(text, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
}

for (const { locale, texts, settings, back } of LANGUAGES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('every screen has its URL: Back, Forward and reload move between screens, a link opens with Home below', async ({
      newAppPage,
      dataServer,
    }) => {
      const page = await newAppPage();
      const home = () =>
        onScreen(
          page,
          '/',
          title(texts, 'Favorites.Stantions.List.NavigationBar.Title'),
          texts['Favorites.Stantions.List.Empty.Message.Title'] ?? '',
        );
      const settingsScreen = () =>
        onScreen(
          page,
          '/settings',
          title(texts, 'Settings.NavigationBar.Title'),
          texts['Settings.About.Title'] ?? '',
        );
      const languages = () =>
        onScreen(
          page,
          '/settings/language',
          title(texts, 'Settings.Language.NavigationBar.Title'),
          kk.lang,
        );
      await home();

      await page.getByRole('button', { name: settings, exact: true }).first().click();
      await settingsScreen();
      await page
        .getByRole('button', {
          name: `${(texts['Settings.Language.Title'] ?? '').trim()} ${texts.lang}`,
        })
        .click();
      await languages();

      await page.goBack();
      await settingsScreen();
      await page.goBack();
      await home();
      // Back from the first screen leaves the app's history, not the app in a blank page.
      await page.goForward();
      await settingsScreen();
      await page.goForward();
      await languages();
      await page.screenshot({ path: test.info().outputPath(`languages-${locale}.png`) });

      await page.reload();
      await languages();
      await page.goBack();
      await settingsScreen();

      // A shared link to a station: the station, with Home below it.
      const station = await serverStation(dataServer, 1);
      const name = station.nameEn ?? '';
      await page.goto('/station/1');
      await expect(page).toHaveTitle(title(texts, 'Stantion.Detail.Title'));
      await expect(page.getByTestId('station-time').filter({ visible: true })).toBeVisible();
      if (locale === 'en-US') {
        await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
      }
      await page.screenshot({ path: test.info().outputPath(`station-link-${locale}.png`) });
      await page.getByRole('button', { name: back, exact: true }).filter({ visible: true }).click();
      await home();

      // A pollutant by station and code, its place read from the station.
      await page.goto('/station/1/NO2');
      await expect(page).toHaveTitle(title(texts, 'Element.Detail.NavigationBar.Title'));
      await page.reload();
      await expect(page).toHaveTitle(title(texts, 'Element.Detail.NavigationBar.Title'));

      // The map at a given centre, with a station chosen.
      await page.goto(`/map?lat=${station.latitude}&lon=${station.longitude}&stationId=1`);
      await expect(page).toHaveTitle(title(texts, 'Map.Stantions.NavigationBar.Title'));
    });
  });
}

test.describe('in en-US', () => {
  test.use({ locale: 'en-US' });

  test('a pollutant opened by a link names its station’s place', async ({
    newAppPage,
    dataServer,
  }) => {
    const station = await serverStation(dataServer, 1);
    const page = await newAppPage();
    await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
    // Opened from the station first, so that its measurements are stored.
    await page.goto('/station/1');
    await expect(
      page.getByRole('button', { name: /^NO2,/ }).filter({ visible: true }),
    ).toBeVisible();
    await page.goto('/station/1/NO2');
    await expect(
      page
        .getByText(`${station.cityEn}, ${station.addressEn}`, { exact: true })
        .filter({ visible: true }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pollutant-link.png') });
  });
});
