/** A stored record: the store owns `id`, `createdAt` and `updatedAt`; the other fields belong to its screen. */
export interface VaultRecord {
  id: string;
  createdAt: string;
  updatedAt?: string;
  [field: string]: unknown;
}

export type RecordFields = Record<string, unknown>;

export interface ExtraKey {
  label: string;
  value: string;
}

/** The fields of a credential that the editor writes and an import brings, in the editor's order. */
export interface CredentialFields {
  name: string;
  alias: string;
  username: string;
  password: string;
  url: string;
  notes: string;
  category: string;
  extraKeys: ExtraKey[];
  /** One-time code key, as `normaliseTotp` answers it; absent when the credential has none. */
  totp?: string;
}

export const COLLECTIONS = [
  { name: 'credentials', entry: 'tovrek_credentials', idPrefix: '', singular: 'Credential', publicEntry: null },
  { name: 'contacts', entry: 'tovrek_contacts', idPrefix: 'c_', singular: 'Contact', publicEntry: null },
  { name: 'notes', entry: 'tovrek_notes', idPrefix: 'n_', singular: 'Note', publicEntry: null },
  { name: 'bankAccounts', entry: 'tovrek_bank_accounts', idPrefix: 'ba_', singular: 'BankAccount', publicEntry: null },
  { name: 'documents', entry: 'tovrek_documents', idPrefix: 'doc_', singular: 'Document', publicEntry: null },
  { name: 'codes', entry: 'tovrek_codes', idPrefix: 'code_', singular: 'Code', publicEntry: null },
  { name: 'recovery', entry: 'tovrek_recovery', idPrefix: 'rec_', singular: 'Recovery', publicEntry: null },
  { name: 'wifiNetworks', entry: 'tovrek_wifi_networks', idPrefix: 'wifi_', singular: 'Wifi', publicEntry: null },
  { name: 'healthInfo', entry: 'tovrek_health_info', idPrefix: 'health_', singular: 'HealthInfo', publicEntry: 'tovrek_public_health' },
  { name: 'emergencyContacts', entry: 'tovrek_emergency_contacts', idPrefix: 'emg_', singular: 'EmergencyContact', publicEntry: 'tovrek_public_emergency' },
  { name: 'vehicleInfo', entry: 'tovrek_vehicle_info', idPrefix: 'veh_', singular: 'VehicleInfo', publicEntry: 'tovrek_public_vehicle' },
] as const;

export type CollectionSpec = (typeof COLLECTIONS)[number];
export type CollectionName = CollectionSpec['name'];
export type Collections = Readonly<Record<CollectionName, readonly VaultRecord[]>>;

export const COLLECTION_NAMES: readonly CollectionName[] = COLLECTIONS.map((c) => c.name);

/** Collections whose changes start a silent backup. */
export const BACKED_UP_ON_CHANGE: ReadonlySet<CollectionName> = new Set(['credentials', 'contacts', 'notes']);

export const ENTRY = {
  pinHash: 'tovrek_pin_hash',
  pin2Hash: 'tovrek_pin2_hash',
  securityQuestions: 'tovrek_sq',
  fingerprintCopy: 'tovrek_enc_key_hint',
  emergencyCopy: 'tovrek_emergency_backup',
  driveEnabled: 'tovrek_drive_enabled',
  language: 'tovrek_lang',
  /** A multi-entry change staged by earlier builds, see journal.ts. */
  journal: 'tovrek_journal',
  // Device binding
  /** A tag of this device's secret: tells "another device's storage" from "wrong PIN" without a derivation. */
  deviceCheck: 'tovrek_device_check',
  /** The emergency key the vault vouches for, encrypted under the vault key. */
  emergencyKeyCopy: 'tovrek_emergency_key',
  // Opt-in auto-lock and clipboard clearing: plain choices, absent by default.
  autoLock: 'tovrek_auto_lock',
  clearClipboard: 'tovrek_clear_clipboard',
  /** Present while backups are made under a passphrase: the check of its key (salt and verifier), never the passphrase. */
  backupPassphrase: 'tovrek_backup_passphrase',
  /** Rewritten by every lock of an open vault, so that every other window locks too. */
  sessionEnd: 'tovrek_session_end',
} as const;

export function emptyCollections(): Record<CollectionName, VaultRecord[]> {
  return Object.fromEntries(COLLECTION_NAMES.map((n) => [n, []])) as unknown as Record<CollectionName, VaultRecord[]>;
}

/** A list read from storage or a backup: only an array of plain objects counts; anything else is unreadable. */
export function asRecordList(value: unknown): VaultRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((r): r is VaultRecord => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** A list's stored JSON text; null when it is not JSON or not a list. */
export function parseRecordList(text: string): VaultRecord[] | null {
  try {
    return asRecordList(JSON.parse(text));
  } catch {
    // Not JSON: as unreadable as a damaged envelope.
    return null;
  }
}
