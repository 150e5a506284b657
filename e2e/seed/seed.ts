// Runs inside the app's page: the app's own vault core on the page's own storage, for setting up
// states that would take a long time by hand (many records). Loaded by tests only, never by the app.
import type { CollectionName, RecordFields, VaultRecord } from '../../src/core/collections';
import { Vault } from '../../src/core/vault';
import { platformDeviceSecret } from '../../src/platform/deviceSecret';
import { openAppStore } from '../../src/platform/appStore';

async function withVault<T>(pin: string, work: (vault: Vault) => Promise<T>): Promise<T> {
  const kv = await openAppStore();
  const vault = new Vault({ kv, device: platformDeviceSecret(kv) });
  if (!(await vault.access.unlock(pin)).ok) throw new Error('that PIN does not open the vault');
  try {
    const result = await work(vault);
    await vault.session.flush();
    return result;
  } finally {
    // Drops its keys without telling the app's own windows to lock: the seed is a tool, not a window.
    vault.access.lock();
  }
}

/** Adds the records in the given order, so the last one ends up first, as if typed one by one. */
export function add(pin: string, collection: CollectionName, records: RecordFields[]): Promise<void> {
  return withVault(pin, async (vault) => {
    for (const r of records) if (!(await vault.collections.add(collection, r)).ok) throw new Error('storage refused a record');
  });
}

export function list(pin: string, collection: CollectionName): Promise<VaultRecord[]> {
  return withVault(pin, async (vault) => [...vault.session.getSnapshot()[collection]]);
}

/** Adds the records in one change, as an import does: first in the given order. */
export function addMany(pin: string, collection: CollectionName, records: RecordFields[]): Promise<void> {
  return withVault(pin, async (vault) => {
    if (!(await vault.collections.addMany({ [collection]: records })).ok) throw new Error('storage refused the records');
  });
}
