/*
 * Compares the widget's palette in widget-colors.json with the app's level colours, with a
 * contrast limit, and with the copies in the Android resources, the Kotlin and the Swift. The
 * native files are read as text and searched with regular expressions, so these tests depend on
 * how a declaration is written as well as on its colours.
 */
import fs from 'fs';
import path from 'path';
import { LEVEL_CUES } from '../../../src/presentation/levels';
import { contrastRatio } from '../../../src/testing/contrast';
import palette from '../widget-colors.json';

const moduleRoot = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(moduleRoot, file), 'utf8');
const res = 'android/src/main/res';

const TEXT = 4.5;
const modes = ['day', 'night'] as const;

describe('the widget’s colours', () => {
  it('has an ink for every level of the app, by day the app’s own ink for it', () => {
    // Whole lists are compared, so the levels must agree in number and order too.
    expect(palette.levels.map((level) => level.fill)).toEqual(LEVEL_CUES.map((cue) => cue.fill));
    expect(palette.levels.map((level) => level.day)).toEqual(LEVEL_CUES.map((cue) => cue.ink));
  });

  // Built while the tests are being declared, because it.each needs its rows before any test runs.
  // Each mode gives two rows for the fixed texts and one for each level.
  const pairs = modes.flatMap((mode) => {
    const { background, text, secondary } = palette[mode];
    return [
      [mode, 'station name, labels and the empty prompt', text, background],
      [mode, 'date line', secondary, background],
      ...palette.levels.map((level) => [
        mode,
        `value at fill ${level.fill}`,
        level[mode],
        background,
      ]),
    ] as [string, string, string, string][];
  });

  it.each(pairs)('%s: the %s reaches 4.5:1 (%s on %s)', (_mode, _what, ink, ground) => {
    expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(TEXT);
  });
});

describe('the same colours on both platforms', () => {
  const colorResources = (folder: string) =>
    Object.fromEntries(
      [
        ...read(`${res}/${folder}/colors.xml`).matchAll(
          /<color name="shared_storage_(\w+)">([^<]+)</g,
        ),
      ].map((match) => [match[1], match[2]]),
    );

  it.each([
    ['values', 'day'],
    ['values-night', 'night'],
  ] as const)('Android %s holds the %s ground and texts', (folder, mode) => {
    // The names left after the prefix must be exactly the keys of the mode: a further
    // shared_storage_ colour in the file fails this as a missing one does.
    expect(colorResources(folder)).toEqual(palette[mode]);
  });

  it('the Kotlin ink table is the palette’s', () => {
    const kotlin = read('android/src/main/java/kz/nimbora/sharedstorage/WidgetColors.kt');
    const levels = [
      ...kotlin.matchAll(
        /Color\.parseColor\("(#\w+)"\) to ink\(day = "(#\w+)", night = "(#\w+)"\)/g,
      ),
    ].map(([, fill, day, night]) => ({ fill, day, night }));
    expect(levels).toEqual(palette.levels);
    expect(/val TEXT = ink\(day = "(#\w+)", night = "(#\w+)"\)/.exec(kotlin)?.slice(1)).toEqual([
      palette.day.text,
      palette.night.text,
    ]);
  });

  it.each(modes)('the Swift %s palette is the same', (mode) => {
    const swift = read('plugin/ios/SharedStorageWidget.swift');
    // The block ends at the first closing parenthesis indented by exactly two spaces, so deeper
    // ones inside it do not cut it short.
    const block = new RegExp(`static let ${mode} = WidgetPalette\\(([\\s\\S]*?)\\n  \\)`).exec(
      swift,
    )?.[1];
    // Without a block the search runs on an empty text and gives undefined, which fails the
    // comparison.
    const field = (name: string) =>
      new RegExp(`${name}: hex\\("(#\\w+)"\\)`).exec(block ?? '')?.[1];
    expect({
      background: field('background'),
      text: field('text'),
      secondary: field('secondary'),
    }).toEqual(palette[mode]);
    const inks = [...(block ?? '').matchAll(/"(#\w+)": hex\("(#\w+)"\)/g)].map(([, fill, ink]) => ({
      fill,
      ink,
    }));
    expect(inks).toEqual(palette.levels.map((level) => ({ fill: level.fill, ink: level[mode] })));
  });

  it('the preview’s samples draw each value in the ink of its strip’s fill', () => {
    const content = read(`${res}/layout/shared_storage_widget_content.xml`);
    // Pairs the text colour of each value with the tint of the next level picture after it, so the
    // layout must keep a value ahead of its strip.
    const slots = [
      ...content.matchAll(
        /_value"[^>]*?android:textColor="(#\w+)"[\s\S]*?_level"[^>]*?android:tint="(#\w+)"/g,
      ),
    ].map(([, ink, fill]) => ({ ink, fill }));
    expect(slots).toHaveLength(5);
    for (const { ink, fill } of slots)
      expect(palette.levels.find((level) => level.fill === fill)?.day).toBe(ink);
  });
});
