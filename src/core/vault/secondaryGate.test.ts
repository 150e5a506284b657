// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { FakeFingerprint } from '../../platform/fingerprint.double';
import { MemoryStore } from '../../platform/storage';
import { windowsOf } from '../../test/windows';
import type { KeyValueStore } from '../../shared/ports';
import { createVaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import { lockEntry } from '../lockout';
import { Preferences, type SecondaryAsk } from '../preferences';
import { Vault } from '../vault';

const PIN = '4821';
const PIN2 = '7390';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

/**
 * Joins or creates a vault depending on the store: without a main PIN digest it sets up both PINs,
 * otherwise it only unlocks. Two calls over connected stores therefore give two windows of one
 * vault. The choice goes straight to the preferences, past the check in `gate.setChoice` that
 * fingerprint unlock is on.
 */
async function openVault({ kv = new MemoryStore() as KeyValueStore, device = new MemoryDeviceSecret(), fingerprint = new FakeFingerprint(), ask = 'every-time' as SecondaryAsk } = {}) {
  const preferences = new Preferences(kv);
  const vault = new Vault({ kv, device, fingerprint, preferences, cipher: createVaultCipher({ logN: 10 }) });
  if (kv.getItem(ENTRY.pinHash) === null) {
    expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    expect((await vault.checks.setupSecondaryPin(PIN2)).ok).toBe(true);
  } else expect((await vault.access.unlock(PIN)).ok).toBe(true);
  preferences.setSecondaryAsk(ask);
  return { vault, kv, fingerprint, preferences, gate: vault.secondaryGate };
}

describe('how often a gate asks for the secondary PIN', () => {
  // Each row lists the three answers in order. 'every-time' never looks at whether the PIN was
  // given, so it stays on 'pad'. 'once' turns to 'open' after the verification and back to 'pad'
  // when the lock clears that mark. Its first 'pad' also requires that setting up the secondary
  // PIN in `openVault` does not count as giving it.
  it.each([
    ['every-time', ['pad', 'pad', 'pad']],
    ['once', ['pad', 'open', 'pad']],
  ] as const)('%s: before the PIN, after it, and after a lock and a new unlock', async (ask, expected) => {
    const { vault, gate } = await openVault({ ask });
    const seen = [gate.ask()];
    expect((await vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    seen.push(gate.ask());
    vault.session.lock();
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    seen.push(gate.ask());
    expect(seen).toEqual(expected);
  });

  it('once: a wrong PIN opens nothing; a new PIN set by change or recovery counts as given', async () => {
    const { vault, gate } = await openVault({ ask: 'once' });
    expect((await vault.checks.verifySecondaryPin('0000')).ok).toBe(false);
    expect(gate.ask()).toBe('pad');
    expect((await vault.checks.changeSecondaryPin(PIN2, '5173')).ok).toBe(true);
    expect(gate.ask()).toBe('open');
    // Locking clears the mark left by the PIN change, so the last 'open' can come only from the
    // recovery.
    vault.session.lock();
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    expect((await vault.checks.recoverSecondaryPin('6284', ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    expect(gate.ask()).toBe('open');
  });

  it("once: another window's lock, and a wait of the secondary PIN, ask again", async () => {
    const [kvA, kvB] = windowsOf(2) as [KeyValueStore, KeyValueStore];
    // Both windows need the same device secret, because the vault key is bound to it and the
    // second window unlocks what the first set up.
    const device = new MemoryDeviceSecret();
    const a = await openVault({ kv: kvA, device, ask: 'once' });
    const b = await openVault({ kv: kvB, device, ask: 'once' });
    // Each window has its own state. Window b learns of the lock in window a only by following the
    // entry that `session.lock` writes.
    const stop = b.vault.loader.followOtherWindows();
    expect((await b.vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    expect(b.gate.ask()).toBe('open');
    // Guesses elsewhere put the secondary PIN in a wait: the pad shows it.
    kvB.setItem(lockEntry('secondary'), JSON.stringify({ attempts: 5, lockLevel: 1, lockedUntil: Date.now() + 60_000 }));
    // `ask` looks at the wait before the choice, so the pad wins although the PIN was given in
    // this session. The mark itself survives, which is why removing the wait brings 'open' back.
    expect(b.gate.ask()).toBe('pad');
    kvB.removeItem(lockEntry('secondary'));
    expect(b.gate.ask()).toBe('open');
    a.vault.session.lock();
    // Nothing is awaited after the lock in window a, so window b must have locked before that call
    // returned.
    expect(b.vault.session.getSnapshot().isUnlocked).toBe(false);
    expect((await b.vault.access.unlock(PIN)).ok).toBe(true);
    expect(b.gate.ask()).toBe('pad');
    stop();
  });

  it('the choice is stored; every other window reads it', async () => {
    const [kvA, kvB] = windowsOf(2) as [KeyValueStore, KeyValueStore];
    const a = await openVault({ kv: kvA });
    expect(a.gate.setChoice('once')).toBe(true);
    expect(kvA.getItem(ENTRY.secondaryAsk)).toBe('once');
    expect(new Preferences(kvB).secondaryAsk()).toBe('once');
    expect(a.gate.setChoice('every-time')).toBe(true);
    // 'every-time' is stored as no entry at all, so a store that never had a choice reads the same
    // way.
    expect(kvA.getItem(ENTRY.secondaryAsk)).toBeNull();
  });
});

describe('the fingerprint in place of the secondary PIN', () => {
  // Enrolment has to come first: `setChoice('fingerprint')` returns false while fingerprint unlock
  // is off.
  async function withFingerprint() {
    const opened = await openVault();
    expect((await opened.vault.fingerprint.enrol()).ok).toBe(true);
    expect(opened.gate.setChoice('fingerprint')).toBe(true);
    return opened;
  }

  it('is offered only while fingerprint unlock is on, and confirms once the prompt released the key of the open vault', async () => {
    const { vault, gate } = await withFingerprint();
    expect(gate.ask()).toBe('fingerprint');
    expect((await vault.fingerprint.prompt()).ok).toBe(true);
    expect((await gate.confirmByFingerprint()).ok).toBe(true);
    // The released key is used once.
    expect(await gate.confirmByFingerprint()).toEqual({ ok: false, reason: 'cancelled' });
    // A fingerprint is not the PIN: a gate asking once still asks.
    gate.setChoice('once');
    // Confirming by fingerprint does not set the mark that `rememberSecondaryPin` sets, so 'once'
    // finds no PIN given.
    expect(gate.ask()).toBe('pad');

    gate.setChoice('fingerprint');
    await vault.fingerprint.disable();
    // `choice` checks `isEnabled` on every call, so turning fingerprint unlock off takes effect
    // without a new choice being made.
    expect(gate.choice()).toBe('every-time');
    expect(gate.ask()).toBe('pad');
    expect(gate.setChoice('fingerprint')).toBe(false);
  });

  it('refuses a cancelled prompt, a key that opens no copy of this vault, a locked vault and a wait', async () => {
    const { vault, gate, fingerprint, kv } = await withFingerprint();
    fingerprint.nextPrompt = 'cancel';
    expect((await vault.fingerprint.prompt()).ok).toBe(false);
    expect((await gate.confirmByFingerprint()).ok).toBe(false);

    fingerprint.nextPrompt = 'success';
    const copy = kv.getItem(ENTRY.fingerprintCopy)!;
    // With the copy gone, even a successful prompt has nothing to open. It is put back afterwards
    // so that the later refusals have their own causes.
    kv.removeItem(ENTRY.fingerprintCopy);
    await vault.fingerprint.prompt();
    expect((await gate.confirmByFingerprint()).ok).toBe(false);
    kv.setItem(ENTRY.fingerprintCopy, copy);

    // A lock with no end time, unlike the 60-second wait used above; the gate treats both as
    // waiting.
    kv.setItem(lockEntry('secondary'), JSON.stringify({ attempts: 15, lockLevel: 3, lockedUntil: null }));
    expect(gate.ask()).toBe('pad');
    await vault.fingerprint.prompt();
    // The prompt succeeded, but the wait is checked before the released key is used, and that key
    // is forgotten with the refusal.
    expect(await gate.confirmByFingerprint()).toEqual({ ok: false, reason: 'no-fingerprint' });
    kv.removeItem(lockEntry('secondary'));

    await vault.fingerprint.prompt();
    // The lock falls between the prompt and the confirmation. The open key is checked first, so
    // the answer is 'locked' whatever the fingerprint released.
    vault.session.lock();
    expect(await gate.confirmByFingerprint()).toEqual({ ok: false, reason: 'locked' });
  });
});
