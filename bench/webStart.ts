// Cold start: fresh profiles, each loading the app or the blank shell in turn, timed from
// navigation start to the first frame that shows the first screen (the page's own copy of it,
// in the app's export) and to the first frame of the screen the app's script drew; and the
// layout shifts of the app's home while it starts and syncs, with location granted and without.
import type { Figure, WebCase } from './webCase';
import { median } from './webCase';
import {
  closePage,
  firstScreenTimes,
  homeSelector,
  openPage,
  shellSelector,
  workerQuiet,
} from './webPage';

const PROFILES = 10;
/** A demo station's place, so that the nearest block finds a station. */
const ALMATY = { latitude: 43.238, longitude: 76.945 };

export const startCase: WebCase = {
  name: 'cold start',
  async run(bench, cpu) {
    const app: number[] = [];
    const appScript: number[] = [];
    const shell: number[] = [];
    const shifts: number[] = [];
    for (let run = 0; run < PROFILES; run++) {
      const located = run % 2 === 1;
      const page = await openPage(bench.demo.browser, bench.app.url, {
        cpu,
        firstScreen: homeSelector,
        context: located ? { permissions: ['geolocation'], geolocation: ALMATY } : undefined,
      });
      try {
        const times = await firstScreenTimes(page);
        app.push(times.page);
        appScript.push(times.script);
        // Shifts count until the sync and the nearest block have settled.
        await workerQuiet(page);
        await page.waitForTimeout(500);
        shifts.push(await page.evaluate(() => window.__bench.layoutShift));
      } finally {
        await closePage(page);
      }
      const blank = await openPage(bench.plain, bench.shell.url, {
        cpu,
        firstScreen: shellSelector,
      });
      try {
        shell.push((await firstScreenTimes(blank)).page);
      } finally {
        await closePage(blank);
      }
    }
    const figures: Figure[] = [
      {
        name: `first screen painted, median of ${PROFILES} fresh profiles (baseline the blank shell)`,
        unit: 'ms',
        value: median(app),
        baseline: median(shell),
        maxRatio: 1.5,
      },
      {
        // When the start screen answers: the page's copy takes no input.
        name: `first screen drawn by the app's script, median of ${PROFILES} fresh profiles (baseline the blank shell)`,
        unit: 'ms',
        value: median(appScript),
        baseline: median(shell),
      },
      {
        name: `layout shift on home, worst of ${PROFILES} starts (half with location)`,
        unit: '',
        value: Math.max(...shifts),
        max: 0.05,
      },
    ];
    return figures;
  },
};
