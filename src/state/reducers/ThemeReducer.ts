import type { UnknownAction } from 'redux';
import type { SchemeChoice } from '../../presentation/scheme';
import { ThemeActionType, type Action } from '../actionTypes';

export interface ThemeState {
  /** The scheme the user chose; the system's until the stored choice is read. */
  choice: SchemeChoice;
}

export const initialThemeState: ThemeState = { choice: 'system' };

export function ThemeReducer(
  state: ThemeState = initialThemeState,
  incoming: UnknownAction,
): ThemeState {
  const action = incoming as Action;
  switch (action.type) {
    case ThemeActionType.SetChoice:
      return action.data === state.choice ? state : { choice: action.data };
    default:
      return state;
  }
}
