// What the web benchmark watches inside a page: calls to the SQLite worker and its replies,
// layout shifts, the first frame that shows a given element, and the frame that shows an
// expected list of city groups. Installed before any script of the page runs.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { throttle } from './webCase';

export interface Probe {
  calls: number[];
  replies: number[];
  /** Sum of the layout shifts without recent input: an upper bound of the CLS. */
  layoutShift: number;
  firstScreen?: number;
  /** The first frame whose first screen the app's script drew, not the page's first frame. */
  scriptScreen?: number;
  lastKeyDown?: number;
  /** Per watched name, the first frame that showed its element as the app's script drew it. */
  shown: Record<string, number>;
  /** When the app first left its start path: a press on a control was handled. */
  navigatedAt?: number;
  target?: { labels: string[]; count?: number; shownAt?: number };
  expectGroups(labels: string[], count?: number): void;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/** The city rows of the picker's list, in their order. */
export const cityRowSelector = '[data-testid="station-groups"] [aria-expanded]';
/** Home's add button: present from home's first frame. */
export const homeSelector = '[aria-label="Add stations"]';
/** The blank shell's one text. */
export const shellSelector = '[data-testid="first-screen"]';

function installProbe({
  firstScreen,
  cityRows,
  watch,
}: {
  firstScreen: string;
  cityRows: string;
  watch: Record<string, string>;
}) {
  const probe: Probe = {
    calls: [],
    replies: [],
    layoutShift: 0,
    shown: {},
    expectGroups(labels, count) {
      probe.target = { labels, count };
      checkTarget();
    },
  };
  window.__bench = probe;

  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    // The SQLite worker's requests carry a type and an id.
    if (message && typeof message === 'object' && 'type' in message && 'id' in message) {
      probe.calls.push(performance.now());
    }
    return post.call(this, message, ...rest);
  } as typeof post;
  const BaseWorker = window.Worker;
  window.Worker = class extends BaseWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', () => probe.replies.push(performance.now()));
    }
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) probe.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });

  window.addEventListener('keydown', (event) => (probe.lastKeyDown = event.timeStamp), true);

  // The navigator writes each new screen's path into the history.
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      if (location.pathname !== '/') probe.navigatedAt ??= performance.now();
    };
  }

  function checkTarget() {
    const target = probe.target;
    if (!target || target.shownAt !== undefined) return;
    // A city row is named by its city, then its level.
    const labels = Array.from(
      document.querySelectorAll(cityRows),
      (row) => (row.getAttribute('aria-label') ?? '').split(', ')[0],
    );
    const same = target.labels.every((label, index) => labels[index] === label);
    if (!same || (target.count !== undefined && labels.length !== target.count)) return;
    // The frame that starts next is the first to draw the groups.
    requestAnimationFrame((time) => (target.shownAt = time));
  }

  const observer = new MutationObserver(() => {
    const shown = document.querySelector(firstScreen);
    if (probe.scriptScreen === undefined && shown && !shown.closest('[data-first-frame]')) {
      requestAnimationFrame(() => (probe.scriptScreen ??= performance.now()));
    }
    if (probe.firstScreen === undefined && shown) {
      // The time in the frame's callback, not the frame's own: headless Chromium may date a
      // page's first frame before the page has even arrived.
      requestAnimationFrame(() => (probe.firstScreen ??= performance.now()));
    }
    for (const [name, selector] of Object.entries(watch)) {
      if (probe.shown[name] !== undefined) continue;
      const found = Array.from(document.querySelectorAll(selector)).some(
        (element) => !element.closest('[data-first-frame]'),
      );
      if (found) requestAnimationFrame(() => (probe.shown[name] ??= performance.now()));
    }
    checkTarget();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** A fresh profile's page with the probe, the CPU slowed as asked, at the given site. */
export async function openPage(
  browser: Browser,
  url: string,
  {
    cpu,
    firstScreen,
    context: options,
    watch = {},
    waitUntil,
  }: {
    cpu: number;
    firstScreen: string;
    context?: BrowserContextOptions;
    /** Elements whose first showing to time, by name. */
    watch?: Record<string, string>;
    /** How far the page is to have come when this answers: by default, its load event. */
    waitUntil?: 'commit' | 'load';
  },
): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', ...options });
  // The benchmark runs through tsx, which names functions with a helper of its own: the probe's
  // source needs it in the page too.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(installProbe, { firstScreen, cityRows: cityRowSelector, watch });
  return openAgain(context, url, cpu, waitUntil);
}

/** Another page of the same profile at the site: a returning visitor's start. */
export async function openAgain(
  context: BrowserContext,
  url: string,
  cpu: number,
  waitUntil: 'commit' | 'load' = 'load',
): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, cpu);
  await page.goto(url, { waitUntil });
  return page;
}

/** Milliseconds from navigation start to the first frame that showed the watched element. */
export async function shownTime(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((watched) => window.__bench.shown[watched], name, {
    timeout: 300_000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/** Closes the page with its profile. */
export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

/**
 * Milliseconds from navigation start to the first frame that shows the first screen, and to the
 * first that shows the one the app's script drew (the same frame when the page holds none).
 */
export async function firstScreenTimes(page: Page): Promise<{ page: number; script: number }> {
  const handle = await page.waitForFunction(
    () => window.__bench.firstScreen !== undefined && window.__bench.scriptScreen !== undefined,
    undefined,
    { timeout: 120_000 },
  );
  await handle.dispose();
  return page.evaluate(() => ({
    page: window.__bench.firstScreen!,
    script: window.__bench.scriptScreen!,
  }));
}

/** Waits until the SQLite worker has had nothing to do for `quietMs`. */
export async function workerQuiet(page: Page, quietMs = 1500): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const { calls, replies } = window.__bench;
      const last = Math.max(calls.at(-1) ?? 0, replies.at(-1) ?? 0);
      return last > 0 && performance.now() - last > quiet;
    },
    quietMs,
    { timeout: 300_000, polling: 100 },
  );
}

/**
 * Waits until the page has had the catalogue's answer. Its request goes out as the script
 * starts, so the answer may have come before the page had even loaded.
 */
export async function catalogueAnswered(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => new URL(entry.name).pathname === '/stations'),
    undefined,
    { timeout: 120_000, polling: 100 },
  );
}
