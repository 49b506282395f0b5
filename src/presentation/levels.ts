import type { TextTable, TranslationKey } from '../i18n/translations/en';
import { Colors, Inks } from './Colors';

export type Band = 'green' | 'yellow' | 'orange' | 'red';

/** The level names as the status texts' keys spell them. */
export type Level = 'Normal' | 'Medium' | 'Hight' | 'VeryHight';

/** The shape that tells a level apart without its colour. */
export type LevelShape = 'circle' | 'diamond' | 'triangle' | 'square';

export interface LevelCue {
  band: Band;
  level: Level;
  /** The brand colour: strips, dots, bars and pins. */
  fill: string;
  /** The same hue dark enough for text, and for the outline of a fill on white. */
  ink: string;
  shape: LevelShape;
  /** A short word for beside a value ("High"). */
  wordKey: TranslationKey;
  /** The level within a sentence or an accessible label ("high level of concentration"). */
  labelKey: TranslationKey;
  /** The level's name as a heading ("Increased level of pollution", "High level of concentration"). */
  nameKey: TranslationKey;
  /** Its PDK range ("0.5 to 1 MPC"). */
  rangeKey: TranslationKey;
  /** What it means for health, in one sentence. */
  healthKey: TranslationKey;
}

function cue(band: Band, level: Level, fill: string, ink: string, shape: LevelShape): LevelCue {
  return {
    band,
    level,
    fill,
    ink,
    shape,
    wordKey: `Level.${level}.Word`,
    labelKey: `Level.${level}.Label`,
    nameKey: `Level.${level}.Name`,
    rangeKey: `Legend.${level}.Range`,
    healthKey: `Legend.${level}.Health`,
  };
}

/** The four levels from clean air up. */
export const LEVEL_CUES: readonly LevelCue[] = [
  cue('green', 'Normal', Colors.graphicGreen, Inks.green, 'circle'),
  cue('yellow', 'Medium', Colors.graphicYellow, Inks.yellow, 'diamond'),
  cue('orange', 'Hight', Colors.graphicOrange, Inks.orange, 'triangle'),
  cue('red', 'VeryHight', Colors.graphicRed, Inks.red, 'square'),
];

/**
 * The band of a ratio to the PDK. An absent ratio is 0; the bounds belong to the lower band;
 * a ratio that is not a number fails every comparison and is green, as a negative one is.
 */
export function bandOf(pdk: number = 0): Band {
  if (pdk <= 0.2) return 'green';
  if (pdk <= 0.5) return 'yellow';
  if (pdk <= 1) return 'orange';
  if (pdk > 1) return 'red';
  return 'green';
}

const BY_BAND = Object.fromEntries(LEVEL_CUES.map((entry) => [entry.band, entry])) as Record<
  Band,
  LevelCue
>;

/** The level of a band. */
export function levelOfBand(band: Band): LevelCue {
  return BY_BAND[band];
}

/** Each shape's outline in a 16-unit box, its stroke inside the box. */
export const SHAPE_PATHS: Record<LevelShape, string> = {
  circle: 'M8 1 A7 7 0 1 1 7.99 1 Z',
  diamond: 'M8 1 L15 8 L8 15 L1 8 Z',
  triangle: 'M8 1.5 L15 14.5 L1 14.5 Z',
  square: 'M1.5 1.5 H14.5 V14.5 H1.5 Z',
};

/** The stroke that outlines a shape in its ink, in the 16-unit box. */
export const SHAPE_OUTLINE = 2;

/** The level's shape as SVG markup, for pages drawn outside React (the web map's markers). */
export function levelShapeSvg(cue: LevelCue, size: number): string {
  return (
    `<svg width="${size}" height="${size}" viewBox="0 0 16 16" aria-hidden="true">` +
    `<path d="${SHAPE_PATHS[cue.shape]}" fill="${cue.fill}" stroke="${cue.ink}" ` +
    `stroke-width="${SHAPE_OUTLINE}" stroke-linejoin="round"/></svg>`
  );
}

/** Everything that shows a ratio's level: colours, shape and texts. */
export function levelOf(pdk?: number): LevelCue {
  return BY_BAND[bandOf(pdk)];
}

/**
 * An accessible label that ends with the level of the ratio: "Post No. 1, Almaty, high level
 * of pollution". Empty parts are left out.
 */
export function labelWithLevel(
  parts: readonly (string | undefined)[],
  pdk: number | undefined,
  texts: TextTable,
): string {
  return [...parts, texts[levelOf(pdk).labelKey]].filter(Boolean).join(', ');
}
