// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeAuthenticator } from '../test/fakeAuthenticator';
import { SCREEN_LOCK_ENTRY, screenLockDeviceSecret } from './deviceSecret';
import { MemoryDeviceSecret } from './deviceSecret.double';
import { keystoreScreenLock, webAuthnScreenLock } from './screenLock';
import { MemoryScreenLock } from './screenLock.double';
import { MemoryStore } from './storage';
import type { BiometricVault } from './deviceFingerprint';

/**
 * The tests compare tags over this fixed message to tell whether two secrets are the same.
 */
const DATA = new Uint8Array([1, 2, 3]);

describe('the web screen lock', () => {
  it.each([true, false])('gives the same secret at every prompt, and keeps only public values (PRF at creation: %s)', async (prfAtCreate) => {
    const authenticator = Object.assign(new FakeAuthenticator(), { prfAtCreate });
    const gate = webAuthnScreenLock(authenticator);
    const { record, secret } = await gate.enrol();
    // When creation already yields the PRF output, enrol needs no second step; otherwise it makes
    // an assertion for it, which shows up as the extra 'get'.
    expect(authenticator.calls).toEqual(prfAtCreate ? ['create'] : ['create', 'get']);
    expect(await gate.open(record)).toEqual(secret);
    expect(Object.keys(JSON.parse(record))).toEqual(['credentialId', 'prfSalt']);
    expect(record).not.toContain(Buffer.from(secret).toString('base64url'));
  });

  it('refuses when the check is turned down, the credential is gone, or the record is damaged', async () => {
    const authenticator = new FakeAuthenticator();
    const gate = webAuthnScreenLock(authenticator);
    const { record } = await gate.enrol();
    authenticator.userVerifies = false;
    await expect(gate.open(record)).rejects.toThrow();
    authenticator.userVerifies = true;
    authenticator.credentials.clear();
    await expect(gate.open(record)).rejects.toThrow();
    // Valid JSON with a number for the id and no salt: both fields turn into null, so open throws
    // before it asks the authenticator.
    await expect(gate.open('{"credentialId":5}')).rejects.toThrow(/damaged/);
  });
});

describe('the phone screen lock', () => {
  it('keeps a random secret behind the check and reads it back; a damaged item is refused', async () => {
    let item: string | null = null;
    // One variable plays the keystore, so the test can damage the item from outside; read rejects
    // while it is null.
    const vault: BiometricVault = { isAvailable: async () => true, store: async (s) => void (item = s), read: async () => item ?? Promise.reject(new Error('none')), remove: async () => void (item = null) };
    const gate = keystoreScreenLock(vault);
    const { record, secret } = await gate.enrol();
    expect(await gate.open(record)).toEqual(secret);
    // Whether this fails to decode or decodes to fewer than 32 bytes, open gives the same
    // 'damaged' error.
    item = 'short';
    await expect(gate.open(record)).rejects.toThrow(/damaged/);
    await gate.remove();
    await expect(gate.open(record)).rejects.toThrow();
  });
});

describe('the device secret behind the screen lock', () => {
  // A device that already has a stored secret and no screen-lock entry. The parts are returned
  // beside the secret so that tests can write entries, script prompts and see what remains stored.
  async function onDevice() {
    const kv = new MemoryStore();
    const stored = new MemoryDeviceSecret();
    await stored.create();
    const gate = new MemoryScreenLock();
    return { kv, stored, gate, secret: screenLockDeviceSecret(stored, gate, kv) };
  }

  it('stays the stored one until the staged entry is written, and a discarded change keeps it', async () => {
    const { kv, stored, secret } = await onDevice();
    const before = await secret.mac(DATA);
    // Staging alone must not switch secrets: the next tag still comes from the stored one.
    const staged = await secret.screenLock!.stage(true);
    expect(await secret.mac(DATA)).toEqual(before);
    staged.discard();
    expect(secret.screenLock!.isOn()).toBe(false);
    expect(stored.present).toBe(true);

    const next = await secret.screenLock!.stage(true);
    // The staged change can already compute tags with the new secret, so this tag must match the
    // one made after the commit.
    const tag = await next.mac(DATA);
    // The caller writes the entry between stage and commit. The old secret goes only at the
    // commit, so a stop in between never leaves the device with neither.
    kv.setItem(next.entry[0], next.entry[1]!);
    await next.commit();
    expect(kv.getItem(SCREEN_LOCK_ENTRY)).not.toBeNull();
    expect(stored.present).toBe(false);
    expect(await secret.mac(DATA)).toEqual(tag);
    await expect(secret.screenLock!.stage(true)).rejects.toThrow(/already/);
  });

  it('asks once for uses that come together, again after forget, and a turned-down prompt leaves nothing released', async () => {
    const { kv, gate, secret } = await onDevice();
    const staged = await secret.screenLock!.stage(true);
    kv.setItem(staged.entry[0], staged.entry[1]!);
    await staged.commit();
    // Starts from nothing released, so the prompt count below covers only the uses that follow.
    secret.screenLock!.forget();
    const prompts = gate.prompts;
    // Both calls start before either prompt is answered, so they have to share one.
    const [a, b] = await Promise.all([secret.mac(DATA), secret.mac(DATA)]);
    expect(a).toEqual(b);
    expect(gate.prompts).toBe(prompts + 1);
    secret.screenLock!.forget();
    gate.nextPrompt = 'cancel';
    await expect(secret.mac(DATA)).rejects.toThrow();
    expect(secret.screenLock!.released()).toBeNull();
    gate.nextPrompt = 'success';
    expect(await secret.mac(DATA)).toEqual(a);
    // Three since the count was taken: the shared prompt, the cancelled one, which the double
    // counts before it throws, and the one that succeeded.
    expect(gate.prompts).toBe(prompts + 3);
    // A lock while the prompt is up: that answer is not kept for the next unlock.
    secret.screenLock!.forget();
    let answer = () => undefined as void;
    let asked = false;
    // Bound before the replacement below, which would otherwise end up calling itself; the binding
    // also keeps the gate's own secrets within reach.
    const open = gate.open.bind(gate);
    // Holds the prompt open until answer() is called, and notes that it has been reached.
    gate.open = (r) => {
      asked = true;
      return new Promise<void>((go) => (answer = go)).then(() => open(r));
    };
    const during = secret.mac(DATA);
    // forget must fall while the prompt is up; without this wait it could run before the gate was
    // even asked, and the case would prove nothing.
    await vi.waitFor(() => expect(asked).toBe(true));
    secret.screenLock!.forget();
    answer();
    // The waiting caller still gets its tag, but the secret is not kept afterwards.
    expect(await during).toEqual(a);
    expect(secret.screenLock!.released()).toBeNull();
  });

  it('removes a stored secret that an interrupted change left behind, at the first use', async () => {
    const { kv, stored, gate } = await onDevice();
    const first = screenLockDeviceSecret(stored, gate, kv);
    const on = await first.screenLock!.stage(true);
    const tag = await on.mac(DATA);
    // Stored, then the page closed before the old secret was forgotten.
    kv.setItem(on.entry[0], on.entry[1]!);
    // With the entry written and no commit, both secrets exist at once.
    expect(stored.present).toBe(true);
    // A second instance over the same store and gate plays the reopened page; it shares no memory
    // with the first, so it has only the entry to go by.
    const reopened = screenLockDeviceSecret(stored, gate, kv);
    expect(await reopened.mac(DATA)).toEqual(tag);
    expect(stored.present).toBe(false);
  });

  it('turning off makes a fresh stored secret, not the one from before', async () => {
    const { kv, stored, secret } = await onDevice();
    const first = await secret.mac(DATA);
    const on = await secret.screenLock!.stage(true);
    kv.setItem(on.entry[0], on.entry[1]!);
    await on.commit();
    const off = await secret.screenLock!.stage(false);
    // Taken before the commit, to compare with the tag after it.
    const fresh = await off.mac(DATA);
    // Turning off removes the entry where turning on wrote it, again before the commit.
    kv.removeItem(off.entry[0]);
    await off.commit();
    expect(stored.present).toBe(true);
    expect(await secret.mac(DATA)).toEqual(fresh);
    // Differing tags show that the secret from before the screen lock did not come back.
    expect(fresh).not.toEqual(first);
  });
});
