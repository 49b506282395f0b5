import { act, render, screen } from '@testing-library/react-native';
import * as BackgroundTask from 'expo-background-task';
import { freshDatabase } from '../../testing/db';
import { App } from '../App';
import { Routes } from '../Routes';
import { withDataServer } from '../../testing/server';
import { eventually, settleStack, showStack } from '../../testing/stack';

withDataServer();

beforeEach(async () => {
  await freshDatabase();
});

describe('the screen stack', () => {
  it('Home, map, then the list in its place: Home and Search; back returns Home', async () => {
    const { navigation, stack } = await showStack();
    await act(async () => navigation.navigate(Routes.Map));
    await act(async () => navigation.dispatch({ type: 'REPLACE', payload: { name: 'Search' } }));
    expect(stack()).toEqual([Routes.Home, Routes.Search]);
    await act(async () => navigation.goBack());
    expect(stack()).toEqual([Routes.Home]);
  });

  it('navigating to a route already open goes back to it with the new parameters', async () => {
    const { navigation, stack } = await showStack();
    await act(async () => navigation.navigate(Routes.Map, { stationId: 1 }));
    await act(async () => navigation.navigate(Routes.Station, { id: 1 }));
    await act(async () => navigation.navigate(Routes.Map, { stationId: 2 }));
    expect(stack()).toEqual([Routes.Home, Routes.Map]);
    expect(navigation.getCurrentRoute()?.params).toEqual({ stationId: 2 });
    await settleStack();
  });
});

describe('App', () => {
  it('in widget mode shows the picker alone, and configures the background refresh once', async () => {
    const register = jest.mocked(BackgroundTask.registerTaskAsync);
    register.mockClear();
    await render(<App forWidget />);
    expect(await screen.findByPlaceholderText('Search')).toBeTruthy();
    expect(screen.queryByText('Nearest station')).toBeNull();
    await eventually(() => expect(register).toHaveBeenCalledTimes(1));
  });
});
