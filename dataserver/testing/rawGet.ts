// A request over plain node:http, which neither adds an Accept-Encoding of its own nor
// decodes the answer, as fetch does: the body as it crossed the wire, and decoded.
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body's bytes as they arrived. */
  wire: Buffer;
  /** The body with its content coding undone. */
  body: Buffer;
}

export function rawGet(
  url: string,
  headers: Record<string, string> = {},
  method: 'GET' | 'HEAD' = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        // HEAD and 304 answers name a coding but carry no body.
        const coding = wire.length > 0 ? res.headers['content-encoding'] : undefined;
        try {
          const body =
            coding === 'br'
              ? brotliDecompressSync(wire)
              : coding === 'gzip'
                ? gunzipSync(wire)
                : wire;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, wire, body });
        } catch (failure) {
          reject(failure as Error);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}
