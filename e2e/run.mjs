// `npm run test:e2e`: the browser tests. Playwright's global setup builds the web app
// (once per content), serves it on 127.0.0.1 and finds Chromium; each worker starts its own
// data server. Extra arguments go to `playwright test` (a file, --grep, --workers...).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'e2e', 'test-results');

// Each run writes its results to a folder of its own; those of past days are dropped.
const day = 24 * 60 * 60 * 1000;
for (const entry of existsSync(results) ? readdirSync(results) : []) {
  const path = join(results, entry);
  if (Date.now() - statSync(path).mtimeMs > day) rmSync(path, { recursive: true, force: true });
}
const runId = `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;
const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
    'test',
    '-c',
    join(root, 'e2e', 'playwright.config.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_RUN_ID: runId } },
);

// Playwright stops its own servers and workers on these; pass them on and wait for it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
child.on('error', (failure) => {
  console.error(failure);
  process.exit(1);
});
