/*
 * Runs HistoryStore over an in-memory key-value store and checks both the list it gives back and
 * what the store is left with: its keys, and how many records were written. A typical test loads
 * once, passes that same loaded object to each append, and then reads, often through a fresh
 * HistoryStore so that the answer comes from the store and not from memory. The appends are
 * awaited one by one, which stands in for the history lock that writers need. The lock's own
 * queueing is tested at the end.
 */
import { describe, expect, it } from 'vitest';
import type { OrganizedTx } from '../organized-tx';
import { HistoryStore, type KeyValueStore } from './history-store';
import { KEY } from '../storage-keys';
import { exclusive, pageQueue } from './lock';

const hash = (n: number) => n.toString(16).padStart(64, '0');
/**
 * The height defaults to n, so a list of heights is enough to tell which records came back; extra
 * is spread last and can override any field.
 */
const tx = (n: number, height = n, extra: Partial<OrganizedTx> = {}): OrganizedTx => ({
  hash: hash(n),
  height,
  inputs: [],
  outputs: [],
  ...extra,
});
/**
 * The upper bound is left out: range(1, 17) gives heights 1 to 16.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => tx(from + i));

/** A store with IndexedDB's copy semantics; counts the records it writes. */
class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /**
   * Counts the elements of arrays only, so a chunk of 20 adds 20 and the head, an object, adds
   * nothing.
   */
  written = 0;
  async get<T>(key: string): Promise<T | null> {
    // Cloning here and in set keeps the stored records apart from those in memory; with shared
    // references, a change made only in memory would look as if it had been written.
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

/**
 * A guard that never throws, so no write is stopped.
 */
const open = () => () => undefined;

const chunkKeys = (store: MemoryStore) => [...store.data.keys()].filter((k) => k.startsWith(KEY.txsChunk));

describe('HistoryStore', () => {
  it('stores each page as a chunk and reads back the merged list, newest first', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    await history.append(loaded, [tx(2), tx(1)], open);
    // The second page repeats tx(1) with a new field; chunks are replayed in merge order, so this
    // later copy must win.
    await history.append(loaded, [tx(3), tx(1, 1, { confirmed_at: 5 })], open);
    expect(store.data.has(KEY.txs)).toBe(false);
    expect(chunkKeys(store)).toHaveLength(2);
    // Each record written once, no list rewritten.
    expect(store.written).toBe(4);
    const read = await new HistoryStore(store).read();
    expect(read.map((t) => t.height)).toEqual([3, 2, 1]);
    expect(read[2].confirmed_at).toBe(5);
    expect((await new HistoryStore(store).load()).history.toStored()).toEqual(read);
  });

  it('merges sixteen small chunks into one and removes them', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    // The sixteenth append completes a run of sixteen level 0 chunks, which become one level 1
    // chunk of 16 records.
    for (let n = 1; n <= 16; n++) await history.append(loaded, [tx(n)], open);
    expect(chunkKeys(store)).toHaveLength(1);
    expect((await history.read()).map((t) => t.height)).toEqual(
      range(1, 17)
        .reverse()
        .map((t) => t.height),
    );
    // A page of 64 or more stays a chunk of its own.
    await history.append(loaded, range(100, 164), open);
    await history.append(loaded, [tx(17)], open);
    // These are the merged chunk of 16, the page of 64 and the single record. The run is counted
    // back from the last chunk and ends at a different level, so the big chunk keeps its
    // neighbours from merging.
    expect(chunkKeys(store)).toHaveLength(3);
  });

  it('builds on the list and journal of the previous release, and a reset removes them', async () => {
    const store = new MemoryStore();
    await store.set(KEY.txs, [tx(2), tx(1)]);
    // The page id "a" is the suffix of the key written next, which holds a newer copy of tx(1).
    await store.set(KEY.txsJournal, { rev: 'r', pages: ['a'], records: 1 });
    await store.set(KEY.txsPage + 'a', [tx(3), tx(1, 1, { confirmed_at: 4 })]);
    const history = new HistoryStore(store);
    const loaded = await history.load();
    expect(loaded.history.toStored().map((t) => t.height)).toEqual([3, 2, 1]);
    // The setup above has already counted four records, two in the list and two in the page.
    store.written = 0;
    await history.append(loaded, [tx(4)], open);
    // The old list is not rewritten: only the new page is.
    expect(store.written).toBe(1);
    // The head written by the append is marked legacy, so a read still starts from the old list
    // and journal and then replays the new chunk.
    const read = await new HistoryStore(store).read();
    expect(read.map((t) => t.height)).toEqual([4, 3, 2, 1]);
    expect(read[3].confirmed_at).toBe(4);
    await history.clear();
    expect([...store.data.keys()]).toEqual([]);
  });

  it('writes a number of records that grows linearly with a first sync', async () => {
    const written = async (total: number) => {
      const store = new MemoryStore();
      const history = new HistoryStore(store);
      const loaded = await history.load();
      for (let from = 0; from < total; from += 20) {
        await history.append(loaded, range(from + 1, from + 21), open);
      }
      expect((await history.read()).length).toBe(total);
      return store.written;
    };
    // Sixteen pages of 20 make a chunk of 320, which is big and not merged again. The page that
    // completes a run is written only inside the merged chunk, so 5000 records cost 9500 writes
    // and 10000 cost 19300, a ratio of about 2.03; rewriting the whole list each time would bring
    // it near 4.
    const small = await written(5000);
    const large = await written(10000);
    // Pages of 20 once, and once more in the chunks they are merged into.
    expect(large).toBeLessThanOrEqual(2 * 10000);
    expect(large / small).toBeLessThan(2.5);
  });

  it('writes each record a few times over syncs that bring one transaction each, never the history whole', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    let most = 0;
    for (let n = 1; n <= 2000; n++) {
      const before = store.written;
      await history.append(loaded, [tx(n)], open);
      most = Math.max(most, store.written - before);
    }
    expect(store.written).toBeLessThanOrEqual(3 * 2000);
    // The 256th append merges twice, into 16 records and then into 256, but only the final chunk
    // is written, so 256 is the peak.
    expect(most).toBeLessThanOrEqual(256);
    expect((await history.read()).length).toBe(2000);
    // 2000 records leave 7 chunks of 256 and 13 of 16. The 30 allows for at most 15 small chunks
    // at each of the two small levels.
    expect(chunkKeys(store).length).toBeLessThanOrEqual(2000 / 256 + 30);
  });

  it('keeps a readable history whichever write a failure cuts short', async () => {
    for (let cut = 0; cut < 8; cut++) {
      const store = new MemoryStore();
      const history = new HistoryStore(store);
      const loaded = await history.load();
      for (let n = 1; n <= 15; n++) await history.append(loaded, [tx(n)], open);
      let writes = 0;
      const guard = () => {
        // Throws before the write it guards: cut 0 stops the merged chunk, 1 the head, and 2 to 7
        // one of the fifteen removals. Until the head is stored the old one still names the old
        // chunks, so 15 records are read, and 16 after it.
        if (writes++ === cut) throw new Error('cut');
      };
      // The sixteenth page merges the chunks: chunk, head, then the removals.
      await history.append(loaded, [tx(16)], guard).catch(() => undefined);
      const read = (await new HistoryStore(store).read()).map((t) => t.height);
      // Either the last page made it or it did not; nothing else changes.
      expect([range(1, 16), range(1, 17)].map((l) => l.map((t) => t.height).reverse())).toContainEqual(read);
      // The next writer completes it.
      const next = new HistoryStore(store);
      // Appending tx(16) again does no harm where it was already stored, since a known hash
      // updates its record and adds none.
      await next.append(await next.load(), [tx(16)], open);
      expect((await next.read()).map((t) => t.height)).toEqual(
        range(1, 17)
          .map((t) => t.height)
          .reverse(),
      );
    }
  });

  it('reloads when another writer (another tab) changed the store, and uses memory otherwise', async () => {
    const store = new MemoryStore();
    const mine = new HistoryStore(store);
    const theirs = new HistoryStore(store);
    const loaded = await mine.load();
    await mine.append(loaded, [tx(1)], open);
    // The very same object comes back because the stored head still has the revision kept in
    // memory.
    expect(await mine.load()).toBe(loaded);

    const other = await theirs.load();
    await theirs.append(other, [tx(2)], open);
    const again = await mine.load();
    expect(again).not.toBe(loaded);
    expect(again.history.toStored().map((t) => t.height)).toEqual([2, 1]);

    await theirs.clear();
    // With the head gone there is no revision to match, so the kept history is not used and the
    // store is read as empty.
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
    // tx(2) was already merged into the loaded object when the guard threw, but append lets go of
    // its kept history before merging, so this load reads the store.
    expect((await history.load()).history.toStored().map((t) => t.height)).toEqual([1]);
  });

  it('tells the derived state what each page changed', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    const seen: [number, string | undefined][] = [];
    loaded.follower = { apply: (changes) => changes.forEach((c) => seen.push([c.position, c.previous?.hash])) };
    await history.append(loaded, [tx(2), tx(1)], open);
    await history.append(loaded, [tx(1, 1, { confirmed_at: 5 })], open);
    // Positions count from the oldest record, so tx(1) is at 0 although the page listed it last.
    // The third entry is its update, which carries the record it replaced.
    expect(seen).toEqual([
      [0, undefined],
      [1, undefined],
      [0, hash(1)],
    ]);
  });

  it('clear removes the head, every chunk and the old layout, nothing else', async () => {
    const store = new MemoryStore();
    const history = new HistoryStore(store);
    const loaded = await history.load();
    await history.append(loaded, [tx(1)], open);
    // No head names this chunk, as after a write cut short; clear must find it by its key prefix.
    await store.set(KEY.txsChunk + 'orphan', [tx(9)]);
    await store.set(KEY.txsPage + 'orphan', [tx(9)]);
    await store.set(KEY.txs, [tx(8)]);
    await store.set('theme', 'dark');
    await history.clear();
    expect([...store.data.keys()]).toEqual(['theme']);
  });
});

describe('history lock', () => {
  it('runs tasks one after another in the order asked, a failure not holding up the next', async () => {
    const queue = pageQueue();
    const events: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        events.push(`${name} start`);
        // The pause gives a task started too early the chance to mix its events with those of the
        // one before.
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
    // Notes the name, then runs the callback at once and hands back its promise.
    const locks = { request: <T>(name: string, cb: () => Promise<T>) => (names.push(name), cb()) };
    expect(await exclusive('tsr_history', locks)(async () => 7)).toBe(7);
    expect(names).toEqual(['tsr_history']);
  });

  it('shares one in-page queue per name without Web Locks', () => {
    // It must be the same queue, as callers with separate queues under one name would not wait for
    // each other.
    expect(exclusive('x', undefined)).toBe(exclusive('x', undefined));
    expect(exclusive('x', undefined)).not.toBe(exclusive('y', undefined));
  });
});
