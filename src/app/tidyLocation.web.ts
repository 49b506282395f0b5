import { tidyPath } from './linking';

/**
 * Makes the page's own address tidy before the navigation reads it: the history refuses to
 * keep "//station/1", which reads as a link to another host, and the app would start blank.
 */
export function tidyLocation(): void {
  const { pathname, search, hash } = window.location;
  const tidy = tidyPath(pathname);
  if (tidy !== pathname)
    window.history.replaceState(window.history.state, '', tidy + search + hash);
}
