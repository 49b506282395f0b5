import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFirstFrame } from '../../scripts/firstFrame';
import { writeOfflineWeb } from '../../scripts/offlineWeb';
import { writeSharedChunkLater } from '../../scripts/sharedChunk';
import { writeWebFonts } from '../../scripts/webFonts';
import { repoRoot } from './dataServerProcess';

// What the web bundle is made of; tests do not change it.
const inputs = [
  'src',
  'assets',
  'modules',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'scripts/webFonts.ts',
  'scripts/sharedChunk.ts',
  'scripts/firstFrame.ts',
  'scripts/offlineWeb.ts',
];
const testFile = /(^|\/)(__tests__|testing)\/|\.test\.tsx?$/;

/** The input files, from git (which skips ignored ones), else by walking the folders. */
function inputFiles(): string[] {
  try {
    return execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...inputs],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'ignore'] },
    )
      .toString()
      .split('\0');
  } catch {
    return inputs.flatMap((input) =>
      existsSync(join(repoRoot, input))
        ? statSync(join(repoRoot, input)).isDirectory()
          ? readdirSync(join(repoRoot, input), { recursive: true, encoding: 'utf8' })
              .map((file) => `${input}/${file}`)
              .filter(
                (file) =>
                  !file.includes('node_modules/') && statSync(join(repoRoot, file)).isFile(),
              )
          : [input]
        : [],
    );
  }
}

function sourceHash(env: Record<string, string>): string {
  const listed = inputFiles()
    .filter((file) => file && !testFile.test(file))
    .sort();
  const hash = createHash('sha256').update(JSON.stringify(env));
  for (const file of new Set(listed)) {
    hash.update(`\0${file}\0`);
    const path = join(repoRoot, file);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Runs the web export of the Expo project in `projectRoot` (the app's by default). */
export function exportWeb(
  outputDir: string,
  env: Record<string, string>,
  projectRoot = repoRoot,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        // The bundler's cache keeps build settings inlined by an earlier build.
        '--clear',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${output}`)),
    );
  });
}

/** Removes builds other than `keep` that nobody has touched for an hour. */
function pruneOldBuilds(cache: string, keep: string): void {
  const hour = 60 * 60 * 1000;
  for (const name of readdirSync(cache)) {
    const path = join(cache, name);
    if (path !== keep && Date.now() - statSync(path).mtimeMs > hour) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/**
 * The web export of the current sources with the given build settings, built once per
 * distinct content. Builds live outside the checkout, keyed by a hash of their inputs, so
 * that concurrent runs never rebuild under each other's feet.
 */
export async function ensureWebBuild(env: Record<string, string>): Promise<string> {
  const key = createHash('sha256').update(repoRoot).digest('hex').slice(0, 8);
  const cache = join(tmpdir(), `nimbora-e2e-web-${key}`);
  mkdirSync(cache, { recursive: true });
  const target = join(cache, sourceHash(env));
  if (!existsSync(join(target, 'index.html'))) {
    const partial = `${target}.partial-${process.pid}`;
    rmSync(partial, { recursive: true, force: true });
    try {
      await exportWeb(partial, env);
      await writeWebFonts(partial);
      writeSharedChunkLater(partial);
      await writeFirstFrame(partial);
      await writeOfflineWeb(partial);
      try {
        renameSync(partial, target);
      } catch (failure) {
        // Another run finished the same build first.
        if (!existsSync(join(target, 'index.html'))) throw failure;
      }
    } finally {
      rmSync(partial, { recursive: true, force: true });
    }
  }
  const now = new Date();
  utimesSync(target, now, now);
  pruneOldBuilds(cache, target);
  return target;
}
