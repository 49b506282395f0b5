// A data server on a free loopback port over a database in a fresh temporary folder,
// for tests and benchmarks; `close` stops it and removes the folder.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FeedClock } from '../src/clock';
import { tickMs } from '../src/measure';
import { startDataServer, type DataServerOptions, type RunningDataServer } from '../src/server';

type Options = Omit<DataServerOptions, 'dbFile' | 'port' | 'host'>;

const sourceFolder = join(__dirname, '..', 'src');

// Seeding takes seconds under Jest's transform (a national network far longer), so it
// runs in plain Node; the seed depends only on the code, the network's size and the
// 20-minute step the feed starts in, so each such seed is made once and copied.
function sourceStamp(): string {
  const hash = createHash('sha1');
  for (const name of ['database.ts', 'measure.ts', 'network.ts', 'national.ts', 'clock.ts']) {
    hash.update(readFileSync(join(sourceFolder, name)));
  }
  return hash.digest('hex').slice(0, 12);
}

function removeStaleSeeds(): void {
  const cutoff = Date.now() - 2 * 3_600_000;
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith('nimbora-seed-')) continue;
    const path = join(tmpdir(), name);
    try {
      if (statSync(path).mtimeMs < cutoff) rmSync(path, { force: true });
    } catch {
      // Another worker removed it first.
    }
  }
}

function copySeeded(file: string, options: Options): void {
  const until = new FeedClock(options.now ?? (() => new Date()), options.speed ?? 1).feedTime();
  const size = options.stations ?? 'demo';
  const step = Math.floor(until / tickMs);
  const template = join(tmpdir(), `nimbora-seed-${sourceStamp()}-${size}-${step}.db`);
  if (!existsSync(template)) {
    const part = `${template}.${process.pid}.part`;
    const args = [join(sourceFolder, 'seed.ts'), part, String(until)];
    if (options.stations !== undefined) args.push(String(options.stations));
    // From the project's folder, where `tsx` is found.
    execFileSync(process.execPath, ['--import', 'tsx', ...args], {
      cwd: join(__dirname, '..', '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    renameSync(part, template);
    removeStaleSeeds();
  }
  copyFileSync(template, file);
}

export interface TempServer extends RunningDataServer {
  dbFile: string;
  /** Stops the server and keeps its database (for a restart over the same file). */
  stop(): Promise<void>;
  /** GET of a path with its query, the body decoded as JSON. */
  getJson<T = unknown>(
    pathAndQuery: string,
  ): Promise<{ status: number; body: T; headers: Headers }>;
  /** POST of a JSON body to a test switch; fails unless answered with 2xx. */
  control(path: '/__faults' | '/__clock', body: unknown): Promise<unknown>;
}

export async function startTempServer(options: Options = {}, dbFile?: string): Promise<TempServer> {
  const folder = dbFile ? undefined : mkdtempSync(join(tmpdir(), 'nimbora-data-'));
  const file = dbFile ?? join(folder!, 'data.db');
  if (folder) copySeeded(file, options);
  const server = await startDataServer({
    ...options,
    // A copied seed in a new folder is as fresh as a reset would make it.
    reset: folder ? false : options.reset,
    dbFile: file,
    port: 0,
    host: '127.0.0.1',
  });
  return {
    ...server,
    dbFile: file,
    async getJson<T>(pathAndQuery: string) {
      const response = await fetch(server.url + pathAndQuery);
      return {
        status: response.status,
        body: (await response.json()) as T,
        headers: response.headers,
      };
    },
    async control(path, body) {
      const response = await fetch(server.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
      return JSON.parse(text) as unknown;
    },
    stop: () => server.close(),
    async close() {
      await server.close();
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
  };
}
