/** A key press as react-native-web (the DOM's event) and a phone's hardware keyboard give it. */
export interface KeyPress {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/** The key's name, wherever the platform puts it. */
export function keyName(event: KeyPress): string | undefined {
  return event.key ?? event.nativeEvent?.key;
}

/**
 * A key handler for a pressable, to spread into its props: react-native-web passes the key
 * events on, while React Native's types leave them out.
 */
export function onKeys(handler: (event: KeyPress) => void): {
  onKeyDown: (event: KeyPress) => void;
} {
  return { onKeyDown: handler };
}

/**
 * Space ticks a checkbox or picks a radio button. The web's press handling starts a press on
 * Enter for every control but on Space only for buttons.
 */
export function pressOnSpace(onPress: () => void): { onKeyDown: (event: KeyPress) => void } {
  return onKeys((event) => {
    if (keyName(event) !== ' ') return;
    // Space would scroll the page as well.
    event.preventDefault?.();
    onPress();
  });
}

const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** Where an arrow key moves in a radio group of `count` options, wrapping at the ends; none for another key. */
export function arrowStep(event: KeyPress, index: number, count: number): number | undefined {
  const step = STEPS[keyName(event) ?? ''];
  if (step === undefined || count === 0) return undefined;
  return (index + step + count) % count;
}
