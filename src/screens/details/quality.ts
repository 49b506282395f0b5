import type { TranslationKey } from '../../i18n';
import { bandOf, levelOf, type Band, type Level } from '../../presentation';
import type { Component } from '../../store/records';
import type { ImageName } from './images';

/** The PDK of the usual substances, in µg/m3. */
export const SCREEN_PDK: Readonly<Record<string, number>> = {
  NO: 400,
  NO2: 200,
  CO: 5000,
  SO2: 500,
  H2S: 8,
  PM10: 300,
  'PM2.5': 160,
  PMtot: 500,
};

/** The PDK in µg/m3: the table's, else the record's own (stored in mg/m3), else none. */
export function getComponentPdk(code: string, component?: Component): number | undefined {
  if (Object.hasOwn(SCREEN_PDK, code)) return SCREEN_PDK[code];
  return component?.pdk ? component.pdk * 1000 : undefined;
}

export type { Band, Level } from '../../presentation';

export interface QualityInfo {
  level: Level;
  color: string;
  /** The level's text colour: its band's ink. */
  ink: string;
  line: ImageName;
  statusKey: TranslationKey;
}

/** A ratio's band; green for the lowest band and anything else. */
export function getBand(pdk?: number): Band {
  return bandOf(pdk);
}

/** The level of a ratio to the PDK, by its band. */
export function getQualityInfo(pdk?: number): QualityInfo {
  const { band, level, fill, ink } = levelOf(pdk);
  return {
    level,
    color: fill,
    ink,
    line: `line_${band}`,
    statusKey: `Status.Average.${level}.Title`,
  };
}
