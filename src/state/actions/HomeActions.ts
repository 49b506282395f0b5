import { PollutionAlerts } from '../../alerts';
import { failureKind } from '../../presentation/failureText';
import { ServerApi, type HeadStart } from '../../server';
import { Database } from '../../store';
import type { ComponentInput, Station } from '../../store/records';
import { HomeActionTypes, type Action } from '../actionTypes';
import { catalogueSettled, takeFirstRefresh } from '../firstRefresh';
import type { AppThunk } from '../store';
import { storeComponents, storeStations } from '../storeSteps';
import { waitForAll } from '../waitForAll';

async function savedFavorites(): Promise<number[]> {
  return (await Database.settings.getKey('favorites')) ?? [];
}

export const HomeActions = {
  setProcessing(flag: boolean): Action {
    return { type: HomeActionTypes.SetProcessing, data: flag };
  },

  /**
   * Shows the stored favourites of the given ids (else the saved ones); answers the ids used.
   * They replace a copy shown until now whole, even by none.
   */
  loadFavoritesFromDb(ids?: number[]): AppThunk<Promise<number[]>> {
    return async (dispatch, getState) => {
      const shown = getState().home.favorites;
      const used = ids ?? (await savedFavorites());
      const stations = used.length > 0 ? await Database.stations.getByIds(used) : [];
      const now = getState().home;
      if (now.favorites !== shown) {
        // Changed while read (a tick, another page): read again behind this page's saves, so
        // that the change is not shown undone.
        await dispatch(HomeActions.showSavedFavorites());
        return used;
      }
      if (stations.length > 0 || now.favoritesFromCopy) {
        dispatch({ type: HomeActionTypes.SetFavorites, data: stations });
      }
      return used;
    };
  },

  /** Shows the saved favourites as stored, none included: another page of the app changed them. */
  showSavedFavorites(): AppThunk<Promise<void>> {
    return async (dispatch) => {
      // Behind this page's own saves, so that a tick still being saved is not shown undone.
      const saved = await Database.settings.favoritesInTurn();
      const stations = saved.length > 0 ? await Database.stations.getByIds(saved) : [];
      dispatch({ type: HomeActionTypes.SetFavorites, data: stations });
    };
  },

  /**
   * Refreshes the catalogue and the components from the server. The favourites then are the
   * saved ids in the user's order, each as now stored, the withdrawn left out. The start's
   * refresh takes the requests sent before the store was open. Never fails.
   */
  initFavourites(refresh = false): AppThunk {
    return async (dispatch) => {
      const early = refresh ? {} : takeFirstRefresh();
      try {
        dispatch({ type: HomeActionTypes.UpdateFavoritesStart });
        const saved = await savedFavorites();
        if (!refresh) await dispatch(HomeActions.loadFavoritesFromDb(saved));
        // Said at once, not at the end of the refresh: the components may take much longer.
        const catalogue = ServerApi.getStations([], storeStations, early.stations).then(
          (stations) => {
            catalogueSettled();
            dispatch({ type: HomeActionTypes.CatalogueStored });
            return stations;
          },
          (failure: unknown) => {
            catalogueSettled();
            throw failure;
          },
        );
        // The components' writes after the catalogue's, which the nearest card waits for: the
        // two would take turns on the store anyway.
        const components = catalogue
          .catch(() => undefined)
          .then(() => dispatch(HomeActions.updateComponents(early.components)));
        const [answer] = await waitForAll([catalogue, components]);
        if (answer.length === 0) {
          dispatch({ type: HomeActionTypes.UpdateFavoritesResolve });
          return;
        }
        // Read back after the store: an incremental answer holds only the stations that changed.
        // The saved ids are read again too: the user may have changed them while the fetch ran.
        const now = await savedFavorites();
        const favorites = now.length > 0 ? await Database.stations.getByIds(now) : [];
        dispatch({ type: HomeActionTypes.UpdateFavoritesResolve, data: favorites });
        // The watched stations' new levels are stored now; a failure to tell is not the list's.
        await PollutionAlerts.check().catch(() => undefined);
      } catch (failure) {
        dispatch({ type: HomeActionTypes.UpdateFavoritesReject, data: failureKind(failure) });
      }
    };
  },

  /** Prunes old averages and refreshes the components. Never fails. */
  updateComponents(early?: HeadStart<ComponentInput>): AppThunk {
    return async (dispatch) => {
      try {
        dispatch({ type: HomeActionTypes.UpdateComponentsStart });
        await Database.averages.removeOld();
        await ServerApi.getComponenets(storeComponents, early);
        dispatch({ type: HomeActionTypes.UpdateComponentsResolve });
      } catch {
        dispatch({ type: HomeActionTypes.UpdateComponentsReject });
      }
    };
  },

  changeFavorites(stations: Station[]): AppThunk {
    return async (dispatch) => {
      const ids = stations.map((station) => station.id);
      dispatch({ type: HomeActionTypes.SetFavorites, data: stations });
      await Database.settings.changeFavorites(() => ids);
    };
  },

  /**
   * Ticks or unticks one station: the screen at once, then the saved list. Saves queue in the
   * order of the screen's changes, so overlapping ones leave the saved list as shown.
   */
  SetStationChecked(station: Station, checked: boolean): AppThunk {
    return async (dispatch) => {
      dispatch({ type: HomeActionTypes.SetStationChecked, data: { station, checked } });
      await Database.settings.changeFavorites((saved) =>
        checked ? [...saved, station.id] : saved.filter((id) => id !== station.id),
      );
    };
  },
};
