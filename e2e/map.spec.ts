import {
  expect,
  homeRefreshed,
  launchBrowserFor,
  startApp,
  test,
  withNationalNetwork,
  type DataServer,
} from './fixtures';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { dataHost, repoRoot } from './support/dataServerProcess';
import { serveStatic } from './support/staticServer';
import { ensureWebBuild } from './support/webBuild';
import { ru } from '../src/i18n/translations/ru';
import {
  cardName,
  openHomeAt,
  openHomeAtStation,
  serverStations,
  stationIn,
  type ServerStation,
} from './details';

test.use({ locale: 'en-US' });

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

const bubbles = (page: Page) => page.locator('.nimbora-cluster');
const pins = (page: Page) => page.locator('.nimbora-pin');

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inside(a: Box, b: Box): boolean {
  return (
    a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height
  );
}

/** How many stations the drawn bubbles and pins stand for, each bubble by the count it shows. */
async function shownStations(page: Page): Promise<number> {
  const counts = await page.locator('.nimbora-cluster-count').allTextContents();
  return counts.reduce((sum, text) => sum + Number(text), 0) + (await pins(page).count());
}

/** The home screen (buttons named in the browser's language), once the catalogue is stored. */
async function openHome(page: Page, refresh: string) {
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await startApp(page);
  await catalogue;
  await homeRefreshed(page);
  await expect(page.getByRole('button', { name: refresh, exact: true })).toBeEnabled({
    timeout: 60_000,
  });
}

/** The app's map opened from the home header. */
async function openMap(page: Page, names = { refresh: 'Refresh', map: 'Map of stations' }) {
  await openHome(page, names.refresh);
  await page.getByRole('button', { name: names.map, exact: true }).click();
  await expect(page.locator('.nimbora-home')).toHaveCount(1);
}

/** The map opened from the card of station 1 on home: its pin selected. */
async function openMapAtStation(page: Page, context: BrowserContext, dataServer: DataServer) {
  const station = stationIn(await serverStations(dataServer), 1);
  await openHomeAt(page, context, station);
  await page
    .getByRole('button', { name: `Show on map: ${station.nameEn}` })
    .first()
    .click();
  const selected = pinOf(page, station);
  await expect(selected).toHaveAttribute('aria-pressed', 'true');
  return { station, selected };
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The bubbles inside the map's view, with the counts they show. */
async function bubblesInView(page: Page): Promise<{ x: number; y: number; count: number }[]> {
  const map = await boxOf(page.locator('.nimbora-map'));
  const all = await bubbles(page).evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return {
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        count: Number(e.querySelector('.nimbora-cluster-count')?.textContent),
      };
    }),
  );
  return all
    .filter(({ box }) => inside(box, map))
    .map(({ box, count }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2, count }));
}

/** Taps the largest (or smallest) bubble in view and waits for the map to have zoomed in. */
async function splitBubble(page: Page, which: 'largest' | 'smallest'): Promise<void> {
  const shown = await bubblesInView(page);
  expect(shown.length).toBeGreaterThan(0);
  const chosen = shown.reduce((a, b) =>
    (which === 'largest' ? b.count > a.count : b.count < a.count) ? b : a,
  );
  const before = await zoomOf(page);
  // A tap where the bubble is drawn.
  await page.mouse.click(chosen.x, chosen.y);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(before);
  await settled(page);
}

/** The zoom the map shows, as it tells on its element. */
async function zoomOf(page: Page): Promise<number> {
  return Number(await page.locator('.nimbora-map').getAttribute('data-zoom'));
}

/** Waits for the end of a zoom's animation, after which the map draws its bubbles and pins anew. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.leaflet-container.leaflet-zoom-anim')).toHaveCount(0);
}

/** Splits bubbles until a pin stands alone in the view; gives that pin. */
async function zoomToPin(page: Page): Promise<Locator> {
  const map = await boxOf(page.locator('.nimbora-map'));
  for (let step = 0; step < 16; step += 1) {
    for (const pin of await pins(page).all()) {
      const box = await pin.boundingBox();
      if (box && inside(box, map)) return pin;
    }
    await splitBubble(page, 'smallest');
  }
  throw new Error('no pin after splitting bubbles');
}

/**
 * From the country down: the largest bubble, then smaller ones until a post stands alone,
 * whose tap selects it and shows its card. Screenshots at the region and the city zoom.
 */
async function tapDownToCard(page: Page, stations: ServerStation[], shots: string) {
  await splitBubble(page, 'largest');
  await shoot(page, `${shots}-region`);
  const pin = await zoomToPin(page);
  await shoot(page, `${shots}-city`);
  const name = (await pin.getAttribute('aria-label')) ?? '';
  const station = stations.find((s) => cardName(s) === name);
  if (!station) throw new Error(`no station is named ${name}`);
  await pin.click();
  await expect(pinOf(page, station)).toHaveAttribute('aria-pressed', 'true');
  await expect(cardOf(page, station)).toBeVisible();
}

test.describe('the offline map', () => {
  test('draws countries, regions and city names inside the map with no tile server', async ({
    page,
  }) => {
    await openMap(page);
    const map = await boxOf(page.locator('.nimbora-map'));
    const home = await boxOf(page.locator('.nimbora-home'));
    // At the country's opening region the whole of Kazakhstan lies inside the map.
    expect(home.width).toBeGreaterThan(map.width / 3);
    expect(home.x).toBeGreaterThanOrEqual(map.x - 1);
    expect(home.y).toBeGreaterThanOrEqual(map.y - 1);
    expect(home.x + home.width).toBeLessThanOrEqual(map.x + map.width + 1);
    expect(home.y + home.height).toBeLessThanOrEqual(map.y + map.height + 1);
    // Its neighbours and the borders of its regions are drawn too, and reach into the map.
    const neighbours = page.locator('path.nimbora-country:not(.nimbora-home)');
    const drawn: Box[] = [];
    for (const path of await neighbours.all()) {
      const box = await path.boundingBox();
      if (box && box.width > 0 && overlaps(box, map)) drawn.push(box);
    }
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    // Balkhash, Aral and Issyk-Kul in the water's colour, inside the map.
    const lakes = page.locator('path.nimbora-lake');
    await expect(lakes).toHaveCount(3);
    for (const lake of await lakes.all()) expect(overlaps(await boxOf(lake), map)).toBe(true);
    const regions = await boxOf(page.locator('path.nimbora-region-border'));
    expect(overlaps(regions, map)).toBe(true);
    // The main cities are named, in the interface's language.
    for (const name of ['Astana', 'Almaty', 'Shymkent']) {
      const city = page.locator('.nimbora-city', { hasText: name });
      await expect(city).toBeVisible();
      expect(overlaps(await boxOf(city), home)).toBe(true);
    }
    await shoot(page, 'map-country');

    // Two steps closer, a region with its borders and more names.
    for (let step = 0; step < 2; step += 1) {
      const before = await zoomOf(page);
      await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
      await expect.poll(() => zoomOf(page)).toBeGreaterThan(before);
      await settled(page);
    }
    await expect(page.locator('.nimbora-city', { hasText: 'Temirtau' })).toBeVisible();
    await shoot(page, 'map-region-borders');
  });

  test('joins nearby posts into bubbles whose counts add up, and splits them when tapped', async ({
    page,
    dataServer,
  }) => {
    const stations = await serverStations(dataServer);
    await openMap(page);
    await expect(bubbles(page).first()).toBeVisible();
    expect(await shownStations(page)).toBe(stations.length);
    // Each bubble names its count and its worst level, not by colour alone.
    for (const label of await bubbles(page).evaluateAll((all) =>
      all.map((b) => b.getAttribute('aria-label')),
    )) {
      expect(label).toMatch(/^Stations: \d+, worst: \S.*$/);
    }
    // The worst level's shape, not its colour alone.
    await expect(bubbles(page).first().locator('.nimbora-cluster-cue svg path')).toHaveCount(1);

    await tapDownToCard(page, stations, 'map');
  });
});

test('Leaflet and the base map are loaded when the map first opens, not at start-up', async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text());
  });
  // Strings that only Leaflet's code and the base map's data hold.
  const mapCode = (text: string) => text.includes('leaflet-container');
  const mapData = (text: string) => text.includes('regionBorders');
  await openHome(page, 'Refresh');
  const atStart = await Promise.all(scripts);
  expect(atStart.length).toBeGreaterThan(0);
  expect(atStart.some(mapCode)).toBe(false);
  expect(atStart.some(mapData)).toBe(false);

  await page.getByRole('button', { name: 'Map of stations', exact: true }).click();
  await expect(page.locator('.nimbora-home')).toHaveCount(1);
  const later = (await Promise.all(scripts)).slice(atStart.length);
  expect(later.some(mapCode)).toBe(true);
  expect(later.some(mapData)).toBe(true);
});

test.describe('in a Russian browser', () => {
  test.use({ locale: 'ru-RU' });

  test('city names and bubble labels are in Russian', async ({ page }) => {
    await openMap(page, { refresh: 'Обновить', map: 'Карта постов' });
    await expect(page.locator('.nimbora-city', { hasText: 'Караганда' })).toBeVisible();
    await expect(page.locator('.nimbora-city', { hasText: 'Karaganda' })).toHaveCount(0);
    const label = await bubbles(page).first().getAttribute('aria-label');
    expect(label?.startsWith(ru['Map.Cluster.Stations'])).toBe(true);
  });
});

test('with 5,000 posts the bubbles add up to the network and a tapped pin opens its card', async ({
  playwright,
  baseURL,
}) => {
  await withNationalNetwork<ServerStation>(playwright.chromium, baseURL, async (page, stations) => {
    expect(stations).toHaveLength(5000);
    await openMap(page);
    await expect.poll(() => shownStations(page), { timeout: 60_000 }).toBe(5000);
    // Bubbles keep the country readable: far fewer marks than posts.
    expect((await bubbles(page).count()) + (await pins(page).count())).toBeLessThan(200);
    await shoot(page, 'map-5000-country');
    await tapDownToCard(page, stations, 'map-5000');
  });
});

async function grantPlace(context: BrowserContext, place: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(place);
}

test.describe('where am I', () => {
  test('with access granted the map shows the user and centres on them', async ({
    page,
    context,
    dataServer,
  }) => {
    const station = stationIn(await serverStations(dataServer), 1);
    // Somewhat outside the station's city, so that the user's dot stands apart from its pins.
    const place = { latitude: (station.latitude ?? 0) + 0.3, longitude: station.longitude ?? 0 };
    await grantPlace(context, place);
    await openMap(page);
    const here = page.getByRole('img', { name: 'You are here' });
    await expect(here).toHaveCount(1);
    await page.getByRole('button', { name: 'Show my location', exact: true }).click();
    const map = await boxOf(page.locator('.nimbora-map'));
    await expect
      .poll(async () => {
        const dot = await boxOf(here);
        return Math.hypot(
          dot.x + dot.width / 2 - (map.x + map.width / 2),
          dot.y + dot.height / 2 - (map.y + map.height / 2),
        );
      })
      .toBeLessThan(3);
    await shoot(page, 'map-located');
  });

  test('without access there is neither a dot nor the button', async ({ page }) => {
    await openMap(page);
    await expect(bubbles(page).first()).toBeVisible();
    await expect(page.getByRole('img', { name: 'You are here' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show my location' })).toHaveCount(0);
  });
});

test("a card's map button selects its station; another pin then takes the selection and the card", async ({
  page,
  context,
  dataServer,
}) => {
  const all = await serverStations(dataServer);
  const station = stationIn(all, 1);
  await openHomeAt(page, context, station);

  await page
    .getByRole('button', { name: `Show on map: ${station.nameEn}` })
    .first()
    .click();
  // Another post that stands alone inside the view.
  await expect(page.locator('.nimbora-pin[aria-pressed="false"]').first()).toBeVisible();
  const map = await boxOf(page.locator('.nimbora-map'));
  let neighbour: ServerStation | undefined;
  for (const candidate of await page.locator('.nimbora-pin[aria-pressed="false"]').all()) {
    const box = await candidate.boundingBox();
    if (!box || !overlaps(box, map)) continue;
    const name = await candidate.getAttribute('aria-label');
    neighbour = all.find((s) => cardName(s) === name);
    if (neighbour) break;
  }
  if (!neighbour) throw new Error('no other pin in view');
  const pin = pinOf(page, station);
  const other = pinOf(page, neighbour);
  await expect(pin).toHaveAttribute('aria-pressed', 'true');
  await expect(other).toHaveAttribute('aria-pressed', 'false');
  // The selected pin is drawn over every other.
  const order = async (locator: Locator) =>
    Number(await locator.evaluate((e) => getComputedStyle(e).zIndex));
  const others = await page.locator('.nimbora-pin[aria-pressed="false"]').all();
  for (const o of others) expect(await order(pin)).toBeGreaterThan(await order(o));
  // The card under the map names the selected station.
  const card = cardOf(page, station);
  await expect(card).toBeVisible();

  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  // The station selected before is no longer; it may have joined a bubble.
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(1);
  const otherCard = cardOf(page, neighbour);
  await expect(otherCard).toBeVisible();
  await expect(card).toBeHidden();

  await otherCard.click();
  await expect(
    page.getByText(neighbour.nameEn ?? '', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
});

test("a tap on the selected pin's transparent corner goes to the bubble whose disc lies under it", async ({
  page,
  context,
  dataServer,
}) => {
  const { selected } = await openMapAtStation(page, context, dataServer);
  // Farther out the city's posts gather into a bubble around the selected pin's place.
  for (let step = 0; step < 6; step += 1) {
    const spot = await page.evaluate(() => {
      const pin = document.querySelector('.nimbora-pin[aria-pressed="true"]');
      if (!pin) return undefined;
      const p = pin.getBoundingClientRect();
      const [px, py] = [p.x + p.width / 2, p.y + p.height / 2];
      for (const bubble of Array.from(document.querySelectorAll('.nimbora-cluster'))) {
        const b = bubble.getBoundingClientRect();
        const [bx, by, br] = [b.x + b.width / 2, b.y + b.height / 2, b.width / 2];
        for (let x = p.x + 1; x < p.right - 1; x += 1) {
          for (let y = p.y + 1; y < p.bottom - 1; y += 1) {
            const outsidePin = Math.hypot(x - px, y - py) > p.width / 2;
            const insideBubble = Math.hypot(x - bx, y - by) < br * 0.8;
            // The browser hands such a point to the selected pin, which lies on top.
            if (outsidePin && insideBubble && pin.contains(document.elementFromPoint(x, y))) {
              return { x, y };
            }
          }
        }
      }
      return undefined;
    });
    if (spot) {
      const before = await zoomOf(page);
      await page.mouse.click(spot.x, spot.y);
      await expect.poll(() => zoomOf(page)).toBeGreaterThan(before);
      await expect(selected).toHaveAttribute('aria-pressed', 'true');
      return;
    }
    const before = await zoomOf(page);
    await page.getByRole('button', { name: 'Zoom out', exact: true }).click();
    await expect.poll(() => zoomOf(page)).toBeLessThan(before);
    await settled(page);
  }
  throw new Error('no bubble came under the corner of the selected pin');
});

test('with a tile server set, its tiles lie over the offline map', async ({
  playwright,
  dataServerProcess,
}) => {
  // A build of its own, whose tiles come from a loopback server that answers every tile with
  // one picture.
  test.setTimeout(300_000);
  const tileHost = 'nimbora-tiles.test';
  const picture = readFileSync(join(repoRoot, 'assets', 'images', 'ic_map_pin_red_big@3x.png'));
  const tiles = createServer((request, response) => {
    if (!/^\/\d+\/\d+\/\d+\.png$/.test(request.url ?? '')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png' }).end(picture);
  });
  await new Promise<void>((resolve) => tiles.listen(0, '127.0.0.1', resolve));
  const { port } = tiles.address() as AddressInfo;
  const dir = await ensureWebBuild({
    EXPO_PUBLIC_DATA_SERVER_URL: `http://${dataHost}`,
    EXPO_PUBLIC_MAP_TILE_URL: `http://${tileHost}/{z}/{x}/{y}.png`,
  });
  const site = await serveStatic(dir);
  const browser = await launchBrowserFor(playwright.chromium, dataServerProcess.url, {
    [tileHost]: `127.0.0.1:${port}`,
  });
  try {
    const context = await browser.newContext({ baseURL: site.url, locale: 'en-US' });
    const page = await context.newPage();
    await openMap(page);
    const tile = page.locator('img.leaflet-tile-loaded').first();
    await expect(tile).toBeVisible();
    // The offline map is still drawn, in a layer under the tiles' layer.
    await expect(page.locator('.nimbora-home')).toBeVisible();
    const layerOrder = (locator: Locator) =>
      locator.evaluate((e) => Number(getComputedStyle(e.closest('.leaflet-pane')!).zIndex));
    expect(await layerOrder(tile)).toBeGreaterThan(await layerOrder(page.locator('.nimbora-home')));
    expect(await layerOrder(tile)).toBeGreaterThan(
      await layerOrder(page.locator('.nimbora-city').first()),
    );
    await expect(bubbles(page).first()).toBeVisible();
    await shoot(page, 'map-tiles');
  } finally {
    await browser.close();
    await site.close();
    await new Promise<void>((resolve) => tiles.close(() => resolve()));
  }
});

test('the map replaces itself by the station list', async ({ page, context, dataServer }) => {
  await openHomeAtStation(page, context, dataServer, 1);
  await page.getByRole('button', { name: 'Map of stations', exact: true }).click();
  await expect(bubbles(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Station list', exact: true }).click();
  await expect(bubbles(page)).toHaveCount(0);
  await expect(pins(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Map of stations', exact: true })).toBeVisible();
});

/** The boxes of the drawn names, and of the pins, bubbles and user's dot, inside the map. */
async function namesAndMarks(page: Page): Promise<{ names: Box[]; marks: Box[] }> {
  return page.evaluate(() => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      names: Array.from(document.querySelectorAll('.nimbora-city span')).map(box),
      marks: Array.from(
        document.querySelectorAll('.nimbora-cluster, .nimbora-pin, .nimbora-user'),
      ).map(box),
    };
  });
}

/** Within a pixel: a name's halo may touch its neighbour's, never cover it. */
function clearOf(a: Box, b: Box): boolean {
  const shrunk = (box: Box) => ({
    x: box.x + 1,
    y: box.y + 1,
    width: box.width - 2,
    height: box.height - 2,
  });
  return !overlaps(shrunk(a), shrunk(b));
}

/** No drawn name overlaps another, a bubble, a pin or the user's dot. */
async function expectNamesClear(page: Page): Promise<number> {
  const { names, marks } = await namesAndMarks(page);
  for (const [i, name] of names.entries()) {
    for (const other of names.slice(i + 1)) expect(clearOf(name, other)).toBe(true);
    for (const mark of marks) expect(clearOf(name, mark)).toBe(true);
  }
  return names.length;
}

/** How many stations the bubbles and pins wholly inside the map's view stand for. */
async function stationsInView(page: Page): Promise<number> {
  const map = await boxOf(page.locator('.nimbora-map'));
  const marks = await page.locator('.nimbora-cluster, .nimbora-pin').evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      const count = e.querySelector('.nimbora-cluster-count')?.textContent;
      return {
        centre: { x: r.x + r.width / 2, y: r.y + r.height / 2, width: 0, height: 0 },
        count: count ? Number(count) : 1,
      };
    }),
  );
  return marks.filter(({ centre }) => inside(centre, map)).reduce((sum, m) => sum + m.count, 0);
}

test.describe('a map that follows the data', () => {
  test('opened before the first sync ends, it shows every station once they are stored', async ({
    page,
    context,
    dataServer,
  }) => {
    const stations = await serverStations(dataServer);
    // The catalogue's answer is slow, and held besides until the map is open, so the map
    // surely opens before the stations are stored however the machine runs.
    await dataServer.setFaults({ mode: 'slow', paths: ['/stations'], delayMs: 1000 });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => url.pathname === '/stations',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // By its address: home hides its map button until its first refresh has ended.
    await startApp(page, '/map');
    await expect(page.locator('.nimbora-home')).toHaveCount(1);
    expect(await shownStations(page)).toBe(0);
    await shoot(page, 'map-before-sync');

    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
    release();
    await answered;
    await expect.poll(() => shownStations(page), { timeout: 60_000 }).toBe(stations.length);
    // The whole network lies in the view.
    expect(await stationsInView(page)).toBe(stations.length);
    await shoot(page, 'map-after-sync');
  });

  test('a level changed on the server redraws its pin after Refresh, where the user looks', async ({
    page,
    context,
    dataServer,
  }) => {
    const { station, selected: before } = await openMapAtStation(page, context, dataServer);
    const zoom = await zoomOf(page);
    const place = await boxOf(before);

    // From low to very high, or back, so that the pin's colour and words change.
    const high = (station.pdk ?? 0) <= 0.5;
    const { pdk, previousLevel } = await dataServer.setLevel(station.id, high ? 1.6 : 0.05);
    try {
      const after = pinOf(page, { ...station, pdk });
      expect(cardName({ ...station, pdk })).toMatch(
        high ? /very high level of concentration$/ : /low level of pollution$/,
      );
      await expect(after).toHaveCount(0);
      await page
        .getByRole('button', { name: 'Refresh', exact: true })
        .filter({ visible: true })
        .click();
      await expect(after).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
      await expect(before).toHaveCount(0);
      await expect(after.locator('img')).toHaveAttribute('src', high ? /red/ : /green/);
      // The view stayed where it was.
      expect(await zoomOf(page)).toBe(zoom);
      const moved = await boxOf(after);
      expect(Math.abs(moved.x - place.x)).toBeLessThan(1);
      expect(Math.abs(moved.y - place.y)).toBeLessThan(1);
      await shoot(page, 'map-level-after-refresh');
    } finally {
      await dataServer.setLevel(station.id, previousLevel);
    }
  });
});

test.describe('a country view at every window size', () => {
  for (const size of [
    { width: 390, height: 740 },
    { width: 1280, height: 760 },
    { width: 760, height: 1100 },
  ]) {
    test(`${size.width}×${size.height}: the whole network fills the view, one step out is allowed`, async ({
      page,
      dataServer,
    }) => {
      await page.setViewportSize(size);
      const stations = await serverStations(dataServer);
      await openMap(page);
      await expect.poll(() => stationsInView(page)).toBe(stations.length);
      // Kazakhstan, where the network is, takes most of the map's width or height.
      const map = await boxOf(page.locator('.nimbora-map'));
      const home = await boxOf(page.locator('.nimbora-home'));
      expect(Math.max(home.width / map.width, home.height / map.height)).toBeGreaterThan(0.75);
      await expectNamesClear(page);
      await shoot(page, `map-fit-${size.width}x${size.height}`);

      const zoomOut = page.getByRole('button', { name: 'Zoom out', exact: true });
      const start = await zoomOf(page);
      await zoomOut.click();
      await expect.poll(() => zoomOf(page)).toBeLessThan(start);
      await settled(page);
      expect(await zoomOf(page)).toBeGreaterThanOrEqual(start - 1);
      await expect(zoomOut).toHaveClass(/leaflet-disabled/);
    });
  }
});

test.describe('bubbles and pins from the keyboard', () => {
  for (const key of ['Enter', 'Space'] as const) {
    test(`${key} on a focused bubble fits its own stations in the view, as a tap does`, async ({
      page,
    }) => {
      await openMap(page);
      await expect(bubbles(page).first()).toBeVisible();
      const shown = await bubblesInView(page);
      const largest = shown.reduce((a, b) => (b.count > a.count ? b : a));
      const bubble = page
        .locator('.nimbora-cluster')
        .filter({
          has: page.locator('.nimbora-cluster-count', {
            hasText: new RegExp(`^${largest.count}$`),
          }),
        })
        .first();
      await bubble.focus();
      const before = await zoomOf(page);
      await page.keyboard.press(key);
      await expect.poll(() => zoomOf(page)).toBeGreaterThan(before);
      await settled(page);
      // Every station of the bubble is in the view now, centred on them.
      expect(await stationsInView(page)).toBeGreaterThanOrEqual(largest.count);
      await shoot(page, `map-key-${key.toLowerCase()}`);
    });
  }

  test('Space on a focused pin selects its station, as a tap does', async ({
    page,
    dataServer,
  }) => {
    const stations = await serverStations(dataServer);
    await openMap(page);
    const pin = await zoomToPin(page);
    const name = (await pin.getAttribute('aria-label')) ?? '';
    const station = stations.find((s) => cardName(s) === name);
    if (!station) throw new Error(`no station is named ${name}`);
    await pin.focus();
    await page.keyboard.press('Space');
    await expect(pinOf(page, station)).toHaveAttribute('aria-pressed', 'true');
    await expect(cardOf(page, station)).toBeVisible();
  });
});

test.describe('names that read at every zoom', () => {
  for (const { locale, refresh, map, main } of [
    { locale: 'en-US', refresh: 'Refresh', map: 'Map of stations', main: 'Astana' },
    { locale: 'ru-RU', refresh: 'Обновить', map: 'Карта постов', main: 'Астана' },
    { locale: 'kk-KZ', refresh: 'Жаңарту', map: 'Посттар картасы', main: 'Астана' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('country, region and city zooms: no name over another or over a mark, in the app face', async ({
        page,
      }) => {
        const shots = `map-names-${locale}`;
        await openMap(page, { refresh, map });
        await expect(page.locator('.nimbora-city', { hasText: main })).toBeVisible();
        const face = await page
          .locator('.nimbora-city span')
          .first()
          .evaluate((e) => getComputedStyle(e).fontFamily);
        expect(face).toMatch(/^Comfortaa/);
        await page.evaluate(() => document.fonts.ready);
        expect(await expectNamesClear(page)).toBeGreaterThan(3);
        await shoot(page, `${shots}-country`);

        // The largest bubble's own posts: a city.
        await splitBubble(page, 'largest');
        await expectNamesClear(page);
        await shoot(page, `${shots}-city`);

        // Two steps out from there, the region around that city.
        for (let step = 0; step < 2; step += 1) {
          const before = await zoomOf(page);
          await page.locator('.leaflet-control-zoom-out').click();
          await expect.poll(() => zoomOf(page)).toBeLessThan(before);
          await settled(page);
        }
        expect(await expectNamesClear(page)).toBeGreaterThan(0);
        await shoot(page, `${shots}-region`);
      });
    });
  }
});
