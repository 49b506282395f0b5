import { Colors } from './Colors';

export class Utils {
  /** The pollution band colour of a PDK ratio; absent or not a number is green. */
  static colorByPdk(pdk: number = 0): string {
    if (pdk <= 0.2) return Colors.graphicGreen;
    if (pdk <= 0.5) return Colors.graphicYellow;
    if (pdk <= 1) return Colors.graphicOrange;
    if (pdk > 1) return Colors.graphicRed;
    return Colors.graphicGreen;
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
