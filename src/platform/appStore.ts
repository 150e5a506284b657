import { ENTRY_PREFIX } from '../shared/entries';
import { DurableStore, type StoreBackend, type StoreChannel } from './storage';
import { isNativePlatform } from './native';
import { broadcastChannel, indexedDbBackend } from './storageWeb';

// Only the system's own entries move; anything else in local storage is not ours to take or remove.
const isOurs = (key: string) => key.startsWith(ENTRY_PREFIX);

function entriesOf(local: Storage | null): Map<string, string> {
  const found = new Map<string, string>();
  try {
    if (!local) return found;
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      const value = key === null ? null : local.getItem(key);
      if (key !== null && value !== null && isOurs(key)) found.set(key, value);
    }
  } catch {
    // Local storage switched off: there is nothing to move.
    found.clear();
  }
  return found;
}

function removeFrom(local: Storage | null, keys: Iterable<string>): void {
  try {
    for (const key of keys) local?.removeItem(key);
  } catch {
    // What is left is removed at the next start: the store already holds the vault.
  }
}

const sameEntries = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) => a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

/**
 * Opens the backend, moving the vault in from local storage the first time: the entries are copied in
 * one write, read back and compared, the store is marked as the vault's, and only then are they removed
 * from local storage. Cut short before the mark, the next start copies again over whatever was copied;
 * after it, the next start only removes what is left in local storage. Answers every entry stored.
 */
export async function moveIn(backend: StoreBackend, local: Storage | null): Promise<Map<string, string>> {
  const stored = await backend.load();
  const found = entriesOf(local);
  if (stored.movedIn) {
    removeFrom(local, found.keys());
    return stored.entries;
  }
  await backend.write({ clear: true, entries: found });
  const copied = await backend.load();
  if (!sameEntries(copied.entries, found)) throw new Error('The entries moved in did not read back as they were');
  await backend.write({ clear: false, entries: new Map(), movedIn: true });
  removeFrom(local, found.keys());
  return copied.entries;
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Blocked by the browser's settings.
    return null;
  }
}

/** Opens a store on a backend: the move from local storage first, then the mirror. */
export async function openStore(backend: StoreBackend, local: Storage | null, channel?: StoreChannel, locks?: LockManager): Promise<DurableStore> {
  // Two tabs opened at once must not both move: the second would copy over what the first wrote since.
  const entries = locks ? await locks.request('tovrek_store_move', () => moveIn(backend, local)) : await moveIn(backend, local);
  return new DurableStore(backend, entries, channel);
}

let opening: Promise<DurableStore> | null = null;
let opened: DurableStore | null = null;

/**
 * The app's one store, opened once before anything reads an entry: IndexedDB on the web, which other
 * tabs share; in the phone app, files in its private folder, since the system may empty a web view's storage.
 */
export function openAppStore(): Promise<DurableStore> {
  opening ??= (async () => {
    let backend: StoreBackend;
    let channel: StoreChannel | undefined;
    if (isNativePlatform()) {
      const { capacitorFiles, fileBackend } = await import('./storageFiles');
      backend = fileBackend(await capacitorFiles());
    } else {
      backend = await indexedDbBackend();
      channel = broadcastChannel();
    }
    return (opened = await openStore(backend, localStorageOrNull(), channel, globalThis.navigator?.locks));
  })();
  // A failed opening is tried afresh by the next call.
  opening.catch(() => (opening = null));
  return opening;
}

/** The store opened at start; reading it before then is a fault of the start-up. */
export function appStore(): DurableStore {
  if (!opened) throw new Error('The store was read before it was opened');
  return opened;
}
