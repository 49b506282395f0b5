// The shapes shared by the web benchmark's cases, and their small helpers.
import type { Browser, Page } from '@playwright/test';
import type { TempServer } from '../dataserver/testing/tempServer';
import type { StaticServer } from '../e2e/support/staticServer';

/** One figure: measured, its baseline of the same run, and the target it must meet. */
export interface Figure {
  name: string;
  unit: string;
  value: number;
  baseline?: number;
  /** The highest ratio to the baseline allowed. */
  maxRatio?: number;
  /** Limits on the value itself. */
  max?: number;
  min?: number;
}

/** A data server with its catalogue, and a browser whose data host leads to it. */
export interface Network {
  name: string;
  server: TempServer;
  browser: Browser;
  stations: number;
}

export interface WebBench {
  chromiumPath: string;
  app: StaticServer;
  /** The same app built to store lists record by record, when a chosen case needs it. */
  recordByRecord?: StaticServer;
  shell: StaticServer;
  demo: Network;
  national: Network;
  /** A browser with no data server behind its data host, for the blank shell. */
  plain: Browser;
}

/** A measurement over the bench at one CPU slowdown; a new one is one more entry in `cases`. */
export interface WebCase {
  name: string;
  /** Needs the app built to store lists record by record. */
  recordByRecord?: boolean;
  /** Runs once only, at full speed (it slows the CPU itself). */
  once?: boolean;
  run(bench: WebBench, cpuSlowdown: number): Promise<Figure[]>;
}

/** The page with the CPU slowed as asked, through the DevTools protocol. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}
