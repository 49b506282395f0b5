// Where the data server lives. Expo inlines EXPO_PUBLIC_* settings into the bundle at
// build time, so the address is fixed per build.
const defaultBase = 'http://localhost:4004';

function baseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_DATA_SERVER_URL?.trim();
  // Paths are appended by plain joining, so a trailing slash would double up.
  return (configured || defaultBase).replace(/\/+$/, '');
}

function tokenUrl(base: string): string {
  try {
    const url = new URL(base);
    url.port = '4433';
    return url.origin;
  } catch {
    return base;
  }
}

const base = baseUrl();

export interface AppConfigShape {
  version: '2.1.4';
  server: {
    urls: {
      /** Settable so tests can point the app at a server of their own. */
      base: string;
      token: string;
      stations: '/stations';
      nearest: '/stations/nearest';
      components: '/components';
      averages: '/averages';
    };
  };
}

export const AppConfig: AppConfigShape = {
  version: '2.1.4',
  server: {
    urls: {
      base,
      token: tokenUrl(base),
      stations: '/stations',
      nearest: '/stations/nearest',
      components: '/components',
      averages: '/averages',
    },
  },
};
