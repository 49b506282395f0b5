import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createStackNavigator,
  StackHeaderProps,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigationProp,
  StackNavigatorProps,
} from '@react-navigation/stack';
import { memo, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/*
 * A browser has no screen transitions or back gestures to draw, yet the stack navigator that
 * draws them on a phone (its cards, animations, gestures and measuring header) is a large part
 * of the page's start script and of its first render. In a browser the same router, options,
 * headers and URLs run in this plain stack instead: the top screen is shown and the ones below
 * are kept as they are, hidden, so their state and scroll position stay for the way back. The
 * header bar is drawn as the phone's header draws it standing still, from the same options.
 */

type StackDescriptor = Descriptor<
  StackNavigationOptions,
  StackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/** The header bar's height in a browser, as the phone's stack draws it there. */
const BAR_HEIGHT = 64;

function ScreenStack({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        <StackScreen
          key={route.key}
          descriptor={descriptors[route.key]!}
          previous={index > 0 ? descriptors[state.routes[index - 1]!.key] : undefined}
          focused={index === state.index}
        />
      ))}
    </View>,
  );
}

interface StackScreenProps {
  descriptor: StackDescriptor;
  previous: StackDescriptor | undefined;
  focused: boolean;
}

const StackScreen = memo(function StackScreen({ descriptor, previous, focused }: StackScreenProps) {
  const { options, navigation, route, render } = descriptor;
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const { width, height } = useWindowDimensions();
  const back = previous && {
    title: barTitle(previous.options, previous.route.name),
    href: buildHref(previous.route.name, previous.route.params),
  };
  const header =
    options.headerShown === false
      ? null
      : // No transition runs here, so a header gets no progress of one; this app's headers
        // (drawn by HeaderBar) read none.
        (options.header ?? HeaderBar)({
          back,
          layout: { width, height },
          options,
          route,
          navigation,
        } as StackHeaderProps);
  return (
    <View
      aria-hidden={!focused}
      style={[styles.screen, { backgroundColor: colors.background }, !focused && styles.hidden]}
    >
      {header && (
        <NavigationProvider route={route} navigation={navigation}>
          <View style={styles.header}>{header}</View>
        </NavigationProvider>
      )}
      <View style={styles.content}>
        <View style={[styles.fill, options.cardStyle]}>{render()}</View>
      </View>
    </View>
  );
});

/** The title the header shows, as the stack names a screen. */
function barTitle(options: StackNavigationOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/**
 * The header bar from a screen's options, as the phone's header lays it out when standing
 * still: its end items on either side, the title between them (centred or at the start), a
 * hairline below. Only what this app's screens set is honoured beyond that.
 */
export function HeaderBar({ options, route, layout, back, navigation }: StackHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const {
    headerTitle,
    headerLeft,
    headerRight,
    headerTitleAlign = 'left',
    headerTintColor,
    headerTitleStyle,
    headerStyle,
    headerLeftContainerStyle,
    headerRightContainerStyle,
    headerTitleContainerStyle,
    headerStatusBarHeight = insets.top,
  } = options;
  const {
    height = BAR_HEIGHT,
    minHeight,
    maxHeight,
    ...barStyle
  } = StyleSheet.flatten(headerStyle ?? {}) as ViewStyle;
  const tintColor = headerTintColor ?? colors.text;
  const centred = headerTitleAlign === 'center';
  const left = headerLeft?.({
    tintColor,
    canGoBack: Boolean(back),
    onPress: back ? navigation.goBack : undefined,
    label: back?.title,
    href: back?.href,
  });
  const right = headerRight?.({ tintColor, canGoBack: Boolean(back) });
  const title = barTitle(options, route.name);
  const edge = Math.max(insets.left, insets.right);
  const maxWidth = centred
    ? layout.width - ((left ? 32 : 16) + (right ? 16 : 0) + edge) * 2
    : layout.width - ((left ? 52 : 16) + (right ? 52 : 16) + insets.left - insets.right);
  return (
    <View pointerEvents="box-none" style={{ height, minHeight, maxHeight }}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.bar,
          { backgroundColor: colors.card, borderBottomColor: colors.border },
          barStyle,
        ]}
      />
      <View pointerEvents="none" style={{ height: headerStatusBarHeight }} />
      <View pointerEvents="box-none" style={styles.barContent}>
        <BarEnd
          style={[styles.start, centred && styles.expand, { marginStart: insets.left }]}
          container={headerLeftContainerStyle}
        >
          {left}
        </BarEnd>
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            { maxWidth },
            centred || !left ? styles.titleGap : styles.titleNearStart,
            headerTitleContainerStyle as StyleProp<ViewStyle>,
          ]}
        >
          {typeof headerTitle === 'function' ? (
            headerTitle({ children: title, tintColor: headerTintColor, style: headerTitleStyle })
          ) : (
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[
                styles.titleText,
                { color: tintColor },
                headerTitleStyle as StyleProp<TextStyle>,
              ]}
            >
              {title}
            </Text>
          )}
        </View>
        <BarEnd
          style={[styles.end, styles.expand, { marginEnd: insets.right }]}
          container={headerRightContainerStyle}
        >
          {right}
        </BarEnd>
      </View>
    </View>
  );
}

function BarEnd({
  style,
  container,
  children,
}: {
  style: StyleProp<ViewStyle>;
  container: StackNavigationOptions['headerLeftContainerStyle'];
  children: ReactNode;
}) {
  return (
    <View pointerEvents="box-none" style={[style, container as StyleProp<ViewStyle>]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  header: { zIndex: 1 },
  // A numeric flex would take a percentage basis in a browser.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  barContent: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  title: { justifyContent: 'center' },
  titleGap: { marginHorizontal: 16 },
  titleNearStart: { marginStart: 4 },
  titleText: { fontSize: 18, fontWeight: '700' },
});

/** The app's screen stack in a browser: the phone's stack navigator's API, without motion. */
export const createScreenStack = createNavigatorFactory(
  ScreenStack,
) as unknown as typeof createStackNavigator;
