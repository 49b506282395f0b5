/*
 * Runs the browser's screen stack in a small navigator of three test screens and checks what is
 * visible, what is hidden but kept, and what is removed. `First` holds a counter, `Second` has its
 * own bar items and a header that records its `back` prop, and `Bare` has no bar. The tests open a
 * screen over `First` through the navigation reference; one of them then returns by the bar's back
 * button, so the `onPress` handed to `headerLeft` is exercised as well.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// The browser's stack, run here on its own: the phone's stack is what the app's other tests run.
import { createScreenStack, HeaderBar } from '../screenStack.web';

type Params = { First: undefined; Second: undefined; Bare: undefined };
const Stack = createScreenStack<Params>();

function Counter() {
  // The count lives in the component alone, so it would fall back to 0 if the screen were
  // unmounted while another covers it.
  const [count, setCount] = useState(0);
  return (
    <Pressable role="button" aria-label="count" onPress={() => setCount(count + 1)}>
      <Text>pressed {count}</Text>
    </Pressable>
  );
}

type Host = ReturnType<typeof screen.getByText>;

/** Whether some box around the element is laid out as nothing, as a browser hides it. */
function laidOutAsNothing(element: Host | null): boolean {
  // Starts at the element itself and climbs to the root: the style that hides a screen sits on
  // some box around it, not on the text.
  for (let at = element; at; at = at.parent) {
    if (StyleSheet.flatten(at.props.style)?.display === 'none') return true;
  }
  return false;
}

const SecondBody = () => <Text>second body</Text>;
const BareBody = () => <Text>bare body</Text>;

/**
 * Filled at each drawing of Second's header, so the list may hold several entries and the last is
 * the current one.
 */
const backs: (StackHeaderProps['back'] | undefined)[] = [];

async function showStack() {
  const navigation = createRef<NavigationContainerRef<Params>>();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerTitleAlign: 'center' }}>
          <Stack.Screen name="First" component={Counter} options={{ title: 'First title' }} />
          <Stack.Screen
            name="Second"
            component={SecondBody}
            options={{
              title: 'Second title',
              // `onPress` is supplied by the header bar, and going back is its work: the button
              // adds nothing of its own.
              headerLeft: ({ onPress }) => (
                <Pressable role="button" aria-label="back" onPress={onPress}>
                  <Text>back</Text>
                </Pressable>
              ),
              headerRight: () => <Text>right item</Text>,
              // Records what the stack passes and then draws the standard bar with the same props,
              // so the test sees the value without changing the result.
              header: (props) => {
                backs.push(props.back);
                return <HeaderBar {...props} />;
              },
            }}
          />
          <Stack.Screen
            name="Bare"
            component={BareBody}
            options={{ headerShown: false, title: 'Bare title' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return navigation;
}

describe("the browser's screen stack", () => {
  it('shows the top screen under its titled bar, keeps the one below hidden with its state, and goes back from the bar', async () => {
    const navigation = await showStack();
    // Raises the count to 1 first, so a kept screen can be told from one mounted afresh.
    await fireEvent.press(screen.getByRole('button', { name: 'count' }));
    expect(screen.getByText('pressed 1')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'First title' })).toBeVisible();

    await act(async () => navigation.current?.navigate('Second'));
    expect(screen.getByText('second body')).toBeVisible();
    expect(screen.getByText('right item')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Second title' })).toBeVisible();
    expect(backs.at(-1)?.title).toBe('First title');
    // Still there, hidden, with what it held.
    const below = screen.getByText('pressed 1', { includeHiddenElements: true });
    expect(below).not.toBeVisible();
    // Being hidden from view is not enough: the covered screen must take no room either, while the
    // one on top must not be caught by the same style.
    expect(laidOutAsNothing(below)).toBe(true);
    expect(laidOutAsNothing(screen.getByText('second body'))).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'back' }));
    // Lets updates still pending after the press finish before the tree is read.
    await act(async () => undefined);
    expect(screen.getByText('pressed 1')).toBeVisible();
    // Hidden elements are included to show that the left screen is removed, not merely hidden as a
    // covered one is.
    expect(screen.queryByText('second body', { includeHiddenElements: true })).toBeNull();
  });

  it('draws no bar where a screen has none', async () => {
    const navigation = await showStack();
    await act(async () => navigation.current?.navigate('Bare'));
    expect(screen.getByText('bare body')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Bare title' })).toBeNull();
    // Wider than the check before it: it also fails if the bar of First, lying below, were still
    // exposed.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
