import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.wasm',
  '.ttf',
]);
const encoders = {
  br: (data: Buffer) =>
    promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (data: Buffer) => promisify(gzip)(data, { level: 9 }),
};
type Encoding = keyof typeof encoders;

/** The encoding a production host would choose for the request's Accept-Encoding. */
function chooseEncoding(accepted: string | undefined): Encoding | undefined {
  const names = (accepted ?? '').split(',').map((part) => part.split(';')[0].trim());
  return names.includes('br') ? 'br' : names.includes('gzip') ? 'gzip' : undefined;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web export at the site root on 127.0.0.1 (the export links its files by
 * absolute paths). A path that names no file gets index.html, so reloads of any route
 * load the app.
 */
export async function serveStatic(
  root: string,
  options: { compress?: boolean } = {},
): Promise<StaticServer> {
  const base = normalize(root + sep);
  // Compressed once per file and encoding, as a host with precompressed files would serve them.
  const compressed = new Map<string, Promise<Buffer>>();
  const server = createServer((request, response) => {
    void (async () => {
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      let file = normalize(join(base, pathname));
      if (!file.startsWith(base)) {
        response.writeHead(403).end();
        return;
      }
      const found = await stat(file).catch(() => undefined);
      if (!found?.isFile()) file = join(base, 'index.html');
      const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const encoding = options.compress
        ? chooseEncoding(request.headers['accept-encoding'])
        : undefined;
      if (encoding && compressible.has(extname(file).toLowerCase())) {
        const key = `${encoding}:${file}`;
        if (!compressed.has(key)) compressed.set(key, readFile(file).then(encoders[encoding]));
        const body = await compressed.get(key)!.catch(() => undefined);
        if (!body) {
          compressed.delete(key);
          response.writeHead(500).end();
          return;
        }
        response.writeHead(200, {
          'content-type': type,
          'content-encoding': encoding,
          'content-length': body.length,
          vary: 'accept-encoding',
          'cache-control': 'no-store',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
