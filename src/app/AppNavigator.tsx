import type { StackHeaderProps, StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import { HomeHeader, HomeScreen } from '../screens/favourites/HomeScreen';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { FittedHeader } from './FittedHeader';
import { laterScreens } from './laterScreens';
import { createScreenStack } from './screenStack';
import { Routes, type HeaderOptions, type RootStackParamList, type ScreenProps } from './Routes';

const Stack = createScreenStack<RootStackParamList>();

type StackState = StackNavigationState<RootStackParamList>;

/**
 * Navigating to a route already in the stack goes back to it (closing the screens above)
 * instead of opening a second copy; the router's own default since version 7 is to push.
 */
export function popToExisting<A extends NavigationAction>(
  original: Router<StackState, A>,
): Partial<Router<StackState, A>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      if (action.type === 'NAVIGATE' && payload && payload.pop === undefined) {
        return original.getStateForAction(
          state,
          { ...action, payload: { ...payload, pop: true } },
          options,
        );
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/** The stack's own header bar as the page's banner landmark, beside the main one. */
function BannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner">
      <FittedHeader {...props} />
    </View>
  );
}

const screenOptions = {
  headerTitleAlign: 'center',
  header: BannerHeader,
  // At its usual height unless large text needs more: a fixed bar would cut the title.
  headerStyle: {
    height: 'auto',
    minHeight: Platform.select({ ios: 44, android: 56, default: 64 }),
  },
  // In a browser the stack would otherwise let a screen grow past the window and scroll the
  // page: lists would stop scrolling by themselves and bottom bars would leave the window.
  cardStyle: { flex: 1 },
} as const;

/** Each screen's content is the page's main landmark; the header bar stays outside it. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

/**
 * The routes with their screens and headers, in their order; a called function, not a
 * component, since a navigator takes only screens (or fragments of them) as children. A test
 * stack passes a stand-in home screen.
 */
export function appScreens(
  home: ComponentType<ScreenProps<'Home'>> = HomeScreen,
  homeHeader: HeaderOptions<'Home'> | StackNavigationOptions = HomeHeader,
) {
  return (
    <>
      <Stack.Screen
        name={Routes.Language}
        component={LanguageScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name={Routes.Home} component={home} options={homeHeader} />
      <Stack.Screen name={Routes.Settings} {...laterScreens.settings} />
      <Stack.Screen name={Routes.LangSetting} {...laterScreens.langSetting} />
      <Stack.Screen name={Routes.Search} {...laterScreens.search} />
      <Stack.Screen name={Routes.Map} {...laterScreens.map} />
      <Stack.Screen name={Routes.Station} {...laterScreens.station} />
      <Stack.Screen name={Routes.Component} {...laterScreens.component} />
      <Stack.Screen name={Routes.Legend} {...laterScreens.legend} />
    </>
  );
}

/** The screen stack of the main application. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={Routes.Home}
      UNSTABLE_router={popToExisting}
      screenOptions={screenOptions}
      screenLayout={MainLandmark}
    >
      {appScreens()}
    </Stack.Navigator>
  );
}
