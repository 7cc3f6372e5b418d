// The stored history. Rewriting the whole list after every page costs quadratic
// time over a first sync, so each merged page is appended to a journal of its own
// keys and the list under `tsr_txs` is rewritten whole only when the journal has
// grown about as large as the list (and at the end of a sync once it holds more
// than a little): the work stays linear in the history. A reader replays the
// journal over the list; replaying a page that the list already holds changes
// nothing, so a write cut short at any point leaves a readable history.
//
// Writers run under the history lock. The list read by one writer is kept in
// memory for the next, tagged with the journal's revision; any write by another
// tab changes the revision and the next writer reads the store again.
import type { OrganizedTx } from '../organized-tx';
import { TxHistory } from './history';
import { KEY } from '../storage-keys';

/** The store operations the history needs (StorageService provides them). */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set<T>(key: string, value: T): Promise<T>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

interface Journal {
  /** Changes with every write of the history. */
  rev: string;
  /** Keys (after the prefix) of the pages merged since the last whole write, in merge order. */
  pages: string[];
  /** Records in those pages. */
  records: number;
}

/** The history as one writer holds it under the lock. */
export interface LoadedHistory {
  readonly history: TxHistory;
  journal: Journal | null;
  /** Records in the list as last written whole. */
  base: number;
}

/** Called before every write; throws to stop a writer whose work a reset has voided. */
export type WriteGuard = () => void;

// The journal is folded into the list when it reaches the list's size (at least
// this many records) during a sync, and at the end of a sync when it holds more
// than this many pages or an eighth of the list.
const MIN_FOLD_RECORDS = 512;
const MAX_IDLE_PAGES = 16;

function asJournal(value: unknown): Journal | null {
  const j = value as Journal | null;
  if (!j || typeof j.rev !== 'string' || !Array.isArray(j.pages) || !j.pages.every((p) => typeof p === 'string')) {
    return null;
  }
  return { rev: j.rev, pages: [...j.pages], records: Number.isSafeInteger(j.records) ? j.records : 0 };
}

let serial = 0;
function newRevision(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  serial += 1;
  return Date.now().toString(36) + serial.toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class HistoryStore {
  private cached?: LoadedHistory;

  constructor(private readonly store: KeyValueStore) {}

  /** Drops the list kept in memory (after a reset, or when its store changes hands). */
  forget(): void {
    this.cached = undefined;
  }

  /** Under the history lock: the stored history, from memory when nobody wrote since. */
  async load(): Promise<LoadedHistory> {
    const journal = asJournal(await this.store.get(KEY.txsJournal));
    const cached = this.cached;
    if (cached?.journal && journal && cached.journal.rev === journal.rev) return cached;
    this.cached = undefined;
    const base = await this.store.get<OrganizedTx[]>(KEY.txs);
    const history = TxHistory.fromStored(base);
    for (const id of journal?.pages ?? []) {
      const page = await this.store.get<OrganizedTx[]>(KEY.txsPage + id);
      // Under the lock a listed page is always there; one lost by hand is skipped.
      if (Array.isArray(page)) history.merge(page);
    }
    const loaded: LoadedHistory = { history, journal, base: Array.isArray(base) ? base.length : 0 };
    // Without a revision another tab's reset could not be told apart: read again next time.
    if (journal) this.cached = loaded;
    return loaded;
  }

  /** Without the lock: the stored list, newest first, as fresh records. */
  async read(): Promise<OrganizedTx[]> {
    for (let attempt = 0; ; attempt++) {
      // Journal first, then the list: a fold that runs meanwhile writes the list
      // before it removes the pages, so a missing page means: read again.
      const journal = asJournal(await this.store.get(KEY.txsJournal));
      const history = TxHistory.fromStored(await this.store.get<OrganizedTx[]>(KEY.txs));
      let complete = true;
      for (const id of journal?.pages ?? []) {
        const page = await this.store.get<OrganizedTx[]>(KEY.txsPage + id);
        if (Array.isArray(page)) history.merge(page);
        else complete = false;
      }
      if (complete || attempt >= 4) return history.toStored();
    }
  }

  /** Merges a page and stores it as a journal entry; gives the page sorted by height. */
  async append(loaded: LoadedHistory, page: readonly OrganizedTx[], guard: WriteGuard): Promise<OrganizedTx[]> {
    // Until the writes are done, memory is ahead of the store.
    this.cached = undefined;
    const sorted = loaded.history.merge(page);
    const id = newRevision();
    const before = loaded.journal;
    const journal: Journal = {
      rev: id,
      pages: [...(before?.pages ?? []), id],
      records: (before?.records ?? 0) + sorted.length,
    };
    guard();
    await this.store.set(KEY.txsPage + id, sorted);
    guard();
    await this.store.set(KEY.txsJournal, journal);
    loaded.journal = journal;
    this.cached = loaded;
    return sorted;
  }

  /** During a sync: folds the journal once it holds as many records as the list. */
  async foldIfGrown(loaded: LoadedHistory, guard: WriteGuard): Promise<void> {
    const records = loaded.journal?.records ?? 0;
    if (records >= Math.max(loaded.base, MIN_FOLD_RECORDS)) await this.fold(loaded, guard);
  }

  /** At the end of a sync: folds a journal of more than a few pages or an eighth of the list. */
  async foldIfDue(loaded: LoadedHistory, guard: WriteGuard): Promise<void> {
    const journal = loaded.journal;
    if (!journal || journal.pages.length === 0) return;
    if (journal.pages.length > MAX_IDLE_PAGES || journal.records * 8 > loaded.base) await this.fold(loaded, guard);
  }

  /** Writes the list whole and empties the journal. */
  async fold(loaded: LoadedHistory, guard: WriteGuard): Promise<void> {
    this.cached = undefined;
    const list = loaded.history.toStored();
    guard();
    await this.store.set(KEY.txs, list);
    const journal: Journal = { rev: newRevision(), pages: [], records: 0 };
    guard();
    await this.store.set(KEY.txsJournal, journal);
    loaded.journal = journal;
    loaded.base = list.length;
    this.cached = loaded;
    // The pages are in the list now; also sweeps pages left by a write cut short.
    for (const key of await this.store.keys()) {
      if (key.startsWith(KEY.txsPage)) await this.store.remove(key);
    }
  }

  /** Removes the history, its journal and every journal page. */
  async clear(): Promise<void> {
    this.cached = undefined;
    const keys = await this.store.keys();
    await Promise.all(
      keys.filter((k) => k === KEY.txs || k === KEY.txsJournal || k.startsWith(KEY.txsPage)).map((k) => this.store.remove(k)),
    );
  }
}
