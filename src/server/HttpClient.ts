export type QueryParams = Record<string, string | number | undefined>;

/** An answer the client refuses: an error status, a body that is not JSON, or bad content. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: string;

  constructor(message: string, status: number, body: string) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.body = excerpt(body);
  }
}

/** A request that got no full answer in time. */
export class TimeoutError extends Error {
  readonly url: string;
  readonly timeoutMs: number;

  constructor(url: string, timeoutMs: number) {
    super(`no answer from ${url} within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
    this.url = url;
    this.timeoutMs = timeoutMs;
  }
}

// The body rides along in failures shown to the user; a whole HTML error page would
// bury the message.
const bodyExcerptLength = 1000;

function excerpt(text: string): string {
  return text.length > bodyExcerptLength ? `${text.slice(0, bodyExcerptLength)}…` : text;
}

/** A decoded answer with what it came with, for callers that check its content. */
export interface JsonAnswer {
  url: string;
  status: number;
  text: string;
  value: unknown;
  /** The server's time when it answered (its Date header), when readable. */
  serverDate?: Date;
  /** From sending the request to having read the whole answer, in ms. */
  durationMs: number;
}

/** UTF-8 length of a text, without copying it. */
function byteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

function readDate(header: string | null): Date | undefined {
  if (!header) return undefined;
  const date = new Date(header);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class HttpClient {
  static readonly defaultMaxBodyBytes = 32 * 1024 * 1024;

  /** Longest wait for a whole answer, headers and body. */
  static timeoutMs = 30_000;

  /** The largest answer body read; a larger one is refused, and read no further. */
  static maxBodyBytes = HttpClient.defaultMaxBodyBytes;

  /** The URL with the query appended: keys in their order, values as plain text. */
  static buildUrl(url: string, params: QueryParams = {}): string {
    const query = Object.keys(params)
      .map((key) => `${key}=${params[key] ?? ''}`)
      .join('&');
    return query ? `${url}?${query}` : url;
  }

  static async get(url: string, params?: QueryParams): Promise<unknown> {
    return (await this.getAnswer(url, params)).value;
  }

  static async post(url: string, body: unknown): Promise<unknown> {
    return (await this.send(url, { method: 'POST', body: JSON.stringify(body) })).value;
  }

  /** Reads the whole body; an error status or a body that is not JSON fails. */
  static async handleResponse(response: Response): Promise<unknown> {
    return (await this.decode(response, Date.now())).value;
  }

  protected static getAnswer(url: string, params?: QueryParams): Promise<JsonAnswer> {
    return this.send(this.buildUrl(url, params), { method: 'GET' });
  }

  private static async send(url: string, init: RequestInit): Promise<JsonAnswer> {
    const timeoutMs = this.timeoutMs;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const sent = Date.now();
      const response = await fetch(url, { ...init, signal: controller.signal });
      return await this.decode(response, sent);
    } catch (failure) {
      if (controller.signal.aborted) throw new TimeoutError(url, timeoutMs);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  private static async decode(response: Response, sent: number): Promise<JsonAnswer> {
    const text = await this.readText(response);
    const durationMs = Math.max(0, Date.now() - sent);
    const serverDate = readDate(response.headers.get('Date'));
    const { status, url } = response;
    if (status < 200 || status > 299) {
      throw new HttpError(`${url} answered with status ${status}`, status, text);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new HttpError(`${url} answered with a body that is not JSON`, status, text);
    }
    return { url, status, text, value, serverDate, durationMs };
  }

  /** The body as text, up to `maxBodyBytes`: a larger one fails, read only that far. */
  private static async readText(response: Response): Promise<string> {
    const limit = this.maxBodyBytes;
    const tooLarge = () =>
      new HttpError(
        `${response.url} answered with a body larger than ${limit} bytes`,
        response.status,
        '',
      );
    const declared = Number(response.headers.get('Content-Length'));
    const body = response.body;
    if (declared > limit) {
      await body?.cancel().catch(() => undefined);
      throw tooLarge();
    }
    if (!body || typeof TextDecoder !== 'function') {
      // No stream to stop early: the limit still holds, once the body is in.
      const text = await response.text();
      if (text.length > limit || byteLength(text) > limit) throw tooLarge();
      return text;
    }
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let size = 0;
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }
}
