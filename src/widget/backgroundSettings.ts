export const WIDGET_REFRESH_TASK = 'nimbora-widget-refresh';

export interface BackgroundRefreshOptions {
  /** Minutes between runs, at least; the system picks the exact times. */
  minimumInterval?: number;
  /** Stop the runs once the app has been closed. */
  stopOnTerminate?: boolean;
  /** Resume the runs after the device has booted. */
  startOnBoot?: boolean;
  /** The network a run needs. */
  networkType?: 'any' | 'unmetered' | 'none';
}

export type BackgroundRefreshSettings = Required<BackgroundRefreshOptions>;

export const BACKGROUND_REFRESH_DEFAULTS: Readonly<BackgroundRefreshSettings> = {
  minimumInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  networkType: 'any',
};

/** The defaults with the given options laid over them; an option left undefined keeps its default. */
export function backgroundRefreshSettings(
  options: BackgroundRefreshOptions = {},
): BackgroundRefreshSettings {
  const settings = { ...BACKGROUND_REFRESH_DEFAULTS };
  for (const [key, value] of Object.entries(options) as [keyof BackgroundRefreshSettings, never][])
    if (value !== undefined) settings[key] = value;
  return settings;
}
