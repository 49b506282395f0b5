import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ensurePortFree, planStart, waitUntilAnswers } from '../startPlan';

const dataDir = join('project', '.data');
const defaultDb = join(dataDir, 'nimbora-data.db');

describe('planStart', () => {
  it.each([
    {
      args: [],
      server: ['--host', '127.0.0.1', '--port', '4004', '--db', defaultDb],
      dataUrl: 'http://127.0.0.1:4004',
      webUrl: 'http://localhost:8081',
    },
    {
      args: ['--speed', '60', '--reset'],
      server: [
        '--host',
        '127.0.0.1',
        '--port',
        '4004',
        '--db',
        defaultDb,
        '--speed',
        '60',
        '--reset',
      ],
      dataUrl: 'http://127.0.0.1:4004',
      webUrl: 'http://localhost:8081',
    },
    {
      args: ['--reset'],
      server: ['--host', '127.0.0.1', '--port', '4004', '--db', defaultDb, '--reset'],
      dataUrl: 'http://127.0.0.1:4004',
      webUrl: 'http://localhost:8081',
    },
    {
      args: ['--port', '5005', '--speed', '60', '--reset'],
      server: [
        '--host',
        '127.0.0.1',
        '--db',
        defaultDb,
        '--port',
        '5005',
        '--speed',
        '60',
        '--reset',
      ],
      dataUrl: 'http://127.0.0.1:5005',
      webUrl: 'http://localhost:8081',
    },
    {
      args: ['--reset', '--port', '5005'],
      server: ['--host', '127.0.0.1', '--db', defaultDb, '--reset', '--port', '5005'],
      dataUrl: 'http://127.0.0.1:5005',
      webUrl: 'http://localhost:8081',
    },
    {
      args: ['--speed=60', '--port=5005', '--web-port', '9000', '--reset'],
      server: ['--host', '127.0.0.1', '--db', defaultDb, '--speed=60', '--port=5005', '--reset'],
      dataUrl: 'http://127.0.0.1:5005',
      webUrl: 'http://localhost:9000',
    },
    {
      args: ['--web-port=9000', '--db', 'elsewhere.db', '--host', '0.0.0.0'],
      server: ['--port', '4004', '--db', 'elsewhere.db', '--host', '0.0.0.0'],
      dataUrl: 'http://127.0.0.1:4004',
      webUrl: 'http://localhost:9000',
    },
    {
      args: ['--stations', '5000', '--reset'],
      server: [
        '--host',
        '127.0.0.1',
        '--port',
        '4004',
        '--db',
        join(dataDir, 'nimbora-data-5000.db'),
        '--stations',
        '5000',
        '--reset',
      ],
      dataUrl: 'http://127.0.0.1:4004',
      webUrl: 'http://localhost:8081',
    },
    {
      args: ['--stations=lots'],
      server: ['--host', '127.0.0.1', '--port', '4004', '--db', defaultDb, '--stations=lots'],
      dataUrl: 'http://127.0.0.1:4004',
      webUrl: 'http://localhost:8081',
    },
    {
      args: ['--host', '::1', '--help'],
      server: ['--port', '4004', '--db', defaultDb, '--host', '::1', '--help'],
      dataUrl: 'http://[::1]:4004',
      webUrl: 'http://localhost:8081',
    },
  ])('$args', ({ args, server, dataUrl, webUrl }) => {
    const plan = planStart(args, dataDir);
    expect(plan.dataServerArgs).toEqual(server);
    expect(plan.dataUrl).toBe(dataUrl);
    expect(plan.webUrl).toBe(webUrl);
  });

  it('passes an option it does not know to the data server, which judges it', () => {
    expect(planStart(['--speedy', '60'], dataDir).dataServerArgs.slice(-2)).toEqual([
      '--speedy',
      '60',
    ]);
  });

  it.each([
    { args: ['--port'], message: '--port needs a value' },
    { args: ['--port', '--reset'], message: '--port needs a value' },
    { args: ['--speed', '--reset'], message: '--speed needs a value' },
    {
      args: ['--port', 'http'],
      message: '--port must be a port number from 1 to 65535, got "http"',
    },
    { args: ['--port=0'], message: '--port must be a port number from 1 to 65535, got "0"' },
    { args: ['--web-port', '70000'], message: '--web-port must be a port number' },
    { args: ['--port', '8081'], message: 'cannot both use port 8081' },
  ])('refuses $args', ({ args, message }) => {
    expect(() => planStart(args, dataDir)).toThrow(message);
  });
});

function listen(server: Server | ReturnType<typeof createServer>, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

const close = (server: Server | ReturnType<typeof createServer>) =>
  new Promise<void>((resolve) => server.close(() => resolve()));

describe('ensurePortFree', () => {
  it('names a port some program listens on, and passes once it is free', async () => {
    const busy = createServer();
    const port = await listen(busy);
    await expect(ensurePortFree(port, [], 'try --port')).rejects.toThrow(
      `port ${port} is already in use (on 127.0.0.1); try --port`,
    );
    await close(busy);
    await expect(ensurePortFree(port, [], 'try --port')).resolves.toBeUndefined();
  });
});

describe('waitUntilAnswers', () => {
  it('waits for a server that starts later, whatever status it answers with', async () => {
    const probe = createServer();
    const port = await listen(probe);
    await close(probe);
    const server = createHttpServer((_, response) => {
      response.writeHead(404).end();
    });
    let polled = 0;
    const answered = waitUntilAnswers(`http://127.0.0.1:${port}/status`, () => {
      polled += 1;
      if (polled === 3) void listen(server, port);
      return false;
    });
    try {
      await expect(answered).resolves.toBe(true);
      expect(polled).toBeGreaterThanOrEqual(3);
    } finally {
      await close(server);
    }
  });

  it('gives up once stopped', async () => {
    // Held, so that no other process takes the port meanwhile, and never answering: each
    // connection is cut at once.
    const silent = createServer((socket) => socket.destroy());
    const port = await listen(silent);
    let polled = 0;
    const stopped = () => ++polled > 2;
    try {
      await expect(waitUntilAnswers(`http://127.0.0.1:${port}/`, stopped)).resolves.toBe(false);
      expect(polled).toBe(3);
    } finally {
      await close(silent);
    }
  });
});
