// Test helpers for the app's screen stack and shared state; imported by tests only.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { AppNavigator } from '../app/AppNavigator';
import type { RootStackParamList } from '../app/Routes';
import { HomeActionTypes, SearchActionType, store, WidgetActionType } from '../state';
import { pause, shortTimersPending } from './shortTimers';

/** Generous: a shared machine may be slow, and nothing awaited here runs on a clock of its own. */
export const eventually = (check: () => void) => waitFor(check, { timeout: 60_000 });

// The most rounds a settle waits: a looping animation would otherwise hold it for ever.
const MOST_ROUNDS = 2000;

/**
 * Lets the screens finish, inside act, what a mount, a navigation or new list data started,
 * so that none of it lands after the test's last step: a card starts its transition a few frames
 * after it mounts, Jest's stand-in for the native animation driver ends a transition 16 ms
 * after it starts, and a list lays out its new cells in a batch 50 ms after its data changed.
 * It waits until every such timer, and each one those start, has run: on a loaded machine the
 * chain takes longer, never a different turn.
 */
export async function settleStack(): Promise<void> {
  // React runs the effects of an act when the act ends, and those start the next timers: so
  // act after act, until one ends with none left to run.
  for (let round = 0; round < MOST_ROUNDS; round++) {
    await act(() => pause(2));
    if (shortTimersPending() === 0) return;
  }
}

/** The app's real screen stack over the app's store; `stack()` names the open routes. */
export async function showStack() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  const stack = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  await eventually(() => expect(navigation.isReady()).toBe(true));
  await settleStack();
  return { navigation, stack, ...view };
}

/** Puts the app's shared state back as at start, but for the texts. */
export function resetAppState(): void {
  store.dispatch({ type: HomeActionTypes.SetFavorites, data: [] });
  store.dispatch({ type: HomeActionTypes.UpdateFavoritesReject });
  store.dispatch({ type: HomeActionTypes.UpdateComponentsReject });
  store.dispatch({ type: HomeActionTypes.SetProcessing, data: false });
  store.dispatch({ type: SearchActionType.ClearChecked });
  store.dispatch({ type: WidgetActionType.SetSelected, data: undefined });
}
