import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Colors, Inks } from '../Colors';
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

describe('every ink on the grounds it is drawn on', () => {
  const table: [string, string, string, number][] = [
    ['ordinary text', Colors.text, grounds.white, TEXT],
    ['ordinary text', Colors.text, grounds.grey, TEXT],
    ['secondary text', Inks.secondary, grounds.white, TEXT],
    ['secondary text', Inks.secondary, grounds.grey, TEXT],
    ['warning text', Inks.warning, grounds.white, TEXT],
    ['main-coloured title', Inks.main, grounds.white, TEXT],
    ['text on the main colour', Inks.onMain, Colors.main, TEXT],
    ['white sign on the main ink (info button)', Colors.background, Inks.main, GRAPHIC],
    ['main-ink sign on white (add button)', Inks.main, grounds.white, GRAPHIC],
    ...LEVEL_CUES.flatMap(({ band, ink }): [string, string, string, number][] => [
      [`${band} value text`, ink, grounds.white, TEXT],
      [`${band} value text`, ink, grounds.grey, TEXT],
    ]),
  ];
  it.each(table)('%s %s on %s reaches %s:1', (_what, ink, ground, minimum) => {
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(minimum);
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

  it('keep the brand colours as their fills', () => {
    expect(LEVEL_CUES.map((cue) => cue.fill)).toEqual([
      Colors.graphicGreen,
      Colors.graphicYellow,
      Colors.graphicOrange,
      Colors.graphicRed,
    ]);
  });

  it.each(
    LEVEL_CUES.slice(1).map(
      (cue, index) => [LEVEL_CUES[index].band, cue.band, LEVEL_CUES[index], cue] as const,
    ),
  )(
    '%s and %s differ in lightness by 1.5:1 and in shape',
    (_lowerBand, _higherBand, lower, higher) => {
      expect(contrast(lower.ink, higher.ink)).toBeGreaterThanOrEqual(1.5);
      expect(lower.shape).not.toBe(higher.shape);
    },
  );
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
