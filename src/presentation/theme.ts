import { createContext, createElement, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PALETTES, type Palette, type Scheme } from './Colors';

const PaletteContext = createContext<Palette>(PALETTES.light);

/** Gives the screens below it the palette of `scheme`. */
export function PaletteProvider({ scheme, children }: { scheme: Scheme; children: ReactNode }) {
  return createElement(PaletteContext.Provider, { value: PALETTES[scheme] }, children);
}

/** The current palette. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * A hook that gives the style sheet `build` makes of the current palette. Each scheme's sheet
 * is built once, the first time it is drawn, and shared by every component that reads it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: Palette) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const built = new Map<Scheme, T>();
  const of = (palette: Palette): T => {
    let styles = built.get(palette.scheme);
    if (styles === undefined) {
      styles = StyleSheet.create(build(palette));
      built.set(palette.scheme, styles);
    }
    return styles;
  };
  return function useThemedStyles() {
    return of(usePalette());
  };
}
