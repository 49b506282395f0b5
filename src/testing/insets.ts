// The device's safe-area insets for screen tests; imported by tests only.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Gives the screens a bottom inset (home indicator, navigation bar) of the given height until
 * the returned function is called; the setup's insets are all 0.
 */
export function setBottomInset(bottom: number): () => void {
  const hook = jest.mocked(useSafeAreaInsets);
  const before = hook.getMockImplementation();
  hook.mockImplementation(() => ({ top: 0, right: 0, left: 0, bottom }));
  return () => {
    if (before) hook.mockImplementation(before);
  };
}
