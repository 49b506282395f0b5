import type { Locator } from '@playwright/test';
import { cityRowName, serverStations, tileName } from './details';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

const visible = (locator: Locator) => locator.filter({ visible: true });

test('Space ticks and unticks a station in the picker, as Enter does', async ({
  newAppPage,
  dataServer,
}) => {
  const [station] = (await serverStations(dataServer)).filter(
    (s) => s.cityEn === 'Almaty' && !s.isDeleted,
  );
  const page = await newAppPage();
  await expect(page.getByTestId('data-age')).toBeVisible();
  await page.goto('/stations');
  await page.getByRole('button', { name: cityRowName('Almaty') }).click();
  const box = page.getByRole('checkbox', { name: new RegExp(`^${station.nameEn}, `) });
  await box.focus();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(box).toHaveAttribute('aria-checked', 'true');
});

test('the chart’s period is one radio group: arrows move the choice and the focus, Tab stops once', async ({
  newAppPage,
}) => {
  const page = await newAppPage();
  await expect(page.getByTestId('data-age')).toBeVisible();
  await page.goto('/station/1/NO2');
  const day = visible(page.getByRole('radio', { name: '24 h' }));
  const two = visible(page.getByRole('radio', { name: '48 h' }));
  await expect(day).toHaveAttribute('aria-checked', 'true');
  await expect(two).toHaveAttribute('tabindex', '-1');

  await day.focus();
  await page.keyboard.press('ArrowRight');
  await expect(two).toHaveAttribute('aria-checked', 'true');
  await expect(two).toBeFocused();
  await expect(visible(page.getByText('Data for 48 hours', { exact: true }))).toBeVisible();
  // Past the last option the choice wraps round to the first.
  await page.keyboard.press('ArrowDown');
  await expect(day).toHaveAttribute('aria-checked', 'true');
  await expect(day).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(two).toBeFocused();
  await expect(day).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('Shift+Tab');
  await expect(day).not.toBeFocused();
});

test('focus goes to a new screen’s title, and back to the control that opened it after Back', async ({
  newAppPage,
}) => {
  const page = await newAppPage();
  await expect(page.getByTestId('data-age')).toBeVisible();
  await page.goto('/station/1');
  const tile = visible(page.getByRole('button', { name: tileName('NO2') }));
  await tile.focus();
  await page.keyboard.press('Enter');
  const title = visible(page.getByRole('heading', { name: 'Element', level: 1 }));
  await expect(title).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('focus-on-title.png') });

  await visible(page.getByRole('button', { name: 'Back' })).press('Enter');
  await expect(visible(page.getByRole('heading', { name: 'Station', level: 1 }))).toBeVisible();
  await expect(tile).toBeFocused();
});

test('the settings’ about text scrolls from the keyboard: its area takes focus', async ({
  newAppPage,
}) => {
  const page = await newAppPage();
  await page.goto('/settings');
  const area = visible(page.getByText('About the application', { exact: true })).locator(
    'xpath=ancestor::*[@tabindex="0"][1]',
  );
  await expect(area).toHaveCount(1);
  await area.focus();
  await expect(area).toBeFocused();
});
