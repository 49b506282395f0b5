import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { eventually, settleStack } from '../../testing/stack';
import { lazyScreen, type ScreenModule } from '../lazyScreen';
import type { RootStackParamList } from '../Routes';

const Stack = createStackNavigator<RootStackParamList>();

const settingsCode: ScreenModule<'Settings'> = {
  screen: () => <Text>settings body</Text>,
  header: () => ({ title: 'Settings title' }),
};

function HomeBody() {
  return <Text>home body</Text>;
}

async function showWith(load: () => Promise<ScreenModule<'Settings'>>) {
  const later = lazyScreen(load);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeBody} />
        <Stack.Screen name="Settings" {...later} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await eventually(() => expect(navigation.isReady()).toBe(true));
  return navigation;
}

// The cards' transitions run on timers of their own: each test lets them end inside act.
afterEach(async () => {
  await settleStack();
  jest.restoreAllMocks();
});

describe('a screen with code of its own', () => {
  it('is fetched when first opened, then shows with its header, and only once', async () => {
    let release: (code: ScreenModule<'Settings'>) => void = () => {};
    const load = jest.fn(() => new Promise<ScreenModule<'Settings'>>((r) => (release = r)));
    const navigation = await showWith(load);
    expect(load).not.toHaveBeenCalled();

    await act(async () => navigation.navigate('Settings'));
    await settleStack();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-code-pending')).toBeTruthy();
    expect(screen.queryByText('settings body')).toBeNull();
    await act(async () => release(settingsCode));
    expect(await screen.findByText('settings body')).toBeTruthy();
    expect(screen.getByText('Settings title')).toBeTruthy();

    await act(async () => navigation.goBack());
    await settleStack();
    await act(async () => navigation.navigate('Settings'));
    expect(await screen.findByText('settings body')).toBeTruthy();
    expect(screen.queryByTestId('screen-code-pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // Inside the test: after it, the card's transition would end outside act.
    await settleStack();
  });

  it('that fails to come raises the alert, and the next opening tries again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<ScreenModule<'Settings'>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(settingsCode);
    const navigation = await showWith(load);

    await act(async () => navigation.navigate('Settings'));
    await eventually(() => expect(alert).toHaveBeenCalledWith('Error', expect.any(String)));
    expect(screen.getByTestId('screen-code-pending')).toBeTruthy();

    await act(async () => navigation.goBack());
    await settleStack();
    await act(async () => navigation.navigate('Settings'));
    expect(await screen.findByText('settings body')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await settleStack();
  });
});
