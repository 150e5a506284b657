// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keystoreDeviceSecret, type SecureStore } from './deviceSecret';

/** The secure-storage plugin as the phone has it: named string values; reading a missing one rejects. */
class FakeKeystore implements SecureStore {
  /**
   * Belongs to the instance, so two facilities given the same keystore behave like one phone
   * before and after a restart.
   */
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    const value = this.values.get(key);
    // Because a missing item rejects, the facility has to look through `keys()` first; otherwise
    // the first `mac` below would reject instead of answering null.
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
    return { value: true };
  }
  async keys() {
    return { value: [...this.values.keys()] };
  }
}

const data = new Uint8Array([1, 2, 3]);

describe('the phone device secret', () => {
  it('has none until created, keeps one across restarts, and forgets it on erase', async () => {
    const keystore = new FakeKeystore();
    const first = keystoreDeviceSecret(keystore);
    expect(await first.mac(data)).toBeNull();
    await first.create();
    const tag = await first.mac(data);
    expect(tag).toHaveLength(32);
    // A second `create` must keep the existing secret. If it made a new one, the fresh facility
    // below would read that from the keystore and its tag would differ.
    await first.create();
    // A restart of the app reads the same secret.
    expect(await keystoreDeviceSecret(keystore).mac(data)).toEqual(tag);
    // An empty keystore stands for another device: no secret there, so null.
    expect(await keystoreDeviceSecret(new FakeKeystore()).mac(data)).toBeNull();
    await first.erase();
    expect(await first.mac(data)).toBeNull();
    expect(keystore.values.size).toBe(0);
    await first.create();
    // The secret created after an erase is newly random, so the same data gets a different tag.
    expect(await first.mac(data)).not.toEqual(tag);
  });

  it('rejects rather than answer with a secret it cannot read whole', async () => {
    const keystore = new FakeKeystore();
    // The name is listed, so the item counts as present, but five characters cannot hold 32 bytes.
    // Answering null would wrongly say that no secret exists.
    await keystore.set({ key: 'tovrek_device_secret', value: 'short' });
    await expect(keystoreDeviceSecret(keystore).mac(data)).rejects.toThrow();
  });
});
