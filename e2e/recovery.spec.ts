import type { Locator } from '@playwright/test';
import { en } from '../src/i18n/translations/en';
import { kk } from '../src/i18n/translations/kk';
import { ru } from '../src/i18n/translations/ru';
import { serverStation } from './details';
import { appContent, expect, test } from './fixtures';
import { shots } from './support/shots';

const visible = (locator: Locator) => locator.filter({ visible: true });

test('a first start the server fails gives up its spinner for Try again, which then shows the nearest station', async ({
  browser,
  baseURL,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  const context = await browser.newContext({
    baseURL,
    locale: 'ru-RU',
    permissions: ['geolocation'],
    geolocation: { latitude: station.latitude ?? 0, longitude: station.longitude ?? 0 },
  });
  try {
    await dataServer.setFaults({ mode: 'status500', paths: ['/stations'] });
    const page = await context.newPage();
    await page.goto('/');
    const failure = visible(page.getByTestId('refresh-failure'));
    await expect(failure).toHaveText(`${ru['Failure.Server']}; ${ru['Refresh.Failed.Nothing']}`);
    const retry = visible(page.getByRole('button', { name: ru['Retry.Button.Title'] }));
    await expect(retry).toBeVisible();
    await expect(visible(page.getByText(ru['Nearest.None.Title']))).toBeVisible();
    await expect(page.getByTestId('nearest-busy')).toHaveCount(0);
    await shots(page, test.info(), 'first-start-gave-up');

    await dataServer.resetFaults();
    await retry.click();
    await expect(visible(page.getByTestId('refresh-failure'))).toHaveCount(0);
    // The nearest card's name is in Russian: it is found by its station's strip instead.
    await expect(visible(page.getByTestId('pdk-strip')).first()).toBeVisible({ timeout: 45_000 });
    await expect(retry).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('a failed Refresh on the station screen says so in words, and the next one clears it', async ({
  newAppPage,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  const page = await newAppPage({ locale: 'en-US' });
  await page.goto('/station/1');
  await expect(visible(page.getByText(station.nameEn ?? '', { exact: true }))).toBeVisible();
  const refresh = visible(page.getByRole('button', { name: 'Refresh' }));
  await expect(refresh).toBeEnabled();

  await dataServer.setFaults({ mode: 'status500' });
  await refresh.click();
  const failure = visible(page.getByTestId('refresh-failure'));
  await expect(failure).toHaveText(
    new RegExp(`^${en['Failure.Server']}; showing data from \\d\\d:\\d\\d$`),
  );
  await expect(failure).toHaveAttribute('role', 'alert');
  await shots(page, test.info(), 'station-refresh-failed');

  await dataServer.resetFaults();
  await refresh.click();
  await expect(failure).toHaveCount(0);
});

test('a link with doubled slashes opens its screen, and the address is tidied', async ({
  newAppPage,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  const page = await newAppPage({ locale: 'en-US' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${new URL(page.url()).origin}//station/1`);
  await page.locator(appContent).first().waitFor();
  await expect(visible(page.getByText(station.nameEn ?? '', { exact: true }))).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/station/1');
  expect(errors).toEqual([]);
});

test('a substance the station does not measure is said to be so, in Kazakh', async ({
  newAppPage,
}) => {
  const page = await newAppPage({ locale: 'kk-KZ' });
  await page.goto('/station/1/extra');
  await expect(
    visible(page.getByText(kk['Element.Detail.Not.Measured'].replace('{substance}', 'extra'))),
  ).toBeVisible();
  await shots(page, test.info(), 'substance-not-measured');
});
