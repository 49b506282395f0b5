let loading: Promise<void> | undefined;

/**
 * Gives the page's style sheets that the web export left without an address (it keeps it in
 * `data-on-demand`) their address, and resolves once each has loaded or failed: the map is laid
 * out with its rules, or without them rather than never. Where none wait (a development server,
 * a phone) it resolves at once.
 */
export function loadOnDemandStyles(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  loading ??= Promise.all(
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-on-demand]'),
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.href = link.dataset.onDemand ?? '';
        }),
    ),
  ).then(() => undefined);
  return loading;
}
