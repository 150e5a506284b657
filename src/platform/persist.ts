import { logStorageNotPersisted } from '../shared/log';
import { isNativePlatform } from './native';

/**
 * Whether the system may empty the vault's storage when space runs low: a browser that has not granted
 * persistent storage. The phone app keeps its store in files that the system does not reclaim.
 */
export async function storageMayBeCleared(storage: StorageManager | undefined = globalThis.navigator?.storage, native = isNativePlatform()): Promise<boolean> {
  if (native || !storage?.persisted) return false;
  try {
    return !(await storage.persisted());
  } catch {
    // Unknown: saying so costs nothing, a lost vault everything.
    return true;
  }
}

/** Asks the browser not to evict the vault's storage; only a refusal is logged. */
export function requestPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage, log?: Pick<Console, 'info'>): void {
  if (!storage?.persist) return;
  storage.persist().then(
    (granted) => {
      if (!granted) logStorageNotPersisted(log);
    },
    () => logStorageNotPersisted(log),
  );
}
