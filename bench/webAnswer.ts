// How soon the app answers after a start, against the blank shell's one text in the same run:
// a press on a real control handled, the nearest station's card with its level on a first
// visit with location granted, a returning visitor's favourite card, and the script the page
// loads until home shows the nearest card (gzip, as served). Fresh profiles, interleaved.
import type { Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { en } from '../src/i18n/translations/en';
import type { Figure, WebCase } from './webCase';
import { median } from './webCase';
import {
  closePage,
  firstScreenTimes,
  homeSelector,
  openAgain,
  openPage,
  shellSelector,
  shownTime,
  workerQuiet,
} from './webPage';

const PROFILES = 10;
/** A demo station's place, so that the nearest block finds a station. */
export const ALMATY = { latitude: 43.238, longitude: 76.945 };
/** The station cards that show a level: each label ends with its level's words. */
const levelCards = Object.entries(en)
  .filter(([key]) => /^Level\.\w+\.Label$/.test(key))
  .map(([, label]) => `[role="button"][aria-label$=", ${label}"]`);
/** Each level card's selector inside the given scope and with the given ending, as one list. */
const levelCardWith = (scope: string, rest: string) =>
  levelCards.map((card) => `${scope}${card}${rest}`).join(', ');
export const levelCard = levelCardWith('', '');
const nearestCard = levelCardWith('', ':has([data-testid="station-distance"])');
const favouriteCard = levelCardWith(
  '[data-testid="favorites-list"] ',
  ':not(:has([data-testid="station-distance"]))',
);
const settingsButton = '[aria-label="Settings"]';
/** The settings screen's own control, the scheme's choice. */
const settingsScreen = '[role="radiogroup"]';

/** Where home's settings button is drawn, the same at every start at the bench's window size. */
type Place = { x: number; y: number };

async function middleOf(page: Page, selector: string): Promise<Place> {
  const box = await page.locator(selector).first().boundingBox({ timeout: 120_000 });
  if (!box) throw new Error(`${selector} has no place on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Looks at the page, or presses on it, before the run gives up. */
const ATTEMPTS = 10_000;

/**
 * Presses home's settings button over and over, from the moment the page has painted it (its
 * first frame shows it too) until a press is handled; answers when that was. The press goes to
 * the button's known place: finding it on the page (Playwright's element look-up) takes the
 * tool itself 100 ms and more at the start of any page, a script-less one too, and would time
 * the tool rather than the page.
 */
async function pressUntilHandled(page: Page, place: Place): Promise<number> {
  for (
    let look = 0;
    (await page.evaluate(() => window.__bench.firstScreen)) === undefined;
    look++
  ) {
    if (look === ATTEMPTS) throw new Error('the page never painted home');
  }
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    await page.mouse.click(place.x, place.y);
    const handled = await page.evaluate(() => window.__bench.navigatedAt);
    if (handled !== undefined) return handled;
  }
  throw new Error(`no press of ${ATTEMPTS} on the settings button was handled`);
}

/** When the page sent its first request for the path, from navigation start. */
async function requestStart(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === wanted)?.startTime ?? Number.NaN,
    path,
  );
}

/** Bytes of the page's scripts loaded so far, each as gzip at its best would send it. */
async function scriptBytes(page: Page): Promise<number> {
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => /\.m?js(\?|$)/.test(new URL(url).pathname)),
  );
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

export const answerCase: WebCase = {
  name: 'answer at start',
  async run(bench, cpu) {
    const located = { permissions: ['geolocation'], geolocation: ALMATY };
    const pressed: number[] = [];
    const nearest: number[] = [];
    const catalogueSent: number[] = [];
    const returning: number[] = [];
    const settingsShown: number[] = [];
    const shell: number[] = [];
    let settingsPlace: Place | undefined;
    let appScript = 0;
    let shellScript = 0;
    for (let run = 0; run < PROFILES; run++) {
      const first = await openPage(bench.demo.browser, bench.app.url, {
        cpu,
        firstScreen: homeSelector,
        context: located,
        watch: { nearest: nearestCard, favourite: favouriteCard },
      });
      try {
        nearest.push(await shownTime(first, 'nearest'));
        settingsPlace ??= await middleOf(first, settingsButton);
        catalogueSent.push(await requestStart(first, '/stations'));
        if (run === 0) appScript = await scriptBytes(first);
        // The nearest station becomes a favourite; the next start is a returning visitor's.
        await workerQuiet(first);
        await first.goto(`${bench.app.url}/station/1`);
        await first.getByRole('button', { name: 'Add to favourites' }).click();
        await first.getByRole('button', { name: 'Remove from favourites' }).waitFor();
        await workerQuiet(first);
        const context = first.context();
        await first.close();
        const again = await openAgain(context, bench.app.url, cpu);
        returning.push(await shownTime(again, 'favourite'));
      } finally {
        await closePage(first);
      }

      const pressing = await openPage(bench.demo.browser, bench.app.url, {
        cpu,
        firstScreen: homeSelector,
        watch: { settings: settingsScreen },
        waitUntil: 'commit',
      });
      try {
        pressed.push(await pressUntilHandled(pressing, settingsPlace!));
        settingsShown.push(await shownTime(pressing, 'settings'));
      } finally {
        await closePage(pressing);
      }

      const blank = await openPage(bench.plain, bench.shell.url, {
        cpu,
        firstScreen: shellSelector,
      });
      try {
        shell.push((await firstScreenTimes(blank)).page);
        if (run === 0) shellScript = await scriptBytes(blank);
      } finally {
        await closePage(blank);
      }
    }
    const baseline = median(shell);
    const figures: Figure[] = [
      {
        name: `time to interactive, a press on home's settings button handled, median of ${PROFILES} (baseline the blank shell's text)`,
        unit: 'ms',
        value: median(pressed),
        baseline,
        maxRatio: 1.5,
      },
      {
        // No target: how soon the screen that press opens is drawn.
        name: `the settings screen drawn after that press, median of ${PROFILES} (baseline the blank shell's text)`,
        unit: 'ms',
        value: median(settingsShown),
        baseline,
      },
      {
        name: `nearest card with its level, first visit, location granted, median of ${PROFILES} (baseline the blank shell's text)`,
        unit: 'ms',
        value: median(nearest),
        baseline,
        maxRatio: 3,
      },
      {
        // No baseline: the shell sends none.
        name: `first visit's catalogue request sent, median of ${PROFILES}`,
        unit: 'ms',
        value: median(catalogueSent),
      },
      {
        name: `a returning visitor's favourite card with its level, median of ${PROFILES} (baseline the blank shell's text)`,
        unit: 'ms',
        value: median(returning),
        baseline,
        maxRatio: 2,
      },
    ];
    // The bytes are the same at every slowdown.
    if (cpu === 1) {
      figures.push({
        name: 'script loaded until the nearest card shows, gzip (baseline the blank shell)',
        unit: 'KB',
        value: appScript / 1024,
        baseline: shellScript / 1024,
        maxRatio: 2.5,
      });
    }
    return figures;
  },
};
