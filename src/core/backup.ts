import { COLLECTIONS, emptyCollections, type CollectionName, type Collections, type VaultRecord } from './collections';
import { randomBelow, type RandomSource } from './password';

/** scrypt cost of new backup envelopes: they leave the device, so a copy is searched offline at 4x the vault's price. */
export const BACKUP_LOG_N = 17;

export const BACKUP_VERSION = '5';

/** A backup under a passphrase must be long and rated at least "Good" (level 2) by the strength estimator. */
export const MIN_PASSPHRASE_LENGTH = 12;
export const MIN_PASSPHRASE_LEVEL = 2;

/** Words drawn uniformly from the list, for a passphrase the user writes down; the cryptographic source unless a test passes its own. */
export function randomPassphrase(words: readonly string[], count = 5, source?: RandomSource): string {
  return Array.from({ length: count }, () => words[randomBelow(words.length, source)]!).join(' ');
}

/** What opens a backup file: the secondary PIN it was made with, or the backup passphrase. */
export type BackupKind = 'pin' | 'passphrase';

/** The backup's JSON text: the eleven collections in their fixed order, the stored question record, the version. */
export function backupPayloadJson(lists: Collections, sqText: string | null): string {
  const payload: Record<string, unknown> = {};
  for (const c of COLLECTIONS) payload[c.name] = lists[c.name];
  payload.sq = sqText;
  payload.version = BACKUP_VERSION;
  return JSON.stringify(payload);
}

export interface ParsedBackup {
  lists: Record<CollectionName, VaultRecord[]>;
  /** The question record to store, or null to keep the current one. */
  sq: string | null;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const isRecord = (v: unknown): v is VaultRecord => isPlainObject(v) && typeof v.id === 'string';

function isQuestionRecord(text: string): boolean {
  try {
    const r: unknown = JSON.parse(text);
    return isPlainObject(r) && ['q1', 'a1', 'q2', 'a2'].every((k) => typeof r[k] === 'string');
  } catch {
    // Not JSON.
    return false;
  }
}

/**
 * Reads a decrypted backup. Anything that is not a whole, well-formed payload is refused (null), so a
 * damaged or foreign file never half-applies. A missing or null collection means an empty one.
 */
export function parseBackupPayload(json: string): ParsedBackup | null {
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    // Not JSON: not a backup.
    return null;
  }
  if (!isPlainObject(payload)) return null;
  const lists = emptyCollections();
  for (const c of COLLECTIONS) {
    const member = payload[c.name];
    if (member === undefined || member === null) continue;
    if (!Array.isArray(member) || !member.every(isRecord)) return null;
    lists[c.name] = member.map((r) => ({ ...r }));
  }
  const sq = payload.sq;
  if (sq === undefined || sq === null || sq === '') return { lists, sq: null };
  if (typeof sq !== 'string' || !isQuestionRecord(sq)) return null;
  return { lists, sq };
}
