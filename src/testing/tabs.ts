import path from 'path';
import type { SqlDriver } from '../store/driver';
import { openNodeDriver } from '../store/nodeDriver';
import { SharedStore, type TabChannel, type TabLocks, type TabMessage } from '../store/sharedStore';

type Granted = { release(): void };

interface Waiter {
  tab: number;
  grant(): void;
}

/**
 * The browser's side of several tabs of one profile: a lock manager and a broadcast channel
 * shared by them, and a tab's death (its locks freed, its messages and its file gone at once,
 * without any of its own code running).
 */
export class Browser {
  private readonly held = new Map<string, { tab: number; lock: Granted }>();
  private readonly queues = new Map<string, Waiter[]>();
  private readonly channels = new Map<number, Set<(data: unknown) => void>>();
  private readonly dead = new Set<number>();
  /** Messages to lose, as if sent in the gap before the sender's death: the first match each. */
  private readonly losses: {
    tab: number;
    matches: (message: TabMessage) => boolean;
    lost: () => void;
  }[] = [];
  private readonly posted: { tab: number; listener: (message: TabMessage) => void }[] = [];
  private readonly files = new Map<number, SqlDriver[]>();
  private nextTab = 0;

  constructor(private readonly file: string) {}

  /** Opens the app's store in a new tab; `changed` hears the other tabs' commits. */
  async openTab(
    changed?: () => void,
    openLocal?: () => Promise<SqlDriver>,
  ): Promise<{ tab: number; store: SharedStore }> {
    const tab = this.nextTab++;
    const store = await SharedStore.open({
      name: 'store',
      channel: this.channel(tab),
      locks: this.locks(tab),
      openLocal: async () => {
        const db = await (openLocal ?? (() => openNodeDriver(this.file)))();
        this.files.set(tab, [...(this.files.get(tab) ?? []), db]);
        return db;
      },
      changed,
      tabId: `tab${tab}`,
    });
    return { tab, store };
  }

  /** Calls `listener` with every message the tab sends. */
  onPost(tab: number, listener: (message: TabMessage) => void): void {
    this.posted.push({ tab, listener });
  }

  /** Loses the next message of the tab that `matches`; resolves once it is lost. */
  lose(tab: number, matches: (message: TabMessage) => boolean): Promise<void> {
    return new Promise((lost) => this.losses.push({ tab, matches, lost }));
  }

  private lost(tab: number, message: TabMessage): boolean {
    const at = this.losses.findIndex((loss) => loss.tab === tab && loss.matches(message));
    if (at < 0) return false;
    this.losses.splice(at, 1)[0].lost();
    return true;
  }

  /** The tab is gone: a transaction it left open on its file is rolled back with the file. */
  async kill(tab: number): Promise<void> {
    this.dead.add(tab);
    this.channels.delete(tab);
    for (const db of this.files.get(tab) ?? []) await db.close();
    for (const entry of [...this.held.values()]) if (entry.tab === tab) entry.lock.release();
    for (const [name, queue] of this.queues) {
      this.queues.set(
        name,
        queue.filter((waiter) => waiter.tab !== tab),
      );
    }
  }

  private channel(tab: number): TabChannel {
    const listeners = new Set<(data: unknown) => void>();
    this.channels.set(tab, listeners);
    return {
      postMessage: (message) => {
        if (this.dead.has(tab)) return;
        for (const watch of this.posted)
          if (watch.tab === tab) watch.listener(message as TabMessage);
        if (this.lost(tab, message as TabMessage)) return;
        const copy = structuredClone(message);
        for (const [other, heard] of this.channels) {
          if (other === tab) continue;
          // A task of its own, as the browser delivers it, in the order posted.
          setImmediate(() => {
            if (!this.dead.has(other)) for (const listener of heard) listener(copy);
          });
        }
      },
      addEventListener: (_type, listener) => {
        listeners.add((data) => listener({ data }));
      },
      close: () => listeners.clear(),
    };
  }

  private locks(tab: number): TabLocks {
    return {
      request: <T>(
        name: string,
        options: { ifAvailable?: boolean; signal?: AbortSignal },
        callback: (lock: unknown) => Promise<T> | T,
      ): Promise<T> =>
        new Promise<T>((resolve, reject) => {
          if (this.dead.has(tab)) return;
          const run = () => {
            let released = false;
            const lock: Granted = {
              release: () => {
                if (released) return;
                released = true;
                if (this.held.get(name)?.lock === lock) this.held.delete(name);
                this.grantNext(name);
              },
            };
            this.held.set(name, { tab, lock });
            Promise.resolve()
              .then(() => callback(lock))
              .then(resolve, reject)
              .finally(() => {
                if (!this.dead.has(tab)) lock.release();
              });
          };
          if (!this.held.has(name) && (this.queues.get(name) ?? []).length === 0) return run();
          if (options.ifAvailable) {
            Promise.resolve(callback(null)).then(resolve, reject);
            return;
          }
          const waiter: Waiter = { tab, grant: run };
          this.queues.set(name, [...(this.queues.get(name) ?? []), waiter]);
          options.signal?.addEventListener('abort', () => {
            const queue = this.queues.get(name) ?? [];
            if (!queue.includes(waiter)) return;
            this.queues.set(
              name,
              queue.filter((other) => other !== waiter),
            );
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    };
  }

  private grantNext(name: string): void {
    const [next, ...rest] = this.queues.get(name) ?? [];
    this.queues.set(name, rest);
    next?.grant();
  }
}

/**
 * Tab `index` of a new browser whose tabs share the file in `dir`; closing it closes the
 * others, so that a reopen finds the file free.
 */
export async function tabOfShared(dir: string, index: number): Promise<SqlDriver> {
  const browser = new Browser(path.join(dir, 'contract.db'));
  const tabs: SharedStore[] = [];
  for (let i = 0; i <= index; i++) tabs.push((await browser.openTab()).store);
  const tab = tabs[index];
  return {
    execute: (sql) => tab.execute(sql),
    run: (sql, params) => tab.run(sql, params),
    all: (sql, params) => tab.all(sql, params),
    get: (sql, params) => tab.get(sql, params),
    inTransaction: () => tab.inTransaction(),
    transaction: (work) => tab.transaction(work),
    async close() {
      for (const each of [...tabs].reverse()) await each.close();
    },
  };
}
