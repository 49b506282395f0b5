import { useRef } from 'react';
import type { View } from 'react-native';
import { arrowStep, onKeys, pressOnSpace } from './keys';

/**
 * The keyboard of a radio group, as a hook that gives each option's props to spread: one stop
 * for Tab (the chosen option), the arrows move the choice and the focus, Space picks the
 * focused option.
 */
export function useRadioKeys<T>(choices: readonly T[], chosen: T, choose: (choice: T) => void) {
  const options = useRef<(View | null)[]>([]);
  return (index: number) => {
    const choice = choices[index];
    return {
      ref: (view: View | null) => {
        options.current[index] = view;
      },
      tabIndex: choice === chosen ? (0 as const) : (-1 as const),
      ...onKeys((event) => {
        pressOnSpace(() => choose(choice)).onKeyDown(event);
        const next = arrowStep(event, index, choices.length);
        if (next === undefined) return;
        event.preventDefault?.();
        choose(choices[next]);
        options.current[next]?.focus();
      }),
    };
  };
}
