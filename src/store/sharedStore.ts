import type { SqlDriver, SqlValue } from './driver';

/** The part of a `BroadcastChannel` the store speaks through: every other tab hears a post. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

/** The part of the Web Locks API the store uses (`navigator.locks`). */
export interface TabLocks {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
}

export interface SharedStoreOptions {
  /** Names the store's locks: tabs of one name share one file. */
  name: string;
  channel: TabChannel;
  locks: TabLocks;
  /** Opens the file itself, once this tab owns it. */
  openLocal: () => Promise<SqlDriver>;
  /** Told when another tab has committed a write. */
  changed?: () => void;
  tabId?: string;
}

type Op =
  | 'all'
  | 'get'
  | 'run'
  | 'execute'
  | 'inTransaction'
  | 'begin'
  | 'commit'
  | 'rollback'
  | 'committed';

interface Call {
  op: Op;
  sql?: string;
  params?: SqlValue[];
  /** The caller's transaction the statement belongs to. */
  txn?: string;
}

/** What tabs say to each other. */
export type TabMessage =
  | { kind: 'who' }
  | { kind: 'owner'; owner: string }
  | { kind: 'call'; to: string; from: string; id: number; call: Call }
  | { kind: 'reply'; to: string; from: string; id: number; value?: unknown; error?: WireError }
  | { kind: 'changed'; by: string };

interface WireError {
  name: string;
  message: string;
  code?: unknown;
}

/** The transaction's owner tab went away before it was known committed; it is run again. */
export class TransactionLost extends Error {
  constructor() {
    super('the tab that held the store went away during the transaction');
    this.name = 'TransactionLost';
  }
}

class RolledBack extends Error {}

class TabGone extends Error {
  constructor() {
    super('the tab that opened the transaction went away');
  }
}

/** The table where a committed transaction of another tab leaves its mark, one row per tab. */
const COMMITS = '"TabCommit"';

function toWire(failure: unknown): WireError {
  const fields = failure as { name?: unknown; message?: unknown; code?: unknown } | null;
  return {
    name: typeof fields?.name === 'string' ? fields.name : 'Error',
    message: typeof fields?.message === 'string' ? fields.message : String(failure),
    ...(fields?.code !== undefined ? { code: fields.code } : {}),
  };
}

function fromWire(wire: WireError): Error {
  const error = wire.name === 'TransactionLost' ? new TransactionLost() : new Error(wire.message);
  error.name = wire.name;
  if (wire.code !== undefined) Object.assign(error, { code: wire.code });
  return error;
}

function isMessage(data: unknown): data is TabMessage {
  return typeof data === 'object' && data !== null && typeof (data as TabMessage).kind === 'string';
}

interface Pending {
  id: number;
  call: Call;
  /** The owner it went to; undefined while no owner is known. */
  sentTo?: string;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

interface ClientTx {
  txn: string;
  /** The owner that began it. */
  owner: string;
  lost: boolean;
}

interface ServedTx {
  txn: string;
  from: string;
  finish(how: 'commit' | 'rollback'): void;
  abandon(failure: unknown): void;
  done: Promise<void>;
}

/**
 * One store for every tab of a site. The tab that holds the owner lock opens the file; every
 * tab, the owner too, sends its statements to it as calls. A transaction is begun on the owner
 * in the order of all the others and holds it until its tab commits, rolls back or dies (each
 * tab holds a lock of its own for its life, which the owner waits for). When the owner goes, the
 * next tab in the lock's queue opens the file and takes the calls still unanswered; a
 * transaction caught by the change is run again unless the new owner finds it committed.
 */
export class SharedStore implements SqlDriver {
  readonly tabId: string;
  private owner?: string;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private tx?: ClientTx;
  private txTail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private releaseLocks!: () => void;
  private readonly lifetime = new Promise<void>((resolve) => (this.releaseLocks = resolve));

  // Owner side.
  private local?: Promise<SqlDriver>;
  private served?: ServedTx;

  private constructor(private readonly options: SharedStoreOptions) {
    this.tabId =
      options.tabId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  }

  /** Joins the tabs of `options.name`; calls wait until some tab owns the file. */
  static async open(options: SharedStoreOptions): Promise<SharedStore> {
    const store = new SharedStore(options);
    await store.start();
    return store;
  }

  private tabLock(tab: string): string {
    return `${this.options.name}:tab:${tab}`;
  }

  private async start(): Promise<void> {
    const { locks, channel, name } = this.options;
    // Held before the first call: an owner that finds it free takes this tab for dead.
    await new Promise<void>((held) => {
      void locks.request(this.tabLock(this.tabId), {}, () => {
        held();
        return this.lifetime;
      });
    });
    channel.addEventListener('message', (event) => {
      if (isMessage(event.data)) this.hear(event.data);
    });
    void locks
      .request(`${name}:owner`, {}, async () => {
        if (this.closed) return;
        await this.own();
        await this.lifetime;
      })
      .catch(() => undefined);
    this.post({ kind: 'who' });
  }

  private post(message: TabMessage): void {
    if (!this.closed) this.options.channel.postMessage(message);
  }

  private hear(message: TabMessage): void {
    switch (message.kind) {
      case 'who':
        if (this.local) this.post({ kind: 'owner', owner: this.tabId });
        return;
      case 'owner':
        if (message.owner !== this.owner) this.ownerIs(message.owner);
        return;
      case 'call':
        if (message.to === this.tabId) void this.answer(message.from, message.id, message.call);
        return;
      case 'reply': {
        const pending = this.pending.get(message.id);
        if (message.to !== this.tabId || !pending || pending.sentTo !== message.from) return;
        this.pending.delete(message.id);
        if (message.error) pending.reject(fromWire(message.error));
        else pending.resolve(message.value);
        return;
      }
      case 'changed':
        if (message.by !== this.tabId) this.options.changed?.();
    }
  }

  // ---- Client side: every statement of this tab.

  private call<T>(call: Call): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise<T>((resolve, reject) => {
      const pending: Pending = {
        id: this.nextId++,
        call,
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      this.pending.set(pending.id, pending);
      if (this.owner) this.send(pending, this.owner);
    });
  }

  private send(pending: Pending, owner: string): void {
    pending.sentTo = owner;
    if (owner === this.tabId) {
      this.pending.delete(pending.id);
      this.serve(this.tabId, pending.call).then(pending.resolve, pending.reject);
    } else {
      this.post({ kind: 'call', to: owner, from: this.tabId, id: pending.id, call: pending.call });
    }
  }

  /** A new owner: what the old one left unanswered goes to it, or is settled by what it says. */
  private ownerIs(owner: string): void {
    this.owner = owner;
    if (this.tx && this.tx.owner !== owner) this.tx.lost = true;
    for (const pending of [...this.pending.values()]) {
      const { call } = pending;
      if (call.txn !== undefined && call.op !== 'begin' && call.op !== 'committed') {
        this.pending.delete(pending.id);
        if (call.op === 'rollback' || call.op === 'inTransaction') pending.resolve(false);
        else if (call.op === 'commit')
          this.settleCommit(call.txn).then(pending.resolve, pending.reject);
        else pending.reject(new TransactionLost());
      } else {
        this.send(pending, owner);
      }
    }
  }

  /** A commit the old owner never answered: done when its mark is on the file, else lost. */
  private async settleCommit(txn: string): Promise<void> {
    const committed = await this.call<boolean>({ op: 'committed', txn });
    if (!committed) throw new TransactionLost();
  }

  private inOpenTx(call: Call): Call {
    const tx = this.tx;
    return tx ? { ...call, txn: tx.txn } : call;
  }

  private write(call: Call): Promise<unknown> {
    const tx = this.tx;
    if (tx?.lost) return Promise.reject(new TransactionLost());
    if (tx) return this.call({ ...call, txn: tx.txn });
    // A write of its own is a transaction of its own, so that no tab's rollback takes it along.
    return this.transaction(() => this.write(call));
  }

  async execute(sql: string): Promise<void> {
    await this.write({ op: 'execute', sql });
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }> {
    return (await this.write({ op: 'run', sql, params: params ? [...params] : [] })) as {
      changes: number;
    };
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.call<T[]>({ op: 'all', sql, params: params ? [...params] : [] });
  }

  async get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    const row = await this.call<T | null>({ op: 'get', sql, params: params ? [...params] : [] });
    return row ?? undefined;
  }

  async inTransaction(): Promise<boolean> {
    if (this.tx?.lost) return false;
    return this.call<boolean>(this.inOpenTx({ op: 'inTransaction' }));
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    const result = this.txTail.then(() => this.runTransaction(work));
    this.txTail = result.catch(() => undefined);
    return result;
  }

  private async runTransaction<T>(work: () => Promise<T>): Promise<T> {
    for (;;) {
      const txn = `${this.tabId}.${this.nextId++}`;
      await this.call({ op: 'begin', txn });
      // The answer came from the owner of now: a new one is told by a message of its own, which
      // cannot come between an answer and the step it resumes.
      const tx: ClientTx = { txn, owner: this.owner ?? '', lost: false };
      this.tx = tx;
      let outcome: { value: T } | { failure: unknown };
      try {
        outcome = { value: await work() };
      } catch (failure) {
        outcome = { failure };
      } finally {
        this.tx = undefined;
      }
      if (tx.lost) continue;
      if ('failure' in outcome) {
        await this.call({ op: 'rollback', txn }).catch(() => undefined);
        throw outcome.failure;
      }
      try {
        await this.call({ op: 'commit', txn });
        return outcome.value;
      } catch (failure) {
        if (!(failure instanceof TransactionLost)) throw failure;
      }
    }
  }

  /**
   * Leaves the other tabs: a transaction this tab serves for another is rolled back (that tab
   * runs it again on the next owner, which opens the file once this one has closed it).
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values()) pending.reject(new Error('the store is closed'));
    this.pending.clear();
    const local = this.local;
    this.local = undefined;
    const served = this.served;
    served?.abandon(new Error('the store is closed'));
    await served?.done.catch(() => undefined);
    if (local) await (await local.catch(() => undefined))?.close();
    this.releaseLocks();
    this.options.channel.close();
  }

  // ---- Owner side: the file itself.

  private async own(): Promise<void> {
    const opening = (async () => {
      const db = await this.options.openLocal();
      await db.execute(
        `CREATE TABLE IF NOT EXISTS ${COMMITS} (tab TEXT PRIMARY KEY NOT NULL, txn TEXT NOT NULL)`,
      );
      await this.forgetDeadTabs(db);
      return db;
    })();
    // A failed open is answered to every call, as a failed open of a tab's own file would be.
    opening.catch(() => undefined);
    this.local = opening;
    await opening.catch(() => undefined);
    if (this.closed) return;
    this.post({ kind: 'owner', owner: this.tabId });
    this.ownerIs(this.tabId);
  }

  /** Marks of tabs gone: a live tab holds its lock, and only a live tab asks for its mark. */
  private async forgetDeadTabs(db: SqlDriver): Promise<void> {
    const rows = await db.all<{ tab: string }>(`SELECT tab FROM ${COMMITS}`);
    for (const { tab } of rows) {
      const gone = await this.options.locks.request(
        this.tabLock(tab),
        { ifAvailable: true },
        (lock) => lock !== null,
      );
      if (gone) await db.run(`DELETE FROM ${COMMITS} WHERE tab = ?`, [tab]);
    }
  }

  private async answer(from: string, id: number, call: Call): Promise<void> {
    let reply: TabMessage;
    try {
      const value = await this.serve(from, call);
      reply = { kind: 'reply', to: from, from: this.tabId, id, value };
    } catch (failure) {
      reply = { kind: 'reply', to: from, from: this.tabId, id, error: toWire(failure) };
    }
    this.post(reply);
  }

  private async serve(from: string, call: Call): Promise<unknown> {
    if (!this.local) throw new Error('this tab does not hold the store');
    const db = await this.local;
    const { sql = '', params } = call;
    switch (call.op) {
      case 'all':
        return db.all(sql, params);
      case 'get':
        return (await db.get(sql, params)) ?? null;
      case 'inTransaction':
        if (call.txn !== undefined && this.served?.txn !== call.txn) return false;
        return db.inTransaction();
      case 'run':
      case 'execute':
        if (call.txn === undefined || this.served?.txn !== call.txn) throw new TransactionLost();
        if (call.op === 'execute') return db.execute(sql);
        return db.run(sql, params);
      case 'begin':
        return this.begin(db, from, call.txn ?? '');
      case 'commit':
      case 'rollback':
        return this.finish(call.txn ?? '', call.op);
      case 'committed': {
        const row = await db.get<{ txn: string }>(`SELECT txn FROM ${COMMITS} WHERE tab = ?`, [
          from,
        ]);
        return row?.txn === call.txn;
      }
    }
  }

  /** Answers once the transaction has begun in its turn; it then holds the file till its end. */
  private begin(db: SqlDriver, from: string, txn: string): Promise<void> {
    return new Promise<void>((begun, failed) => {
      let finish!: (how: 'commit' | 'rollback') => void;
      let abandon!: (failure: unknown) => void;
      const ended = new Promise<'commit' | 'rollback'>((resolve, reject) => {
        finish = resolve;
        abandon = reject;
      });
      const watch = new AbortController();
      const served: ServedTx = {
        txn,
        from,
        finish,
        abandon,
        done: db
          .transaction(async () => {
            this.served = served;
            begun();
            if (from !== this.tabId) this.watchTab(from, watch.signal, abandon);
            if ((await ended) === 'rollback') throw new RolledBack();
            if (from !== this.tabId) {
              await db.run(`INSERT OR REPLACE INTO ${COMMITS} (tab, txn) VALUES (?, ?)`, [
                from,
                txn,
              ]);
            }
          })
          .finally(() => {
            watch.abort();
            if (this.served === served) this.served = undefined;
          }),
      };
      served.done.catch(failed);
    });
  }

  /** Rolls the transaction back should its tab die before it ends. */
  private watchTab(tab: string, signal: AbortSignal, abandon: (failure: unknown) => void): void {
    this.options.locks
      .request(this.tabLock(tab), { signal }, () => abandon(new TabGone()))
      .catch(() => undefined);
  }

  private async finish(txn: string, how: 'commit' | 'rollback'): Promise<void> {
    const served = this.served;
    if (served?.txn !== txn) {
      if (how === 'rollback') return;
      throw new TransactionLost();
    }
    served.finish(how);
    if (how === 'rollback') {
      await served.done.catch(() => undefined);
      return;
    }
    await served.done;
    this.post({ kind: 'changed', by: served.from });
    if (served.from !== this.tabId) this.options.changed?.();
  }
}
