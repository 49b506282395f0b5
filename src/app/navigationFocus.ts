import type { NavigationState, PartialState } from '@react-navigation/native';

type State = NavigationState | PartialState<NavigationState> | undefined;

// A phone's screen reader moves to each new screen itself; see the web twin.
export function noteFirstScreen(_state: State): void {}

export function moveFocusAfterNavigation(_state: State): void {}
