// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryStore } from '../../platform/storage';
import { FaultyStore } from '../../platform/storage.double';
import { createVaultCipher, type VaultCipher } from '../cipher';
import { createLazyVaultCipher } from '../lazyCipher';
import { lockEntry } from '../lockout';
import { Vault } from '../vault';
import type { Outcome, Refusal } from './results';

/**
 * Checks that a vault which will not open, or cannot store a change, answers with the exact reason
 * and leaves its contents alone. The tests start from a vault that was set up, given one
 * credential and locked, then put a new Vault over the same store and device secret with one
 * condition made wrong. One table takes unlock through its refusals. A second lets storage refuse
 * writes, then compares memory and disk with what they held just before.
 */
const PIN = '4821';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' };
const NOW = Date.UTC(2026, 0, 1);
/**
 * Time stands still, so a `lockedUntil` of NOW + 60_000 is still one minute ahead whenever the
 * vault looks at it.
 */
const clock = { now: () => NOW };

interface Made {
  kv: FaultyStore;
  device: MemoryDeviceSecret;
}

/**
 * Hands back only the store and the device secret, not the vault, so that a case can open them
 * with a cipher, store or secret of its own. The flush comes before the lock so that queued work
 * ends while the vault is still open.
 */
async function madeVault(): Promise<Made> {
  const kv = new FaultyStore();
  const device = new MemoryDeviceSecret();
  const vault = new Vault({ kv, device, clock, cipher: createVaultCipher({ logN: 10 }) });
  expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
  await vault.collections.add('credentials', { name: 'Bank', password: 'hunter2' });
  await vault.session.flush();
  vault.session.lock();
  return { kv, device };
}

/** A cipher that runs `during` right after each PIN check, as a lock from another part of the app would. */
function interrupting(during: () => void): VaultCipher {
  const real = createVaultCipher({ logN: 10 });
  return {
    ...real,
    // The real answer is worked out before `during` runs and is returned unchanged. With the right
    // PIN the check therefore still says yes, and the lock alone can be what stops the unlock.
    verifyDigest: async (secret, digest) => {
      const ok = await real.verifyDigest(secret, digest);
      during();
      return ok;
    },
  };
}

describe('unlock says why it did not open', () => {
  const cases: { why: string; reason: Refusal; pin?: string; arrange: (m: Made) => Promise<Vault> | Vault }[] = [
    { why: 'a wrong PIN', reason: 'wrong-pin', pin: '0000', arrange: ({ kv, device }) => new Vault({ kv, device, clock, cipher: createVaultCipher({ logN: 10 }) }) },
    {
      why: 'a wait after five wrong PINs',
      reason: 'waiting',
      // Writes the lockout entry directly instead of failing five times. The PIN tried is the
      // right one, so the refusal shows that the wait is enforced before a good PIN is accepted.
      arrange: ({ kv, device }) => {
        kv.setItem(lockEntry('main'), JSON.stringify({ attempts: 5, lockLevel: 1, lockedUntil: NOW + 60_000 }));
        return new Vault({ kv, device, clock, cipher: createVaultCipher({ logN: 10 }) });
      },
    },
    {
      why: 'fifteen wrong PINs',
      reason: 'forced',
      // Here `lockedUntil` is null, so there is no moment at which a wait would end; the attempt
      // count has to be what refuses the right PIN.
      arrange: ({ kv, device }) => {
        kv.setItem(lockEntry('main'), JSON.stringify({ attempts: 15, lockLevel: 2, lockedUntil: null }));
        return new Vault({ kv, device, clock, cipher: createVaultCipher({ logN: 10 }) });
      },
    },
    { why: 'a browser that dropped its device key', reason: 'device-missing', arrange: ({ kv }) => new Vault({ kv, device: new MemoryDeviceSecret(), clock, cipher: createVaultCipher({ logN: 10 }) }) },
    {
      why: 'storage copied to a browser with a secret of its own',
      reason: 'device-missing',
      // Unlike the case above, this device does hold a secret, just not the one the vault was set
      // up with. Both must give the same reason, not `wrong-pin`.
      arrange: async ({ kv }) => {
        const other = new MemoryDeviceSecret();
        await other.create();
        return new Vault({ kv: new MemoryStore(kv.data), device: other, clock, cipher: createVaultCipher({ logN: 10 }) });
      },
    },
    {
      why: 'a lock while the PIN was being checked',
      reason: 'interrupted',
      // The callback names `vault` before it is assigned, which works because it runs only during
      // a PIN check, after construction. The explicit type keeps TypeScript from inferring it out
      // of an initializer that mentions it.
      arrange: ({ kv, device }) => {
        const vault: Vault = new Vault({ kv, device, clock, cipher: interrupting(() => vault.session.lock()) });
        return vault;
      },
    },
    {
      why: 'the cryptography not arriving',
      reason: 'load-failed',
      arrange: ({ kv, device }) => new Vault({ kv, device, clock, cipher: createLazyVaultCipher(() => Promise.reject(new Error('offline'))) }),
    },
    { why: 'no vault on this device', reason: 'no-vault', arrange: () => new Vault({ kv: new MemoryStore(), device: new MemoryDeviceSecret(), clock, cipher: createVaultCipher({ logN: 10 }) }) },
  ];

  // `pin` falls back to the right PIN, so outside the wrong-PIN case the refusal comes from what
  // `arrange` set up.
  it.each(cases)('$why: $reason, and the vault stays locked and empty', async ({ reason, pin = PIN, arrange }) => {
    const vault = await arrange(await madeVault());
    expect(await vault.access.unlock(pin)).toEqual({ ok: false, reason });
    expect(vault.session.getSnapshot()).toMatchObject({ isUnlocked: false, credentials: [] });
  });

  it('tries a failed fetch of the cryptography again at the next unlock', async () => {
    const { kv, device } = await madeVault();
    let offline = true;
    // The loader reads `offline` at each call, and the same cipher and vault serve both unlocks. A
    // cipher that held on to its first rejected load would fail the second one.
    const cipher = createLazyVaultCipher(async () => {
      if (offline) throw new Error('offline');
      return createVaultCipher({ logN: 10 });
    });
    const vault = new Vault({ kv, device, clock, cipher });
    expect(await vault.access.unlock(PIN)).toEqual({ ok: false, reason: 'load-failed' });
    // Not a wrong PIN: nothing is counted against the owner.
    expect(vault.lockout.getLockStatus('main').totalAttempts).toBe(0);
    offline = false;
    expect(await vault.access.unlock(PIN)).toEqual({ ok: true });
  });
});

describe('a write that storage refuses', () => {
  // `counts`: writes of the PIN check before the change (its attempt, taken and then given back).
  const cases: { what: string; act: (vault: Vault) => Promise<Outcome<Refusal>>; counts?: number }[] = [
    { what: 'one added record', act: (v) => v.collections.add('credentials', { name: 'Lost' }) },
    { what: 'a changed record', act: (v) => v.collections.update('credentials', v.session.getSnapshot().credentials[0]!.id, { name: 'Renamed' }) },
    { what: 'an import', act: (v) => v.collections.addMany({ credentials: [{ name: 'A' }], notes: [{ title: 'B' }] }) },
    { what: 'a restore of every collection', act: (v) => v.collections.replaceCollections({ credentials: [{ id: 'x', createdAt: 'now', name: 'Other' }] }, null) },
    { what: 'a change of the main PIN', act: (v) => v.rekey.changeMainPin(PIN, '9305'), counts: 2 },
  ];

  it.each(cases)('$what: storage-full, with memory and storage as they were', async ({ act, counts = 0 }) => {
    const { kv, device } = await madeVault();
    const vault = new Vault({ kv, device, clock, cipher: createVaultCipher({ logN: 10 }) });
    expect((await vault.access.unlock(PIN)).ok).toBe(true);
    await vault.session.flush();
    // Taken after the flush, so that writes left over from the unlock are not mistaken for traces
    // of the refused change.
    const before = kv.snapshot();
    const shown = vault.session.getSnapshot().credentials;
    // Full: every write from now on is refused.
    kv.failAt = kv.writes + counts + 1;
    // With 40 writes done, a record change meets its first refusal at write 41. The PIN change
    // meets it at 43, because 41 and 42 are its attempt count; refusing those would test the PIN
    // check instead of the change.
    kv.crash = true;
    expect(await act(vault)).toEqual({ ok: false, reason: 'storage-full' });
    expect(vault.session.getSnapshot().credentials).toEqual(shown);
    // Matters for the import, which carries a credential and a note: neither may stay behind when
    // the commit fails.
    expect(vault.session.getSnapshot().notes).toEqual([]);
    expect(kv.snapshot()).toEqual(before);
    // Storage must accept writes again before the next unlock, since a PIN check writes its
    // attempt count.
    kv.crash = false;
    vault.session.lock();
    // A new instance has only the disk to go by. That the old PIN opens it also shows that the
    // failed PIN change left no half-changed key.
    const again = new Vault({ kv, device, clock, cipher: createVaultCipher({ logN: 10 }) });
    expect((await again.access.unlock(PIN)).ok).toBe(true);
    expect(again.session.getSnapshot().credentials).toEqual(shown);
  });
});
