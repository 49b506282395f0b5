import type { UnknownAction } from 'redux';
import { HomeActionTypes, type Action } from '../actionTypes';
import type { FailureKind } from '../../presentation/failureText';
import type { Station } from '../../store/records';
import { applyChecked } from './stationList';

export interface HomeState {
  isFavoritesUpdating: boolean;
  isComponentsUpdating: boolean;
  favorites: Station[];
  /** The favourites are the page's copy of what home showed last, until the store answers. */
  favoritesFromCopy: boolean;
  processing: boolean;
  /** What made the last favourites refresh fail; cleared by the next one that succeeds. */
  refreshFailure?: FailureKind;
  /** Counts the catalogue answers stored, so that a look-up can follow each at once. */
  catalogueStored: number;
}

export const initialHomeState: HomeState = {
  isFavoritesUpdating: false,
  isComponentsUpdating: false,
  favorites: [],
  favoritesFromCopy: false,
  processing: false,
  catalogueStored: 0,
};

/** Home's state at a start that shows the copy of its favourites until the store answers. */
export function homeStateShowing(copy: Station[] | undefined): HomeState {
  return copy
    ? { ...initialHomeState, favorites: copy, favoritesFromCopy: true }
    : initialHomeState;
}

export function HomeReducer(
  state: HomeState = initialHomeState,
  incoming: UnknownAction,
): HomeState {
  const action = incoming as Action;
  switch (action.type) {
    case HomeActionTypes.SetProcessing:
      return { ...state, processing: action.data };
    case HomeActionTypes.SetFavorites:
      return { ...state, favorites: action.data, favoritesFromCopy: false };
    case HomeActionTypes.UpdateFavoritesStart:
      return { ...state, isFavoritesUpdating: true };
    case HomeActionTypes.UpdateFavoritesReject:
      return { ...state, isFavoritesUpdating: false, refreshFailure: action.data ?? 'other' };
    case HomeActionTypes.UpdateFavoritesResolve:
      return action.data
        ? {
            ...state,
            isFavoritesUpdating: false,
            refreshFailure: undefined,
            favorites: action.data,
            favoritesFromCopy: false,
          }
        : { ...state, isFavoritesUpdating: false, refreshFailure: undefined };
    case HomeActionTypes.CatalogueStored:
      return { ...state, catalogueStored: state.catalogueStored + 1 };
    case HomeActionTypes.UpdateComponentsStart:
      return { ...state, isComponentsUpdating: true };
    case HomeActionTypes.UpdateComponentsReject:
    case HomeActionTypes.UpdateComponentsResolve:
      return { ...state, isComponentsUpdating: false };
    case HomeActionTypes.SetStationChecked:
      return {
        ...state,
        favorites: applyChecked(state.favorites, action.data),
        favoritesFromCopy: false,
      };
    default:
      return state;
  }
}
