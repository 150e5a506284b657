// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createVaultCipher, DEFAULT_LOG_N } from './cipher';
import { fromBase64Url, toBase64Url } from '../shared/encoding';

/**
 * A cost of 10 is the lowest parseLogN accepts (N = 1024), which keeps the many derivations here
 * cheap. Each call builds a cipher with empty key caches, so a second fast() has to derive again
 * from what the envelope or digest carries.
 */
const fast = () => createVaultCipher({ logN: 10 });

// Made once by an earlier build: the format must keep opening.
const FIXTURE_ENVELOPE =
  'tv1.10.bLBGu81b_fYbpCtMnntIlw.HWr9-Z53M4zUicwe.k6x64T9zshB1YH3vmUHX1kA-DE3qF386jFYsuoPVL6cFY4o5c-RsnS390stFefrKppo';
const FIXTURE_TEXT = '[{"id":"1","name":"Gmail ✓ ñ"}]';
const FIXTURE_PASSPHRASE = '1234_zephyr_qom';

describe('envelopes', () => {
  it('round-trips texts of every shape', async () => {
    const c = fast();
    for (const text of ['', '[]', 'ñandú — 🔐 "quoted"\n\nline', 'x'.repeat(200_000)]) {
      const envelope = await c.encryptText(text, 'pass');
      // Base64url has no dot, so the dots can only be separators and splitting an envelope on them
      // is unambiguous.
      expect(envelope).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(await c.decryptText(envelope, 'pass')).toBe(text);
    }
  });

  it('opens in a fresh process with nothing but the passphrase', async () => {
    const envelope = await fast().encryptText('hello', 'pass');
    // The second cipher shares no cache with the first; it reads cost and salt from the envelope's
    // own fields and repeats the scrypt run.
    expect(await fast().decryptText(envelope, 'pass')).toBe('hello');
    expect(await fast().decryptText(FIXTURE_ENVELOPE, FIXTURE_PASSPHRASE)).toBe(FIXTURE_TEXT);
  });

  it('gives null under any other passphrase and for damaged envelopes', async () => {
    const c = fast();
    const envelope = await c.encryptText('secret', 'right');
    const parts = envelope.split('.');
    // Flips one bit of the first byte and encodes again, so the part keeps its length and gets
    // past parseBytes. The damage then shows in the key or the authentication tag rather than in
    // the parsing.
    const flip = (s: string) => {
      const bytes = fromBase64Url(s)!;
      bytes[0]! ^= 1;
      return toBase64Url(bytes);
    };
    // Cost 11 lies within the accepted 10 to 17, so that entry is parsed and derives a different
    // key, while 30 is refused before scrypt runs. The tv2 relabelling alters the header used as
    // associated data, and the extra ".x" makes a sixth field.
    const damaged = [
      envelope.slice(0, -3),
      [parts[0], parts[1], parts[2], parts[3], flip(parts[4]!)].join('.'),
      [parts[0], parts[1], flip(parts[2]!), parts[3], parts[4]].join('.'),
      [parts[0], '11', parts[2], parts[3], parts[4]].join('.'),
      [parts[0], '30', parts[2], parts[3], parts[4]].join('.'),
      ['tv2', ...parts.slice(1)].join('.'),
      envelope + '.x',
      'garbage',
      '',
      '{"a":1}',
    ];
    expect(await fast().decryptText(envelope, 'wrong')).toBeNull();
    expect(await c.decryptText(envelope, 'wrong')).toBeNull();
    for (const d of damaged) expect(await c.decryptText(d, 'right')).toBeNull();
    expect(await c.decryptText(null as unknown as string, 'right')).toBeNull();
  });

  it('bound to an entry name open only under that name; unnamed ones open under any', async () => {
    const c = fast();
    const named = await c.encryptText('notes', 'pass', 'tovrek_notes');
    expect(named).toMatch(/^tv2\./);
    expect(await c.decryptText(named, 'pass', 'tovrek_notes')).toBe('notes');
    for (const other of ['tovrek_contacts', '', undefined, 'tovrek_notes\u0000']) expect(await c.decryptText(named, 'pass', other)).toBeNull();
    // For a tv1 envelope headerOf ignores the name, so whatever name the reader passes leaves the
    // associated data unchanged.
    const unnamed = await c.encryptText('old', 'pass');
    expect(await c.decryptText(unnamed, 'pass', 'tovrek_notes')).toBe('old');
    expect(await c.decryptText(FIXTURE_ENVELOPE, FIXTURE_PASSPHRASE, 'tovrek_credentials')).toBe(FIXTURE_TEXT);
  });

  it('reuses the derived key and salt for later envelopes under the same passphrase until forgotten', async () => {
    const c = fast();
    expect(c.hasKnownKey('pass')).toBe(false);
    const a = await c.encryptText('a', 'pass');
    expect(c.hasKnownKey('pass')).toBe(true);
    const b = await c.encryptText('b', 'pass');
    expect(c.saltOf(a)).toBe(c.saltOf(b));
    // Field 3 is the nonce. As both envelopes share one key, each needs its own nonce: AES-GCM
    // loses its protection when a nonce repeats under the same key.
    expect(a.split('.')[3]).not.toBe(b.split('.')[3]);
    c.forgetKeys();
    expect(c.hasKnownKey('pass')).toBe(false);
    // Forgetting drops only the cached keys; the salt inside the envelope is enough to derive the
    // same key again.
    expect(await c.decryptText(b, 'pass')).toBe('b');
  });

  it('opens the same envelopes where the engine has no AES of its own', async () => {
    const native = await fast().encryptText('made natively', 'pass');
    const real = globalThis.crypto;
    // hasSubtle looks at the global on each call, so leaving out subtle switches this cipher to
    // the JS implementation. Random bytes are still needed for salts and nonces, and
    // getRandomValues must stay bound to the real crypto object.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    try {
      const c = fast();
      expect(await c.decryptText(native, 'pass')).toBe('made natively');
      const plain = await c.encryptText('made in JS', 'pass');
      // Restored before the next line so that the envelope made in JS is opened by the native
      // engine; the call in finally covers a failure before this point.
      vi.unstubAllGlobals();
      expect(await fast().decryptText(plain, 'pass')).toBe('made in JS');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('uses the measured cost by default', async () => {
    expect(DEFAULT_LOG_N).toBe(15);
  });
});

describe('digests', () => {
  it('verify the right PIN across restarts and reject others', async () => {
    const digest = await fast().digestText('1234');
    const later = fast();
    expect(await later.verifyDigest('1234', digest)).toBe(true);
    // The secret is hashed exactly as given, so a leading space counts as a different PIN.
    for (const wrong of ['1235', '', '12345', ' 1234']) expect(await later.verifyDigest(wrong, digest)).toBe(false);
  });

  it('verify answers on another device and never store them in the clear', async () => {
    const digest = await fast().digestAnswer('max ü2');
    // Neither the answer nor its encoding appears (a random digest may well hold three letters of it).
    for (const clear of ['max ü2', toBase64Url(new TextEncoder().encode('max ü2'))]) expect(digest).not.toContain(clear);
    expect(await fast().verifyDigest('max ü2', digest)).toBe(true);
    expect(await fast().verifyDigest('max u2', digest)).toBe(false);
  });

  it('keep PIN and answer digests apart, and reject malformed ones', async () => {
    const c = fast();
    const pin = await c.digestText('1234');
    const answer = await c.digestAnswer('1234');
    // Field 3 is the verifier. digestAnswer draws its own salt and uses a separate HKDF label, so
    // equal input still gives unrelated values.
    expect(pin.split('.')[3]).not.toBe(answer.split('.')[3]);
    // A cost of 40 has the two-digit form but exceeds 17, so it is refused without a derivation;
    // cutting two characters leaves a verifier shorter than 32 bytes.
    for (const bad of ['', 'x', pin.replace('tvd1', 'tvd2'), pin + '.x', pin.slice(0, -2), 'tvd1.40.' + pin.split('.').slice(2).join('.')]) {
      expect(await c.verifyDigest('1234', bad)).toBe(false);
    }
  });

  it('share the derivation with envelopes under the same passphrase', async () => {
    const c = fast();
    const digest = await c.digestText('key');
    expect(c.hasKnownKey('key')).toBe(true);
    // digestText and encryptText both take their key from keyForWriting, which keeps one salt per
    // passphrase until keys are forgotten.
    expect(c.saltOf(await c.encryptText('[]', 'key'))).toBe(c.saltOf(digest));
  });
});

describe('sealed texts', () => {
  it('open only with the matching secret key', async () => {
    const c = fast();
    const pair = (await c.deriveSealKeyPair('answers'))!;
    // Passing the stored salt text back repeats the derivation with the same cost and salt, so the
    // pair can be rebuilt from the secret alone.
    const again = (await fast().deriveSealKeyPair('answers', pair.salt))!;
    expect(toBase64Url(again.publicKey)).toBe(toBase64Url(pair.publicKey));
    const sealed = await c.sealText('payload ✓', pair.publicKey);
    expect(await c.openSealed(sealed, again.secretKey)).toBe('payload ✓');
    // The salt is the same on purpose: only the secret differs between the two pairs.
    const other = (await c.deriveSealKeyPair('other answers', pair.salt))!;
    expect(await c.openSealed(sealed, other.secretKey)).toBeNull();
    expect(await c.openSealed(sealed.slice(0, -4), pair.secretKey)).toBeNull();
    expect(await c.openSealed('junk', pair.secretKey)).toBeNull();
    expect(await c.deriveSealKeyPair('answers', 'junk')).toBeNull();
  });

  it('sealed with a context open only with that context', async () => {
    const c = fast();
    const pair = (await c.deriveSealKeyPair('answers'))!;
    const context = new Uint8Array(32).fill(9);
    // The context is appended to the two public keys in the HKDF salt, so it changes the AES key
    // itself, not the associated data.
    const sealed = await c.sealText('payload', pair.publicKey, context);
    expect(sealed).toMatch(/^tvs2\./);
    expect(await c.openSealed(sealed, pair.secretKey, context)).toBe('payload');
    expect(await c.openSealed(sealed, pair.secretKey)).toBeNull();
    expect(await c.openSealed(sealed, pair.secretKey, new Uint8Array(32))).toBeNull();
    expect(await c.openSealed(sealed.replace(/^tvs2/, 'tvs1'), pair.secretKey, context)).toBeNull();
    // One sealed before contexts existed still opens.
    expect(await c.openSealed(await c.sealText('old', pair.publicKey), pair.secretKey, context)).toBe('old');
  });
});
