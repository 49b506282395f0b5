// Content codings and validators for the data answers: which coding a request accepts,
// entity tags, and answers kept by tag so that an unchanged answer is built and compressed
// once.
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
 * A weak tag for an answer, from a text that names its data (the query and what changed
 * among the records it selects), so that finding it reads no records. Weak: the same for
 * each of the answer's codings, which carry the same data (a strong one would differ).
 */
export function entityTag(description: string): string {
  return `W/"${createHash('sha1').update(description).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison). */
export function matchesNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return header.split(',').some((candidate) => opaque(candidate) === wanted);
}

type Compression = Exclude<Coding, 'identity'>;

const compressors: Record<Compression, (body: Buffer) => Promise<Buffer>> = {
  gzip: (body) => promisify(gzip)(body),
  // Quality 5 of 11: close to the best size at a small part of the time, since an answer is
  // compressed when first asked for.
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
};

/** The body in the coding, compressed off the event loop. */
export function encode(coding: Compression, body: Buffer): Promise<Buffer> {
  return compressors[coding](body);
}

/** One answer as kept: its JSON, and each coding asked for so far. */
export class KeptAnswer {
  private readonly codings = new Map<Compression, Promise<Buffer>>();

  constructor(
    readonly json: Buffer,
    private readonly grew: (bytes: number) => void,
  ) {}

  /** The body in the coding, compressed once: later requests share the same bytes. */
  encoded(coding: Compression): Promise<Buffer> {
    let body = this.codings.get(coding);
    if (!body) {
      body = encode(coding, this.json);
      this.codings.set(coding, body);
      body.then(
        (encoded) => this.grew(encoded.length),
        () => this.codings.delete(coding),
      );
    }
    return body;
  }
}

/**
 * Answers by tag (a tag names its query and data), as JSON and in the codings asked for,
 * the least recently used dropped past a size: an unchanged answer is built and compressed
 * once.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { answer: KeptAnswer; bytes: number }>();
  private heldBytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The answer kept for the tag, or a new one from `build`. */
  get(tag: string, build: () => string): KeptAnswer {
    const held = this.entries.get(tag);
    if (held) {
      this.entries.delete(tag);
      this.entries.set(tag, held);
      return held.answer;
    }
    const json = Buffer.from(build(), 'utf8');
    const entry = {
      answer: new KeptAnswer(json, (bytes) => {
        if (this.entries.get(tag) !== entry) return;
        entry.bytes += bytes;
        this.heldBytes += bytes;
        this.trim(tag);
      }),
      bytes: json.length,
    };
    this.entries.set(tag, entry);
    this.heldBytes += json.length;
    this.trim(tag);
    return entry.answer;
  }

  /** Drops the oldest answers past the size, but never the one in use. */
  private trim(inUse: string): void {
    for (const [tag, entry] of this.entries) {
      if (this.heldBytes <= this.maxBytes) break;
      if (tag === inUse) continue;
      this.entries.delete(tag);
      this.heldBytes -= entry.bytes;
    }
  }
}

/** Tags by selection, worked out again only once a write has been committed. */
export class TagCache {
  private readonly tags = new Map<string, { version: number; tag: string }>();

  constructor(private readonly maxEntries = 4096) {}

  get(key: string, version: number, make: () => string): string {
    const held = this.tags.get(key);
    if (held?.version === version) return held.tag;
    const tag = make();
    this.tags.delete(key);
    this.tags.set(key, { version, tag });
    if (this.tags.size > this.maxEntries) {
      const oldest = this.tags.keys().next().value as string;
      this.tags.delete(oldest);
    }
    return tag;
  }
}
