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
  const latest = substances.filter((a) => a.pdk !== undefined);
  const worst = latest.reduce((a, b) => ((b.pdk ?? 0) > (a.pdk ?? 0) ? b : a));
  const page = await newAppPage();
  await page.goto('/station/1');
  await expect(page.getByText(station.nameEn ?? '', { exact: true })).toBeVisible();
  const answer = page.getByTestId('station-answer').filter({ visible: true });
  const multiple = (Math.round((worst.pdk ?? 0) * 10 + Number.EPSILON * 10) / 10).toFixed(1);
  await expect(
    answer.getByText(`Worst: ${worst.code} at ${multiple} × MPC`, { exact: true }),
  ).toBeVisible();
  await expect(answer.getByText(/^Updated \d\d:\d\d, [^.]+$/)).toBeVisible();
  // Above the weather and the tiles: the first thing on the screen.
  const answerTop = (await answer.boundingBox())?.y ?? Infinity;
  const tileTop = (await page.getByTestId('tile-unit').first().boundingBox())?.y ?? 0;
  expect(answerTop).toBeLessThan(tileTop);

  // A screen reader reads it as one sentence; the parts drawn for the eye are hidden from it.
  const sentence = page.getByTestId('station-answer-sentence').filter({ visible: true });
  await expect(sentence).toHaveText(
    new RegExp(
      `^[^.]+ level of pollution\\. Worst: ${worst.code.replace('.', '\\.')} at ${multiple} × MPC\\. .+ Updated \\d\\d:\\d\\d, [^.]+\\.$`,
    ),
  );
  const tiles = page.getByTestId('tile-unit').filter({ visible: true });
  await expect(tiles).toHaveCount(substances.length);
  for (const unit of await tiles.allTextContents()) expect(unit).toBe(en['Metric.UGM3.Title']);
  await shots(page, test.info(), 'station-answer');
});
