// Every entry Tovrek keeps in the key-value store: its name, how its text reads, and what an absent or
// malformed entry stands for. Shared so that the platform's own entries are listed here with the vault's.

/** One stored entry: `parse` answers null for a text that is not what the entry holds. */
export interface StoredEntry<N extends string = string, T = unknown> {
  readonly name: N;
  readonly parse: (text: string) => T | null;
  readonly fallback: T;
}

/** Every entry's name starts so; other keys in the same storage are not ours. */
export const ENTRY_PREFIX = 'tovrek_';

const entry = <const N extends string, T>(name: N, parse: (text: string) => T | null, fallback: T): StoredEntry<N, T> => ({ name, parse, fallback });

const asText = (text: string): string => text;
/** "1" while a choice is on; the entry is removed to turn it off. */
const asFlag = (text: string): true | null => (text === '1' ? true : null);
const asJson = (test: (v: unknown) => boolean) => (text: string): unknown => {
  try {
    const value: unknown = JSON.parse(text);
    return test(value) ? value : null;
  } catch {
    // Not JSON: malformed.
    return null;
  }
};
const asObject = asJson((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
const asList = asJson(Array.isArray);
/** A moment, in milliseconds since the epoch. */
const asTime = (text: string): number | null => (/^\d{1,15}$/.test(text) ? Number(text) : null);
const asCount = asTime;
const asLastBackup = (text: string): LastBackup | null => {
  const v = asObject(text) as Partial<LastBackup> | null;
  return v && typeof v.at === 'number' && Number.isFinite(v.at) && typeof v.to === 'string' && v.to !== '' ? { at: v.at, to: v.to } : null;
};
const asBackupChanges = (text: string): BackupChanges | null => {
  const v = asObject(text) as Partial<BackupChanges> | null;
  return v && Number.isInteger(v.count) && v.count! > 0 && typeof v.since === 'number' && Number.isFinite(v.since) ? { count: v.count!, since: v.since } : null;
};
const oneOf = <const C extends string>(choices: readonly C[]) => (text: string): C | null => ((choices as readonly string[]).includes(text) ? (text as C) : null);

/** The last backup made: when, and to which destination (its id). */
export interface LastBackup {
  at: number;
  to: string;
}

/** The changes made since the last backup: how many, and when the first of them came. */
export interface BackupChanges {
  count: number;
  since: number;
}

/** The minutes an automatic lock may wait; absent, the vault never locks itself. */
export const AUTO_LOCK_MINUTES = ['1', '5', '15'] as const;

/** How the gates in front of secrets confirm the secondary PIN, besides every time (absent). */
export const SECONDARY_ASK_CHOICES = ['once', 'fingerprint'] as const;

/** The theme: dark, light, or whichever the device prefers (`prefers-color-scheme`). */
export type ThemeChoice = 'dark' | 'light' | 'device';
/** The stored text of each theme: "true" and "false" as the emergency page has always read them. */
export const THEME_TEXT = { dark: 'true', light: 'false', device: 'device' } as const satisfies Record<ThemeChoice, string>;
const asTheme = (text: string): ThemeChoice | null => (Object.keys(THEME_TEXT) as ThemeChoice[]).find((c) => THEME_TEXT[c] === text) ?? null;

const text = <const N extends string>(name: N) => entry(name, asText, null);

export const ENTRIES = {
  // The collections, each encrypted under the vault key.
  credentials: text('tovrek_credentials'),
  contacts: text('tovrek_contacts'),
  notes: text('tovrek_notes'),
  bankAccounts: text('tovrek_bank_accounts'),
  documents: text('tovrek_documents'),
  codes: text('tovrek_codes'),
  recovery: text('tovrek_recovery'),
  wifiNetworks: text('tovrek_wifi_networks'),
  healthInfo: text('tovrek_health_info'),
  emergencyContacts: text('tovrek_emergency_contacts'),
  vehicleInfo: text('tovrek_vehicle_info'),
  // Plain copies the emergency page reads without a PIN.
  publicHealth: entry('tovrek_public_health', asList, null),
  publicEmergency: entry('tovrek_public_emergency', asList, null),
  publicVehicle: entry('tovrek_public_vehicle', asList, null),
  pinHash: text('tovrek_pin_hash'),
  pin2Hash: text('tovrek_pin2_hash'),
  securityQuestions: entry('tovrek_sq', asObject, null),
  fingerprintCopy: text('tovrek_enc_key_hint'),
  emergencyCopy: text('tovrek_emergency_backup'),
  driveEnabled: entry('tovrek_drive_enabled', asFlag, false),
  /** Absent: the device's language is taken. */
  language: text('tovrek_lang'),
  /** The theme, read by the app and the emergency page; absent, dark. */
  darkMode: entry('tovrek_dark_mode', asTheme, 'dark' as ThemeChoice),
  lockMain: entry('tovrek_lock_main', asObject, null),
  lockSecondary: entry('tovrek_lock_secondary', asObject, null),
  lockAnswers: entry('tovrek_lock_answers', asObject, null),
  /** A multi-entry change staged by earlier builds, see journal.ts. */
  journal: entry('tovrek_journal', asObject, null),
  // Device binding
  /** A tag of this device's secret: tells "another device's storage" from "wrong PIN" without a derivation. */
  deviceCheck: text('tovrek_device_check'),
  /** The emergency key the vault vouches for, encrypted under the vault key. */
  emergencyKeyCopy: text('tovrek_emergency_key'),
  /** The vault key sealed to the emergency key, bound to this device: a recovery of the main PIN opens every collection with it. */
  emergencyVaultKey: entry('tovrek_emergency_vault_key', asObject, null),
  /** Present while the device secret sits behind the screen lock. */
  screenLock: text('tovrek_screen_lock'),
  /** This device's fingerprint enrolment. */
  fingerprint: entry('tovrek_fingerprint', asObject, null),
  // Opt-in auto-lock and clipboard clearing: plain choices, absent by default.
  autoLock: entry('tovrek_auto_lock', oneOf(AUTO_LOCK_MINUTES), 'never' as const),
  clearClipboard: entry('tovrek_clear_clipboard', asFlag, false),
  /** Absent: the gates in front of secrets ask for the secondary PIN every time. */
  secondaryAsk: entry('tovrek_pin2_ask', oneOf(SECONDARY_ASK_CHOICES), 'every-time' as const),
  /** Present while backups are made under a passphrase: the check of its key (salt and verifier), never the passphrase. */
  backupPassphrase: text('tovrek_backup_passphrase'),
  /** Present while changes wait to be backed up to Drive. */
  drivePending: entry('tovrek_drive_pending', asFlag, false),
  // Backups that are not forgotten: plain facts about them, none a secret.
  lastBackup: entry('tovrek_last_backup', asLastBackup, null),
  /** Absent: nothing changed since the last backup. */
  backupChanges: entry('tovrek_backup_changes', asBackupChanges, null),
  /** The backup reminder is put off until then. */
  backupLater: entry('tovrek_backup_later', asTime, null),
  /** Present from a failed upload to Drive until one succeeds. */
  driveFailed: entry('tovrek_drive_failed', asFlag, false),
  // The main PIN reminder, for a vault mostly opened by fingerprint.
  /** When the main PIN last opened the vault (or a fingerprint first did, for a vault from before). */
  mainPinAt: entry('tovrek_main_pin_at', asTime, null),
  /** How many times "Not now" put the reminder off since. */
  pinReminderSkips: entry('tovrek_pin_reminder_skips', asCount, 0),
  /** Present while the main PIN reminder is turned off. */
  pinReminderOff: entry('tovrek_pin_reminder_off', asFlag, false),
  /** The entries a restore or an import replaced, as they were stored (still sealed), and when: what "undo" puts back. */
  undoSnapshot: entry('tovrek_undo', asObject, null),
  /** Deleted records for 30 days, sealed under the vault key like a collection; never copied out. */
  recentlyDeleted: text('tovrek_recently_deleted'),
  /** Rewritten by every lock of an open vault, so that every other window locks too. */
  sessionEnd: text('tovrek_session_end'),
} as const;

export type EntryKey = keyof typeof ENTRIES;

/** The value an entry's text stands for: its fallback when absent or malformed. */
export function entryValue<T>(spec: StoredEntry<string, T>, text: string | null): T {
  if (text === null) return spec.fallback;
  return spec.parse(text) ?? spec.fallback;
}

/** Each entry's name by its key, for the many callers that only need the name. */
export const ENTRY = Object.fromEntries(Object.entries(ENTRIES).map(([key, spec]) => [key, spec.name])) as { readonly [K in EntryKey]: (typeof ENTRIES)[K]['name'] };
