import type { Locator, Page } from '@playwright/test';
import { Inks } from '../src/presentation/Colors';
import { dimColor } from '../src/presentation/dimColor';
import {
  latestByCode,
  nearestCard,
  openHomeAtStation,
  openStationFromHome,
  serverAverages,
  shownValue,
  tileName,
  WEATHER,
} from './details';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

// Past the three hours after which data is no longer taken for current.
const PAST_STALE_LIMIT = '03:10:00';
const PAST_STALE_LIMIT_MINUTES = 190;

/** The page's day as the app names it in English ("1 Jan"). */
const dayOf = (page: Page) =>
  page.evaluate(() => new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'short' }));

/** The stale line for data of `time` on `day`: the day is named once it is no longer today. */
async function noFreshSince(page: Page, day: string, time: string): Promise<string> {
  return `No fresh data since ${(await dayOf(page)) === day ? '' : `${day} `}${time}`;
}

/** The stale line for data of some time, named with its day where that is not today. */
const NO_FRESH_SINCE = /^No fresh data since (\d{1,2} [A-Z][a-z]{2} )?\d\d:\d\d$/;

/** "#RRGGBB" of a computed CSS colour "rgb(r, g, b)". */
function hex(rgb: string): string {
  const parts = /rgb\((\d+), (\d+), (\d+)\)/.exec(rgb);
  if (!parts) throw new Error(`not an rgb colour: ${rgb}`);
  return `#${parts
    .slice(1)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

async function colourOf(locator: Locator, property: 'color' | 'background-color') {
  return hex(
    await locator.evaluate(
      (element, name) => getComputedStyle(element).getPropertyValue(name),
      property,
    ),
  );
}

test('home says how old its data is, and once past three hours that nothing fresh came', async ({
  page,
  context,
  dataServer,
}) => {
  await page.clock.install();
  const station = await openHomeAtStation(page, context, dataServer, 1);
  const line = page.getByTestId('data-age');
  await expect(line).toHaveText(/^Updated (\d\d:\d\d), a few seconds ago$/);
  const updated = /(\d\d:\d\d)/.exec((await line.textContent()) ?? '')?.[1] ?? '';
  const day = await dayOf(page);
  const strip = nearestCard(page, station).locator('..').getByTestId('pdk-strip');
  const fresh = await colourOf(strip, 'background-color');

  await page.clock.fastForward(PAST_STALE_LIMIT);
  // Past midnight the line names the day too.
  const stale = await noFreshSince(page, day, updated);
  await expect(line).toHaveText(stale);
  await expect.poll(() => colourOf(strip, 'background-color')).toBe(dimColor(fresh));
  // Said once for the screen; the cards are faded, not captioned.
  await expect(page.getByText(stale).filter({ visible: true })).toHaveCount(1);
  await expect(nearestCard(page, station).getByText(stale)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-stale.png') });

  // A good refresh makes it current again.
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(line).toHaveText(/^Updated \d\d:\d\d, a few seconds ago$/);
  await expect.poll(() => colourOf(strip, 'background-color')).toBe(fresh);
});

test('a station past three hours since its newest measurement says so and fades its tiles, until the server has newer data', async ({
  page,
  context,
  dataServer,
}) => {
  await page.clock.install();
  const station = await openHomeAtStation(page, context, dataServer, 1);
  await openStationFromHome(page, station);
  const latest = latestByCode(await serverAverages(dataServer, 1));
  const [code, average] = [...latest].find(([c]) => !WEATHER.includes(c)) ?? [];
  if (!code || !average) throw new Error('station 1 measures no substance');
  const value = page
    .getByRole('button', { name: tileName(code, shownValue(average.value)) })
    .getByText(shownValue(average.value), { exact: true });
  await expect(value).toBeVisible();
  const fresh = await colourOf(value, 'color');
  const note = page.getByTestId('stale-note').filter({ visible: true });
  await expect(note).toHaveCount(0);
  await expect(page.getByTestId('station-time').filter({ visible: true })).toHaveText(
    /, (a few seconds|a minute|\d+ minutes) ago$/,
  );

  await page.clock.fastForward(PAST_STALE_LIMIT);
  await expect(note).toHaveText(NO_FRESH_SINCE);
  // Old values are drawn in the secondary grey, readable but not in their level's ink.
  await expect.poll(() => colourOf(value, 'color')).not.toBe(fresh);
  await expect.poll(() => colourOf(value, 'color')).toBe(Inks.secondary);
  await page.screenshot({ path: test.info().outputPath('station-stale.png') });

  // The server has nothing newer yet: a refresh succeeds, and the data is still old.
  const refresh = page
    .getByRole('button', { name: 'Refresh', exact: true })
    .filter({ visible: true });
  await refresh.click();
  await expect(refresh).toBeEnabled();
  await expect(note).toHaveText(NO_FRESH_SINCE);

  // Now its clock has moved on as far: the refresh brings current measurements.
  await dataServer.advanceClock(PAST_STALE_LIMIT_MINUTES);
  await refresh.click();
  await expect(note).toHaveCount(0);
  await expect(page.getByTestId('station-time').filter({ visible: true })).toHaveText(
    /, (a few seconds|a minute|\d+ minutes) ago$/,
  );
  await page.screenshot({ path: test.info().outputPath('station-fresh-again.png') });
});
