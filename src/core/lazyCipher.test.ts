/*
 * Checks that the lazy cipher wrapper loads on demand and recovers from a failed load, first alone
 * with a mocked loader, then inside a vault opening storage that another vault set up.
 */
import { createVaultCipher } from './cipher';
import { createLazyVaultCipher } from './lazyCipher';
import { Vault } from './vault';
import { memoryDeviceOf } from '../platform/deviceSecret.double';
import { MemoryStore } from '../platform/storage';

describe('lazy vault cipher', () => {
  it('fetches the cipher once, on first need, and tries again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(createVaultCipher({ logN: 10 }));
    const lazy = createLazyVaultCipher(load);
    expect(load).not.toHaveBeenCalled();
    expect(lazy.hasKnownKey('x')).toBe(false);
    // A synchronous call cannot wait for the load, so it throws, while `hasKnownKey` can answer
    // false.
    expect(() => lazy.saltOf('tvd1.10.a.b')).toThrow();
    await expect(lazy.digestText('1234')).rejects.toThrow('offline');
    const digest = await lazy.digestText('1234');
    expect(await lazy.verifyDigest('1234', digest)).toBe(true);
    expect(lazy.saltOf(digest)).toMatch(/^10\./);
    // One rejected load plus one retry; `verifyDigest` and `saltOf` reuse the cipher that the
    // retry kept.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a vault that has not fetched it yet check a PIN', async () => {
    const kv = new MemoryStore();
    const first = new Vault({ kv, device: memoryDeviceOf(kv), cipher: createVaultCipher({ logN: 10 }) });
    expect((await first.access.setupPinOnly('1234')).ok).toBe(true);
    // Sharing `kv` lets this vault check the PIN stored by `first`.
    const later = new Vault({ kv, device: memoryDeviceOf(kv), cipher: createLazyVaultCipher(async () => createVaultCipher({ logN: 10 })) });
    expect((await later.access.unlock('9999')).ok).toBe(false);
    expect((await later.access.unlock('1234')).ok).toBe(true);
  });
});
