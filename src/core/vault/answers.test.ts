// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryStore } from '../../platform/storage';
import { storePreviousBuildVault } from '../../test/previousBuild';
import { createVaultCipher } from '../cipher';
import { Vault } from '../vault';
import { normalizeAnswer } from './securityRecord';

const PIN = '4821';
/**
 * The low cost keeps the many derivations here quick, and each call gives a new cipher object, so
 * a vault opened later does not reuse the one that set it up.
 */
const fast = () => createVaultCipher({ logN: 10 });
// Answers as the typing filter leaves them, stray spaces included.
const TYPED = { q1: 'First pet?', a1: ' firulais  el perro ', q2: 'Birth city?', a2: 'medellin  ' };
const credentials = [{ id: '1', createdAt: '2025-01-01T00:00:00.000Z', name: 'Bank' }];

describe('normalizeAnswer', () => {
  // Spaces at the ends go and each inner run shrinks to one space, so words stay apart; an answer
  // of nothing but spaces ends up empty.
  it.each([
    ['firulais', 'firulais'],
    ['  firulais', 'firulais'],
    ['firulais   ', 'firulais'],
    ['el  perro', 'el perro'],
    ['  el    perro   firulais ', 'el perro firulais'],
    ['   ', ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizeAnswer(typed)).toBe(stored);
  });
});

describe('security answers differing only in spaces', () => {
  // Returns an opener, not the vault: each call builds a new Vault over the same store and device,
  // so what a test sees has come back from storage.
  async function newSetUp() {
    const kv = new MemoryStore();
    const device = new MemoryDeviceSecret();
    const vault = new Vault({ kv, device, cipher: fast() });
    expect((await vault.access.setupAll(PIN, TYPED)).ok).toBe(true);
    await vault.collections.add('credentials', { name: 'Bank' });
    // Later vaults read only the store, so the credential has to be written before the lock.
    await vault.session.flush();
    vault.session.lock();
    return () => new Vault({ kv, device, cipher: fast() });
  }

  /** Digests made from the answers exactly as filtered, as set-ups did before the normalising; the second had no stray space. */
  async function earlierSetUp() {
    const kv = new MemoryStore();
    await storePreviousBuildVault(kv, fast(), { pin: PIN, answers: { ...TYPED, a2: 'medellin' }, lists: { credentials } });
    // The device secret is made after the records are stored and is not passed to the helper, so
    // those records cannot depend on it.
    const device = new MemoryDeviceSecret();
    return () => new Vault({ kv, device, cipher: fast() });
  }

  // Every pair comes down to 'firulais el perro' and 'medellin'. In the third, three leading
  // spaces go and each run of three becomes one.
  it.each([
    ['the ends trimmed', 'firulais  el perro', 'medellin'],
    ['doubled spaces made single', ' firulais el perro ', 'medellin'],
    ['both, and more spaces', '   firulais   el   perro', '  medellin'],
    ['exactly as first typed', TYPED.a1, TYPED.a2],
  ])('a new set-up accepts the answers with %s and reports their stored form', async (_, a1, a2) => {
    const open = await newSetUp();
    expect(await open().checks.verifySecurityAnswers(a1, a2)).toEqual({ ok: true, answers: ['firulais el perro', 'medellin'] });
  });

  it('a new set-up still refuses answers that differ in more than spaces', async () => {
    const open = await newSetUp();
    // Each pair has one right answer, so one match is not enough. The first shows that the space
    // between words still counts, the second that an accent does, the third that a missing word
    // does.
    for (const [a1, a2] of [['firulaiselperro', 'medellin'], ['firulais el perro', 'medellín'], ['firulais el', 'medellin']]) {
      expect(await open().checks.verifySecurityAnswers(a1!, a2!)).toEqual({ ok: false, reason: 'wrong-answers' });
    }
  });

  it('an earlier set-up accepts the answers as first typed, and the reported form brings back the credentials', async () => {
    const open = await earlierSetUp();
    // The second answer has spaces its digest was made without, so it can match only in its
    // normalised form.
    const checked = await open().checks.verifySecurityAnswers(TYPED.a1, ' medellin ');
    // The first answer's digest is of its old form; the second's old form is also its new one.
    expect(checked).toEqual({ ok: true, answers: [TYPED.a1, 'medellin'] });
    // An old form with stray spaces is only ever matched as it was typed.
    expect((await open().checks.verifySecurityAnswers('firulais el perro', 'medellin')).ok).toBe(false);
    // Recovery gets the reported forms, not the typed ones. The empty pair only satisfies the
    // type, as the expectation above already requires ok.
    const [f1, f2] = checked.ok ? checked.answers : ['', ''];
    // This vault was never unlocked with the main PIN, so the credentials seen below come from the
    // recovery itself.
    const recovering = open();
    expect((await recovering.rekey.recoverMainPin('7777', f1, f2)).ok).toBe(true);
    expect(recovering.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Bank']);
  });

  it('a new set-up brings back the credentials from answers typed with other spaces', async () => {
    const open = await newSetUp();
    const checked = await open().checks.verifySecurityAnswers('firulais el perro ', ' medellin');
    const [f1, f2] = checked.ok ? checked.answers : ['', ''];
    const recovering = open();
    expect((await recovering.rekey.recoverMainPin('7777', f1, f2)).ok).toBe(true);
    expect(recovering.session.getSnapshot().credentials.map((c) => c.name)).toEqual(['Bank']);
  });

  it('a secondary PIN is recovered with answers typed with other spaces, on either set-up', async () => {
    for (const open of [await newSetUp(), await earlierSetUp()]) {
      const vault = open();
      expect((await vault.access.unlock(PIN)).ok).toBe(true);
      // The typed answers go in directly here, without verifySecurityAnswers first, so this method
      // has to cope with the spaces itself. The first keeps its exact typing because the earlier
      // set-up matches it in no other form.
      expect(await vault.checks.recoverSecondaryPin('8642', TYPED.a1, ' medellin ')).toEqual({ ok: true });
      expect((await vault.checks.verifySecondaryPin('8642')).ok).toBe(true);
    }
  });
});
