// The history as the previous release stored it: the list under `tsr_txs`, newest
// first, and a journal of the pages merged since that list was last written whole
// (`tsr_txs_journal` naming `tsr_txs_page_*`). Only read: the chunked layout builds
// on it and a data reset removes it.
import type { OrganizedTx } from '../organized-tx';
import { KEY } from '../storage-keys';
import { TxHistory } from './history';

/** The store operations the history needs (StorageService provides them). */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set<T>(key: string, value: T): Promise<T>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

function journalPages(value: unknown): string[] {
  const pages = (value as { pages?: unknown } | null)?.pages;
  return Array.isArray(pages) ? pages.filter((p): p is string => typeof p === 'string') : [];
}

export interface LegacyHistory {
  history: TxHistory;
  /** Whether any of the old keys was there. */
  present: boolean;
  /** Whether every page the journal names was there. */
  complete: boolean;
}

/** Reads the old list and replays its journal over it. */
export async function readLegacyHistory(store: KeyValueStore): Promise<LegacyHistory> {
  // Journal first, then the list: an old writer folding meanwhile wrote the list
  // before it removed the pages, so a missing page means: read again.
  const journal = await store.get(KEY.txsJournal);
  const list = await store.get<OrganizedTx[]>(KEY.txs);
  const history = TxHistory.fromStored(list);
  let complete = true;
  for (const id of journalPages(journal)) {
    const page = await store.get<OrganizedTx[]>(KEY.txsPage + id);
    if (Array.isArray(page)) history.merge(page);
    else complete = false;
  }
  return { history, present: journal !== null || list !== null, complete };
}

/** Whether a key belongs to the old layout. */
export const isLegacyKey = (key: string): boolean => key === KEY.txs || key === KEY.txsJournal || key.startsWith(KEY.txsPage);
