import type { NavigationState, PartialState } from '@react-navigation/native';

type State = NavigationState | PartialState<NavigationState> | undefined;

// The control that opened each open screen's next one, by the opening screen's route key.
const openers = new Map<string, HTMLElement>();
let shownKey: string | undefined;

function topKey(state: State): string | undefined {
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

function shown(element: Element): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    !element.closest('[aria-hidden="true"]')
  );
}

/** The newest screen's title: the last heading of the first level that can be seen. */
function topHeading(): HTMLElement | undefined {
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]'),
  );
  return headings.filter(shown).pop();
}

function focus(element: HTMLElement) {
  // A title is not a control: it takes focus from a script only, never from Tab.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

let attempt = 0;
const GIVE_UP_MS = 10_000;

/**
 * Tries at every frame while the new screen draws (a screen loaded on first use may take a
 * while), until a later navigation takes over or the user has moved the focus elsewhere.
 */
function whenShown(find: () => HTMLElement | undefined) {
  const own = ++attempt;
  const start = document.activeElement;
  // A screen without a title (the first-start language screen) would keep it trying.
  const until = performance.now() + GIVE_UP_MS;
  const step = () => {
    if (own !== attempt || performance.now() > until) return;
    const now = document.activeElement;
    if (now !== start && now !== document.body && now !== null) return;
    const found = find();
    if (found) focus(found);
    else requestAnimationFrame(step);
  };
  step();
}

/** The screen the stack opened with: nothing moves the focus there. */
export function noteFirstScreen(state: State): void {
  shownKey = topKey(state);
}

/**
 * After a navigation, focus goes to the new screen's title, as a screen reader expects; after
 * Back, to the control that opened the screen just closed, when it is still there.
 */
export function moveFocusAfterNavigation(state: State): void {
  const key = topKey(state);
  if (!key || key === shownKey || !state) return;
  const previous = shownKey;
  shownKey = key;
  const open = new Set(state.routes.map((route) => route.key));
  const active = document.activeElement;
  if (previous && open.has(previous) && active instanceof HTMLElement && active !== document.body) {
    openers.set(previous, active);
  }
  for (const opened of [...openers.keys()]) if (!open.has(opened)) openers.delete(opened);
  const opener = previous && !open.has(previous) ? openers.get(key) : undefined;
  if (opener) openers.delete(key);
  // The screen left may still be drawn for a few frames: its title is not the new one.
  const leftTitle = topHeading();
  whenShown(() => {
    if (opener && shown(opener)) return opener;
    const title = topHeading();
    return title === leftTitle ? undefined : title;
  });
}
