import type { SqlDriver } from './driver';

/**
 * The pending open shared by every repository. Until the first open starts, operations wait for
 * it; after that they wait for the latest one, and a failed open fails them with its failure.
 */
export class Connection {
  private pending: Promise<SqlDriver>;
  private startFirst?: (opening: Promise<SqlDriver>) => void;

  constructor() {
    this.pending = new Promise((resolve) => {
      this.startFirst = resolve;
    });
  }

  set(opening: Promise<SqlDriver>): void {
    // The failure is reported by the opener and again by each operation; not left unhandled here.
    opening.catch(() => undefined);
    this.pending = opening;
    this.startFirst?.(opening);
    this.startFirst = undefined;
  }

  ready(): Promise<SqlDriver> {
    return this.pending;
  }
}
