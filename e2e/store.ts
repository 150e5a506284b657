// The app's store as a test sees it: the entries in the page's IndexedDB, read and written directly,
// the way a copy of the browser's storage would hold them.
import type { Page } from 'playwright-core';

type Entries = Record<string, string>;

/** Runs in the page: opens the app's database, making it as the app would in a profile that never ran it. */
function openStoreDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('tovrek_store', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('entries');
      req.result.createObjectStore('meta').put(true, 'movedIn');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Sent as the text of an expression, evaluated like the seed script, which the page's policy allows.
async function inStore<A, R>(page: Page, arg: A, work: (db: IDBDatabase, arg: A) => Promise<R>): Promise<R> {
  // A page of the app has opened its store (and made its first-start move) once it has drawn.
  if (await page.evaluate(() => document.getElementById('root') !== null)) await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return page.evaluate(`(${openStoreDb.toString()})().then((db) => (${work.toString()})(db, ${JSON.stringify(arg)}).finally(() => db.close()))`) as Promise<R>;
}

/** Every entry of the app's store. */
export function storeEntries(page: Page): Promise<Entries> {
  return inStore(page, null, (db) => {
    const store = db.transaction('entries').objectStore('entries');
    const keys = store.getAllKeys();
    const values = store.getAll();
    return new Promise((resolve, reject) => {
      values.onsuccess = () => resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), values.result[i] as string])));
      values.onerror = () => reject(values.error);
    });
  });
}

/** One entry of the app's store, or null. */
export async function storeEntry(page: Page, key: string): Promise<string | null> {
  return (await storeEntries(page))[key] ?? null;
}

/**
 * Writes entries into the app's store (null removes one; with `replace`, everything else goes first), then
 * opens `path` afresh, so that the app reads them. The page must be on the app's origin.
 */
export async function putStoreEntries(page: Page, entries: Record<string, string | null>, { replace = false, path = '/' } = {}): Promise<void> {
  await inStore(page, { entries, replace }, (db, a) => {
    const tx = db.transaction('entries', 'readwrite');
    const store = tx.objectStore('entries');
    if (a.replace) store.clear();
    for (const [k, v] of Object.entries(a.entries)) {
      if (v === null) store.delete(k);
      else store.put(v, k);
    }
    return new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  });
  await page.goto(path);
}
