// Picker search: from the keydown to the first frame that shows the groups of the new text,
// on the demo network and on the national one, typing city prefixes and erasing them again.
import type { Page } from '@playwright/test';
import {
  median,
  percentile,
  type Figure,
  type Network,
  type WebBench,
  type WebCase,
} from './webCase';
import {
  catalogueAnswered,
  cityRowSelector,
  closePage,
  homeSelector,
  openPage,
  workerQuiet,
} from './webPage';

/** How many leading city rows identify a result; shorter results are compared whole. */
const SHOWN = 5;
/** Letters tried at each depth of a typed prefix. */
const BRANCHES = [12, 2, 1];

interface CatalogueStation {
  nameEn?: string;
  cityEn?: string;
  isDeleted?: boolean;
}

interface Step {
  key: string;
  text: string;
  labels: string[];
  count?: number;
}

/** The picker's groups for each prefix, as the app forms them in English. */
function searcher(stations: readonly CatalogueStation[]) {
  const active = stations
    .filter((station) => station.isDeleted === false)
    .map((station) => ({
      city: station.cityEn ?? '',
      search: (station.cityEn ?? '').toUpperCase(),
      name: station.nameEn ?? '',
    }));
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  active.sort((a, b) => byCode(a.search, b.search) || byCode(a.name, b.name));
  return (text: string) => {
    const prefix = text.toUpperCase();
    const cities: string[] = [];
    for (const station of active) {
      if (!station.search.startsWith(prefix)) continue;
      if (cities.at(-1) !== station.city) cities.push(station.city);
    }
    return {
      labels: cities.slice(0, SHOWN),
      count: cities.length <= SHOWN ? cities.length : undefined,
      cities,
    };
  };
}

/**
 * Keystrokes down the tree of city prefixes and back up, each changing what the list shows
 * (so that its frame can be told apart); a step back to the empty text redraws the whole list.
 */
function walk(stations: readonly CatalogueStation[]): Step[] {
  const groups = searcher(stations);
  const signature = (text: string) => {
    const { labels, count } = groups(text);
    return JSON.stringify([labels, count]);
  };
  const steps: Step[] = [];
  const visit = (text: string, depth: number) => {
    if (depth >= BRANCHES.length) return;
    const here = signature(text);
    const next = [
      ...new Set(
        groups(text)
          .cities.map((city) => city.toLowerCase()[text.length])
          .filter((char) => char !== undefined && /^[a-z]$/.test(char)),
      ),
    ];
    let taken = 0;
    for (const char of next) {
      if (taken >= BRANCHES[depth]) break;
      const deeper = text + char;
      if (signature(deeper) === here) continue;
      taken += 1;
      steps.push({ key: char, text: deeper, ...groups(deeper) });
      visit(deeper, depth + 1);
      steps.push({ key: 'Backspace', text, ...groups(text) });
    }
  };
  visit('', 0);
  return steps;
}

async function openPicker(bench: WebBench, network: Network, cpu: number): Promise<Page> {
  const page = await openPage(network.browser, bench.app.url, { cpu, firstScreen: homeSelector });
  // The catalogue stored first, so the search runs over all of it.
  await catalogueAnswered(page);
  await workerQuiet(page);
  await page.locator(homeSelector).click();
  await page.locator(cityRowSelector).first().waitFor({ timeout: 120_000 });
  await page.locator('input').first().focus();
  await workerQuiet(page, 500);
  return page;
}

/** Milliseconds from the step's keydown to the frame that shows its groups. */
async function typeStep(page: Page, step: Step): Promise<number> {
  await page.evaluate(({ labels, count }) => window.__bench.expectGroups(labels, count), step);
  await page.keyboard.press(step.key);
  const handle = await page
    .waitForFunction(
      () => {
        const { target, lastKeyDown } = window.__bench;
        return target?.shownAt !== undefined && lastKeyDown !== undefined
          ? target.shownAt - lastKeyDown
          : undefined;
      },
      undefined,
      { timeout: 120_000, polling: 'raf' },
    )
    .catch(async (failure: unknown) => {
      const shown = await page
        .locator(cityRowSelector)
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      throw new Error(
        `after "${step.key}" the list showed ${JSON.stringify(shown.slice(0, SHOWN + 1))} ` +
          `(${shown.length} rows), not the groups of "${step.text}": ` +
          `${JSON.stringify(step.labels)}: ${String(failure)}`,
      );
    });
  // Let the text's save settle before the next keystroke, as a typing person would.
  await page.waitForTimeout(80);
  return (await handle.jsonValue()) as number;
}

interface SearchFigures {
  keys: number[];
  /** The keystrokes to a text not typed before in this picker, which it has to read. */
  newTexts: number[];
  wholeList: number[];
}

/**
 * Each walk runs this many times, so that the whole list is drawn often enough. Texts come back,
 * as when a person types and erases: the picker answers those from what it read before.
 */
const ROUNDS = 2;

/**
 * Both networks' pickers open side by side, their keystrokes taken in turn, so that a change of
 * the machine's load during the run falls on both alike.
 */
async function measureBoth(bench: WebBench, cpu: number): Promise<SearchFigures[]> {
  const networks = [bench.demo, bench.national];
  const walks = await Promise.all(
    networks.map(async (network) => {
      const { body } = await network.server.getJson<CatalogueStation[]>('/stations');
      const once = walk(body);
      return Array.from({ length: ROUNDS }, () => once).flat();
    }),
  );
  const pages: Page[] = [];
  try {
    for (const network of networks) pages.push(await openPicker(bench, network, cpu));
    const figures = networks.map((): SearchFigures => ({ keys: [], newTexts: [], wholeList: [] }));
    // The picker opens on the whole list.
    const typed = networks.map(() => new Set(['']));
    const longest = Math.max(...walks.map((steps) => steps.length));
    for (let index = 0; index < longest; index++) {
      for (const [which, steps] of walks.entries()) {
        const step = steps[index];
        if (!step) continue;
        const time = await typeStep(pages[which], step);
        (step.text === '' ? figures[which].wholeList : figures[which].keys).push(time);
        if (!typed[which].has(step.text)) figures[which].newTexts.push(time);
        typed[which].add(step.text);
      }
    }
    return figures;
  } finally {
    for (const page of pages) await closePage(page);
  }
}

export const searchCase: WebCase = {
  name: 'picker search',
  async run(bench, cpu) {
    const [demo, national] = await measureBoth(bench, cpu);
    const sizes = `${bench.national.stations} stations (baseline ${bench.demo.stations})`;
    const figures: Figure[] = [
      {
        name: `keystroke to painted p50, ${sizes}, ${national.keys.length}/${demo.keys.length} keys`,
        unit: 'ms',
        value: median(national.keys),
        baseline: median(demo.keys),
      },
      {
        name: `keystroke to painted p95, ${sizes}`,
        unit: 'ms',
        value: percentile(national.keys, 95),
        baseline: percentile(demo.keys, 95),
        maxRatio: 1.5,
      },
      {
        // The picker keeps the answers of the texts typed before; these are the others.
        name: `keystroke to painted p95, texts not typed before, ${sizes}, ${national.newTexts.length}/${demo.newTexts.length} keys`,
        unit: 'ms',
        value: percentile(national.newTexts, 95),
        baseline: percentile(demo.newTexts, 95),
      },
      {
        name: `erased to the whole list p50, ${sizes}, ${national.wholeList.length}/${demo.wholeList.length} times`,
        unit: 'ms',
        value: median(national.wholeList),
        baseline: median(demo.wholeList),
        maxRatio: 2,
      },
    ];
    return figures;
  },
};
