import { latestByCode, openStation, serverAverages, shownValue, tileName } from './details';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });

test('a station shares its measurements through the clipboard when the browser has no share sheet', async ({
  page,
  context,
  dataServer,
}) => {
  const station = await openStation(page, context, dataServer, 1);
  const latest = latestByCode(await serverAverages(dataServer, 1));
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('Copied to the clipboard', { exact: true })).toBeVisible();

  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.startsWith(`${station.nameEn}, ${station.cityEn}, `)).toBe(true);
  expect(text).toMatch(/^[^:]+, \d\d:\d\d: /);
  const no2 = shownValue(latest.get('NO2')?.value);
  expect(text).toMatch(
    new RegExp(
      `NO₂ ${no2.replace('.', '\\.')}\\s\\S+, (low|increased|high|very high) level of (pollution|concentration)`,
    ),
  );
  await page.screenshot({ path: test.info().outputPath('station-shared.png') });
});

test('a pollutant charts two days when asked, keeps that choice, and says what to do', async ({
  page,
  context,
  dataServer,
}) => {
  await openStation(page, context, dataServer, 1);
  await page.getByRole('button', { name: tileName('NO2') }).click();
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(visible('Data for 24 hours')).toBeVisible();
  await expect(visible('What to do')).toBeVisible();
  await expect(page.getByLabel(/over the last hour$/).filter({ visible: true })).toBeVisible();

  const no2 = (await serverAverages(dataServer, 1)).filter((a) => a.code === 'NO2');
  const newest = Math.max(...no2.map((a) => Date.parse(a.date)));
  const within = (hours: number) =>
    no2.filter((a) => Date.parse(a.date) > newest - hours * 3_600_000).length;

  await page.getByRole('radio', { name: '48 h' }).click();
  await expect(visible('Data for 48 hours')).toBeVisible();
  await expect(page.getByTestId('chart-bar')).toHaveCount(within(48));
  expect(within(48)).toBeGreaterThan(within(24));
  await page.screenshot({ path: test.info().outputPath('pollutant-48-hours.png'), fullPage: true });

  // The choice outlives the screen.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: tileName('NO2') }).click();
  await expect(visible('Data for 48 hours')).toBeVisible();
  await expect(page.getByRole('radio', { name: '48 h' })).toHaveAttribute('aria-checked', 'true');
});
