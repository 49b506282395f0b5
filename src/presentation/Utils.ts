import dayjs from 'dayjs';
import { I18n } from '../i18n/I18n';
import { levelOf } from './levels';

const STATION_DATE_FORMAT = 'HH:mm - D MMMM YYYY';

/** The decimal digits of a non-negative finite number and where its point falls among them. */
function decimalDigits(value: number): { digits: string; point: number } {
  // String() gives the shortest text that reads back as the same number.
  const [mantissa, exponent = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { digits: whole + fraction, point: whole.length + Number(exponent) };
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i -= 1;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

export class Utils {
  /** The pollution band colour of a PDK ratio; absent or not a number is green. */
  static colorByPdk(pdk: number = 0): string {
    return levelOf(pdk).fill;
  }

  /**
   * A value in mg/m3 as the µg/m3 text: one decimal below 100, none from 100 up, halves away
   * from zero. Worked on the value's decimal digits: the binary product (0.01225 * 1000 is not
   * exactly 12.25) would round some halves the wrong way.
   */
  static avgValue(value: number = 0): string {
    const v = Number.isFinite(value) ? value : 0;
    const { digits, point: valuePoint } = decimalDigits(Math.abs(v));
    const point = valuePoint + 3; // times 1000
    const padded = point > 0 ? digits.padEnd(point, '0') : '0'.repeat(1 - point) + digits;
    const split = Math.max(point, 1);
    const whole = padded.slice(0, split);
    const fraction = padded.slice(split);
    // The band is chosen on the unrounded product, so 99.96 becomes "100.0".
    const decimals = v < 0 || Number(whole) < 100 ? 1 : 0;
    let kept = whole + fraction.slice(0, decimals).padEnd(decimals, '0');
    if ((fraction[decimals] ?? '0') >= '5') kept = incrementDigits(kept);
    const wholeText = kept.slice(0, kept.length - decimals).replace(/^0+(?=\d)/, '');
    const text = decimals ? `${wholeText}.${kept.slice(-decimals)}` : wholeText;
    return v < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
  }

  /** "HH:mm - D MMMM YYYY" in local time and the current language; empty before any language. */
  static getDateForStation(date: Date): string {
    const lang = I18n.lang;
    if (!lang) return '';
    const day = dayjs(date);
    return day.isValid() ? day.locale(lang).format(STATION_DATE_FORMAT) : '';
  }

  /** Great-circle distance in kilometres (spherical law of cosines). */
  static getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    if (lat1 === lat2 && lon1 === lon2) return 0;
    const phi1 = (Math.PI * lat1) / 180;
    const phi2 = (Math.PI * lat2) / 180;
    const dLambda = (Math.PI * (lon1 - lon2)) / 180;
    let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda);
    // Rounding can push the cosine just past 1, where acos gives NaN.
    if (c > 1) c = 1;
    const degrees = (Math.acos(c) * 180) / Math.PI;
    // 60 nautical miles to a degree, 1.1515 statute miles to a nautical mile.
    const miles = degrees * 60 * 1.1515;
    return miles * 1.609344;
  }

  /** True for the same list, or equal lengths sharing at least one identical element. */
  static compareArrayEl<T>(a: T[], b: T[]): boolean {
    if (a === b) return true;
    if (a.length !== b.length) return false;
    return a.some((item) => b.includes(item));
  }
}
