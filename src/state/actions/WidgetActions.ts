import { Database } from '../../store';
import { WidgetBridge } from '../../widget/WidgetBridge';
import { WidgetActionType } from '../actionTypes';
import type { AppThunk } from '../store';

export const WidgetActions = {
  /** Saves the widget's station (or clears it), shows it, and refreshes the widget from the server. */
  SetSelected(stationId: number | undefined, selected: boolean): AppThunk {
    return async (dispatch) => {
      const value = selected ? stationId : undefined;
      await Database.settings.saveKey('widgetStationId', value);
      dispatch({ type: WidgetActionType.SetSelected, data: value });
      // The cleared case reads the cleared setting and sends nothing. Offline the widget shows
      // the stored data, and the one who chose is told that the refresh failed.
      const { fetchFailure } = await WidgetBridge.update(value);
      if (fetchFailure) throw fetchFailure.error;
    };
  },
};
