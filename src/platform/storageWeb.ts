import type { StoreBackend, StoreChange, StoreChannel, StoredEntries } from './storage';
import { idbRequest } from './idb';

// A database of its own: the device secret keeps its own, so erasing one never touches the other.
const DB_NAME = 'tovrek_store';
const ENTRIES = 'entries';
const META = 'meta';
const MOVED_IN = 'movedIn';

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A refused quota aborts the transaction: nothing of it is kept.
    tx.onabort = tx.onerror = () => reject(tx.error ?? new DOMException('The write was not kept.', 'AbortError'));
  });
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(ENTRIES);
    req.result.createObjectStore(META);
  };
  return idbRequest(req);
}

/** One object store of entry name to text; each change is one transaction, flushed before it reports. */
export async function indexedDbBackend(idb: IDBFactory = indexedDB): Promise<StoreBackend> {
  const db = await openDatabase(idb);
  db.onversionchange = () => db.close();
  const strict: IDBTransactionOptions = { durability: 'strict' };
  return {
    async load(): Promise<StoredEntries> {
      const tx = db.transaction([ENTRIES, META], 'readonly');
      const store = tx.objectStore(ENTRIES);
      const [keys, values, moved] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll()), idbRequest(tx.objectStore(META).get(MOVED_IN))]);
      const entries = new Map<string, string>();
      keys.forEach((k, i) => {
        if (typeof k === 'string' && typeof values[i] === 'string') entries.set(k, values[i] as string);
      });
      return { entries, movedIn: moved === true };
    },
    async write(change: StoreChange): Promise<void> {
      const tx = db.transaction([ENTRIES, META], 'readwrite', strict);
      const written = finished(tx);
      const store = tx.objectStore(ENTRIES);
      try {
        if (change.clear) store.clear();
        for (const [key, value] of change.entries) {
          if (value === null) store.delete(key);
          else store.put(value, key);
        }
        if (change.movedIn !== undefined) tx.objectStore(META).put(change.movedIn, MOVED_IN);
      } catch (error) {
        // A request that could not even be made (the database closed): the transaction is dropped whole.
        tx.abort();
        await written.catch(() => undefined);
        throw error;
      }
      await written;
    },
    async read(keys: readonly string[]): Promise<Map<string, string | null>> {
      const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      const values = await Promise.all(keys.map((k) => idbRequest(store.get(k))));
      return new Map(keys.map((k, i) => [k, typeof values[i] === 'string' ? (values[i] as string) : null]));
    },
  };
}

/** The other tabs of this origin, told of every change once it is stored. */
export function broadcastChannel(name = 'tovrek_store'): StoreChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: (keys) => channel.postMessage({ keys }),
    listen: (listener) => {
      const onMessage = (e: MessageEvent<{ keys?: unknown }>) => {
        const keys = e.data?.keys;
        if (keys === null) listener(null);
        else if (Array.isArray(keys)) listener(keys.filter((k): k is string => typeof k === 'string'));
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
