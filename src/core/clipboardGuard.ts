import { report } from '../shared/report';
import type { Timers } from './autoLock';

export const CLEAR_AFTER_MS = 30_000;

export interface ClipboardAccess {
  write(text: string): Promise<boolean>;
  /** What the clipboard holds; null where the platform does not let the app read it. */
  read(): Promise<string | null>;
}

/**
 * Copies through the platform and, when clearing is on, 30 s later empties the clipboard if it still
 * holds that copy. Anything the user copied since is left alone.
 */
export class ClipboardGuard {
  private handle: unknown = null;
  // The copy that is still to be cleared.
  private pending: string | null = null;

  constructor(
    private readonly access: ClipboardAccess,
    private readonly timers: Timers,
    private readonly enabled: () => boolean,
  ) {}

  copy = async (text: string): Promise<boolean> => {
    const ok = await this.access.write(text);
    if (ok && this.enabled() && text !== '') this.schedule(text);
    return ok;
  };

  /**
   * Clears a copy still waiting for its 30 s at once: the vault locked, or the page is going away
   * (hidden or closed), after which no timer of ours may run. A platform that refuses it then is left as it is.
   */
  clearNow = (): Promise<void> => {
    const text = this.pending;
    if (text === null) return Promise.resolve();
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
    this.pending = null;
    return this.clearIfStill(text);
  };

  private schedule(text: string): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    this.pending = text;
    this.handle = this.timers.set(() => {
      this.handle = null;
      this.pending = null;
      void this.clearIfStill(text);
    }, CLEAR_AFTER_MS);
  }

  private async clearIfStill(text: string): Promise<void> {
    if (!this.enabled()) return;
    let held: string | null;
    try {
      held = await this.access.read();
    } catch (error) {
      // Not readable now: the clipboard is left as it is rather than emptied blind.
      report('clipboard read', error);
      return;
    }
    if (held === text) await this.access.write('').catch((error: unknown) => report('clipboard clear', error));
  }
}
