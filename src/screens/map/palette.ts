/**
 * The map's colours, in one place for both platforms, so that another palette (a dark one, say)
 * can stand beside this one and be handed to the map whole.
 */
export interface MapPalette {
  /** Seas and lakes, and the ground beyond the base map's shapes. */
  water: string;
  /** A lake's outline. */
  shore: string;
  land: string;
  /** The home country, lighter than its neighbours. */
  homeLand: string;
  border: string;
  regionBorder: string;
  label: string;
  /** The names of smaller places. */
  labelMinor: string;
  /** The outline drawn around names, so that they read over lines and shapes. */
  halo: string;
  bubble: string;
  bubbleText: string;
  userDot: string;
  userRing: string;
}

export const LIGHT_MAP_PALETTE: MapPalette = {
  water: '#cfe0ea',
  shore: '#9fbccc',
  land: '#ecebe6',
  homeLand: '#fdfcf9',
  border: '#8f8f8f',
  regionBorder: '#a7a49c',
  label: '#3d3d3d',
  labelMinor: '#5c5c5c',
  halo: '#ffffff',
  bubble: '#ffffff',
  bubbleText: '#181818',
  userDot: '#1f6fd1',
  userRing: '#ffffff',
};

/** The palette as CSS custom properties, for the web map's style sheet. */
export function paletteVariables(palette: MapPalette): Record<string, string> {
  return Object.fromEntries(
    Object.entries(palette).map(([name, value]) => [
      `--map-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
      value,
    ]),
  );
}
