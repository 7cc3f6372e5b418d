// The app's own store (Ionic Storage over IndexedDB), written before the app reads it and read
// back after, as the browser tests need it.
import type { Page } from '@playwright/test';

// Opens the app's store in the page: the database the app's storage driver makes
// (it may still be on its way when the page has just loaded).
const OPEN_STORE = `async () => {
  for (let attempt = 0; attempt < 100; attempt++) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('tessarine');
      open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (db.objectStoreNames.contains('_ionickv')) return db;
    db.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no store');
}`;

/** Writes values into the app's own store (Ionic Storage over IndexedDB). */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([openStore, values]) => {
      const db: IDBDatabase = await (0, eval)(openStore as string)();
      await new Promise((resolve, reject) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        for (const [key, value] of Object.entries(values as object)) tx.objectStore('_ionickv').put(value, key);
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [OPEN_STORE, entries] as const,
  );
}

export async function readStore(page: Page): Promise<Record<string, any>> {
  return page.evaluate(async (openStore) => {
    const db: IDBDatabase = await (0, eval)(openStore)();
    const store = db.transaction('_ionickv').objectStore('_ionickv');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (req) => new Promise<unknown[]>((resolve, reject) => ((req.onsuccess = () => resolve(req.result)), (req.onerror = () => reject(req.error)))),
      ),
    );
    db.close();
    return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
  }, OPEN_STORE);
}

/** The stored history as the app reads it: the list and the pages merged since it was written whole. */
export function storedTxs<T extends { hash: string } = any>(store: Record<string, any>): T[] {
  const byHash = new Map<string, T>();
  for (const tx of store['tsr_txs'] ?? []) byHash.set(tx.hash, tx);
  for (const id of store['tsr_txs_journal']?.pages ?? []) for (const tx of store['tsr_txs_page_' + id] ?? []) byHash.set(tx.hash, tx);
  return [...byHash.values()];
}
