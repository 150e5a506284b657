/*
 * Checks that `stableSnapshots` hides needless new references from its readers. The source copies
 * its lists on every change, so an unchanged list that keeps its reference can have got it just
 * from the store under test. Three changes run in order, and each snapshot is compared with the
 * one before it.
 */
import type { VaultSnapshot } from '../core/vault';
import { emptyCollections } from '../core/collections';
import { stableSnapshots } from './vaultStore';

// A source that rebuilds every list on each change, as a vault may.
function rebuildingSource() {
  let state: VaultSnapshot = { ...emptyCollections(), isUnlocked: false, encryptionKey: null, saveFailed: false, unreadable: [] };
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => state,
    change(changes: Partial<VaultSnapshot>) {
      // Copies each array, so even untouched members get a new reference with equal content.
      const copy = Object.fromEntries(Object.entries(state).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v])) as VaultSnapshot;
      state = { ...copy, ...changes };
      // Listeners run after the new state is in place, so one that reads the snapshot at once sees
      // the change.
      for (const l of listeners) l();
    },
  };
}

describe('stable snapshots', () => {
  it('keeps each member by reference until its content changes, and the snapshot new on every change', () => {
    const source = rebuildingSource();
    const store = stableSnapshots(source);
    const first = store.getSnapshot();
    const mail = { id: '1', createdAt: 'x' };

    source.change({ credentials: [mail] });
    const second = store.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.credentials).toEqual([mail]);
    expect(second.credentials).not.toBe(first.credentials);
    expect(second.notes).toBe(first.notes);
    // The source made a new empty list here; two lists of length 0 count as the same, so the old
    // one stays.
    expect(second.unreadable).toBe(first.unreadable);
    // Asked again without a change, the same snapshot.
    expect(store.getSnapshot()).toBe(second);

    source.change({ isUnlocked: true, unreadable: ['notes'] });
    const third = store.getSnapshot();
    expect(third.credentials).toBe(second.credentials);
    expect(third.isUnlocked).toBe(true);
    expect(third.unreadable).toEqual(['notes']);

    // Same length, another record: a change.
    source.change({ credentials: [{ ...mail }] });
    // Records are compared by identity, not by their fields, so an equal copy of `mail` makes the
    // list a new one.
    expect(store.getSnapshot().credentials).not.toBe(third.credentials);
  });
});
