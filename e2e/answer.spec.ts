/*
 * Checks the station screen, its PM2.5 chart and the wide layout, all for station 1. Where an
 * expected text or count depends on data, it is worked out from the averages the data server
 * holds, so the tests do not rely on fixed measurements. The pages are opened by address instead
 * of through the home screen.
 */
import { en } from '../src/i18n/translations/en';
import { latestByCode, serverAverages, serverStation, WEATHER } from './details';
import { expect, test } from './fixtures';
import { shots } from './support/shots';

test.use({ locale: 'en-US' });

test('the station screen opens with how the air is: level, worst substance, advice and age, with units on every tile', async ({
  newAppPage,
  dataServer,
}) => {
  const station = await serverStation(dataServer, 1);
  const substances = [...latestByCode(await serverAverages(dataServer, 1)).values()].filter(
    (a) => !WEATHER.includes(a.code),
  );
  // A substance without a pdk still has a tile and counts in the total below, but it cannot be the
  // worst.
  const latest = substances.filter((a) => a.pdk !== undefined);
  // The strict comparison keeps the first of equal values. With no entry at all reduce throws, so
  // the station needs at least one pdk.
  const worst = latest.reduce((a, b) => ((b.pdk ?? 0) > (a.pdk ?? 0) ? b : a));
  const page = await newAppPage();
  await page.goto('/station/1');
  await expect(page.getByText(station.nameEn ?? '', { exact: true })).toBeVisible();
  const answer = page.getByTestId('station-answer').filter({ visible: true });
  // One decimal, halves up: 0.64 gives 6.4, then 6, then "0.6", and 2 gives "2.0". The tiny addend
  // lifts a product that binary rounding left just under a half.
  const multiple = (Math.round((worst.pdk ?? 0) * 10 + Number.EPSILON * 10) / 10).toFixed(1);
  await expect(
    answer.getByText(`Worst: ${worst.code} at ${multiple} × MPC`, { exact: true }),
  ).toBeVisible();
  await expect(answer.getByText(/^Updated \d\d:\d\d, [^.]+$/)).toBeVisible();
  // Above the weather and the tiles: the first thing on the screen.
  const answerTop = (await answer.boundingBox())?.y ?? Infinity;
  // The fallbacks, Infinity above and 0 here, make the comparison fail if either box is missing.
  const tileTop = (await page.getByTestId('tile-unit').first().boundingBox())?.y ?? 0;
  expect(answerTop).toBeLessThan(tileTop);

  // A screen reader reads it as one sentence; the parts drawn for the eye are hidden from it.
  const sentence = page.getByTestId('station-answer-sentence').filter({ visible: true });
  // The dot in a code such as PM2.5 is escaped so that it matches only a dot.
  await expect(sentence).toHaveText(
    new RegExp(
      `^[^.]+ level of (pollution|concentration)\\. Worst: ${worst.code.replace('.', '\\.')} at ${multiple} × MPC\\. .+ Updated \\d\\d:\\d\\d, [^.]+\\.$`,
    ),
  );
  const tiles = page.getByTestId('tile-unit').filter({ visible: true });
  // The count is awaited first because allTextContents reads what is there without waiting.
  await expect(tiles).toHaveCount(substances.length);
  for (const unit of await tiles.allTextContents()) expect(unit).toBe(en['Metric.UGM3.Title']);
  await shots(page, test.info(), 'station-answer');
});

test('the chart tells its story: a summary in words, the MPC line, and its values as a table', async ({
  newAppPage,
  dataServer,
}) => {
  const day = (await serverAverages(dataServer, 1)).filter((a) => a.code === 'PM2.5');
  // Without PM2.5 data in the last two days there would be no chart to check.
  expect(day.length).toBeGreaterThan(0);
  const page = await newAppPage();
  await expect(page.getByTestId('data-age')).toBeVisible();
  await page.goto('/station/1/PM2.5');
  const summary = page.getByTestId('chart-summary').filter({ visible: true });
  // The day before the peak time and the closing trend are both optional. A peak of 80 µg/m³
  // against the MPC of 160 would read 0.5 × MPC.
  await expect(summary).toHaveText(
    /^Peak [\d.]+ µg\/m³ at (\d+ \w+ )?\d\d:\d\d, [\d.]+ × MPC; now [\d.]+ µg\/m³(\. .+ over the last hour)?$/,
  );
  // The MPC of PM2.5 (160) lies within twice this day's peak: its line is drawn and labelled.
  await expect(page.getByText('MPC 160', { exact: true }).filter({ visible: true })).toBeVisible();
  await shots(page, test.info(), 'chart-24');

  const show = page.getByRole('button', { name: en['Chart.Table.Show'] }).filter({ visible: true });
  await expect(show).toHaveAttribute('aria-expanded', 'false');
  await show.click();
  const table = page.getByRole('table').filter({ visible: true });
  await expect(table.getByRole('columnheader')).toHaveText(['Time', 'Value, µg/m³', 'Level']);
  const rows = table.getByRole('row');
  // The first row holds the headers, so more than one row means data has arrived, and nth(1) is
  // the first data row.
  await expect.poll(() => rows.count()).toBeGreaterThan(1);
  await expect(rows.nth(1).getByRole('cell')).toHaveCount(3);
  await shots(page, test.info(), 'chart-table');

  await page.getByRole('radio', { name: '48 h' }).filter({ visible: true }).click();
  await expect(
    page.getByText('Data for 48 hours', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await shots(page, test.info(), 'chart-48');
});

test('on a wide window lists and text keep a centred reading column, and tiles a readable size', async ({
  newAppPage,
}) => {
  const page = await newAppPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/station/1');
  const tiles = page.getByTestId('tile-unit').filter({ visible: true });
  // Neither evaluateAll below nor a size check waits for tiles, so one must be showing first.
  await expect(tiles.first()).toBeVisible();
  const answer = await page.getByTestId('station-answer').filter({ visible: true }).boundingBox();
  // In the 1280 window a column 720 wide starts at 280, and 280 × 2 + 720 − 1280 is 0. The
  // tolerance of 2 allows the column to sit one pixel off centre.
  expect(answer?.width).toBeLessThanOrEqual(720);
  // Centred: as much room on the left as on the right.
  expect(Math.abs((answer?.x ?? 0) * 2 + (answer?.width ?? 0) - 1280)).toBeLessThanOrEqual(2);
  // Only divs with a text node of their own are measured, since a wrapper's font size says nothing
  // about the text drawn.
  const sizes = await page
    .getByRole('button', { name: /µg\/m³/ })
    .filter({ visible: true })
    .evaluateAll((buttons) =>
      buttons.map((button) => ({
        width: button.getBoundingClientRect().width,
        smallest: Math.min(
          ...Array.from(button.querySelectorAll('div'))
            .filter((d) => Array.from(d.childNodes).some((n) => n.nodeType === Node.TEXT_NODE))
            .map((d) => parseFloat(getComputedStyle(d).fontSize)),
        ),
      })),
    );
  // An empty list would skip the loop and pass unchecked.
  expect(sizes.length).toBeGreaterThan(0);
  for (const { width, smallest } of sizes) {
    expect(width).toBeGreaterThanOrEqual(150);
    expect(smallest).toBeGreaterThanOrEqual(14);
  }
  await page.screenshot({ path: test.info().outputPath('station-wide.png') });
});
