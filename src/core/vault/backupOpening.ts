import { COLLECTIONS, type CollectionName } from '../collections';
import { parseBackupPayload, type ParsedBackup } from '../backup';
import type { VaultCipher } from '../cipher';
import { backupPassphraseOf } from './deviceBinding';
import { report } from '../../shared/report';
import { refused } from './results';

/** What a backup holds, told without applying it. */
export interface BackupContents {
  counts: Record<CollectionName, number>;
  /** It carries security questions, which a restore would put in place of the current ones. */
  questions: boolean;
}

export type CheckResult = { ok: true; contents: BackupContents } | { ok: false; reason: 'wrong-pin' | 'wrong-passphrase' | 'not-a-backup' | 'damaged' | 'load-failed' };

export type Opened<W extends 'wrong-pin' | 'wrong-passphrase'> = { ok: true; backup: ParsedBackup } | { ok: false; reason: W | 'damaged' | 'load-failed' };

/** Begins as a backup envelope does, though its shape is broken: a cut or altered file rather than some other one. */
export const looksLikeEnvelope = (text: unknown): boolean => typeof text === 'string' && /^tvp?1\./.test(text.trim());

/** A decrypted payload, or why it is not a whole backup: the one reading both the restore and the check use. */
export function payloadOf<W extends 'wrong-pin' | 'wrong-passphrase'>(text: string | null, wrong: W): Opened<W> {
  if (!text) return refused(wrong);
  const backup = parseBackupPayload(text);
  return backup ? { ok: true, backup } : refused('damaged');
}

/** Opens a PIN backup with the given reader; never throws. */
export async function openPinEnvelope(reader: VaultCipher, envelope: string, secondaryPin: string): Promise<Opened<'wrong-pin'>> {
  let text: string | null;
  try {
    text = await reader.decryptText(envelope.trim(), backupPassphraseOf(secondaryPin));
  } catch (error) {
    // The cryptography did not arrive.
    report('backup opening', error);
    return refused('load-failed');
  }
  return payloadOf(text, 'wrong-pin');
}

export function contentsOf(backup: ParsedBackup): BackupContents {
  const counts = Object.fromEntries(COLLECTIONS.map((c) => [c.name, backup.lists[c.name].length])) as Record<CollectionName, number>;
  return { counts, questions: backup.sq !== null };
}
