// A data server on a free loopback port over a database in a fresh temporary folder,
// for tests and benchmarks; `close` stops it and removes the folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDataServer, type DataServerOptions, type RunningDataServer } from '../src/server';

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

export async function startTempServer(
  options: Omit<DataServerOptions, 'dbFile' | 'port' | 'host'> = {},
  dbFile?: string,
): Promise<TempServer> {
  const folder = dbFile ? undefined : mkdtempSync(join(tmpdir(), 'nimbora-data-'));
  const file = dbFile ?? join(folder!, 'data.db');
  const server = await startDataServer({ ...options, dbFile: file, port: 0, host: '127.0.0.1' });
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
