import type { UnknownAction } from 'redux';
import { WidgetActionType, type Action } from '../actionTypes';

export interface WidgetState {
  selectedId?: number;
}

export const initialWidgetState: WidgetState = {};

export function WidgetReducer(
  state: WidgetState = initialWidgetState,
  incoming: UnknownAction,
): WidgetState {
  const action = incoming as Action;
  switch (action.type) {
    case WidgetActionType.SetSelected:
      return action.data == null ? {} : { selectedId: action.data };
    default:
      return state;
  }
}
