// Base64url without padding: printable, safe in key-value entries, files and JSON.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

type NativeBase64 = { toBase64?: (this: Uint8Array, options: { alphabet: 'base64url'; omitPadding: boolean }) => string };
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;

export function toBase64Url(bytes: Uint8Array): string {
  // Vault entries run to megabytes: use the engine's encoder, or btoa over chunks; never per-character concatenation.
  if (nativeToBase64) return nativeToBase64.call(bytes, { alphabet: 'base64url', omitPadding: true });
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

type NativeFromBase64 = (text: string, options: { alphabet: 'base64url' }) => Uint8Array;
const nativeFromBase64 = (Uint8Array as { fromBase64?: NativeFromBase64 }).fromBase64;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Returns null for anything that is not canonical base64url. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const tail = text.length % 4;
  const last = text.charCodeAt(text.length - 1);
  // Leftover bits must be zero, or two texts would decode to the same bytes (the decoders ignore them).
  if (tail > 0 && ((last < 128 ? LOOKUP[last]! : -1) & (tail === 2 ? 0x0f : 0x03)) !== 0) return null;
  // Vault entries run to megabytes: the engine's decoder, or atob, never a loop of our own per character.
  if (nativeFromBase64) {
    let bytes: Uint8Array;
    try {
      bytes = nativeFromBase64(text, { alphabet: 'base64url' });
    } catch {
      return null;
    }
    // It skips white space and padding, so a text holding either decodes short.
    return bytes.length === Math.floor((text.length * 3) / 4) ? bytes : null;
  }
  // atob takes the other alphabet, white space and padding as well.
  if (!BASE64URL.test(text)) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Standard base64, as other apps write it, padded or not; null for anything else. */
export const fromBase64 = (text: string): Uint8Array | null => fromBase64Url(text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_'));

const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of a text, as `TextEncoder.encode` gives them: the one encoder of the core. Encoding
 * into a buffer sized for the worst case is about twice as fast on the megabyte texts of a large vault.
 */
export function utf8Bytes(text: string): Uint8Array {
  const buffer = new Uint8Array(text.length * 3);
  return buffer.subarray(0, encoder.encodeInto(text, buffer).written);
}
