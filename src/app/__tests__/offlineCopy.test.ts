import { keepOfflineCopy } from '../offlineCopy.web';

type Listener = () => void;

/** A page that has not loaded yet, with a service worker container and frames run by hand. */
function page() {
  const loaded: Listener[] = [];
  const frames: Listener[] = [];
  const registered: string[] = [];
  const globals = globalThis as Record<string, unknown>;
  globals.navigator = {
    serviceWorker: {
      register: (url: string) => {
        registered.push(url);
        return Promise.resolve();
      },
    },
  };
  globals.document = { readyState: 'loading' };
  globals.window = {
    addEventListener: (_type: string, listener: Listener) => loaded.push(listener),
  };
  globals.requestAnimationFrame = (callback: Listener) => frames.push(callback);
  return {
    registered,
    load() {
      (globals.document as { readyState: string }).readyState = 'complete';
      loaded.splice(0).forEach((listener) => listener());
    },
    // `splice(0)` empties the queue before running it, so a frame requested by a callback waits
    // for the next `paint`, as in a browser.
    paint: () => frames.splice(0).forEach((frame) => frame()),
  };
}

/**
 * Taken when the module loads, before `page` first overwrites anything.
 */
const saved = ['navigator', 'document', 'window', 'requestAnimationFrame', '__DEV__'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
afterEach(() => {
  jest.useRealTimers();
  for (const [name, descriptor] of saved) {
    // A global that did not exist before is deleted rather than set to undefined, so checks for
    // its presence still work afterwards.
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

describe('the offline copy of the web app', () => {
  it('registers its worker once the page has loaded and painted, not before', () => {
    jest.useFakeTimers();
    (globalThis as Record<string, unknown>).__DEV__ = false;
    const site = page();
    keepOfflineCopy();
    // Timers and a frame pass while the page is still loading: neither may stand in for the load
    // event.
    jest.runAllTimers();
    site.paint();
    expect(site.registered).toEqual([]);

    site.load();
    jest.runAllTimers();
    // Loaded but not yet painted is still too early.
    expect(site.registered).toEqual([]);
    site.paint();
    jest.runAllTimers();
    expect(site.registered).toEqual(['/sw.js']);
  });

  it('is not kept from the development server', () => {
    jest.useFakeTimers();
    (globalThis as Record<string, unknown>).__DEV__ = true;
    const site = page();
    keepOfflineCopy();
    site.load();
    site.paint();
    jest.runAllTimers();
    expect(site.registered).toEqual([]);
  });
});
