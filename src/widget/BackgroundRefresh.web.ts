import type { BackgroundRefreshOptions } from './backgroundSettings';

export * from './backgroundSettings';

// Browsers have no periodic background scheduler and no home-screen widget: nothing to register.
export class BackgroundRefresh {
  static async config(_options: BackgroundRefreshOptions = {}): Promise<void> {}
}
