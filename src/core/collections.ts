import { ENTRY } from '../shared/entries';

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
  { name: 'credentials', entry: ENTRY.credentials, idPrefix: '', singular: 'Credential', publicEntry: null },
  { name: 'contacts', entry: ENTRY.contacts, idPrefix: 'c_', singular: 'Contact', publicEntry: null },
  { name: 'notes', entry: ENTRY.notes, idPrefix: 'n_', singular: 'Note', publicEntry: null },
  { name: 'bankAccounts', entry: ENTRY.bankAccounts, idPrefix: 'ba_', singular: 'BankAccount', publicEntry: null },
  { name: 'documents', entry: ENTRY.documents, idPrefix: 'doc_', singular: 'Document', publicEntry: null },
  { name: 'codes', entry: ENTRY.codes, idPrefix: 'code_', singular: 'Code', publicEntry: null },
  { name: 'recovery', entry: ENTRY.recovery, idPrefix: 'rec_', singular: 'Recovery', publicEntry: null },
  { name: 'wifiNetworks', entry: ENTRY.wifiNetworks, idPrefix: 'wifi_', singular: 'Wifi', publicEntry: null },
  { name: 'healthInfo', entry: ENTRY.healthInfo, idPrefix: 'health_', singular: 'HealthInfo', publicEntry: ENTRY.publicHealth },
  { name: 'emergencyContacts', entry: ENTRY.emergencyContacts, idPrefix: 'emg_', singular: 'EmergencyContact', publicEntry: ENTRY.publicEmergency },
  { name: 'vehicleInfo', entry: ENTRY.vehicleInfo, idPrefix: 'veh_', singular: 'VehicleInfo', publicEntry: ENTRY.publicVehicle },
] as const;

export type CollectionSpec = (typeof COLLECTIONS)[number];
export type CollectionName = CollectionSpec['name'];
export type Collections = Readonly<Record<CollectionName, readonly VaultRecord[]>>;

export const COLLECTION_NAMES: readonly CollectionName[] = COLLECTIONS.map((c) => c.name);

/** Collections whose changes start a silent backup. */
export const BACKED_UP_ON_CHANGE: ReadonlySet<CollectionName> = new Set(['credentials', 'contacts', 'notes']);

export { ENTRY } from '../shared/entries';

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
