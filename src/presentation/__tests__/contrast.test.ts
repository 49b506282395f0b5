import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Colors, Inks, PALETTES } from '../Colors';
import { contrastRatio } from '../../testing/contrast';
import { LEVEL_CUES } from '../levels';

const contrast = contrastRatio;

const TEXT = 4.5;
const GRAPHIC = 3;
const grounds = { white: Colors.background, grey: Colors.greyBackgrond } as const;

describe('the contrast formula', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFF', '#FFFFFF', 1],
    // Figures measured on the brand colours before they had inks.
    [Colors.graphicYellow, '#FFFFFF', 1.43],
    [Colors.main, '#FFFFFF', 2.04],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

const SCHEMES = Object.values(PALETTES).map((palette) => [palette.scheme, palette] as const);

describe.each(SCHEMES)('%s: every ink on the grounds it is drawn on', (_scheme, palette) => {
  const { Colors: colors, Inks: inks } = palette;
  const white = colors.background;
  const grey = colors.greyBackgrond;
  const table: [string, string, string, number][] = [
    ['ordinary text', colors.text, white, TEXT],
    ['ordinary text', colors.text, grey, TEXT],
    ['secondary text', inks.secondary, white, TEXT],
    ['secondary text', inks.secondary, grey, TEXT],
    ['warning text', inks.warning, white, TEXT],
    ['main-coloured title', inks.main, white, TEXT],
    ['text on the main colour', inks.onMain, colors.main, TEXT],
    ['ground-coloured sign on the main ink (info button)', white, inks.main, GRAPHIC],
    ['main-ink sign on the ground (add button)', inks.main, white, GRAPHIC],
    ['main-ink outline of a choice on the ground', inks.main, white, GRAPHIC],
    ...LEVEL_CUES.flatMap(({ band }): [string, string, string, number][] => [
      [`${band} value text`, inks[band], white, TEXT],
      [`${band} value text`, inks[band], grey, TEXT],
    ]),
  ];
  it.each(table)('%s %s on %s reaches %s:1', (_what, ink, ground, minimum) => {
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(minimum);
  });

  it.each(LEVEL_CUES.map((cue) => [cue.band, cue] as const))(
    '%s: its strip or shape stands out from both grounds, by its outline or by its fill',
    (_band, cue) => {
      for (const ground of [white, grey]) {
        const best = Math.max(contrast(inks[cue.band], ground), contrast(cue.fill, ground));
        expect(best).toBeGreaterThanOrEqual(GRAPHIC);
      }
    },
  );

  it.each(LEVEL_CUES.slice(1).map((cue, index) => [LEVEL_CUES[index].band, cue.band] as const))(
    '%s and %s inks differ in lightness by 1.5:1',
    (lower, higher) => {
      expect(contrast(inks[lower], inks[higher])).toBeGreaterThanOrEqual(1.5);
    },
  );

  it('names the same colours as the light palette, so no screen reads one it lacks', () => {
    expect(Object.keys(colors).sort()).toEqual(Object.keys(Colors).sort());
    expect(Object.keys(inks).sort()).toEqual(Object.keys(Inks).sort());
  });
});

describe('the level shapes and fills', () => {
  it.each(LEVEL_CUES.map((cue) => [cue.band, cue] as const))(
    '%s: its outline stands out from white and from the grey ground',
    (_band, cue) => {
      expect(contrast(cue.ink, grounds.white)).toBeGreaterThanOrEqual(GRAPHIC);
      expect(contrast(cue.ink, grounds.grey)).toBeGreaterThanOrEqual(GRAPHIC);
    },
  );

  it('keep the brand colours as their fills, and the light inks as their outlines', () => {
    expect(LEVEL_CUES.map((cue) => cue.fill)).toEqual([
      Colors.graphicGreen,
      Colors.graphicYellow,
      Colors.graphicOrange,
      Colors.graphicRed,
    ]);
    expect(LEVEL_CUES.map((cue) => cue.ink)).toEqual(LEVEL_CUES.map((cue) => Inks[cue.band]));
  });

  it.each(
    LEVEL_CUES.slice(1).map(
      (cue, index) => [LEVEL_CUES[index].band, cue.band, LEVEL_CUES[index], cue] as const,
    ),
  )('%s and %s differ in shape', (_lowerBand, _higherBand, lower, higher) => {
    expect(lower.shape).not.toBe(higher.shape);
  });
});

describe('the screens', () => {
  // Brand colours that fail as text on their grounds; their inks take their place.
  const retired = /color:\s*Colors\.(textGrey|textLightGrey|textRed|mainText|main|graphic\w+)\b/;
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? entry.name === '__tests__'
          ? []
          : files(join(dir, entry.name))
        : /\.tsx?$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );

  it.each(files(join(__dirname, '../../screens')).concat(files(join(__dirname, '../../app'))))(
    '%s paints no text in a brand colour',
    (file) => {
      expect(readFileSync(file, 'utf8')).not.toMatch(retired);
    },
  );
});
