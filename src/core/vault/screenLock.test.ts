// @vitest-environment node
// The screen-lock binding, played against a copy of storage and the device's own secrets.
import { describe, expect, it } from 'vitest';
import { FakeFingerprint } from '../../platform/fingerprint.double';
import { screenLockDeviceSecret, SCREEN_LOCK_ENTRY } from '../../platform/deviceSecret';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryScreenLock } from '../../platform/screenLock.double';
import { MemoryStore } from '../../platform/storage';
import { FaultyStore } from '../../platform/storage.double';
import { createVaultCipher } from '../cipher';
import { ENTRY } from '../collections';
import type { KeyValueStore } from '../../shared/ports';
import { Vault } from '../vault';

/**
 * Checks that requiring the device's screen lock binds the vault to a secret that needs a prompt,
 * and that turning it off undoes this with the data kept. The helpers build a vault over a store,
 * a stored secret and a fake screen lock. The tests then switch the setting, lock, and reopen by
 * PIN, answers or fingerprint. Counting the prompts shows when the secret is asked for, and
 * comparing the stored entries shows that a refused switch left the data alone.
 */
const PIN = '4821';
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
const cipher = createVaultCipher({ logN: 10 });

/** One device: its stored secret, its screen lock, and a vault over the given store. */
function device(kv: KeyValueStore, gate = new MemoryScreenLock(), stored = new MemoryDeviceSecret(), fingerprint?: FakeFingerprint) {
  // The secret and the vault share one store, because the screen-lock entry is kept beside the
  // vault's own entries.
  const secret = screenLockDeviceSecret(stored, gate, kv);
  return { gate, stored, vault: new Vault({ kv, device: secret, cipher, fingerprint }) };
}

async function madeVault(fingerprint?: FakeFingerprint) {
  const kv = new MemoryStore();
  // Passing undefined picks the defaults, a new screen lock and a new stored secret, so that only
  // the fingerprint is chosen here.
  const d = device(kv, undefined, undefined, fingerprint);
  expect((await d.vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  await d.vault.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
  expect((await d.vault.checks.setupSecondaryPin(PIN2)).ok).toBe(true);
  // Pending writes are finished before a test locks the vault or copies its store.
  await d.vault.session.flush();
  return { kv, ...d };
}

const names = (v: Vault) => v.session.getSnapshot().credentials.map((c) => c.name);

describe('requiring the screen lock', () => {
  it('re-binds everything in one change: a PIN unlock then asks the screen lock once, and the PINs still work', async () => {
    const { kv, gate, stored, vault } = await madeVault();
    expect(await vault.screenLock.set(true, PIN, PIN2)).toEqual({ ok: true });
    expect(vault.screenLock.isOn()).toBe(true);
    expect(kv.getItem(SCREEN_LOCK_ENTRY)).not.toBeNull();
    // No journal entry remains, so the switch was carried through and not left half applied.
    expect(kv.getItem(ENTRY.journal)).toBeNull();
    // The stored secret is gone: nothing kept in storage is bound to it any more.
    expect(stored.present).toBe(false);
    // Written after the switch and read back after the unlock below, which shows that the open
    // session went on under the new binding.
    expect((await vault.collections.add('notes', { title: 'after', content: 'x' })).ok).toBe(true);
    vault.session.lock();

    const prompts = gate.prompts;
    // Asking whether the vault can open here must not raise a prompt.
    expect(await vault.access.canOpenHere()).toBe(true);
    expect(gate.prompts).toBe(prompts);
    expect(await vault.access.unlock(PIN)).toEqual({ ok: true });
    expect(gate.prompts).toBe(prompts + 1);
    expect(names(vault)).toEqual(['Bank']);
    expect(vault.session.getSnapshot().notes.map((n) => n.title)).toEqual(['after']);
    expect((await vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    // Still the one prompt of the unlock: the secondary PIN check reuses the secret obtained then.
    expect(gate.prompts).toBe(prompts + 1);
    vault.session.lock();
    // With the screen lock confirmed, a wrong PIN is still reported as such and not as a
    // screen-lock refusal.
    expect(await vault.access.unlock('0000')).toEqual({ ok: false, reason: 'wrong-pin' });
  });

  it('leaves a copy of storage plus the stored secret nothing to try the PINs against', async () => {
    const { kv, stored, vault } = await madeVault();
    expect(await vault.screenLock.set(true, PIN, PIN2)).toEqual({ ok: true });
    vault.session.lock();
    // The thief's copy of the whole profile: the store and whatever secret the browser kept, but not the authenticator.
    for (const gate of [new MemoryScreenLock(), Object.assign(new MemoryScreenLock(), { nextPrompt: 'cancel' as const })]) {
      const copy = new MemoryStore(new MemoryStore(kv.data).data);
      // The stored secret is handed over as it is, but the screen lock is another: one has no
      // credential of this vault, the other turns the prompt down.
      const thief = device(copy, gate, stored).vault;
      // Even the right PIN gets the screen-lock refusal, so the answer says nothing about whether
      // the PIN was right.
      expect(await thief.access.unlock(PIN)).toEqual({ ok: false, reason: 'screen-lock' });
      expect((await thief.checks.verifyMainPin(PIN)).ok).toBe(false);
    }
  });

  it('turns off again into a fresh stored secret, with everything kept', async () => {
    const { kv, gate, stored, vault } = await madeVault();
    expect(await vault.screenLock.set(true, PIN, PIN2)).toEqual({ ok: true });
    expect(await vault.screenLock.set(false, PIN, PIN2)).toEqual({ ok: true });
    expect(kv.getItem(SCREEN_LOCK_ENTRY)).toBeNull();
    // The switch on had removed the stored secret, so turning it off has to make one before the
    // vault can open without a prompt.
    expect(stored.present).toBe(true);
    vault.session.lock();
    const prompts = gate.prompts;
    expect(await vault.access.unlock(PIN)).toEqual({ ok: true });
    // No prompt was added by this unlock, unlike the one made while the setting was on.
    expect(gate.prompts).toBe(prompts);
    expect(names(vault)).toEqual(['Bank']);
    expect((await vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
  });

  it('wraps the answers again under each new secret: recovery by the answers works on and off', async () => {
    const { kv, vault } = await madeVault();
    for (const on of [true, false]) {
      const before = kv.getItem(ENTRY.securityQuestions);
      expect(await vault.screenLock.set(on, PIN, PIN2)).toEqual({ ok: true });
      // The entry must differ after each switch: left as it was, it would still be wrapped under
      // the secret just given up.
      expect(kv.getItem(ENTRY.securityQuestions)).not.toBe(before);
      expect((await vault.checks.verifySecurityAnswers(ANSWERS.a1, ANSWERS.a2)).ok).toBe(true);
    }
    vault.session.lock();
    // By now the setting has been switched on and off, so the answers must open a copy that was
    // carried over twice. The credential read next shows that the data came back, not just the
    // PIN.
    expect(await vault.rekey.recoverMainPin('7391', ANSWERS.a1, ANSWERS.a2)).toEqual({ ok: true });
    expect(names(vault)).toEqual(['Bank']);
  });

  it.each([
    ['a wrong main PIN', { main: '0000', second: PIN2 }, 'wrong-pin'],
    ['a wrong secondary PIN', { main: PIN, second: '0000' }, 'wrong-pin'],
    ['a prompt turned down', { main: PIN, second: PIN2, cancel: true }, 'cancelled'],
    ['storage that refuses the change', { main: PIN, second: PIN2, full: true }, 'storage-full'],
  ])('changes nothing after %s', async (_, { main, second, cancel, full }: { main: string; second: string; cancel?: boolean; full?: boolean }, reason) => {
    const kv = new FaultyStore();
    const d = device(kv);
    expect((await d.vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    await d.vault.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
    expect((await d.vault.checks.setupSecondaryPin(PIN2)).ok).toBe(true);
    await d.vault.session.flush();
    // The lock counters are left out, as a wrong PIN may change them without touching the data.
    const data = () => new Map([...kv.snapshot()].filter(([k]) => !k.startsWith('tovrek_lock_')));
    const before = data();
    if (cancel) d.gate.nextPrompt = 'cancel';
    // Makes the very next write fail: if the store has counted 12 so far, failAt becomes 13. It is
    // set only now because the set-up above writes too.
    if (full) Object.assign(kv, { failAt: kv.writes + 1, crash: true });
    expect(await d.vault.screenLock.set(true, main, second)).toEqual({ ok: false, reason });
    // The store is mended before the checks, so that the unlock below is not refused for the same
    // reason.
    Object.assign(kv, { failAt: Infinity, crash: false });
    expect(data()).toEqual(before);
    expect(d.vault.screenLock.isOn()).toBe(false);
    d.vault.session.lock();
    // The old PIN must open the vault with no prompt needed, as the setting never came on.
    expect(await d.vault.access.unlock(PIN)).toEqual({ ok: true });
    expect(names(d.vault)).toEqual(['Bank']);
  });

  it('tells a credential that is gone apart from a wrong PIN, and a cancelled prompt can be tried again', async () => {
    const { gate, vault } = await madeVault();
    expect(await vault.screenLock.set(true, PIN, PIN2)).toEqual({ ok: true });
    vault.session.lock();
    // Holds until it is set back, so the refusal here comes from the prompt, although the PIN is
    // right.
    gate.nextPrompt = 'cancel';
    expect(await vault.access.unlock(PIN)).toEqual({ ok: false, reason: 'screen-lock' });
    gate.nextPrompt = 'success';
    expect(await vault.access.unlock(PIN)).toEqual({ ok: true });
    vault.session.lock();
    // The credential itself is gone now. The refusal is the same as for a cancelled prompt, and
    // must not be mistaken for a wrong PIN.
    gate.lose();
    expect(await vault.access.unlock(PIN)).toEqual({ ok: false, reason: 'screen-lock' });
    // No count was spent: the PIN was never checked.
    expect(vault.lockout.getLockStatus('main').totalAttempts).toBe(0);
  });

  it('opens by fingerprint with that one prompt, the screen lock not asked again, on and after the switch', async () => {
    const fingerprint = new FakeFingerprint();
    const { kv, gate, vault } = await madeVault(fingerprint);
    // Enrolled before the switch, so the fingerprint copy has to be carried over to the new
    // binding for the rounds below to pass.
    expect((await vault.fingerprint.enrol()).ok).toBe(true);
    expect(await vault.screenLock.set(true, PIN, PIN2)).toEqual({ ok: true });
    for (let round = 0; round < 2; round++) {
      vault.session.lock();
      // Taken anew in each round, after locking, so that it measures just this opening and what
      // follows it.
      const prompts = gate.prompts;
      expect((await vault.fingerprint.prompt()).ok).toBe(true);
      expect(await vault.access.unlockWithBiometric()).toEqual({ ok: true });
      expect(names(vault)).toEqual(['Bank']);
      // What the unlock writes, and the secondary PIN, use the secret the fingerprint copy carried.
      expect((await vault.collections.add('notes', { title: `n${round}`, content: 'x' })).ok).toBe(true);
      expect((await vault.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
      expect(gate.prompts).toBe(prompts);
    }
    // A copy carrying a foreign secret is not taken up: the screen lock is asked instead.
    const other = new MemoryStore(kv.data);
    // A second vault over the copied entries, with the same screen lock and fingerprint but a new
    // stored secret.
    const second = device(other, gate, undefined, fingerprint).vault;
    // Overwrites the stored device check, so the secret carried by the fingerprint copy no longer
    // matches it.
    other.setItem(ENTRY.deviceCheck, 'AAAA');
    expect((await second.fingerprint.prompt()).ok).toBe(true);
    expect(await second.access.unlockWithBiometric()).toEqual({ ok: true });
    // A write whose prompt is turned down keeps the emergency copy that recovery can open.
    const copy = other.getItem(ENTRY.emergencyCopy);
    gate.nextPrompt = 'cancel';
    // The write succeeds although the prompt is refused: the record is saved, and only the
    // emergency copy stays as it was.
    expect((await second.collections.add('credentials', { name: 'Mail', password: 'x' })).ok).toBe(true);
    expect(other.getItem(ENTRY.emergencyCopy)).toBe(copy);
    gate.nextPrompt = 'success';
    const prompts = gate.prompts;
    expect((await second.checks.verifySecondaryPin(PIN2)).ok).toBe(true);
    // The refused prompt yielded no secret to reuse, so this check has to ask for it, once.
    expect(gate.prompts).toBe(prompts + 1);
  });
});
