import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { appScreens, popToExisting } from '../../../app/AppNavigator';
import { NAVIGATION_THEMES, SchemeRoot } from '../../../app/SchemeRoot';
import { usePalette } from '../../../presentation';
import type { RootStackParamList } from '../../../app/Routes';
import { useTexts } from '../../../state/useTexts';
import { store } from '../../../state';
import { settleStack } from '../../../testing/stack';

type StackRoute = 'Home' | 'Language' | 'Settings' | 'LangSetting' | 'Search';

const Stack = createStackNavigator<RootStackParamList>();

/** Stands in for the home screen: its title in the current language, nothing else. */
function HomeStandIn() {
  const texts = useTexts();
  return <Text testID="home">{texts['Favorites.Stantions.List.NavigationBar.Title']}</Text>;
}

/** The container in the current scheme's colours, as the app's. */
function ThemedContainer(props: ComponentProps<typeof NavigationContainer<RootStackParamList>>) {
  return <NavigationContainer {...props} theme={NAVIGATION_THEMES[usePalette().scheme]} />;
}

/**
 * Renders the app's store, the scheme the app draws in and a screen stack of these screens (and the real station
 * picker) with the given routes already open, bottom first. The returned navigation lets a
 * test read which routes are open.
 */
export async function renderStack(routes: StackRoute[]) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <Provider store={store}>
      <SchemeRoot>
        <ThemedContainer
          ref={navigation}
          initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
        >
          <Stack.Navigator UNSTABLE_router={popToExisting} screenOptions={{ animation: 'none' }}>
            {appScreens(HomeStandIn, {})}
          </Stack.Navigator>
        </ThemedContainer>
      </SchemeRoot>
    </Provider>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await settleStack();
  const openRoutes = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...view, navigation, openRoutes };
}
