import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import type { Station } from '../store/records';
import type { Action } from './actionTypes';
import { readFavoritesCopy } from './favoritesCopy';
import {
  HomeReducer,
  homeStateShowing,
  I18nReducer,
  SearchReducer,
  ThemeReducer,
  WidgetReducer,
} from './reducers';

// Reducers only here: the i18n layer imports this file, and the operations import the i18n layer.

export const rootReducer = combineReducers({
  i18n: I18nReducer,
  home: HomeReducer,
  search: SearchReducer,
  widget: WidgetReducer,
  theme: ThemeReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, undefined, Action>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, undefined, Action>;

/** A store of the app's shape; the app has one, tests make their own (and may watch it). */
export function createAppStore(...watchers: Middleware<object, RootState>[]) {
  return createAppStoreShowing(undefined, ...watchers);
}

/** The same, with home showing the given copy of its favourites until the store answers. */
export function createAppStoreShowing(
  copy: Station[] | undefined,
  ...watchers: Middleware<object, RootState>[]
) {
  const preloaded = copy ? { home: homeStateShowing(copy) } : undefined;
  return legacy_createStore(rootReducer, preloaded, applyMiddleware(thunk, ...watchers));
}

export type AppStore = ReturnType<typeof createAppStore>;

// Home's first render shows the favourites of the last visit, where the store answers late.
export const store = createAppStoreShowing(readFavoritesCopy());
