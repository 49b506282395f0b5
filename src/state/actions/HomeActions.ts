import { HomeActionTypes, type Action } from '../actionTypes';
import type { AppThunk } from '../store';
import type { Station } from '../../store/records';

const pending = (): Promise<never> => Promise.reject(new Error('Not available yet'));

export const HomeActions = {
  setProcessing(flag: boolean): Action {
    return { type: HomeActionTypes.SetProcessing, data: flag };
  },
  loadFavoritesFromDb(_ids?: number[]): AppThunk<Promise<number[]>> {
    return pending;
  },
  initFavourites(_refresh = false): AppThunk {
    return pending;
  },
  updateComponents(): AppThunk {
    return pending;
  },
  changeFavorites(_stations: Station[]): AppThunk {
    return pending;
  },
  SetStationChecked(_station: Station, _checked: boolean): AppThunk {
    return pending;
  },
};
