// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createVaultCipher, envelopeVersion, openUnderPassphrase, passphraseKeyFromCheck } from '.';
import { fromBase64Url, toBase64Url } from '../../shared/encoding';

// Made by the build before the cipher was split into one module per kind: every kind must keep opening.
const EARLIER = {
  tv2: 'tv2.10.7Ybmi_OHomyK_fLTkts8yA.SlAQFJDU3NRIj83x.9t-r-jX2xrPj51MLxNfqmeAvqJ1u4UTTBfeG6JwiWk_IJw',
  tvd1: 'tvd1.10.mUe35KNTMkXMLPgBxX5gOQ.glnMQRImwZRJqmTlPpGYvX_jQc2l8J3NiJiLRR5Yt4M',
  tva1: 'tva1.10.M5QT1DemnWF-nxWMghOEkg._qLryo1mxo-7hxe4qEUW4X8bR66iA4wBlEJZ2dYP-C0',
  tvc1: 'tvc1.10.6zyyBd09HX0nBVGmVNgO4w.aIRpOtKFJ_lTGNkgWoD48dIiOYZu8etS_AodSozUnmU',
  tvp1: 'tvp1.10.6zyyBd09HX0nBVGmVNgO4w.iupFtQzyWcd51_Lx.8-9oxaV94a_dwgnmB3MNcP4lxM24U0uYmIM6qrem1vvdaPc',
  tvw1: 'tvw1.D4R2hWl5xGbSLNz0.38LBzEU_q4ilZLuRoL8fcDkC7KpcnyFHQV6u1Q',
  tvk1: 'tvk1.10.hpe8HOOiU1AwwOdR1E_Dxw',
  tvs1: 'tvs1.cc7zWImN6tB7N825ODt1ZGI2G2V3bBxFg_BQZ8F-2h8.hDktnO1mIB37C97m.H0ZYl3MhRXS5oaL6HzuWGGv4mOJmOWtoIEI',
  tvs2: 'tvs2.IxNnyGYUU9IctSWkv9ieB1eoQ01RF_G9lHaJypETLzs.uNU193osegQG7ZKm.4NK-hZswQQ_yBqwNt_JIEmJagsnljRj89zEBwYvFmuN4aFM',
  publicKey: 'xMEbyyBUVth0lqHuINw1nFJ13EOitK8e1_Zfyz8CSj0',
};
/**
 * 32 bytes, the AES-256 key size. The stored tvw1 sample opens only under these bytes, so another
 * fill value would fail the first test.
 */
const WRAP_KEY = new Uint8Array(32).fill(5);
const CONTEXT = new Uint8Array(32).fill(9);
/**
 * Cost 10 is the lowest parseLogN accepts: 2^10 rounds against the default 2^15, 32 times less
 * work per derivation. Each call starts with an empty key cache, so no test leans on keys another
 * one derived.
 */
const fast = () => createVaultCipher({ logN: 10 });

describe('texts made by an earlier build', () => {
  it('open, verify and rebuild as they did', async () => {
    const c = fast();
    // The entry name is part of a tv2 envelope's associated data; leaving it out here would give
    // null.
    expect(await c.decryptText(EARLIER.tv2, 'vault key', 'tovrek_notes')).toBe('{"named":"ñ ✓"}');
    expect(await c.verifyDigest('4821', EARLIER.tvd1)).toBe(true);
    // Not a PIN digest, so verifyDigest falls through to the answer branch, which derives afresh
    // and bypasses the key cache.
    expect(await c.verifyDigest('max ü2', EARLIER.tva1)).toBe(true);
    expect(await c.unwrapText(EARLIER.tvw1, WRAP_KEY, 'a1')).toBe('tvd1.wrapped');
    // Given the stored tvk1 text, the derivation takes its salt and cost from there instead of
    // drawing a fresh salt, so the same pair comes back and can open both sealed samples below.
    const pair = (await c.deriveSealKeyPair('answers', EARLIER.tvk1))!;
    expect(toBase64Url(pair.publicKey)).toBe(EARLIER.publicKey);
    expect(pair.salt).toBe(EARLIER.tvk1);
    expect(await c.openSealed(EARLIER.tvs1, pair.secretKey)).toBe('sealed ✓');
    expect(await c.openSealed(EARLIER.tvs2, pair.secretKey, CONTEXT)).toBe('sealed with context');
    expect((await openUnderPassphrase(EARLIER.tvp1, 'correct horse battery'))?.text).toBe('{"backup":"ñ ✓"}');
    expect(await passphraseKeyFromCheck('correct horse battery', EARLIER.tvc1)).not.toBeNull();
    // One letter differs in case, which changes the whole verifier.
    expect(await passphraseKeyFromCheck('correct horse batterY', EARLIER.tvc1)).toBeNull();
  });

  it('are told apart by their shape alone', () => {
    // A tvd1 text is no envelope, hence null; the padded tvp1 passes because the text is trimmed
    // before parsing.
    expect([EARLIER.tv2, EARLIER.tvp1, EARLIER.tvd1, ` ${EARLIER.tvp1}\n`].map(envelopeVersion)).toEqual(['tv2', 'tvp1', null, 'tvp1']);
  });
});

describe('wrapped texts', () => {
  it('open only under their key and name, and answer null when damaged', async () => {
    const c = fast();
    const wrapped = await c.wrapText('digest', WRAP_KEY, 'a1');
    expect(wrapped).toMatch(/^tvw1\.[\w-]+\.[\w-]+$/);
    expect(await c.unwrapText(wrapped, WRAP_KEY, 'a1')).toBe('digest');
    const body = fromBase64Url(wrapped.split('.')[2]!)!;
    // Flipping one bit keeps the length and the base64url valid, so the shape still parses and
    // only the content is wrong.
    body[0]! ^= 1;
    const flipped = [...wrapped.split('.').slice(0, 2), toBase64Url(body)].join('.');
    // Each row spoils one thing: name, key, body, kind, number of parts, then the type itself.
    for (const [text, key, name] of [
      [wrapped, WRAP_KEY, 'a2'],
      [wrapped, new Uint8Array(32), 'a1'],
      [flipped, WRAP_KEY, 'a1'],
      [wrapped.replace(/^tvw1/, 'tvw2'), WRAP_KEY, 'a1'],
      [`${wrapped}.x`, WRAP_KEY, 'a1'],
      [null as unknown as string, WRAP_KEY, 'a1'],
    ] as const) {
      expect(await c.unwrapText(text, key, name)).toBeNull();
    }
  });
});
