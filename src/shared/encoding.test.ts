// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page uses the engine's decoder where it has one, atob elsewhere; both must answer alike.
const DECODERS = {
  // An undefined `fromBase64` makes the module's check falsy, so `fromBase64Url` takes its regular
  // expression and `atob` path.
  atob: () => undefined,
  // What the engine's decoder does by default: it refuses letters of no alphabet but skips white space and
  // padding, and ignores leftover bits.
  native: () => (text: string) => {
    if (/[^A-Za-z0-9_\-=\t\n\f\r ]/.test(text)) throw new SyntaxError('not base64url');
    // Skipped characters leave the result short: 'AAA ' gives 2 bytes where 4 letters call for 3,
    // and that difference is how `fromBase64Url` refuses it.
    return new Uint8Array(Buffer.from(text.replace(/[=\t\n\f\r ]/g, ''), 'base64url'));
  },
};

/**
 * Read before any test replaces the property; undefined where the engine has no `fromBase64`, in
 * which case the cleanup deletes the stub instead.
 */
const original = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');
afterEach(() => {
  if (original) Object.defineProperty(Uint8Array, 'fromBase64', original);
  else delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
});

describe.each(Object.entries(DECODERS))('base64url with %s', (_, decoder) => {
  // The module picks its decoder once, while loading, so the registry is emptied and the stub put
  // in place before the import; a cached copy would keep the earlier decoder.
  const load = async () => {
    vi.resetModules();
    Object.defineProperty(Uint8Array, 'fromBase64', { value: decoder(), configurable: true, writable: true });
    return import('./encoding');
  };

  it('round-trips every length, as Node encodes it', async () => {
    const { fromBase64Url, toBase64Url } = await load();
    // Lengths 0 to 39 cover the empty array and all three remainders modulo 3, so texts end in 0,
    // 2 or 3 letters past a full group.
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 0xff);
      const text = toBase64Url(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64url'));
      expect(fromBase64Url(text)).toEqual(bytes);
    }
  });

  it.each([
    ['a length that no bytes have', 'AAAAA'],
    ['padding', 'AA=='],
    ['padding in place of the last letter', 'AAA='],
    ['white space', 'AA AA'],
    ['white space at the end', 'AAA '],
    ['a line break', 'AAAA\nAAAA'],
    ['the other alphabet', 'AA+/'],
    ['a non-ASCII letter', 'AAñA'],
    ['leftover bits set after one byte', 'AB'],
    ['leftover bits set after two bytes', 'AAB'],
  ])('refuses %s', async (_, text) => {
    const { fromBase64Url } = await load();
    // 'AB' ends in B, value 1, and 1 & 0x0f is not zero, so it is refused before either decoder
    // runs.
    expect(fromBase64Url(text)).toBeNull();
  });
});

describe('UTF-8 bytes of a text', () => {
  it.each([
    ['nothing', ''],
    ['ASCII', 'maria.gomez@example.com'],
    ['accents and a currency sign', 'Banco de Bogotá · €'],
    ['a character outside the basic plane', 'key 🔑 done'],
    ['a lone surrogate, which becomes U+FFFD', 'a\uD800b'],
    ['a surrogate pair split across the end', 'x\uD83D'],
  ])('encodes %s as TextEncoder does', async (_, text) => {
    const { utf8Bytes } = await import('./encoding');
    expect([...utf8Bytes(text)]).toEqual([...new TextEncoder().encode(text)]);
  });
});
