/** A rectangle on the screen, in pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A label that may be drawn: the boxes where it may stand (the first preferred), and its
 * priority (lower first).
 */
export interface LabelCandidate<T> {
  item: T;
  boxes: readonly Box[];
  priority: number;
}

/** A label kept, in the box it takes. */
export interface PlacedLabel<T> {
  item: T;
  box: Box;
}

/** Whether two boxes share any area, or come closer than `gap` pixels. */
export function boxesOverlap(a: Box, b: Box, gap = 0): boolean {
  return (
    a.left < b.right + gap &&
    b.left < a.right + gap &&
    a.top < b.bottom + gap &&
    b.top < a.bottom + gap
  );
}

/** The box of a label of this size centred on a point. */
export function centredBox(x: number, y: number, width: number, height: number): Box {
  return { left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 };
}

/**
 * Where a label of this size may stand around its place: on it, then just above, below, to the
 * right and to the left, `reach` pixels off, so that a name can step aside from a mark on its
 * place.
 */
export function boxesAround(
  x: number,
  y: number,
  width: number,
  height: number,
  reach: number,
): Box[] {
  const [dx, dy] = [width / 2 + reach, height / 2 + reach];
  return [
    [0, 0],
    [0, -dy],
    [0, dy],
    [dx, 0],
    [-dx, 0],
  ].map(([ox, oy]) => centredBox(x + ox, y + oy, width, height));
}

/**
 * The labels to draw: taken by priority (ties in the order given), each in the first of its
 * boxes that keeps `gap` pixels clear of every obstacle (pins, bubbles, the user's dot) and of
 * every label kept before it, and dropped when none does; so no two drawn labels overlap and
 * none lies under a mark. A label leaves its first box only for a mark there, which shows its
 * place: moved off its place for another label's sake, it would name the wrong spot.
 */
export function placeLabels<T>(
  candidates: readonly LabelCandidate<T>[],
  obstacles: readonly Box[],
  gap = 2,
): PlacedLabel<T>[] {
  const order = candidates
    .map((candidate, index) => ({ candidate, index }))
    .sort((a, b) => a.candidate.priority - b.candidate.priority || a.index - b.index);
  const kept: PlacedLabel<T>[] = [];
  const free = (box: Box) =>
    !obstacles.some((obstacle) => boxesOverlap(box, obstacle, gap)) &&
    !kept.some((other) => boxesOverlap(box, other.box, gap));
  for (const { candidate } of order) {
    const [first, ...others] = candidate.boxes;
    if (!first) continue;
    const onMark = obstacles.some((obstacle) => boxesOverlap(first, obstacle, gap));
    const box = free(first) ? first : onMark ? others.find(free) : undefined;
    if (box) kept.push({ item: candidate.item, box });
  }
  return kept;
}
