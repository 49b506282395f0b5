import fs from 'fs';
import os from 'os';
import path from 'path';
import { Browser } from '../../testing/tabs';
import type { SqlDriver } from '../driver';
import { openNodeDriver } from '../nodeDriver';
import type { SharedStore } from '../sharedStore';

// Tabs of one browser profile on one real SQLite file: the first tab owns it, the others reach
// it through the channel. A tab's death frees its locks and loses its file and its messages.

let dir: string;
let file: string;
let browser: Browser;
let reader: SqlDriver;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tabs-'));
  file = path.join(dir, 'shared.db');
  const setup = await openNodeDriver(file);
  await setup.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  await setup.execute('CREATE TABLE counter (n INTEGER NOT NULL)');
  await setup.execute('INSERT INTO counter VALUES (0)');
  await setup.close();
  browser = new Browser(file);
  // A connection of its own sees what is committed on the file, whoever holds it.
  reader = await openNodeDriver(file);
});

afterEach(async () => {
  await reader.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function openTabs(count: number): Promise<SharedStore[]> {
  const stores: SharedStore[] = [];
  for (let i = 0; i < count; i++) stores.push((await browser.openTab()).store);
  return stores;
}

const committed = async () =>
  (await reader.get<{ n: number }>('SELECT n FROM counter'))?.n ?? Number.NaN;

/** Reads the counter and writes it one up: a lost or doubled transaction shows in the count. */
function increment(db: SqlDriver, ran?: () => void) {
  return db.transaction(async () => {
    ran?.();
    const row = await db.get<{ n: number }>('SELECT n FROM counter');
    await db.run('UPDATE counter SET n = ?', [(row?.n ?? 0) + 1]);
    return row?.n;
  });
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('transactions of several tabs', () => {
  it('run whole, one after another, whichever tab they come from', async () => {
    const tabs = await openTabs(3);
    const rounds = tabs.flatMap((tab) => Array.from({ length: 10 }, () => increment(tab)));
    const seen = await Promise.all(rounds);
    // Each read a count no other saw: none ran between another's read and its write.
    expect([...seen].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(
      Array.from({ length: 30 }, (_, i) => i),
    );
    expect(await committed()).toBe(30);
    for (const tab of tabs.reverse()) await tab.close();
  });

  it('keep a lone write of another tab out of a transaction that is rolled back', async () => {
    const [owner, other] = await openTabs(2);
    const inside = gate();
    const failing = owner.transaction(async () => {
      await owner.run('INSERT INTO t (id) VALUES (1)');
      await inside.opened;
      throw new Error('given up');
    });
    const lone = other.run("INSERT INTO t (id, name) VALUES (2, 'kept')");
    inside.open();
    await expect(failing).rejects.toThrow('given up');
    await lone;
    expect(await reader.all('SELECT * FROM t')).toEqual([{ id: 2, name: 'kept' }]);
    await other.close();
    await owner.close();
  });

  it('tell the other tabs of a commit, not the tab that wrote', async () => {
    const heard = [0, 0, 0];
    const all = gate();
    const tabs: SharedStore[] = [];
    for (let i = 0; i < 3; i++) {
      const { store } = await browser.openTab(() => {
        heard[i]++;
        if (heard[0] > 0 && heard[2] > 0) all.open();
      });
      tabs.push(store);
    }
    await tabs[1].transaction(() => tabs[1].run('INSERT INTO t (id) VALUES (1)'));
    await all.opened;
    expect(heard).toEqual([1, 0, 1]);
    for (const tab of tabs.reverse()) await tab.close();
  });

  it('fail on every tab with the owner’s failure to open, and never wait for ever', async () => {
    const failing = async (): Promise<SqlDriver> => {
      throw new Error('no room for the file');
    };
    const owner = (await browser.openTab(undefined, failing)).store;
    const other = (await browser.openTab()).store;
    for (const tab of [owner, other]) {
      await expect(tab.get('SELECT 1')).rejects.toThrow('no room for the file');
      await expect(increment(tab)).rejects.toThrow('no room for the file');
    }
    await other.close();
    await owner.close();
  });
});

describe('a tab that goes away', () => {
  it('in its transaction has it rolled back, and the owner goes on', async () => {
    const owner = (await browser.openTab()).store;
    const { tab, store: doomed } = await browser.openTab();
    const wrote = gate();
    void doomed
      .transaction(async () => {
        await doomed.run('INSERT INTO t (id) VALUES (1)');
        wrote.open();
        await new Promise(() => undefined);
      })
      .catch(() => undefined);
    await wrote.opened;
    await browser.kill(tab);
    await owner.transaction(() => owner.run('INSERT INTO t (id) VALUES (2)'));
    expect(await owner.all('SELECT id FROM t')).toEqual([{ id: 2 }]);
    await owner.close();
  });

  it.each([
    ['dies', (tab: number, _store: SharedStore) => browser.kill(tab)],
    ['closes', (_tab: number, store: SharedStore) => store.close()],
  ])(
    'that owned the file %s, hands it on, and a transaction it held runs again whole',
    async (_how, leave) => {
      const { tab, store: owner } = await browser.openTab();
      const other = (await browser.openTab()).store;
      const halfway = gate();
      const resume = gate();
      let runs = 0;
      const moved = other.transaction(async () => {
        runs++;
        await other.run('INSERT INTO t (id) VALUES (1)');
        if (runs === 1) {
          halfway.open();
          // The owner goes here; the rest goes to the next one.
          await resume.opened;
        }
        await other.run('INSERT INTO t (id) VALUES (2)');
        return runs;
      });
      await halfway.opened;
      await leave(tab, owner);
      resume.open();
      expect(await moved).toBe(2);
      expect(await reader.all('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
      // The tab now owns the file and serves a tab opened after.
      const late = (await browser.openTab()).store;
      expect(await increment(late)).toBe(0);
      await late.close();
      await other.close();
    },
  );

  it.each([
    ['before its commit reached the owner', 'commit', 2],
    ['after its commit, before the answer came back', 'answer', 1],
  ] as const)('as the owner %s: the transaction counts once', async (_when, lost, expectedRuns) => {
    const { tab } = await browser.openTab();
    const { tab: otherTab, store: other } = await browser.openTab();
    let commit: number | undefined;
    browser.onPost(otherTab, (m) => {
      if (m.kind === 'call' && m.call.op === 'commit') commit = m.id;
    });
    const loss =
      lost === 'commit'
        ? browser.lose(otherTab, (m) => m.kind === 'call' && m.call.op === 'commit')
        : browser.lose(tab, (m) => m.kind === 'reply' && m.id === commit && m.to === other.tabId);
    let runs = 0;
    const done = increment(other, () => runs++);
    await loss;
    await browser.kill(tab);
    await done;
    expect(runs).toBe(expectedRuns);
    expect(await committed()).toBe(1);
    await other.close();
  });
});
