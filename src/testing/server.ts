// The data service pointed at a test data server; imported by tests only.
import { startTempServer, type TempServer } from '../../dataserver/testing/tempServer';
import { AppConfig } from '../server';

/** Sends the data service to the given server for the tests of one file. */
export function pointServerAt(url: string): void {
  (AppConfig.server.urls as { base: string }).base = url;
}

/**
 * A real data server on loopback for the tests of one file, the data service pointed at it;
 * faults switched on by a test are switched off after it.
 */
export function withDataServer(): () => TempServer {
  let server: TempServer | undefined;
  beforeAll(async () => {
    server = await startTempServer();
    pointServerAt(server.url);
  });
  afterEach(() => server?.control('/__faults', { mode: null }));
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the data server has not started');
    return server;
  };
}
