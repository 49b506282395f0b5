// First sync in the browser: from the catalogue's answer (or the store's opening, when that
// comes later) to the last reply of the SQLite worker before it falls quiet, and how many calls the page sent it per station meanwhile;
// on the national network also with the app built to store lists record by record.
import type { StaticServer } from '../e2e/support/staticServer';
import type { Figure, Network, WebCase } from './webCase';
import { catalogueAnswered, closePage, homeSelector, openPage, workerQuiet } from './webPage';

interface SyncFigures {
  storeMs: number;
  calls: number;
}

async function firstSync(app: StaticServer, network: Network, cpu: number): Promise<SyncFigures> {
  const page = await openPage(network.browser, app.url, { cpu, firstScreen: homeSelector });
  try {
    await catalogueAnswered(page);
    await workerQuiet(page);
    return await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === '/stations') as
        PerformanceResourceTiming | undefined;
      if (!answer) throw new Error('no /stations request was seen');
      const { calls, replies } = window.__bench;
      // The answer may come before the store has opened (the request goes out as the script
      // starts): storing begins once both are there, the worker's first reply being the open.
      const start = Math.max(answer.responseEnd, replies[0] ?? 0);
      const after = calls.filter((time) => time >= start);
      const last = replies.at(-1) ?? start;
      return { storeMs: last - start, calls: after.length };
    });
  } finally {
    await closePage(page);
  }
}

export const syncCase: WebCase = {
  name: 'first sync',
  recordByRecord: true,
  async run(bench, cpu) {
    if (!bench.recordByRecord) throw new Error('the record-by-record build is missing');
    const demo = await firstSync(bench.app, bench.demo, cpu);
    const national = await firstSync(bench.app, bench.national, cpu);
    const oneByOne = await firstSync(bench.recordByRecord, bench.national, cpu);
    const stations = bench.national.stations;
    const figures: Figure[] = [
      {
        name: `catalogue stored, ${stations} stations (baseline the record-by-record path, same network)`,
        unit: 'ms',
        value: national.storeMs,
        baseline: oneByOne.storeMs,
        maxRatio: 0.1,
      },
      {
        name: `catalogue stored, ${stations} stations (baseline ${bench.demo.stations})`,
        unit: 'ms',
        value: national.storeMs,
        baseline: demo.storeMs,
      },
      {
        name: `SQLite worker calls per station, record by record, ${stations} stations (${oneByOne.calls} calls)`,
        unit: '',
        value: oneByOne.calls / stations,
      },
      {
        name: `SQLite worker calls per station, ${bench.demo.stations} stations`,
        unit: '',
        value: demo.calls / bench.demo.stations,
      },
      {
        name: `SQLite worker calls per station, ${bench.national.stations} stations (${national.calls} calls)`,
        unit: '',
        value: national.calls / bench.national.stations,
      },
      {
        // The calls the page makes after the answer whatever its size (settings, components,
        // the nearest look-up) are the same on both networks; what storing a record costs is
        // what the larger catalogue adds.
        name: `SQLite worker calls per station stored, the ${bench.national.stations - bench.demo.stations} more of the national network`,
        unit: '',
        value: (national.calls - demo.calls) / (bench.national.stations - bench.demo.stations),
        max: 0.01,
      },
    ];
    return figures;
  },
};
