// The stored history as a log of chunks: each merged page is written once under a
// key of its own, and a small head names the chunks in merge order. Replaying the
// chunks in that order gives the history, so a sync writes what it adds, the head
// and then the cursor, never the list whole. Small chunks (a sync that brought a
// few transactions) are merged sixteen at a time, so the number of keys to read
// stays low while each record is written a few times at most. A store written by
// the previous release keeps its list and journal as the base the chunks build on.
//
// Writers run under the history lock. The history read by one writer is kept in
// memory for the next, tagged with the head's revision; any write by another tab
// changes the revision and the next writer reads the store again.
import type { OrganizedTx } from '../organized-tx';
import { KEY } from '../storage-keys';
import { TxHistory, type HistoryChange } from './history';
import { isLegacyKey, readLegacyHistory, type KeyValueStore } from './legacy-history';

export type { KeyValueStore } from './legacy-history';

interface ChunkRef {
  id: string;
  /** How many merges of small chunks it took; BIG once it is large enough to stay as it is. */
  level: number;
}

interface Head {
  /** Changes with every write of the history. */
  rev: string;
  /** The history starts from the old list and journal. */
  legacy: boolean;
  chunks: ChunkRef[];
}

// As stored, the chunk list is one text ("id:level" joined by ","): the head is written
// after every page, and a text is copied whole where a list of records is copied field
// by field.
interface StoredHead {
  rev: string;
  legacy: boolean;
  chunks: string;
}

/** Derived state kept beside a loaded history and told of every change merged into it. */
export interface HistoryFollower {
  apply(changes: readonly HistoryChange[]): void;
}

/** The history as one writer holds it under the lock. */
export interface LoadedHistory {
  history: TxHistory;
  head: Head | null;
  /** Whether the old layout's keys are the base (a head written now says so). */
  legacy: boolean;
  /** The records of the small chunks, by id, kept to merge them. */
  readonly small: Map<string, OrganizedTx[]>;
  /** Dropped with the history whenever memory may be ahead of the store. */
  follower?: HistoryFollower;
}

/** Called before every write; throws to stop a writer whose work a reset has voided. */
export type WriteGuard = () => void;

const BIG = 99;
const SMALL_RECORDS = 64;
const FANOUT = 16;

const chunkKey = (id: string) => KEY.txsChunk + id;

const CHUNK_REF = /^([0-9a-z]+):(\d+)$/;

function asHead(value: unknown): Head | null {
  const h = value as StoredHead | null;
  if (!h || typeof h.rev !== 'string' || typeof h.chunks !== 'string') return null;
  const chunks: ChunkRef[] = [];
  for (const ref of h.chunks === '' ? [] : h.chunks.split(',')) {
    const match = CHUNK_REF.exec(ref);
    if (match) chunks.push({ id: match[1], level: Number(match[2]) });
  }
  return { rev: h.rev, legacy: h.legacy === true, chunks };
}

const stored = (head: Head): StoredHead => ({
  rev: head.rev,
  legacy: head.legacy,
  chunks: head.chunks.map((c) => `${c.id}:${c.level}`).join(','),
});

let serial = 0;
function newId(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  serial += 1;
  return Date.now().toString(36) + serial.toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class HistoryStore {
  private cached?: LoadedHistory;

  constructor(private readonly store: KeyValueStore) {}

  /** The history kept in memory while it is what the store holds as last read or written here. */
  held(): LoadedHistory | undefined {
    return this.cached;
  }

  /** Drops the history kept in memory (after a reset, or when its store changes hands). */
  forget(): void {
    this.cached = undefined;
  }

  /** Under the history lock: the stored history, from memory when nobody wrote since. */
  async load(): Promise<LoadedHistory> {
    const head = asHead(await this.store.get(KEY.txsHead));
    const cached = this.cached;
    if (cached?.head && head && cached.head.rev === head.rev) return cached;
    this.cached = undefined;
    let history = TxHistory.fromStored([]);
    let legacy = false;
    if (!head || head.legacy) {
      const old = await readLegacyHistory(this.store);
      history = old.history;
      legacy = head ? true : old.present;
    }
    const small = new Map<string, OrganizedTx[]>();
    for (const chunk of head?.chunks ?? []) {
      const records = await this.store.get<OrganizedTx[]>(chunkKey(chunk.id));
      // Under the lock a listed chunk is always there; one lost by hand is skipped.
      if (!Array.isArray(records)) continue;
      history.apply(records);
      if (chunk.level !== BIG) small.set(chunk.id, records);
    }
    const loaded: LoadedHistory = { history, head, legacy, small };
    // Without a revision another tab's reset could not be told apart: read again next time.
    if (head) this.cached = loaded;
    return loaded;
  }

  /** Without the lock: the stored list, newest first, as fresh records. */
  async read(): Promise<OrganizedTx[]> {
    for (let attempt = 0; ; attempt++) {
      // Head first, then the chunks: a merge that runs meanwhile writes its chunk and
      // the head before it removes the chunks merged, so a missing chunk means: read again.
      const head = asHead(await this.store.get(KEY.txsHead));
      let history = TxHistory.fromStored([]);
      let complete = true;
      if (!head || head.legacy) {
        const old = await readLegacyHistory(this.store);
        history = old.history;
        complete = old.complete;
      }
      for (const chunk of head?.chunks ?? []) {
        const records = await this.store.get<OrganizedTx[]>(chunkKey(chunk.id));
        if (Array.isArray(records)) history.apply(records);
        else complete = false;
      }
      if (complete || attempt >= 4) return history.toStored();
    }
  }

  /** Merges a page and stores it as a chunk, then the head; gives the page sorted by height. */
  async append(loaded: LoadedHistory, page: readonly OrganizedTx[], guard: WriteGuard): Promise<OrganizedTx[]> {
    // Until the head is written, memory is ahead of the store.
    this.cached = undefined;
    const follower = loaded.follower;
    const changes: HistoryChange[] | undefined = follower ? [] : undefined;
    const sorted = loaded.history.merge(page, changes);
    if (follower) follower.apply(changes as HistoryChange[]);

    const chunks = [...(loaded.head?.chunks ?? [])];
    const pending = new Map<string, OrganizedTx[]>();
    const dropped: string[] = [];
    const add = (records: OrganizedTx[], level: number) => {
      const chunk = { id: newId(), level: records.length >= SMALL_RECORDS ? BIG : level };
      chunks.push(chunk);
      pending.set(chunk.id, records);
      if (chunk.level !== BIG) loaded.small.set(chunk.id, records);
    };
    add(sorted, 0);
    // Sixteen small chunks of one level in a row become one chunk of the next level.
    for (;;) {
      const level = chunks[chunks.length - 1].level;
      if (level === BIG) break;
      let run = 0;
      while (run < chunks.length && chunks[chunks.length - 1 - run].level === level) run++;
      if (run < FANOUT) break;
      const merged: OrganizedTx[] = [];
      for (const chunk of chunks.splice(chunks.length - run, run)) {
        merged.push(...(pending.get(chunk.id) ?? loaded.small.get(chunk.id) ?? []));
        if (!pending.delete(chunk.id)) dropped.push(chunk.id);
        loaded.small.delete(chunk.id);
      }
      add(merged, level + 1);
    }

    for (const [id, records] of pending) {
      guard();
      await this.store.set(chunkKey(id), records);
    }
    const head: Head = { rev: newId(), legacy: loaded.legacy, chunks };
    guard();
    await this.store.set(KEY.txsHead, stored(head));
    loaded.head = head;
    this.cached = loaded;
    if (dropped.length > 0) await this.sweep(head, guard);
    return sorted;
  }

  /**
   * Takes records out of the history (vanished from the chain, or broadcasts that were never
   * mined). Rare, so the rest is written again as one chunk under a new head and the old chunks
   * swept; what followed the history is dropped and built anew by its next reader.
   */
  async remove(loaded: LoadedHistory, hashes: ReadonlySet<string>, guard: WriteGuard): Promise<void> {
    if (![...hashes].some((hash) => loaded.history.get(hash) !== undefined)) return;
    this.cached = undefined;
    const kept = loaded.history.records.filter((tx) => !hashes.has(tx.hash));
    loaded.history = TxHistory.fromRecords(kept);
    loaded.follower = undefined;
    loaded.small.clear();
    const chunk: ChunkRef = { id: newId(), level: BIG };
    guard();
    await this.store.set(chunkKey(chunk.id), kept);
    const head: Head = { rev: newId(), legacy: false, chunks: [chunk] };
    guard();
    await this.store.set(KEY.txsHead, stored(head));
    loaded.head = head;
    loaded.legacy = false;
    this.cached = loaded;
    await this.sweep(head, guard);
  }

  /** Writes a head for a history that has none yet, so later writers can keep it in memory. */
  async settle(loaded: LoadedHistory, guard: WriteGuard): Promise<void> {
    if (loaded.head || !loaded.legacy) return;
    const head: Head = { rev: newId(), legacy: true, chunks: [] };
    guard();
    await this.store.set(KEY.txsHead, stored(head));
    loaded.head = head;
    this.cached = loaded;
  }

  // Removes the chunks the head no longer names: those just merged and any left by a
  // write cut short; the old layout's keys too once the history no longer builds on them.
  private async sweep(head: Head, guard: WriteGuard): Promise<void> {
    const named = new Set(head.chunks.map((c) => chunkKey(c.id)));
    for (const key of await this.store.keys()) {
      const stale = key.startsWith(KEY.txsChunk) ? !named.has(key) : !head.legacy && isLegacyKey(key);
      if (!stale) continue;
      guard();
      await this.store.remove(key);
    }
  }

  /** Removes the history: its head first, then its chunks and the old layout's keys. */
  async clear(): Promise<void> {
    this.cached = undefined;
    await this.store.remove(KEY.txsHead);
    const keys = await this.store.keys();
    await Promise.all(keys.filter((k) => k.startsWith(KEY.txsChunk) || isLegacyKey(k)).map((k) => this.store.remove(k)));
  }
}
