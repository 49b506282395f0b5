import type { UnknownAction } from 'redux';
import { SearchActionType, type Action } from '../actionTypes';
import type { Station } from '../../store/records';
import { applyChecked } from './stationList';

export interface SearchState {
  checkedStations: Station[];
}

export const initialSearchState: SearchState = { checkedStations: [] };

export function SearchReducer(
  state: SearchState = initialSearchState,
  incoming: UnknownAction,
): SearchState {
  const action = incoming as Action;
  switch (action.type) {
    case SearchActionType.SetStationChecked:
      return { checkedStations: applyChecked(state.checkedStations, action.data) };
    case SearchActionType.SetChecked:
      return { checkedStations: action.data };
    case SearchActionType.ClearChecked:
      return { checkedStations: [] };
    default:
      return state;
  }
}
