// Starts a private data server for one browser-test worker: a fresh database in a
// temporary folder, a free port on 127.0.0.1. Prints one line of JSON with its URL, and
// stops (removing its folder) when its parent closes stdin or sends SIGTERM/SIGINT.
// An argument N seeds the national network of N stations instead of the demo one.
import { startTempServer, type TempServer } from '../dataserver/testing/tempServer';

async function main(): Promise<void> {
  let server: TempServer | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    try {
      await server?.close();
    } finally {
      process.exit(code);
    }
  };
  process.stdin.on('end', () => void stop(0));
  process.stdin.on('close', () => void stop(0));
  process.stdin.resume();
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGINT', () => void stop(0));
  try {
    const size = process.argv[2] === undefined ? undefined : Number(process.argv[2]);
    if (size !== undefined && !(Number.isInteger(size) && size > 0)) {
      throw new Error(`the station count must be a positive whole number, not ${process.argv[2]}`);
    }
    server = await startTempServer(size === undefined ? {} : { stations: size });
    process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  } catch (failure) {
    process.stderr.write(`data server did not start: ${String(failure)}\n`);
    await stop(1);
  }
}

void main();
