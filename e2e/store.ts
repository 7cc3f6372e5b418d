// The app's own store (Ionic Storage over IndexedDB) as the browser tests, and the benchmarks
// that drive the app, prepare and read it.
import { APIRequestContext, Page, expect } from '@playwright/test';

/** Posts to one of the devnet's control endpoints and gives its result. */
export async function control(request: APIRequestContext, path: string, body: unknown): Promise<any> {
  // Asked here, not on loading: the store's helpers serve outside a test run, without its devnet.
  const { DEVNET } = await import('./ports');
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result;
}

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
export async function seed(page: Page, entries: Record<string, unknown>): Promise<void> {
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

/**
 * Waits until the app's start-up has written what it stores (the language and the theme), so that
 * values written afterwards are not overwritten by it.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const store = await readStore(page);
      return 'language' in store && 'theme' in store;
    })
    .toBe(true);
}

/**
 * The stored history as the app reads it: the chunks its head names, in order, over the
 * list and journal of an earlier layout when the head builds on them.
 */
export function storedTxs<T extends { hash: string } = any>(store: Record<string, any>): T[] {
  const byHash = new Map<string, T>();
  const head = store['tsr_txs_head'];
  if (!head || head.legacy) {
    for (const tx of store['tsr_txs'] ?? []) byHash.set(tx.hash, tx);
    for (const id of store['tsr_txs_journal']?.pages ?? []) for (const tx of store['tsr_txs_page_' + id] ?? []) byHash.set(tx.hash, tx);
  }
  // The head names its chunks as "id:level" joined by ",".
  for (const ref of String(head?.chunks ?? '')
    .split(',')
    .filter(Boolean)) {
    for (const tx of store['tsr_txs_chunk_' + ref.split(':')[0]] ?? []) byHash.set(tx.hash, tx);
  }
  return [...byHash.values()];
}
