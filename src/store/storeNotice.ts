/**
 * What the store did on its own that the user must hear of: a file written by a newer version
 * of the app, copied aside and started afresh. Its details are the alert's, as for a failure.
 */
export class NewerStoreKeptAside extends Error {
  constructor(
    readonly version: number,
    /** The copy of the file as it was; absent for a database that lived in memory only. */
    readonly keptAs: string | undefined,
    /** The settings carried over into the fresh store. */
    readonly carried: readonly string[],
  ) {
    super(
      `The store was written by a newer version (schema version ${version}); it was kept aside and a fresh one started.`,
    );
    this.name = 'NewerStoreKeptAside';
  }
}

export type StoreNotice = NewerStoreKeptAside;

let owed: StoreNotice[] = [];
let teller: ((notice: StoreNotice) => void) | undefined;

/** Tells the notice once: now when someone tells notices, else to the first who will. */
export function oweNotice(notice: StoreNotice): void {
  if (teller) teller(notice);
  else owed.push(notice);
}

/** Set from the app shell, which tells the user in the current language; takes what is owed. */
export function setNoticeTeller(tell: (notice: StoreNotice) => void): void {
  teller = tell;
  const waiting = owed;
  owed = [];
  for (const notice of waiting) tell(notice);
}
