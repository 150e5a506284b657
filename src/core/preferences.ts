import type { KeyValueStore } from '../shared/ports';
import { AUTO_LOCK_MINUTES, ENTRIES, ENTRY, SECONDARY_ASK_CHOICES, THEME_TEXT, entryValue, type ThemeChoice } from '../shared/entries';

/** Minutes without a touch or key before the vault locks itself; `never` is the default. */
export const AUTO_LOCK_CHOICES = ['never', ...AUTO_LOCK_MINUTES] as const;
export type AutoLockChoice = (typeof AUTO_LOCK_CHOICES)[number];

/** How the gates in front of secrets ask for the secondary PIN; `every-time` is the default. */
export const SECONDARY_ASKS = ['every-time', ...SECONDARY_ASK_CHOICES] as const;
export type SecondaryAsk = (typeof SECONDARY_ASKS)[number];

export type { ThemeChoice };

export const autoLockMs = (choice: AutoLockChoice): number | null => (choice === 'never' ? null : Number(choice) * 60_000);

const WATCHED: ReadonlySet<string> = new Set([ENTRY.autoLock, ENTRY.clearClipboard, ENTRY.darkMode, ENTRY.secondaryAsk]);

/** The user's choices, each in its own plain entry: none is a secret. */
export class Preferences {
  private readonly listeners = new Set<() => void>();
  private unwatch: (() => void) | null = null;

  constructor(private readonly kv: KeyValueStore) {}

  /** Also calls back when another window changed a choice, so every open window follows it at once. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.unwatch ??=
      this.kv.watch?.((key) => {
        if (key === null || WATCHED.has(key)) this.emit();
      }) ?? null;
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.unwatch?.();
      this.unwatch = null;
    };
  };

  private emit(): void {
    for (const l of this.listeners) l();
  }

  private read(key: string): string | null {
    try {
      return this.kv.getItem(key);
    } catch {
      // Storage unreadable: the default choice applies.
      return null;
    }
  }

  /** Stores (or, for the default, removes) an entry; false when storage refuses. */
  private write(key: string, value: string | null): boolean {
    try {
      if (value === null) this.kv.removeItem(key);
      else this.kv.setItem(key, value);
      return true;
    } catch {
      // Refused by storage: the caller tells the user.
      return false;
    } finally {
      this.emit();
    }
  }

  autoLock = (): AutoLockChoice => entryValue(ENTRIES.autoLock, this.read(ENTRY.autoLock));

  setAutoLock = (choice: AutoLockChoice): boolean => this.write(ENTRY.autoLock, choice === 'never' ? null : choice);

  clearClipboard = (): boolean => entryValue(ENTRIES.clearClipboard, this.read(ENTRY.clearClipboard));

  setClearClipboard = (on: boolean): boolean => this.write(ENTRY.clearClipboard, on ? '1' : null);

  secondaryAsk = (): SecondaryAsk => entryValue(ENTRIES.secondaryAsk, this.read(ENTRY.secondaryAsk));

  setSecondaryAsk = (choice: SecondaryAsk): boolean => this.write(ENTRY.secondaryAsk, choice === 'every-time' ? null : choice);

  theme = (): ThemeChoice => entryValue(ENTRIES.darkMode, this.read(ENTRY.darkMode));

  setTheme = (choice: ThemeChoice): boolean => this.write(ENTRY.darkMode, THEME_TEXT[choice]);
}
