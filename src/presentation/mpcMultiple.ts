/** A ratio to the PDK with one decimal, halves up: 1.45 reads "1.5". */
export function mpcMultiple(ratio: number): string {
  return (Math.round(ratio * 10 + Number.EPSILON * 10) / 10).toFixed(1);
}
