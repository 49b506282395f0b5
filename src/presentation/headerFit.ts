/** What a header bar holds, as drawn: widths in points. */
export interface HeaderRoom {
  /** The whole bar. */
  bar: number;
  /** The items at either end (0 where there is none), safe-area insets included. */
  left: number;
  right: number;
  /** The title on one line, or the most it is given where it would wrap. */
  title: number;
  /** The gap the bar keeps on each side of the title. */
  gap: number;
}

/**
 * Whether the title fits centred between the bar's end items. A centred title has the wider
 * item's room on both sides. With nothing beside it, a line of its own would gain it nothing.
 */
export function titleFits({ bar, left, right, title, gap }: HeaderRoom): boolean {
  const side = Math.max(left, right);
  if (side <= 0) return true;
  return title + 2 * (side + gap) <= bar;
}
