// Aegis' JSON export: `{ version, header: { slots, params }, db }`. Plain, `db` holds the entries; encrypted,
// `db` is base64 of AES-GCM under a master key, which each password slot holds wrapped under a scrypt key.
import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { fromBase64, utf8Bytes } from '../../../shared/encoding';
import { foundAccount, kindNamed, paramsOf, readingOf, type FoundCode } from '../accounts';
import { numberOf, objectOf, parseJson, textOf, type JsonObject } from '../json';
import type { CodeFormat, CodeReading } from '../types';

/** A slot of type 1 is the password's; the others (raw, biometric) open only on the phone that made them. */
const PASSWORD_SLOT = 1;

/** An entry of the database; its other types (mOTP, Yandex) are not keys we keep. */
function entryOf(value: unknown): FoundCode | null {
  const entry = objectOf(value);
  const info = objectOf(entry?.info);
  if (entry === null || info === null) return null;
  const kind = kindNamed(textOf(entry, 'type'));
  if (kind === undefined) return null;
  return foundAccount({ kind, issuer: textOf(entry, 'issuer'), account: textOf(entry, 'name'), secret: textOf(info, 'secret'), ...paramsOf(info, 'algo') });
}

function readDb(db: unknown): CodeReading {
  const entries = objectOf(db)?.entries;
  return readingOf(Array.isArray(entries) ? entries : [], entryOf);
}

/** AES-GCM with the tag kept apart, as Aegis stores it. */
function open(key: Uint8Array, value: unknown, sealed: Uint8Array): Uint8Array | null {
  const params = objectOf(value);
  if (params === null) return null;
  try {
    const tag = hexToBytes(textOf(params, 'tag'));
    const body = new Uint8Array(sealed.length + tag.length);
    body.set(sealed);
    body.set(tag, sealed.length);
    return gcm(key, hexToBytes(textOf(params, 'nonce'))).decrypt(body);
  } catch {
    return null;
  }
}

async function masterKey(slots: unknown[], password: string): Promise<Uint8Array | null> {
  for (const value of slots) {
    const slot = objectOf(value);
    if (slot === null || slot.type !== PASSWORD_SLOT) continue;
    const [n, r, p] = [numberOf(slot, 'n'), numberOf(slot, 'r'), numberOf(slot, 'p')];
    if (n === undefined || r === undefined || p === undefined) continue;
    try {
      const derived = await scryptAsync(utf8Bytes(password), hexToBytes(textOf(slot, 'salt')), { N: n, r, p, dkLen: 32 });
      const key = open(derived, slot.key_params, hexToBytes(textOf(slot, 'key')));
      if (key !== null) return key;
    } catch {
      // A slot whose parameters do not decode opens nothing; another may.
    }
  }
  return null;
}

export const aegis: CodeFormat = {
  id: 'aegis',
  label: 'Aegis',
  recognise: (text) => {
    const file = objectOf(parseJson(text));
    const header = objectOf(file?.header);
    return file !== null && header !== null && 'slots' in header && 'db' in file;
  },
  read: async (text, password) => {
    const file = objectOf(parseJson(text))!;
    const header = file.header as JsonObject;
    if (!Array.isArray(header.slots)) return readDb(file.db);
    if (password === undefined) return { kind: 'needs-password' };
    const key = await masterKey(header.slots, password);
    const sealed = fromBase64(textOf(file, 'db'));
    const plain = key === null || sealed === null ? null : open(key, header.params, sealed);
    if (plain === null) return { kind: 'wrong-password' };
    return readDb(parseJson(new TextDecoder().decode(plain)));
  },
};
