import type { TextTable } from '../i18n/translations/en';
import type { FailureKind } from '../presentation/failureText';
import type { SchemeChoice } from '../presentation/scheme';
import type { Station } from '../store/records';

export const I18nActionType = { set: 'I18nSet' } as const;

export const HomeActionTypes = {
  SetProcessing: 'SetProcessing',
  SetFavorites: 'SetFavorites',
  UpdateFavoritesStart: 'UpdateFavoritesStart',
  UpdateFavoritesReject: 'UpdateFavoritesReject',
  UpdateFavoritesResolve: 'UpdateFavoritesResolve',
  CatalogueStored: 'CatalogueStored',
  UpdateComponentsStart: 'UpdateComponentsStart',
  UpdateComponentsReject: 'UpdateComponentsReject',
  UpdateComponentsResolve: 'UpdateComponentsResolve',
  SetStationChecked: 'SetStationChecked',
} as const;

export const SearchActionType = {
  SetStationChecked: 'SearchSetStationChecked',
  SetChecked: 'SetChecked',
  ClearChecked: 'ClearChecked',
} as const;

export const WidgetActionType = { SetSelected: 'SetSelected' } as const;

export const ThemeActionType = { SetChoice: 'ThemeSetChoice' } as const;

export interface StationChecked {
  station: Station;
  checked: boolean;
}

export type I18nAction = { type: typeof I18nActionType.set; data: TextTable };

export type HomeAction =
  | { type: typeof HomeActionTypes.SetProcessing; data: boolean }
  | { type: typeof HomeActionTypes.SetFavorites; data: Station[] }
  | { type: typeof HomeActionTypes.UpdateFavoritesStart }
  | { type: typeof HomeActionTypes.UpdateFavoritesReject; data?: FailureKind }
  | { type: typeof HomeActionTypes.UpdateFavoritesResolve; data?: Station[] }
  | { type: typeof HomeActionTypes.CatalogueStored }
  | { type: typeof HomeActionTypes.UpdateComponentsStart }
  | { type: typeof HomeActionTypes.UpdateComponentsReject }
  | { type: typeof HomeActionTypes.UpdateComponentsResolve }
  | { type: typeof HomeActionTypes.SetStationChecked; data: StationChecked };

export type SearchAction =
  | { type: typeof SearchActionType.SetStationChecked; data: StationChecked }
  | { type: typeof SearchActionType.SetChecked; data: Station[] }
  | { type: typeof SearchActionType.ClearChecked };

export type WidgetAction = { type: typeof WidgetActionType.SetSelected; data?: number };

export type ThemeAction = { type: typeof ThemeActionType.SetChoice; data: SchemeChoice };

/**
 * Every action the store knows. Slices take any action (redux sends its own) and
 * read it as one of these by its type text; any other type leaves them unchanged.
 */
export type Action = I18nAction | HomeAction | SearchAction | WidgetAction | ThemeAction;
