// Content codings and validators for the data answers: which coding a request accepts,
// an entity tag over the answer, and compressed bodies kept by tag so that an unchanged
// answer is compressed once.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

// Smaller answers cost more in a coding's framing than they save.
export const minCompressedBytes = 1024;

// In the server's order of preference when a request weighs them alike.
const compressions = ['br', 'gzip'] as const;

/** The codings a request accepts with their weights; absent codings take the `*` weight. */
function readAcceptEncoding(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([0-9.]+)$/i.exec(param);
      if (match) weight = Math.min(1, Math.max(0, Number(match[1]) || 0));
    }
    const coding = name.toLowerCase();
    // An old name for gzip, still to be read as it.
    weights.set(coding === 'x-gzip' && !weights.has('gzip') ? 'gzip' : coding, weight);
  }
  return weights;
}

/**
 * The coding to answer in, or null when the request accepts none of them. Without the
 * header, or for a body too small to gain, the answer goes as it is where that is allowed.
 */
export function chooseCoding(header: string | undefined, bodyBytes: number): Coding | null {
  if (header === undefined) return 'identity';
  const weights = readAcceptEncoding(header);
  const any = weights.get('*');
  const weightOf = (coding: Coding) =>
    weights.get(coding) ?? (coding === 'identity' ? (any === 0 ? 0 : 1) : (any ?? 0));
  const identity = weightOf('identity');
  if (bodyBytes < minCompressedBytes && identity > 0) return 'identity';
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of compressions) {
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  // Left unnamed, the answer as it is stays acceptable but gives way to any coding named;
  // named, it wins only with a higher weight.
  if (identity > 0 && (best === null || (weights.has('identity') && identity > bestWeight))) {
    return 'identity';
  }
  return best;
}

/**
 * A weak tag over the answer as JSON: the same for each of its codings, which carry the
 * same data (a strong one would have to differ between them).
 */
export function entityTag(body: string): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison). */
export function matchesNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return header.split(',').some((candidate) => opaque(candidate) === wanted);
}

const compressors: Record<Exclude<Coding, 'identity'>, (body: string) => Promise<Buffer>> = {
  gzip: (body) => promisify(gzip)(body),
  // Quality 5 of 11: close to the best size at a small part of the time, since answers
  // are made on request.
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
      },
    }),
};

/** Compressed answers by coding and tag, the least recently used dropped past a size. */
export class EncodedBodies {
  private readonly entries = new Map<string, { body: Promise<Buffer>; bytes: number }>();
  private heldBytes = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  get(coding: Exclude<Coding, 'identity'>, tag: string, body: string): Promise<Buffer> {
    const key = `${coding} ${tag}`;
    const held = this.entries.get(key);
    if (held) {
      this.entries.delete(key);
      this.entries.set(key, held);
      return held.body;
    }
    const entry = { body: compressors[coding](body), bytes: 0 };
    this.entries.set(key, entry);
    entry.body.then(
      (encoded) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = encoded.length;
        this.heldBytes += encoded.length;
        this.trim();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.body;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.heldBytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.heldBytes -= entry.bytes;
    }
  }
}
