/*
 * Fills a store with a whole vault, entry by entry, without going through the Vault class. One key
 * made from the PIN is both digested for the PIN entry and used to encrypt each collection. A key
 * pair derived from the two answers seals the emergency copy of the credentials; its public key
 * and salt are stored with the questions.
 */
import type { KeyValueStore } from '../shared/ports';
import type { VaultCipher } from '../core/cipher';
import { COLLECTIONS, ENTRY, type CollectionName } from '../core/collections';
import { toBase64Url } from '../shared/encoding';
import { backupPassphraseOf, vaultKeyOf, type SecurityAnswers } from '../core/vault';

/**
 * For tests and benchmarks: stores a vault the way builds before device binding did (digests of the
 * plain PIN passphrases, envelopes without entry names, an emergency copy without a device context).
 */
export async function storePreviousBuildVault(
  kv: KeyValueStore,
  cipher: VaultCipher,
  { pin, secondaryPin, answers, lists }: { pin: string; secondaryPin?: string; answers: SecurityAnswers; lists: Partial<Record<CollectionName, readonly unknown[]>> },
): Promise<void> {
  const key = vaultKeyOf(pin);
  kv.setItem(ENTRY.pinHash, await cipher.digestText(key));
  // As a JSON array the answers keep their boundary: "ab", "c" and "a", "bc" give different
  // inputs.
  const pair = (await cipher.deriveSealKeyPair(JSON.stringify([answers.a1, answers.a2])))!;
  const record = {
    q1: answers.q1,
    a1: await cipher.digestAnswer(answers.a1),
    q2: answers.q2,
    a2: await cipher.digestAnswer(answers.a2),
    emergencyKey: toBase64Url(pair.publicKey),
    emergencySalt: pair.salt,
  };
  kv.setItem(ENTRY.securityQuestions, JSON.stringify(record));
  for (const c of COLLECTIONS) {
    // A collection absent from `lists` is still written, as an encrypted "[]".
    const json = JSON.stringify(lists[c.name] ?? []);
    kv.setItem(c.entry, await cipher.encryptText(json, key));
    if (c.publicEntry) kv.setItem(c.publicEntry, json);
  }
  kv.setItem(ENTRY.emergencyCopy, await cipher.sealText(JSON.stringify(lists.credentials ?? []), pair.publicKey));
  if (secondaryPin) kv.setItem(ENTRY.pin2Hash, await cipher.digestText(backupPassphraseOf(secondaryPin)));
  // Sealing took only the public key, so the secret one is wiped without ever being stored.
  pair.secretKey.fill(0);
  cipher.forgetKeys();
}
