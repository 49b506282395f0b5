// npm start [-- --speed N --reset --port P --web-port W ...]: the data server on 127.0.0.1
// with its database under .data/, then the web app pointed at it; the addresses are printed
// once both answer. Stopping either stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { defaultWebPort, ensurePortFree, planStart, waitUntilAnswers } from './startPlan';

const root = join(__dirname, '..');
const children = new Set<ChildProcess>();
let stopping = false;

function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    // The web server runs in a process group of its own (npm and expo under it).
    if (child.spawnargs[0] === 'npm' && child.pid) process.kill(-child.pid, 'SIGTERM');
    else child.kill('SIGTERM');
  }
  process.exitCode = code;
}

function track(child: ChildProcess, name: string): ChildProcess {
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

async function main(): Promise<void> {
  const plan = planStart(process.argv.slice(2), join(root, '.data'));
  await ensurePortFree(
    plan.dataPort,
    [plan.dataHost],
    'stop the program that uses it, or give the data server another one: npm start -- --port <port>',
  );
  await ensurePortFree(
    plan.webPort,
    [],
    'stop the program that uses it, or give the web server another one: npm start -- --web-port <port>',
  );

  track(
    spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'dataserver', 'src', 'cli.ts'), ...plan.dataServerArgs],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
    ),
    'The data server',
  );
  if (!(await waitUntilAnswers(plan.dataUrl, () => stopping))) return;

  track(
    // The web script names the default port itself.
    spawn(
      'npm',
      [
        'run',
        'web',
        ...(plan.webPort === defaultWebPort ? [] : ['--', '--port', String(plan.webPort)]),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        detached: true,
        env: { ...process.env, EXPO_PUBLIC_DATA_SERVER_URL: plan.dataUrl },
      },
    ),
    'The web server',
  );
  // Metro's own status page answers as soon as the web server listens.
  if (!(await waitUntilAnswers(`${plan.webUrl}/status`, () => stopping))) return;
  console.log(`\nData server: ${plan.dataUrl}\nWeb app:     ${plan.webUrl}\n`);
}

main().catch((failure: unknown) => {
  console.error(`npm start: ${failure instanceof Error ? failure.message : String(failure)}`);
  stop(1);
});
