// npm start [-- --speed N --reset --port P --stations N]: the data server on 127.0.0.1 with
// its database under .data/ (a national network in a file of its own), then the web app
// pointed at it. Stopping either stops both.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = join(root, '.data');
const extra = process.argv.slice(2);
const portIndex = extra.indexOf('--port');
const port = portIndex >= 0 ? extra[portIndex + 1] : '4004';
const stationsAt = extra.findIndex((arg) => arg === '--stations' || arg.startsWith('--stations='));
const stations =
  stationsAt < 0 ? undefined : (extra[stationsAt].split('=')[1] ?? extra[stationsAt + 1]);
// Only a plain number goes into the file name; the data server refuses anything else.
const dbName = /^\d+$/.test(stations ?? '') ? `nimbora-data-${stations}.db` : 'nimbora-data.db';
const dataUrl = `http://127.0.0.1:${port}`;
const webUrl = 'http://localhost:8081';

mkdirSync(dataDir, { recursive: true });

const children = new Set();
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    // The web server runs in a process group of its own (npm and expo under it).
    if (child.spawnargs[0] === 'npm') process.kill(-child.pid, 'SIGTERM');
    else child.kill('SIGTERM');
  }
  process.exitCode = code;
}

function track(child, name) {
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? `exit code ${String(code)}`}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  return child;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const dataServer = track(
  spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'dataserver', 'src', 'cli.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      port,
      '--db',
      join(dataDir, dbName),
      ...extra.filter((_, i) => i !== portIndex && i !== portIndex + 1),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  ),
  'The data server',
);

const lines = createInterface({ input: dataServer.stdout });
let webStarted = false;
lines.on('line', (line) => {
  console.log(line);
  if (webStarted || stopping || !line.startsWith('data server at')) return;
  webStarted = true;
  console.log(`\nData server: ${dataUrl}\nWeb app:     ${webUrl}\n`);
  track(
    spawn('npm', ['run', 'web'], {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, EXPO_PUBLIC_DATA_SERVER_URL: dataUrl },
    }),
    'The web server',
  );
});
