// Lighthouse's mobile performance score of the app's home and of the blank shell, each the
// median of a few runs. Its mobile preset slows the CPU and the network itself.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataHost, repoRoot } from '../e2e/support/dataServerProcess';
import { median, type Figure, type WebCase } from './webCase';

/**
 * An odd number makes the nearest-rank median the middle run: scores of 88, 93 and 91 give 91.
 */
const RUNS = 3;

/**
 * Just the parts of Lighthouse's JSON report of interest here. The parsed file is cast to this
 * shape without a check, hence the null and optional fields that scores falls back on.
 */
interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: { url?: string }[] } }>;
}

function lighthouse(chromiumPath: string, url: string, dataServer?: string): Promise<Report> {
  // Each run writes to a folder of its own, so it can never read the report of an earlier run.
  const folder = mkdtempSync(join(tmpdir(), 'nimbora-lighthouse-'));
  const output = join(folder, 'report.json');
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu'];
  // Lighthouse splits its Chrome flags at spaces outside quotes.
  if (dataServer) flags.push(`--host-resolver-rules="MAP ${dataHost} ${new URL(dataServer).host}"`);
  return new Promise<Report>((resolve, reject) => {
    // Runs the CLI script with the same Node binary as the bench. Lighthouse starts its own
    // Chrome, found through CHROME_PATH, so the browsers already open in the bench are not used
    // and the host rule has to be passed again as a flag.
    execFile(
      process.execPath,
      [
        join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
        url,
        '--output=json',
        `--output-path=${output}`,
        '--only-categories=performance',
        '--form-factor=mobile',
        `--chrome-flags=${flags.join(' ')}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024 },
      (failure, _stdout, stderr) => {
        // A throw inside this callback would not reach the promise by itself, so a failed run, a
        // missing report and broken JSON all go through the catch to reject. The report is read
        // synchronously, before the finally removes its folder.
        try {
          if (failure) throw new Error(`lighthouse failed: ${String(failure)}\n${stderr}`);
          resolve(JSON.parse(readFileSync(output, 'utf8')) as Report);
        } catch (error) {
          reject(error as Error);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    );
  });
}

/**
 * Runs follow one another so that they do not compete for the CPU. Each metric takes its own
 * median, so the five results may come from different runs.
 */
async function scores(chromiumPath: string, url: string, dataServer?: string) {
  const reports: Report[] = [];
  for (let run = 0; run < RUNS; run++)
    reports.push(await lighthouse(chromiumPath, url, dataServer));
  // An audit absent from all the runs ends as NaN, which printFigures shows as n/a and counts as
  // not met where there is a target.
  const audit = (name: string) =>
    median(reports.map((report) => report.audits[name]?.numericValue ?? Number.NaN));
  // Lighthouse scores from 0 to 1, so 0.93 becomes 93. A null score counts as 0 and pulls the
  // median down instead of being dropped.
  return {
    score: median(reports.map((report) => 100 * (report.categories.performance.score ?? 0))),
    cls: audit('cumulative-layout-shift'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

export const lighthouseCase: WebCase = {
  name: 'lighthouse (mobile preset)',
  once: true,
  async run(bench) {
    // Home needs data, so its host is mapped to the demo server; the shell runs without a mapping.
    const app = await scores(bench.chromiumPath, bench.app.url, bench.demo.server.url);
    const shell = await scores(bench.chromiumPath, bench.shell.url);
    // Only the score and the layout shift carry targets. The paint and blocking times are printed
    // beside the shell's for comparison and cannot fail the bench.
    const figures: Figure[] = [
      {
        name: `performance score on home, median of ${RUNS} (baseline the blank shell)`,
        unit: '',
        value: app.score,
        baseline: shell.score,
        min: 90,
      },
      { name: 'cumulative layout shift on home', unit: '', value: app.cls, max: 0.05 },
      { name: 'first contentful paint', unit: 'ms', value: app.fcp, baseline: shell.fcp },
      { name: 'largest contentful paint', unit: 'ms', value: app.lcp, baseline: shell.lcp },
      { name: 'total blocking time', unit: 'ms', value: app.tbt, baseline: shell.tbt },
    ];
    return figures;
  },
};
