import type { Lang } from '../store/records';

type Comparer = Pick<Intl.Collator, 'compare'>;

// Building a collator reads locale data; one per language is kept for the app's life.
const collators = new Map<string, Comparer>();

/** Code point order, for an engine built without Intl: names still come out in one order. */
const CODE_POINT_ORDER: Comparer = { compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0) };

/**
 * The language's own order of names, digits compared as numbers: Kazakh puts Ә after А and
 * Қ after К, and "No. 2" comes before "No. 10" in every language. English before any language.
 */
export function collatorFor(lang: Lang | undefined): Comparer {
  const code = lang ?? 'en';
  let collator = collators.get(code);
  if (!collator) {
    collator =
      typeof Intl === 'object' && typeof Intl.Collator === 'function'
        ? new Intl.Collator(code, { numeric: true })
        : CODE_POINT_ORDER;
    collators.set(code, collator);
  }
  return collator;
}

/**
 * A new list of the items in the language's order of their names, the first name deciding,
 * then the next; items with equal names keep their order, an absent name comes first.
 */
export function sortByNames<T>(
  items: readonly T[],
  namesOf: (item: T) => readonly (string | undefined)[],
  lang: Lang | undefined,
): T[] {
  const { compare } = collatorFor(lang);
  // Each item's names are read once, not at every comparison.
  const keyed = items.map((item, index) => ({ item, index, names: namesOf(item) }));
  keyed.sort((a, b) => {
    for (let i = 0; i < a.names.length; i += 1) {
      const order = compare(a.names[i] ?? '', b.names[i] ?? '');
      if (order !== 0) return order;
    }
    return a.index - b.index;
  });
  return keyed.map(({ item }) => item);
}
