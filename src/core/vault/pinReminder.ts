import { ENTRIES, ENTRY, entryValue, type StoredEntry } from '../../shared/entries';
import type { Clock, KeyValueStore } from '../../shared/ports';
import { report } from '../../shared/report';
import { DAY_MS } from './backupRecord';

/** After so many days opened without the main PIN, the next such opening asks for it. */
export const PIN_REMINDER_DAYS = 14;
/** How many times the reminder may be put off before the PIN is asked for with no way round. */
export const NOT_NOW_ALLOWED = 2;

/**
 * Keeps the main PIN in the owner's memory while a fingerprint opens the vault: every two weeks an opening
 * by fingerprint asks for the PIN instead. Plain entries: times and a count, never the PIN.
 */
export class PinReminder {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly clock: Clock,
  ) {}

  private read<T>(spec: StoredEntry<string, T>): T {
    try {
      return entryValue(spec, this.kv.getItem(spec.name));
    } catch {
      return spec.fallback;
    }
  }

  private write(name: string, value: string | null): boolean {
    try {
      if (value === null) this.kv.removeItem(name);
      else this.kv.setItem(name, value);
      return true;
    } catch (error) {
      report('main PIN reminder', error);
      return false;
    }
  }

  isOn = (): boolean => !this.read(ENTRIES.pinReminderOff);

  /** False when storage refused the choice. */
  setOn = (on: boolean): boolean => this.write(ENTRY.pinReminderOff, on ? null : '1');

  /**
   * Whether an opening without the PIN should ask for it now; `notNow` tells whether it may still be
   * put off. Null when the reminder is off or not due.
   */
  due = (): { notNow: boolean } | null => {
    const at = this.read(ENTRIES.mainPinAt);
    if (!this.isOn() || at === null || this.clock.now() - at < PIN_REMINDER_DAYS * DAY_MS) return null;
    return { notNow: this.read(ENTRIES.pinReminderSkips) < NOT_NOW_ALLOWED };
  };

  /** The main PIN opened the vault: the next reminder is two weeks away. */
  pinEntered = (): void => {
    this.write(ENTRY.mainPinAt, String(this.clock.now()));
    this.write(ENTRY.pinReminderSkips, null);
  };

  /** A fingerprint opened the vault: a vault that never recorded its PIN starts counting now. */
  openedWithout = (): void => {
    if (this.read(ENTRIES.mainPinAt) === null) this.write(ENTRY.mainPinAt, String(this.clock.now()));
  };

  /** "Not now": the next opening asks again. */
  notNow = (): void => {
    this.write(ENTRY.pinReminderSkips, String(this.read(ENTRIES.pinReminderSkips) + 1));
  };
}
