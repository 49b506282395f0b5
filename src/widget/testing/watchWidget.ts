// The native widget module does not exist under Jest: tests stand a fake in its one lookup,
// and watch the requests that leave for the server.
import * as SharedStorage from '../SharedStorage';

export interface WidgetWatch {
  /** The module's `set`, with every JSON text the widget received. */
  sent: jest.Mock<Promise<void>, [string]>;
  /** The last payload received, decoded; fails when none was. */
  lastPayload(): Record<string, unknown>;
  /** The paths of the requests made so far, sorted. */
  requestedPaths(): string[];
}

/** Installs the fake module and the request watch before each test, removes them after. */
export function watchWidget(): WidgetWatch {
  const sent = jest.fn<Promise<void>, [string]>(async () => undefined);
  let fetchSpy: jest.SpyInstance<ReturnType<typeof fetch>, Parameters<typeof fetch>> | undefined;
  beforeEach(() => {
    sent.mockClear();
    jest
      .spyOn(SharedStorage, 'getSharedStorage')
      .mockReturnValue({ set: sent, setLang: jest.fn(async () => undefined), finish: jest.fn() });
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    jest.mocked(SharedStorage.getSharedStorage).mockRestore();
    fetchSpy?.mockRestore();
  });
  return {
    sent,
    lastPayload() {
      const last = sent.mock.calls.at(-1);
      if (!last) throw new Error('the widget received no payload');
      return JSON.parse(last[0]) as Record<string, unknown>;
    },
    requestedPaths() {
      return (fetchSpy?.mock.calls ?? [])
        .map(([url]) => new URL(url instanceof Request ? url.url : String(url)).pathname)
        .sort();
    },
  };
}
