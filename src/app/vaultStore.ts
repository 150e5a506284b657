import type { VaultSnapshot } from '../core/vault';

export interface SnapshotSource {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => VaultSnapshot;
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

const sameMember = (a: unknown, b: unknown) => Object.is(a, b) || (Array.isArray(a) && Array.isArray(b) && sameList(a, b));

/**
 * The vault's snapshot, with every member kept by reference while its content is the same: the vault
 * builds a new snapshot (and a new `unreadable` list) on each change, and a screen that reads one
 * collection must not redraw because another one changed. The snapshot itself is new on each change,
 * as the vault's is: a reader of the whole snapshot still hears every change.
 */
export function stableSnapshots(source: SnapshotSource): SnapshotSource {
  let seen = source.getSnapshot();
  let kept = seen;
  const getSnapshot = (): VaultSnapshot => {
    const next = source.getSnapshot();
    if (next === seen) return kept;
    seen = next;
    const merged: Record<string, unknown> = {};
    for (const key of Object.keys(next) as (keyof VaultSnapshot)[]) {
      merged[key] = key in kept && sameMember(kept[key], next[key]) ? kept[key] : next[key];
    }
    kept = merged as VaultSnapshot;
    return kept;
  };
  return { subscribe: source.subscribe, getSnapshot };
}
