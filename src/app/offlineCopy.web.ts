/** The service worker that the web export writes beside its page. */
const WORKER_URL = '/sw.js';

/**
 * Registers the worker that keeps the page and its files for starts without a network. Done
 * once the page has loaded and painted its first frame, so that the worker's downloads of the
 * whole export never compete with what the first screen needs. The development server has no
 * such worker, and its bundles change with every edit: nothing is kept there.
 */
export function keepOfflineCopy(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        // Without it the app runs as before, online only; nothing to tell the user.
        navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
      }, 0),
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
