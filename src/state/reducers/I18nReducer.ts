import type { UnknownAction } from 'redux';
import type { TextTable } from '../../i18n/translations/en';
import { I18nActionType, type Action } from '../actionTypes';

export type I18nState = TextTable;

export const initialI18nState: I18nState = {};

export function I18nReducer(
  state: I18nState = initialI18nState,
  incoming: UnknownAction,
): I18nState {
  const action = incoming as Action;
  switch (action.type) {
    case I18nActionType.set:
      // Keys the new table lacks keep their previous text.
      return { ...state, ...action.data };
    default:
      return state;
  }
}
