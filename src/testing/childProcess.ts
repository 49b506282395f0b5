// Runs one of the app's test children (a second process on one store file) and talks to it:
// it says "ready", starts its work on "go", and its output and alerts are handed back.
import { spawn } from 'child_process';
import path from 'path';

const root = path.join(__dirname, '..', '..');

export interface Child {
  ready: Promise<void>;
  go(): void;
  /** What the child said; resolved once `line` has been said, or rejected when it ended first. */
  said(line: string): Promise<void>;
  kill(): Promise<void>;
  /** Its output and its alerts (stderr) once it ended well; rejected when it did not. */
  ended: Promise<{ output: string; errors: string }>;
}

/** Starts `src/testing/<script>` with TypeScript loaded in that one process, so a kill reaches it. */
export function startChild(script: string, args: readonly string[]): Child {
  const run = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'src', 'testing', script), ...args],
    { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  let errors = '';
  const waiting: { line: string; resolve: () => void; reject: (failure: Error) => void }[] = [];
  const settle = () => {
    for (const wait of [...waiting]) {
      if (!output.split('\n').includes(wait.line)) continue;
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  };
  run.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    settle();
  });
  run.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | null>((resolve, reject) => {
    run.on('error', reject);
    run.on('exit', (code) => {
      for (const wait of waiting.splice(0)) {
        wait.reject(
          new Error(`the child ended (${String(code)}) before "${wait.line}": ${errors}`),
        );
      }
      resolve(code);
    });
  });
  const said = (line: string) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({ line, resolve, reject });
      settle();
    });
  const ended = exited.then((code) => {
    if (code !== 0) throw new Error(`the child ended with ${String(code)}: ${errors}`);
    return { output, errors };
  });
  // A test that kills it looks at `ended` no more.
  ended.catch(() => undefined);
  return {
    ready: said('ready'),
    go: () => run.stdin.end('go\n'),
    said,
    async kill() {
      run.kill('SIGKILL');
      await exited;
    },
    ended,
  };
}

/** Children started together, starting their work at the same moment; answers what they said. */
export async function runTogether(...children: Child[]) {
  await Promise.all(children.map((one) => one.ready));
  for (const one of children) one.go();
  return Promise.all(children.map((one) => one.ended));
}
