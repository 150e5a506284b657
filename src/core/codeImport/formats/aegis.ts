// Aegis' JSON export: `{ version, header: { slots, params }, db }`. Plain, `db` holds the entries; encrypted,
// `db` is base64 of AES-GCM under a master key, which each password slot holds wrapped under a scrypt key.
import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { fromBase64Url, utf8Bytes } from '../../../shared/encoding';
import { codeOf, collectCodes } from '../code';
import type { CodeFormat, CodeReading, ImportedCode } from '../types';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

const TYPES = new Set(['totp', 'hotp', 'steam']);
/** A slot of type 1 is the password's; the others (raw, biometric) open only on the phone that made them. */
const PASSWORD_SLOT = 1;

function parse(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** An entry of the database; its other types (mOTP, Yandex) are not keys we keep. */
function codeOfEntry(entry: unknown): ImportedCode | null {
  if (!isObject(entry) || !isObject(entry.info)) return null;
  const type = str(entry.type).toLowerCase();
  if (!TYPES.has(type)) return null;
  const info = entry.info;
  return codeOf({
    type: type as 'totp' | 'hotp' | 'steam',
    issuer: str(entry.issuer),
    account: str(entry.name),
    secret: str(info.secret),
    algorithm: str(info.algo),
    digits: num(info.digits),
    period: num(info.period),
    counter: num(info.counter),
  });
}

function readDb(db: unknown): CodeReading {
  const entries = isObject(db) && Array.isArray(db.entries) ? db.entries : [];
  return collectCodes(entries.map(codeOfEntry));
}

const base64 = (text: string) => fromBase64Url(text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_'));

/** AES-GCM with the tag kept apart, as Aegis stores it. */
function open(key: Uint8Array, params: unknown, sealed: Uint8Array): Uint8Array | null {
  if (!isObject(params)) return null;
  try {
    const tag = hexToBytes(str(params.tag));
    const body = new Uint8Array(sealed.length + tag.length);
    body.set(sealed);
    body.set(tag, sealed.length);
    return gcm(key, hexToBytes(str(params.nonce))).decrypt(body);
  } catch {
    return null;
  }
}

async function masterKey(slots: unknown[], password: string): Promise<Uint8Array | null> {
  for (const slot of slots) {
    if (!isObject(slot) || slot.type !== PASSWORD_SLOT) continue;
    const [n, r, p] = [num(slot.n), num(slot.r), num(slot.p)];
    if (n === undefined || r === undefined || p === undefined) continue;
    try {
      const derived = await scryptAsync(utf8Bytes(password), hexToBytes(str(slot.salt)), { N: n, r, p, dkLen: 32 });
      const key = open(derived, slot.key_params, hexToBytes(str(slot.key)));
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
    const file = /^\s*\{/.test(text) ? parse(text) : null;
    return file !== null && isObject(file.header) && 'slots' in file.header && 'db' in file;
  },
  read: async (text, password) => {
    const file = parse(text)!;
    const header = file.header as Json;
    if (!Array.isArray(header.slots)) return readDb(file.db);
    if (password === undefined) return { kind: 'needs-password' };
    const key = await masterKey(header.slots, password);
    const sealed = base64(str(file.db));
    const plain = key === null || sealed === null ? null : open(key, header.params, sealed);
    if (plain === null) return { kind: 'wrong-password' };
    return readDb(parse(new TextDecoder().decode(plain)));
  },
};
