import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createAppStore, SearchActions, useActions, useAppSelector } from '..';
import { makeStation } from '../../testing/fixtures';

describe('useActions', () => {
  it('binds the group to the provided store, once for every render', async () => {
    const appStore = createAppStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={appStore}>{children}</Provider>
    );
    const { result, rerender } = await renderHook(
      () => ({
        actions: useActions(SearchActions),
        checked: useAppSelector((state) => state.search.checkedStations),
      }),
      { wrapper },
    );
    const first = result.current.actions;

    await act(async () => {
      result.current.actions.SetChecked([makeStation(4), makeStation(6)]);
    });
    await rerender({});

    expect(result.current.checked.map((s) => s.id)).toEqual([4, 6]);
    expect(appStore.getState().search.checkedStations.map((s) => s.id)).toEqual([4, 6]);
    expect(result.current.actions).toBe(first);
  });
});
