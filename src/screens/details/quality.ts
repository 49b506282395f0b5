import type { TranslationKey } from '../../i18n';
import { Colors, Utils } from '../../presentation';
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

export type Level = 'Normal' | 'Medium' | 'Hight' | 'VeryHight';

export interface QualityInfo {
  level: Level;
  color: string;
  line: ImageName;
  statusKey: TranslationKey;
}

const LEVELS: Record<string, { level: Level; line: ImageName }> = {
  [Colors.graphicYellow]: { level: 'Medium', line: 'line_yellow' },
  [Colors.graphicOrange]: { level: 'Hight', line: 'line_orange' },
  [Colors.graphicRed]: { level: 'VeryHight', line: 'line_red' },
};

/** The level of a ratio to the PDK, chosen by its band colour; anything else is the lowest. */
export function getQualityInfo(pdk?: number): QualityInfo {
  const color = Utils.colorByPdk(pdk);
  const { level, line } = LEVELS[color] ?? { level: 'Normal', line: 'line_green' };
  return { level, color, line, statusKey: `Status.Average.${level}.Title` };
}
