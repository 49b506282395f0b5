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

function readDate(header: string | null): Date | undefined {
  if (!header) return undefined;
  const date = new Date(header);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class HttpClient {
  /** Longest wait for a whole answer, headers and body. */
  static timeoutMs = 30_000;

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
    const text = await response.text();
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
}
