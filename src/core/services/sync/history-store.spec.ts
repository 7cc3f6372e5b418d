import { describe, expect, it } from 'vitest';
import type { OrganizedTx } from '../organized-tx';
import { HistoryStore, type KeyValueStore } from './history-store';
import { KEY } from '../storage-keys';
import { exclusive, pageQueue } from './lock';

const hash = (n: number) => n.toString(16).padStart(64, '0');
const tx = (n: number, height = n, extra: Partial<OrganizedTx> = {}): OrganizedTx => ({
  hash: hash(n),
  height,
  inputs: [],
  outputs: [],
  ...extra,
});
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => tx(from + i));

/** A store with IndexedDB's copy semantics; counts the records it writes. */
class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  written = 0;
  async get<T>(key: string): Promise<T | null> {
    return this.data.has(key) ? structuredClone(this.data.get(key) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    if (Array.isArray(value)) this.written += value.length;
    this.data.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

const open = () => () => undefined;

describe('HistoryStore', () => {
  it('journals each page and reads back the merged list, newest first', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    await history.append(loaded, [tx(2), tx(1)], open);
    await history.append(loaded, [tx(3), tx(1, 1, { confirmed_at: 5 })], open);
    expect(store.data.has(KEY.txs)).toBe(false);
    const read = await new HistoryStore(store).read();
    expect(read.map((t) => t.height)).toEqual([3, 2, 1]);
    expect(read[2].confirmed_at).toBe(5);
  });

  it('folds the journal into tsr_txs and removes the pages', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    await history.append(loaded, [tx(1), tx(2)], open);
    await history.fold(loaded, open);
    expect((store.data.get(KEY.txs) as OrganizedTx[]).map((t) => t.height)).toEqual([2, 1]);
    expect([...store.data.keys()].filter((k) => k.startsWith(KEY.txsPage))).toEqual([]);
    expect(await history.read()).toEqual(store.data.get(KEY.txs));
  });

  it('writes a number of records that grows linearly with a first sync', async () => {
    const written = async (total: number) => {
      const store = new MemoryStore();
      const history = new HistoryStore(store);
      const loaded = await history.load();
      for (let from = 0; from < total; from += 20) {
        await history.append(loaded, range(from + 1, from + 21), open);
        await history.foldIfGrown(loaded, open);
      }
      await history.foldIfDue(loaded, open);
      expect((await history.read()).length).toBe(total);
      return store.written;
    };
    const small = await written(5000);
    const large = await written(10000);
    // Pages once, the list in doubling folds and at the end: a few times the history.
    expect(large).toBeLessThanOrEqual(4 * 10000);
    expect(large / small).toBeLessThan(2.5);
  });

  it('keeps a readable history whichever write a failure cuts short', async () => {
    for (let cut = 0; cut < 4; cut++) {
      const store = new MemoryStore();
      const history = new HistoryStore(store);
      const loaded = await history.load();
      await history.append(loaded, [tx(1)], open);
      let writes = 0;
      const guard = () => {
        if (writes++ === cut) throw new Error('cut');
      };
      await history.append(loaded, [tx(2)], guard).catch(() => undefined);
      await history.fold(loaded, guard).catch(() => undefined);
      const read = (await new HistoryStore(store).read()).map((t) => t.height);
      // Either the second page made it or it did not; nothing else changes.
      expect([[1], [2, 1]]).toContainEqual(read);
    }
  });

  it('reloads when another writer (another tab) changed the store, and uses memory otherwise', async () => {
    const store = new MemoryStore();
    const mine = new HistoryStore(store);
    const theirs = new HistoryStore(store);
    const loaded = await mine.load();
    await mine.append(loaded, [tx(1)], open);
    expect(await mine.load()).toBe(loaded);

    const other = await theirs.load();
    await theirs.append(other, [tx(2)], open);
    const again = await mine.load();
    expect(again).not.toBe(loaded);
    expect(again.history.toStored().map((t) => t.height)).toEqual([2, 1]);

    await theirs.clear();
    expect((await mine.load()).history.size).toBe(0);
  });

  it('does not keep memory that a failed write left ahead of the store', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    await history.append(loaded, [tx(1)], open);
    await history
      .append(loaded, [tx(2)], () => {
        throw new Error('storage full');
      })
      .catch(() => undefined);
    expect((await history.load()).history.toStored().map((t) => t.height)).toEqual([1]);
  });

  it('clear removes the list, the journal and every page', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    await history.append(loaded, [tx(1)], open);
    await store.set(KEY.txsPage + 'orphan', [tx(9)]);
    await store.set('theme', 'dark');
    await history.clear();
    expect([...store.data.keys()]).toEqual(['theme']);
  });
});

describe('history lock', () => {
  it('runs tasks one after another in the order asked, a failure not holding up the next', async () => {
    const queue = pageQueue();
    const events: string[] = [];
    const task = (name: string, fail = false) => async () => {
      events.push(`${name} start`);
      await new Promise((r) => setTimeout(r, 5));
      events.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([queue(task('a')), queue(task('b', true)), queue(task('c'))]);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('uses Web Locks by name where the platform has them', async () => {
    const names: string[] = [];
    const locks = { request: <T>(name: string, cb: () => Promise<T>) => (names.push(name), cb()) };
    expect(await exclusive('tsr_history', locks)(async () => 7)).toBe(7);
    expect(names).toEqual(['tsr_history']);
  });

  it('shares one in-page queue per name without Web Locks', () => {
    expect(exclusive('x', undefined)).toBe(exclusive('x', undefined));
    expect(exclusive('x', undefined)).not.toBe(exclusive('y', undefined));
  });
});
