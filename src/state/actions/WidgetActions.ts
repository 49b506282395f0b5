import type { AppThunk } from '../store';

const pending = (): Promise<never> => Promise.reject(new Error('Not available yet'));

export const WidgetActions = {
  SetSelected(_stationId: number | undefined, _selected: boolean): AppThunk {
    return pending;
  },
};
