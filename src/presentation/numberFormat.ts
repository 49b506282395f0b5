import type { Lang } from '../store/records';

const DECIMAL_SIGN: Record<Lang, string> = { en: '.', ru: ',', kk: ',' };

/** Keeps a number and its unit on one line. */
const NO_BREAK_SPACE = '\u00a0';

/**
 * A number already rounded by its own rule, written with the language's decimal sign; the
 * digits are left as the rule gave them. English before any language is set.
 */
export function numberText(value: number | string, lang: Lang | undefined): string {
  const text = String(value);
  const sign = DECIMAL_SIGN[lang ?? 'en'];
  return sign === '.' ? text : text.replace('.', sign);
}

/** "3 м/с", "70,1 мкг/м³": the number, a space that does not break, then the unit if any. */
export function withUnit(
  value: number | string,
  unit: string | undefined,
  lang: Lang | undefined,
): string {
  const number = numberText(value, lang);
  return unit ? `${number}${NO_BREAK_SPACE}${unit}` : number;
}
