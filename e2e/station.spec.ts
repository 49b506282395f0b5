import { expect, test } from './fixtures';
import {
  cardName,
  latestByCode,
  nearestCard,
  newestTime,
  openHomeAtStation,
  openStation,
  openStationFromHome,
  serverAverages,
  shownValue,
  stationTimeRow,
  tileName,
  WEATHER,
} from './details';

test.use({ locale: 'en-US' });

test("a station opened from the home screen shows the server's weather and substances, and fetches again", async ({
  page,
  context,
  dataServer,
}) => {
  await openStation(page, context, dataServer, 1);

  const averages = await serverAverages(dataServer, 1);
  const latest = latestByCode(averages);
  await expect(page.getByText('Wind: ', { exact: true })).toBeVisible();
  const pressure = Math.round(latest.get('BP')?.value ?? 0);
  await expect(page.getByText(new RegExp(`^${pressure}\\smm Hg$`))).toBeVisible();
  await expect(page.getByText(stationTimeRow(newestTime(averages)))).toBeVisible();
  for (const [code, average] of latest) {
    if (WEATHER.includes(code)) continue;
    await expect(
      page.getByRole('button', { name: tileName(code, shownValue(average.value)) }),
    ).toBeVisible();
  }

  // An hour later on the server: the refresh brings the newer measurements.
  await dataServer.advanceClock(60);
  const later = await serverAverages(dataServer, 1);
  const newest = newestTime(later);
  expect(newest.getTime()).toBeGreaterThan(newestTime(averages).getTime());
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByText(stationTimeRow(newest))).toBeVisible();
  for (const [code, average] of latestByCode(later)) {
    if (WEATHER.includes(code)) continue;
    await expect(
      page.getByRole('button', { name: tileName(code, shownValue(average.value)) }),
    ).toBeVisible();
  }
});

test('a pollutant shows its level and one bar per average of its last day', async ({
  page,
  context,
  dataServer,
}) => {
  const station = await openStation(page, context, dataServer, 1);
  await page.getByRole('button', { name: tileName('NO2') }).click();

  await expect(
    page.getByText('Data for 24 hours', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  const no2 = (await serverAverages(dataServer, 1)).filter((a) => a.code === 'NO2');
  const newest = newestTime(no2).getTime();
  const day = no2.filter((a) => Date.parse(a.date) > newest - 86_400_000);
  await expect(page.getByTestId('chart-bar')).toHaveCount(day.length);
  const current = no2.find((a) => Date.parse(a.date) === newest);
  await expect(
    page.getByText(shownValue(current?.value), { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('µg/m³', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(
    page
      .getByText(`${station.cityEn}, ${station.addressEn}`, { exact: true })
      .filter({ visible: true }),
  ).toBeVisible();
  // The PDK scale of NO2 counts in fifths of 200.
  await expect(page.getByText('160', { exact: true }).filter({ visible: true })).toBeVisible();

  const components =
    await dataServer.fetchJson<{ code: string; detailEn?: string }[]>('/components');
  const detail = components.find((c) => c.code === 'NO2')?.detailEn ?? '';
  expect(detail).not.toBe('');
  await page.getByRole('button', { name: 'About NO2' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'NO2' })).toBeVisible();
  await expect(sheet.getByText(detail, { exact: true })).toBeVisible();
});

test('the header toggle adds the station to the favourites and removes it', async ({
  page,
  context,
  dataServer,
}) => {
  const station = await openHomeAtStation(page, context, dataServer, 1);
  const cards = page.getByRole('button', { name: cardName(station), exact: true });
  await expect(cards).toHaveCount(1);
  await openStationFromHome(page, station);

  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The nearest card and now the favourite's.
  await expect(cards).toHaveCount(2);

  await cards.last().click();
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cards).toHaveCount(1);
  await expect(nearestCard(page, station)).toBeVisible();
});
