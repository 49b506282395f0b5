// What `npm start` runs and where, read from the options given after `--`. Every option
// goes to the data server as given, except `--web-port`, which is the web server's; the
// data server gets a loopback host, the default port and a database under `.data/` only
// where those are not given.
import { createServer } from 'node:net';
import { join } from 'node:path';

export const defaultDataPort = 4004;
export const defaultWebPort = 8081;

export interface StartPlan {
  dataServerArgs: string[];
  dataPort: number;
  /** The host the data server listens on, as given to it. */
  dataHost: string;
  /** Where this machine reaches the data server (and the web app is pointed). */
  dataUrl: string;
  webPort: number;
  webUrl: string;
}

// The options that take a value, so that the value is never read as an option of its own.
const valueOptions = new Set(['--port', '--host', '--db', '--speed', '--stations', '--web-port']);

function readPort(option: string, text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${option} must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

function urlHost(host: string): string {
  // A server on every interface is reached through loopback here.
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function planStart(args: readonly string[], dataDir: string): StartPlan {
  const passed: string[] = [];
  const given = new Map<string, string>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    const equals = arg.indexOf('=');
    const name = arg.startsWith('--') && equals > 0 ? arg.slice(0, equals) : arg;
    if (!valueOptions.has(name)) {
      passed.push(arg);
      continue;
    }
    let value: string;
    const tokens = [arg];
    if (name !== arg) {
      value = arg.slice(equals + 1);
    } else {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${name} needs a value`);
      value = next;
      tokens.push(next);
      i += 1;
    }
    given.set(name, value);
    if (name !== '--web-port') passed.push(...tokens);
  }

  const dataPort = readPort('--port', given.get('--port') ?? String(defaultDataPort));
  const webPort = readPort('--web-port', given.get('--web-port') ?? String(defaultWebPort));
  if (dataPort === webPort) {
    throw new Error(`the data server and the web server cannot both use port ${dataPort}`);
  }
  const dataHost = given.get('--host') ?? '127.0.0.1';
  const defaults: string[] = [];
  if (!given.has('--host')) defaults.push('--host', dataHost);
  if (!given.has('--port')) defaults.push('--port', String(dataPort));
  // A national network keeps a file of its own, so switching sizes never needs --reset; only a
  // plain number goes into the name (the data server refuses anything else).
  const stations = given.get('--stations') ?? '';
  const dbName = /^\d+$/.test(stations) ? `nimbora-data-${stations}.db` : 'nimbora-data.db';
  if (!given.has('--db')) defaults.push('--db', join(dataDir, dbName));
  return {
    dataServerArgs: [...defaults, ...passed],
    dataPort,
    dataHost,
    dataUrl: `http://${urlHost(dataHost)}:${dataPort}`,
    webPort,
    webUrl: `http://localhost:${webPort}`,
  };
}

function listenOnce(port: number, host: string): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/**
 * Fails when some program already listens on the port on one of the hosts (loopback on
 * both address families is always checked: `localhost` may be either). A host this
 * machine lacks, such as IPv6 loopback on a machine without IPv6, is skipped.
 */
export async function ensurePortFree(
  port: number,
  hosts: readonly string[],
  hint: string,
): Promise<void> {
  for (const host of new Set([...hosts, '127.0.0.1', '::1'])) {
    const error = await listenOnce(port, host === 'localhost' ? '127.0.0.1' : host);
    if (!error || error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') continue;
    if (error.code === 'EADDRINUSE') {
      throw new Error(`port ${port} is already in use (on ${host}); ${hint}`);
    }
    throw new Error(`port ${port} cannot be used on ${host}: ${error.message}`);
  }
}

const pollMs = 200;

/** Resolves true once the URL answers at all (any HTTP status), false once `stopped()`. */
export async function waitUntilAnswers(url: string, stopped: () => boolean): Promise<boolean> {
  while (!stopped()) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
  return false;
}
