import {
  installFakeBrowser,
  removeFakeBrowser,
  type FakeBrowserSetup,
} from '../../../testing/browserLocation';

type WebAccess = typeof import('../locationAccess.web');

// A fresh module for each case: a page's request is remembered for the page.
let access: WebAccess;
beforeEach(() => {
  jest.isolateModules(() => {
    access = require('../locationAccess.web');
  });
});
afterEach(removeFakeBrowser);

const almaty = { latitude: 43.25, longitude: 76.95 };
const refused = { code: 1, message: 'User denied Geolocation' };
const timedOut = { code: 3, message: 'Timeout expired' };

describe('the location permission in a browser', () => {
  it.each([
    ['the site granted', { site: 'granted' }, 'granted'],
    ['not asked yet, so it can be asked', { site: 'prompt' }, 'denied'],
    ['blocked for the site', { site: 'denied' }, 'blocked'],
    ['no Permissions API: it can be asked', { site: 'no query' }, 'denied'],
    ["a Permissions API that rejects 'geolocation'", { site: 'query fails' }, 'denied'],
    ['no geolocation and no way to tell', { site: 'no query', noGeolocation: true }, undefined],
  ] as [string, FakeBrowserSetup, string | undefined][])('%s', async (_name, setup, expected) => {
    installFakeBrowser(setup);
    await expect(access.readPermission()).resolves.toBe(expected);
  });

  it.each([
    ['a grant', almaty, 'granted'],
    ['a refusal: only the settings can allow it now', refused, 'blocked'],
    ['no fix after the access was given', timedOut, 'granted'],
  ] as const)(
    'where the site state is unknown, the answer to the page’s request stands: %s',
    async (_name, fix, expected) => {
      const browser = installFakeBrowser({ site: 'query fails', fix });
      await access.askPermission();
      expect(browser.reads()).toBe(1);
      await expect(access.readPermission()).resolves.toBe(expected);
    },
  );

  it.each([
    ['granted', 0],
    ['denied', 0],
    ['prompt', 1],
  ] as const)('asking where the site is %s reads the position %d times', async (site, reads) => {
    const browser = installFakeBrowser({ site });
    await access.askPermission();
    expect(browser.reads()).toBe(reads);
  });

  it('tells when the user changes the site setting, until stopped', async () => {
    const browser = installFakeBrowser({ site: 'prompt' });
    const changed = jest.fn();
    const stop = access.watchPermission(changed);
    await Promise.resolve();
    await Promise.resolve();
    browser.setSite('granted');
    expect(changed).toHaveBeenCalledTimes(1);
    await expect(access.readPermission()).resolves.toBe('granted');
    stop();
    browser.setSite('denied');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('without a Permissions API nothing is watched and nothing fails', async () => {
    installFakeBrowser({ site: 'no query' });
    const stop = access.watchPermission(jest.fn());
    await Promise.resolve();
    expect(stop).not.toThrow();
  });
});

describe("the device's position in a browser", () => {
  it('is read from the browser', async () => {
    installFakeBrowser({ site: 'granted', fix: { latitude: 51.13, longitude: 71.43 } });
    await expect(access.currentPosition()).resolves.toEqual({ latitude: 51.13, longitude: 71.43 });
  });

  it.each([
    ['the browser has no fix', { site: 'granted', fix: timedOut }, /No position: Timeout expired/],
    ['the page has no geolocation', { site: 'granted', noGeolocation: true }, /no position/],
  ] as [string, FakeBrowserSetup, RegExp][])(
    'fails with an error that says why where %s',
    async (_name, setup, message) => {
      installFakeBrowser(setup);
      const failure = await access.currentPosition().catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(message);
    },
  );

  it('is followed while watched, and no longer once stopped', () => {
    const browser = installFakeBrowser({ site: 'granted' });
    const take = jest.fn();
    const stop = access.watchPosition(take);
    browser.move(almaty);
    expect(take).toHaveBeenCalledWith(almaty);
    stop();
    expect(browser.watching()).toBe(0);
  });
});

describe("the page's first look for the device's place", () => {
  it.each([
    ['granted: the position, read once', 'granted', 'granted', almaty, 1],
    ['not granted: no position, and nobody is asked', 'prompt', 'denied', undefined, 0],
    ['blocked: no position', 'denied', 'blocked', undefined, 0],
  ] as const)('%s', async (_name, site, status, place, reads) => {
    const browser = installFakeBrowser({ site });
    access.lookEarly();
    const look = access.takeFirstLook();
    expect(access.takeFirstLook()).toBeUndefined();
    await expect(look?.permission).resolves.toBe(status);
    await expect(look?.position).resolves.toEqual(place);
    expect(browser.reads()).toBe(reads);
  });
});
