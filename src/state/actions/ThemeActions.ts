import type { SchemeChoice } from '../../presentation/scheme';
import { Database } from '../../store';
import { ThemeActionType } from '../actionTypes';
import type { AppThunk } from '../store';

/** Counts the user's choices: a stored choice read meanwhile is older than the latest one. */
let choices = 0;

export const ThemeActions = {
  /**
   * Applies the stored choice; none stored, or one this version does not know, is the system's.
   * A choice the user made while it was read stands.
   */
  Load(): AppThunk {
    return async (dispatch) => {
      const before = choices;
      const stored = await Database.settings.getKey('colorScheme');
      if (choices === before)
        dispatch({ type: ThemeActionType.SetChoice, data: stored ?? 'system' });
    };
  },

  /**
   * Draws in the chosen scheme at once and stores it. A failed save is alerted by the store and
   * passed on; the screens keep the choice until the app starts again.
   */
  Choose(choice: SchemeChoice): AppThunk {
    return async (dispatch) => {
      choices += 1;
      dispatch({ type: ThemeActionType.SetChoice, data: choice });
      await Database.settings.saveKey('colorScheme', choice);
    };
  },
};
