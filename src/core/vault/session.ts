import { ENTRY } from '../collections';
import type { Clock, KeyValueStore } from '../../shared/ports';
import { report } from '../../shared/report';
import type { Access } from './access';
import type { VaultSnapshot, VaultState } from './state';

/** This window's session as screens see it: its snapshot, its lock, and what is still being stored. */
export class VaultSession {
  // Counts this window's locks, so that each one writes a value the other windows have not seen.
  private locksAnnounced = 0;

  constructor(
    private readonly state: VaultState,
    private readonly kv: KeyValueStore,
    private readonly clock: Clock,
    private readonly access: Access,
  ) {}

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);
  getSnapshot = (): VaultSnapshot => this.state.getSnapshot();

  /** Resolves once every change made so far has reached storage (or been refused). */
  flush = (): Promise<void> => this.state.exclusive(async () => undefined);

  clearSaveFailed = (): void => this.state.clearSaveFailed();

  /** Locks this window and tells every other open one to lock too. */
  lock = (): void => {
    const wasOpen = this.state.openKey !== null;
    this.access.lock();
    if (!wasOpen) return;
    try {
      // A value never written before, so the other windows hear of it.
      this.kv.setItem(ENTRY.sessionEnd, `${this.clock.now()}.${++this.locksAnnounced}`);
    } catch (error) {
      // Storage full: the other windows lock on their own timers.
      report('telling other windows of the lock', error);
    }
  };
}
