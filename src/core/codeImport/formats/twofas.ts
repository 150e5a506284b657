/*
 * Reads a JSON export whose services lie open in `services` or sealed in `servicesEncrypted`.
 * `exportOf` checks the shape, which a sealed export must meet too, and `read` picks the path:
 * open lists go straight to `service`, sealed ones first through `openServices`, which needs the
 * password. Both paths end in the same `readingOf` call.
 */
import { bytesToUtf8 } from '@noble/ciphers/utils.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { fromBase64, utf8Bytes } from '../../../shared/encoding';
import { aeadDecrypt } from '../../cipher/envelope';
import { foundAccount, kindNamed, paramsOf, readingOf, type FoundCode } from '../accounts';
import { objectOf, parseJson, textOf } from '../json';
import type { CodeFormat, CodeReading } from '../types';

// 2FAS seals the services list with AES-256-GCM under PBKDF2-SHA256 of the password, 10,000 rounds.
const ROUNDS = 10_000;
const KEY_BYTES = 32;

const exportOf = (text: string) => {
  const o = objectOf(parseJson(text));
  return o !== null && Array.isArray(o.services) && typeof o.schemaVersion === 'number' ? o : null;
};

function service(entry: unknown): FoundCode | null {
  const s = objectOf(entry);
  if (s === null) return null;
  // Without an `otp` object the entry still reads: the kind falls back to TOTP and the issuer to
  // the service's `name`.
  const otp = objectOf(s.otp) ?? {};
  // Early exports name no type: every code was time-based then.
  const kind = kindNamed(textOf(otp, 'tokenType') || 'TOTP');
  const secret = textOf(s, 'secret');
  if (kind === undefined || secret === '') return null;
  return foundAccount({
    kind,
    issuer: textOf(otp, 'issuer') || textOf(s, 'name'),
    account: textOf(otp, 'account') || textOf(otp, 'label'),
    secret,
    ...paramsOf(otp),
  });
}

/** `servicesEncrypted` is `<ciphertext and tag>:<salt>:<iv>`, each in base64; a damaged one holds nothing to read. */
async function openServices(sealed: string, password: string): Promise<unknown[] | 'wrong-password'> {
  const [cipher, salt, iv, ...rest] = sealed.split(':').map(fromBase64);
  // Exactly three decodable parts are required; a fourth, or one that fails to decode, yields an
  // empty list, not a password error.
  if (!cipher || !salt || !iv || rest.length > 0) return [];
  const key = await pbkdf2Async(sha256, utf8Bytes(password), salt, { c: ROUNDS, dkLen: KEY_BYTES });
  const plain = await aeadDecrypt(key, iv, new Uint8Array(0), cipher);
  // A failed decryption is reported as a wrong password, so the caller can tell it from an empty
  // export.
  if (plain === null) return 'wrong-password';
  const services = parseJson(bytesToUtf8(plain));
  return Array.isArray(services) ? services : [];
}

export const twofas: CodeFormat = {
  id: '2fas',
  label: '2FAS',
  recognise: (text) => exportOf(text) !== null,
  async read(text, password): Promise<CodeReading> {
    const o = exportOf(text);
    if (o === null) return { kind: 'codes', codes: [], skipped: 0 };
    // A blank or non-string `servicesEncrypted` counts as unsealed, so `services` is read as it
    // stands.
    const sealed = typeof o.servicesEncrypted === 'string' ? o.servicesEncrypted.trim() : '';
    if (sealed === '') return readingOf(o.services as unknown[], service);
    // An empty password asks again before any key is derived.
    if (password === undefined || password === '') return { kind: 'needs-password' };
    const services = await openServices(sealed, password);
    // The string 'wrong-password' doubles as the reading's `kind`; otherwise `services` is the
    // opened list.
    return services === 'wrong-password' ? { kind: services } : readingOf(services, service);
  },
};
