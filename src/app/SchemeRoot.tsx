import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { PALETTES, PaletteProvider, type Scheme } from '../presentation';
import { ThemeActions } from '../state/actions/ThemeActions';
import { useActions } from '../state/hooks';
import { useScheme } from '../state/useScheme';

/** The header bars and cards in the palette's colours. */
export const NAVIGATION_THEMES: Record<Scheme, Theme> = {
  light: navigationTheme(DefaultTheme, 'light'),
  dark: navigationTheme(DarkTheme, 'dark'),
};

function navigationTheme(base: Theme, scheme: Scheme): Theme {
  const { Colors, Inks } = PALETTES[scheme];
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: Inks.main,
      background: Colors.background,
      card: Colors.background,
      text: Colors.text,
      border: Colors.divider,
      notification: Inks.warning,
    },
  };
}

/** The palette of the chosen scheme (the system's unless the user chose), for all below. */
export function SchemeRoot({ children }: { children: ReactNode }) {
  const theme = useActions(ThemeActions);
  useEffect(() => {
    // Unread, the system's scheme stays: nothing is lost, and the choice can be made again.
    theme.Load().catch(() => undefined);
  }, [theme]);
  return <PaletteProvider scheme={useScheme()}>{children}</PaletteProvider>;
}
