import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');

/** Host name the web build talks to; each worker's browser maps it to its own data server. */
export const dataHost = 'nimbora-data.test';

export interface DataServerProcess {
  url: string;
  close(): Promise<void>;
}

/**
 * Runs e2e/dataserver.ts in its own Node process (through tsx, as the server runs in
 * development) and resolves once it has printed its URL. With a station count it serves the
 * national network of that size.
 */
export function startDataServerProcess(stations?: number): Promise<DataServerProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(repoRoot, 'e2e', 'dataserver.ts'),
      ...(stations === undefined ? [] : [String(stations)]),
    ],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      try {
        const { url } = JSON.parse(line) as { url: string };
        resolve({ url, close });
      } catch {
        reject(new Error(`data server said: ${line}\n${stderr}`));
        void close();
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`data server exited with ${String(code)} before starting:\n${stderr}`)),
    );
    child.once('error', reject);
  });
}
