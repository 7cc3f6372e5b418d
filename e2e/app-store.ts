// The app's own store (Ionic Storage over IndexedDB) read and written from a browser test.
import { Page } from '@playwright/test';

// Opens the database the app's storage driver makes (it may still be on its way when the page
// has just loaded).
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

/** Writes values into the app's store; the app must have been opened once on this origin. */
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

/** One stored value. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    async ([openStore, wanted]) => {
      const db: IDBDatabase = await (0, eval)(openStore)();
      const value = await new Promise((resolve, reject) => {
        const req = db.transaction('_ionickv').objectStore('_ionickv').get(wanted);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return value;
    },
    [OPEN_STORE, key] as const,
  );
}
