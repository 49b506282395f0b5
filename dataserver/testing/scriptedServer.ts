// A loopback HTTP server that answers with whatever the test sets and records each
// request as it arrived, for checking the client's exact requests and odd answers.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Scripted {
  status: number;
  body: string;
  /** Never answer (the client's timeout has to end the request). */
  hang?: boolean;
  /** Extra headers; a Date given here replaces Node's own, and null leaves it out. */
  date?: string | null;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedServer {
  url: string;
  requests: SeenRequest[];
  answer(next: Scripted | ((request: SeenRequest) => Scripted)): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let script: Scripted | ((request: SeenRequest) => Scripted) = { status: 200, body: '[]' };
  const requests: SeenRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const next = typeof script === 'function' ? script(seen) : script;
      if (next.hang) return;
      if (next.date === null) response.sendDate = false;
      else if (next.date !== undefined) response.setHeader('Date', next.date);
      response.writeHead(next.status, { 'Content-Type': 'application/json' });
      response.end(next.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
