import {
  test as base,
  expect,
  type BrowserContextOptions,
  type BrowserType,
  type Page,
} from '@playwright/test';
import { launchBrowserFor } from './support/chromium';
import type { FaultMode, Faults } from '../dataserver/src/server';
import { startDataServerProcess, type DataServerProcess } from './support/dataServerProcess';

export { expect, launchBrowserFor, type FaultMode, type Faults };

/** The data server of this worker: its URL and its test switches. */
export interface DataServer {
  url: string;
  setFaults(faults: Faults): Promise<void>;
  resetFaults(): Promise<void>;
  advanceClock(minutes: number): Promise<void>;
  /** Gives the station a new pollution level; answers its new ratio and the level it had. */
  setLevel(stationId: number, level: number): Promise<{ pdk: number; previousLevel: number }>;
  /** GET of a data path (e.g. "/stations"), answered as JSON. */
  fetchJson<T = unknown>(path: string): Promise<T>;
}

async function post<T = unknown>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

function controls(url: string): DataServer {
  return {
    url,
    setFaults: async (faults) => void (await post(`${url}/__faults`, faults)),
    resetFaults: async () => void (await post(`${url}/__faults`, { mode: null })),
    advanceClock: async (minutes) =>
      void (await post(`${url}/__clock`, { advanceMinutes: minutes })),
    setLevel: (stationId, level) => post(`${url}/__level`, { stationId, level }),
    async fetchJson<T>(path: string) {
      const response = await fetch(`${url}${path}`);
      if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
      return (await response.json()) as T;
    },
  };
}

interface WorkerFixtures {
  dataServerProcess: DataServerProcess;
  dataServer: DataServer;
}

interface TestFixtures {
  /**
   * A page of the app in a context of its own (own storage), with the given browser
   * settings (locale, geolocation, permissions...), already started; closed after the test.
   */
  newAppPage: (options?: BrowserContextOptions) => Promise<Page>;
  resetDataServer: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  dataServerProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startDataServerProcess();
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  dataServer: [
    async ({ dataServerProcess }, provide) => {
      await provide(controls(dataServerProcess.url));
    },
    { scope: 'worker' },
  ],
  // One browser per worker, whose name resolution sends the build's data host to this
  // worker's own data server, so that fault switches of one worker never reach another.
  browser: [
    async ({ playwright, dataServerProcess }, provide) => {
      const browser = await launchBrowserFor(playwright.chromium, dataServerProcess.url);
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url)
      throw new Error(
        'E2E_BASE_URL is not set: run with e2e/playwright.config.ts (npm run test:e2e)',
      );
    await provide(url);
  },
  // Leaves no fault switched on for the next test of this worker.
  resetDataServer: [
    async ({ dataServer }, provide) => {
      await provide();
      await dataServer.resetFaults();
    },
    { auto: true },
  ],
  newAppPage: async ({ browser, baseURL }, provide) => {
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await provide(async (options) => {
      const context = await browser.newContext({ baseURL, ...options });
      contexts.push(context);
      const page = await context.newPage();
      await startApp(page);
      return page;
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

/** The root's content once the app's script has drawn it, not the page's inert first frame. */
export const appContent = '#root > :not([data-first-frame])';

/** Loads the app and waits until its script has drawn its first content. */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator(appContent).first().waitFor();
}

/**
 * Waits until home's first refresh has stored the catalogue: it then tells the data's age. Its
 * answer may come before the store is open (the first requests go out as the script starts),
 * so that answer alone does not say so.
 */
export async function homeRefreshed(page: Page): Promise<void> {
  await expect(page.getByTestId('data-age').filter({ visible: true })).toBeVisible({
    timeout: 60_000,
  });
}

/**
 * A page of the app in an English browser against a data server of its own with a national
 * network of 5,000 posts, and the posts that server holds; both closed after `drive`.
 */
export async function withNationalNetwork<S>(
  chromium: BrowserType,
  baseURL: string | undefined,
  drive: (page: Page, stations: S[]) => Promise<void>,
): Promise<void> {
  const server = await startDataServerProcess({ stations: 5000 });
  const browser = await launchBrowserFor(chromium, server.url);
  try {
    const page = await (await browser.newContext({ baseURL, locale: 'en-US' })).newPage();
    const stations = (await (await fetch(`${server.url}/stations`)).json()) as S[];
    await drive(page, stations);
  } finally {
    await browser.close();
    await server.close();
  }
}
