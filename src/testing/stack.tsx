// Test helpers for the app's screen stack and shared state; imported by tests only.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { AppNavigator } from '../app/AppNavigator';
import type { RootStackParamList } from '../app/Routes';
import {
  HomeActionTypes,
  SearchActionType,
  store,
  ThemeActionType,
  WidgetActionType,
} from '../state';

/** Generous: a shared machine may be slow, and nothing awaited here runs on a clock of its own. */
export const eventually = (check: () => void) => waitFor(check, { timeout: 60_000 });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Lets the screens finish, inside act, what a mount, a navigation or new list data started,
 * so that none of it lands after the test's last step: a card starts its transition two
 * frames after it mounts (also without animations), Jest's stand-in for the native animation
 * driver ends a transition 16 ms after it starts, and a list lays out its new cells in a
 * batch 50 ms after its data changed.
 */
export async function settleStack(): Promise<void> {
  await act(async () => {
    await nextFrame();
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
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
  store.dispatch({ type: ThemeActionType.SetChoice, data: 'system' });
}
