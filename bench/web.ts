// The web app in headless Chromium, side by side with baselines measured in the same run: the
// demo network against the national one, and the app's start against a blank shell built from
// the same node_modules. Each case runs at full speed and with the CPU slowed 4 times.
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { startTempServer } from '../dataserver/testing/tempServer';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { dataHost, repoRoot } from '../e2e/support/dataServerProcess';
import { serveStatic } from '../e2e/support/staticServer';
import { ensureWebBuild, exportWeb } from '../e2e/support/webBuild';
import type { Figure, Network, WebBench, WebCase } from './webCase';
import { answerCase } from './webAnswer';
import { lighthouseCase } from './webLighthouse';
import { offlineCase } from './webOffline';
import { searchCase } from './webSearch';
import { startCase } from './webStart';
import { syncCase } from './webSync';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

/**
 * Cases run and print in this order; choosing some by name filters the list without reordering it.
 */
const cases: WebCase[] = [syncCase, searchCase, startCase, answerCase, lighthouseCase, offlineCase];
const slowdowns = [1, 4];

/**
 * The export goes to a new temporary directory, which the caller owns: `run` deletes it at its
 * end.
 */
async function buildShell(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'nimbora-bench-shell-'));
  await exportWeb(out, {}, join(repoRoot, 'bench', 'shell'));
  return out;
}

/**
 * Without `stations` the server starts with its own default catalogue. The count reported is read
 * back from `/stations`, so it is what the server really serves.
 */
async function startNetwork(
  name: string,
  chromiumPath: string,
  stations?: number,
): Promise<Network> {
  const server = await startTempServer(stations === undefined ? {} : { stations });
  const { host } = new URL(server.url);
  // The app is built once, with `dataHost` as its data server. Each network's browser maps that
  // host to its own server, so one build serves both networks, and a browser cannot be shared
  // between them.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${dataHost} ${host}`],
  });
  const { body } = await server.getJson<unknown[]>('/stations');
  return { name, server, browser, stations: body.length };
}

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  // Larger values get fewer decimals: 1234.6 prints as 1235, 12.34 as 12.3, 0.1234 as 0.123, and
  // zero as plain 0.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : value === 0 ? 0 : 3;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/** One line per figure: value, baseline, ratio and whether its target is met. */
export function printFigures(figures: readonly Figure[]): boolean {
  let allMet = true;
  for (const figure of figures) {
    const parts = [`${figure.name}: ${format(figure.value, figure.unit)}`];
    const checks: boolean[] = [];
    if (figure.baseline !== undefined) {
      // A zero baseline gives Infinity or NaN here, and neither passes a finite `maxRatio`.
      const ratio = figure.value / figure.baseline;
      parts.push(`baseline ${format(figure.baseline, figure.unit)}`, `ratio ${ratio.toFixed(2)}`);
      if (figure.maxRatio !== undefined) {
        parts.push(`target ratio <= ${figure.maxRatio}`);
        checks.push(ratio <= figure.maxRatio);
      }
    }
    if (figure.max !== undefined) {
      parts.push(`target <= ${figure.max}`);
      checks.push(figure.value <= figure.max);
    }
    if (figure.min !== undefined) {
      parts.push(`target >= ${figure.min}`);
      checks.push(figure.value >= figure.min);
    }
    // `every` is true for an empty list, so `met` counts only when there are checks. The finite
    // test also fails an infinite value that a `min` alone would let through.
    const met = checks.every(Boolean) && Number.isFinite(figure.value);
    if (checks.length > 0) {
      parts.push(met ? 'met' : 'NOT met');
      // One missed target keeps the result false for good; figures without a target leave it as it
      // was.
      allMet &&= met;
    }
    console.log(`  ${parts.join('; ')}`);
  }
  return allMet;
}

export async function run(): Promise<void> {
  // Names are split at commas and must match a case's name exactly, spaces included. With the
  // variable unset, all cases run.
  const only = process.env.BENCH_WEB_CASES?.split(',');
  const chosen = only ? cases.filter((entry) => only.includes(entry.name)) : cases;
  const chromiumPath = await findChromium();
  const appEnv = { EXPO_PUBLIC_DATA_SERVER_URL: `http://${dataHost}` };
  const [[appDir, recordByRecordDir], shellDir] = await Promise.all([
    // One app export at a time: they share the project's bundler cache.
    ensureWebBuild(appEnv).then(async (dir): Promise<[string, string | undefined]> => [
      dir,
      chosen.some((entry) => entry.recordByRecord)
        ? await ensureWebBuild({ ...appEnv, EXPO_PUBLIC_LIST_STORE: 'record-by-record' })
        : undefined,
    ]),
    buildShell(),
  ]);
  // Each resource is added as soon as it has started, so a failure halfway still closes those
  // already listed.
  const opened: { close(): Promise<void> }[] = [];
  try {
    const app = await serveStatic(appDir, { compress: true });
    opened.push(app);
    const recordByRecord = recordByRecordDir
      ? await serveStatic(recordByRecordDir, { compress: true })
      : undefined;
    if (recordByRecord) opened.push(recordByRecord);
    const shell = await serveStatic(shellDir, { compress: true });
    opened.push(shell);
    const demo = await startNetwork('demo', chromiumPath);
    opened.push(demo.server, demo.browser);
    const national = await startNetwork('national', chromiumPath, 5000);
    opened.push(national.server, national.browser);
    const plain = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: chromiumArgs,
    });
    opened.push(plain);
    const bench: WebBench = { chromiumPath, app, recordByRecord, shell, demo, national, plain };
    console.log(
      `networks: ${demo.stations} stations (demo) and ${national.stations} (national); ` +
        `app at ${app.url}, blank shell at ${shell.url}`,
    );
    let allMet = true;
    for (const entry of chosen) {
      // A case marked `once` runs at rate 1 alone; the others run at 1 and then at 4.
      for (const rate of entry.once ? [1] : slowdowns) {
        console.log(`\n-- ${entry.name}${rate === 1 ? '' : `, CPU slowed ${rate} times`}`);
        // The case stands left of `&&` so that it still runs and prints after an earlier miss;
        // swapped, the first miss would skip all later cases.
        allMet = printFigures(await entry.run(bench, rate)) && allMet;
      }
    }
    console.log(`\nweb targets: ${allMet ? 'all met' : 'NOT all met'}`);
  } finally {
    // Closing in reverse order ends each browser before the server it talks to. A failed close is
    // swallowed so that the remaining ones still get their turn.
    for (const item of opened.reverse()) await item.close().catch(() => undefined);
    rmSync(shellDir, { recursive: true, force: true });
  }
}
