import type { CityGroup, StationRow } from '../../store/records';

const ROW_FIELDS = ['id', 'name', 'address', 'city', 'latitude', 'longitude', 'pdk'] as const;

function sameRows(a: readonly StationRow[], b: readonly StationRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, index) => ROW_FIELDS.every((field) => row[field] === b[index][field]))
  );
}

/**
 * Keeps, by city, the groups a list has shown, and hands back the one it already has wherever a
 * new answer's group holds the same: a city row whose group is the same object is not drawn
 * again, so a keystroke redraws only the cities that came in or changed. A search matches cities
 * by name, so a city's group is the same from keystroke to keystroke until the catalogue changes.
 */
export function groupKeeper(): (found: CityGroup<StationRow>[]) => CityGroup<StationRow>[] {
  const kept = new Map<string, CityGroup<StationRow>>();
  return (found) =>
    found.map((group) => {
      const known = kept.get(group.city);
      if (known && known.pdk === group.pdk && sameRows(known.stations, group.stations)) {
        return known;
      }
      kept.set(group.city, group);
      return group;
    });
}

/** How many texts' answers a list keeps, the latest used first. */
const ANSWERS_KEPT = 32;
/** How long an answer is taken as still true: the store may change in other ways too. */
const ANSWER_LIFE_MS = 30_000;

/**
 * The answers a list has had for its search texts, from the catalogue it has seen stored last:
 * typing a text again, or erasing back to the whole list (5,000 stations), shows its groups
 * without reading and grouping them anew. A newly stored catalogue forgets them all.
 */
export class SearchAnswers {
  private catalogue?: number;
  private readonly byText = new Map<string, { groups: CityGroup<StationRow>[]; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  get(text: string, catalogue: number): CityGroup<StationRow>[] | undefined {
    this.forgetOtherThan(catalogue);
    const answer = this.byText.get(text);
    if (!answer) return undefined;
    this.byText.delete(text);
    if (this.now() - answer.at > ANSWER_LIFE_MS) return undefined;
    this.byText.set(text, answer);
    return answer.groups;
  }

  set(text: string, catalogue: number, groups: CityGroup<StationRow>[]): void {
    this.forgetOtherThan(catalogue);
    this.byText.delete(text);
    this.byText.set(text, { groups, at: this.now() });
    for (const oldest of this.byText.keys()) {
      if (this.byText.size <= ANSWERS_KEPT) break;
      this.byText.delete(oldest);
    }
  }

  private forgetOtherThan(catalogue: number): void {
    if (catalogue === this.catalogue) return;
    this.byText.clear();
    this.catalogue = catalogue;
  }
}
