/*
 * Holds the day and night palettes to minimum contrast ratios, so that names, bubble counts and
 * the user's dot stay legible on their backgrounds. The first block runs once for each palette;
 * the last test checks which palette a scheme selects.
 */
import { contrastRatio } from '../../../testing/contrast';
import { DARK_MAP_PALETTE, LIGHT_MAP_PALETTE, mapPaletteOf, type MapPalette } from '../palette';

describe.each([
  ['day', LIGHT_MAP_PALETTE],
  ['night', DARK_MAP_PALETTE],
] as [string, MapPalette][])('the %s map', (_name, palette) => {
  const grounds = { water: palette.water, land: palette.land, 'home land': palette.homeLand };

  it.each(Object.entries(grounds))('names read on %s (4.5:1)', (_ground, ground) => {
    expect(contrastRatio(palette.label, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.labelMinor, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(grounds))("the user's dot stands out on %s (3:1)", (_ground, ground) => {
    expect(contrastRatio(palette.userDot, ground)).toBeGreaterThanOrEqual(3);
  });

  it("a bubble's count reads on the bubble, and a name's halo is its opposite", () => {
    expect(contrastRatio(palette.bubbleText, palette.bubble)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.label, palette.halo)).toBeGreaterThanOrEqual(4.5);
  });

  it('names the same colours as the day map', () => {
    // Sorted, so the order of declaration does not matter; a colour added to one palette alone
    // fails the night run.
    expect(Object.keys(palette).sort()).toEqual(Object.keys(LIGHT_MAP_PALETTE).sort());
  });
});

it.each([
  ['light', LIGHT_MAP_PALETTE],
  ['dark', DARK_MAP_PALETTE],
] as const)('the %s scheme draws its own map', (scheme, palette) => {
  // Compared by identity: an equal copy of the palette would fail.
  expect(mapPaletteOf(scheme)).toBe(palette);
});
