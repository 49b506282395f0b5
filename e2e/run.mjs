// `npm run test:e2e`: the browser tests. Playwright's global setup builds the web app
// (once per content), serves it on 127.0.0.1 and finds Chromium; each worker starts its own
// data server. Extra arguments go to `playwright test` (a file, --grep, --workers...).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
    'test',
    '-c',
    join(root, 'e2e', 'playwright.config.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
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
