import { SearchActionType, type Action } from '../actionTypes';
import type { Station } from '../../store/records';

export const SearchActions = {
  SetStationChecked(station: Station, checked: boolean): Action {
    return { type: SearchActionType.SetStationChecked, data: { station, checked } };
  },
  SetChecked(stations: Station[]): Action {
    return { type: SearchActionType.SetChecked, data: stations };
  },
  ClearChecked(): Action {
    return { type: SearchActionType.ClearChecked };
  },
};
