// npm run dataserver -- --port 4004 --host 127.0.0.1 --db <file> [--speed N] [--reset]
//   [--stations N]
import { parseArgs } from 'node:util';
import { startDataServer } from './server';

const usage =
  'usage: npm run dataserver -- [--port 4004] [--host 127.0.0.1] --db <file> [--speed N] [--reset]\n' +
  '         [--stations N]   a national network of N stations instead of the demo network';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4004' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string' },
      speed: { type: 'string', default: '1' },
      reset: { type: 'boolean', default: false },
      stations: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  const speed = Number(values.speed);
  if (!values.db) throw new Error(`--db is required\n${usage}`);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got "${values.port}"`);
  }
  const stations = values.stations === undefined ? undefined : Number(values.stations);
  if (
    stations !== undefined &&
    !(Number.isInteger(stations) && stations >= 1 && stations <= 100_000)
  ) {
    throw new Error(`--stations must be a whole number from 1 to 100000, got "${values.stations}"`);
  }
  const server = await startDataServer({
    port,
    host: values.host,
    dbFile: values.db,
    speed,
    reset: values.reset,
    stations,
  });
  const network = stations === undefined ? 'demo network' : `${stations} stations`;
  console.log(`data server at ${server.url} (database ${values.db}, ${network}, speed ${speed})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
