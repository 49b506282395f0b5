import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import {
  cardName,
  openHomeAt,
  openHomeAtStation,
  serverStations,
  stationIn,
  type ServerStation,
} from './details';

test.use({ locale: 'en-US' });

function distance(a: ServerStation, b: ServerStation): number {
  return Math.hypot((a.latitude ?? 0) - (b.latitude ?? 0), (a.longitude ?? 0) - (b.longitude ?? 0));
}

/** The station's pin on the map, which says whether it is selected. */
function pinOf(page: Page, station: ServerStation) {
  return page
    .getByRole('button', { name: cardName(station), exact: true })
    .and(page.locator('[aria-pressed]'));
}

/** The station's card under the map. */
function cardOf(page: Page, station: ServerStation) {
  return page
    .getByRole('button', { name: cardName(station), exact: true })
    .and(page.locator(':not([aria-pressed])'));
}

test("a card's map button selects its station; another pin then takes the selection and the card", async ({
  page,
  context,
  dataServer,
}) => {
  const all = await serverStations(dataServer);
  const station = stationIn(all, 1);
  // Another post inside the opening region, clear of the other pins so that a tap hits it.
  const clear = (s: ServerStation) => all.every((o) => o.id === s.id || distance(o, s) > 0.008);
  const [neighbour] = all
    .filter(
      (s) =>
        s.id !== station.id &&
        Math.abs((s.latitude ?? 0) - (station.latitude ?? 0)) < 0.04 &&
        Math.abs((s.longitude ?? 0) - (station.longitude ?? 0)) < 0.04 &&
        clear(s),
    )
    .sort((a, b) => distance(a, station) - distance(b, station));
  expect(neighbour).toBeDefined();
  await openHomeAt(page, context, station);

  await page
    .getByRole('button', { name: `Show on map: ${station.nameEn}` })
    .first()
    .click();
  const pin = pinOf(page, station);
  const other = pinOf(page, neighbour);
  await expect(pin).toHaveAttribute('aria-pressed', 'true');
  await expect(other).toHaveAttribute('aria-pressed', 'false');
  // The card under the map names the selected station.
  const card = cardOf(page, station);
  await expect(card).toBeVisible();

  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  await expect(pin).toHaveAttribute('aria-pressed', 'false');
  const otherCard = cardOf(page, neighbour);
  await expect(otherCard).toBeVisible();
  await expect(card).toBeHidden();

  await otherCard.click();
  await expect(
    page.getByText(neighbour.nameEn ?? '', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
});

test('the map without a station shows every stored post and replaces itself by the station list', async ({
  page,
  context,
  dataServer,
}) => {
  await openHomeAtStation(page, context, dataServer, 1);
  await page.getByRole('button', { name: 'Map of stations', exact: true }).click();
  const stations = await serverStations(dataServer);
  await expect(page.locator('.nimbora-pin')).toHaveCount(stations.length);
  await expect(page.locator('.nimbora-pin[aria-pressed="true"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Station list', exact: true }).click();
  await expect(page.locator('.nimbora-pin')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Map of stations', exact: true })).toBeVisible();
});
