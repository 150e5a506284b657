import { randomBytes } from '@noble/hashes/utils.js';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { fromBase64Url, toBase64Url } from '../shared/encoding';
import { ENTRY } from '../shared/entries';
import { screenLockBiometricVault } from './biometricPlugin';
import type { DeviceSecret, KeyValueStore, ScreenLockBinding } from '../shared/ports';
import { keystoreScreenLock, webAuthnScreenLock, type ScreenLockGate } from './screenLock';
import { isNativePlatform } from './native';
import { report } from '../shared/report';
import { idbRequest } from './idb';

/** HMAC-SHA-256, its code fetched on first use so that the lock screen does not wait for it. */
export async function hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const [{ hmac }, { sha256 }] = await Promise.all([import('@noble/hashes/hmac.js'), import('@noble/hashes/sha2.js')]);
  return hmac(sha256, key, data);
}

/** Runs the facility's calls one after another, so an erase never overtakes a create made after it. */
function serialized<T extends DeviceSecret>(inner: T): DeviceSecret {
  let queue: Promise<unknown> = Promise.resolve();
  const run = <R>(work: () => Promise<R>): Promise<R> => {
    const next = queue.then(work, work);
    // The caller hears of a failure through `next`; the queue only keeps the order.
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    mac: (data) => run(() => inner.mac(data)),
    create: () => run(() => inner.create()),
    erase: () => run(() => inner.erase()),
  };
}

// ---- web: a non-extractable HMAC key in IndexedDB ------------------------------------------------

const DB_NAME = 'tovrek_device';
const STORE = 'keys';
const KEY_ID = 'device';

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return idbRequest(req);
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(STORE, mode);
    const result = await idbRequest(work(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    return result;
  } finally {
    db.close();
  }
}

export function webDeviceSecret(): DeviceSecret {
  // The key itself cannot be read out, not even by this page: it can only sign.
  let cached: CryptoKey | null = null;
  const load = async (): Promise<CryptoKey | null> => {
    cached ??= ((await withStore('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined) ?? null;
    return cached;
  };
  return serialized({
    async mac(data) {
      const key = await load();
      if (!key) return null;
      return new Uint8Array(await crypto.subtle.sign('HMAC', key, data as BufferSource));
    },
    async create() {
      if (await load()) return;
      const key = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256', length: 256 }, false, ['sign']);
      await withStore('readwrite', (s) => s.put(key, KEY_ID));
      cached = key;
    },
    async erase() {
      cached = null;
      await withStore('readwrite', (s) => s.delete(KEY_ID));
    },
  });
}

// ---- phone: a random secret in the platform keystore ---------------------------------------------

const SECURE_KEY = 'tovrek_device_secret';

/** The calls of the secure-storage plugin that this facility uses (Keychain on iOS, Keystore-backed on Android). */
export interface SecureStore {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  keys(): Promise<{ value: string[] }>;
}

export function keystoreDeviceSecret(store: SecureStore = SecureStoragePlugin): DeviceSecret {
  let cached: Uint8Array | null = null;
  const load = async (): Promise<Uint8Array | null> => {
    if (cached) return cached;
    // The plugin rejects a read of a missing key; asking for the names tells missing from failing.
    if (!(await store.keys()).value.includes(SECURE_KEY)) return null;
    const bytes = fromBase64Url((await store.get({ key: SECURE_KEY })).value);
    if (!bytes || bytes.length !== 32) throw new Error('device secret damaged');
    cached = bytes;
    return cached;
  };
  return serialized({
    async mac(data) {
      const secret = await load();
      return secret ? hmacSha256(secret, data) : null;
    },
    async create() {
      if (await load()) return;
      const secret = randomBytes(32);
      await store.set({ key: SECURE_KEY, value: toBase64Url(secret) });
      cached = secret;
    },
    async erase() {
      cached?.fill(0);
      cached = null;
      await store.remove({ key: SECURE_KEY }).catch((e: unknown) => report('device secret removal', e));
    },
  });
}

// ---- either, behind the screen lock when the user asks for it -------------------------------------

/** The public record of the screen-lock secret (a credential id and PRF input); present exactly while it is in force. */
export const SCREEN_LOCK_ENTRY = ENTRY.screenLock;

/**
 * The stored secret, or, while `SCREEN_LOCK_ENTRY` is present, one that the screen lock releases at
 * first use after each lock. A switch is staged: the new secret is made first, the vault's change
 * stores the entry, and only then is the old one forgotten.
 */
export function screenLockDeviceSecret(stored: DeviceSecret, gate: ScreenLockGate, kv: KeyValueStore): DeviceSecret {
  let released: Uint8Array | null = null;
  let opening: Promise<Uint8Array> | null = null;
  let swept = false;
  const record = () => kv.getItem(SCREEN_LOCK_ENTRY);
  // A change interrupted after it was stored, before its clean-up, may have left a stored secret behind.
  const sweep = async () => {
    if (swept) return;
    swept = true;
    await stored.erase().catch((e: unknown) => report('stale device secret removal', e));
  };
  // Bumped by forget: a prompt that answers after the lock serves its own use, and is not kept.
  let generation = 0;
  const forget = () => {
    generation += 1;
    released?.fill(0);
    released = null;
  };
  const releasedBy = (r: string): Promise<Uint8Array> => {
    if (released) return Promise.resolve(released);
    const asked = generation;
    // Uses that arrive together share one prompt.
    opening ??= gate.open(r).then(
      (secret) => {
        opening = null;
        if (asked === generation) released = secret;
        return secret;
      },
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  };
  const screenLock: ScreenLockBinding = {
    isAvailable: () => gate.isAvailable().catch(() => false),
    isOn: () => record() !== null,
    forget,
    released: () => (record() !== null && released ? released.slice() : null),
    adopt(secret) {
      if (record() === null || secret.length !== 32) return;
      forget();
      released = secret.slice();
    },
    async stage(on) {
      if (on === (record() !== null)) throw new Error(on ? 'the screen lock is already required' : 'the screen lock is not required');
      if (on) {
        const { record: r, secret } = await gate.enrol();
        return {
          mac: (data) => hmacSha256(secret, data),
          entry: [SCREEN_LOCK_ENTRY, r],
          async commit() {
            forget();
            released = secret;
            // Nothing is bound to it any more; gone, a copy of storage holds nothing to try PINs against.
            await stored.erase();
          },
          discard: () => secret.fill(0),
        };
      }
      // Unused while the screen lock is in force: a fresh one is made rather than an old one taken up.
      swept = true;
      await stored.erase();
      await stored.create();
      return {
        mac: (data) => stored.mac(data),
        entry: [SCREEN_LOCK_ENTRY, null],
        async commit() {
          forget();
          await gate.remove().catch((e: unknown) => report('screen-lock secret removal', e));
        },
        discard: () => undefined,
      };
    },
  };
  return {
    async mac(data) {
      const r = record();
      if (r === null) return stored.mac(data);
      await sweep();
      return hmacSha256(await releasedBy(r), data);
    },
    async create() {
      if (record() === null) await stored.create();
    },
    async erase() {
      forget();
      await stored.erase();
      await gate.remove().catch((e: unknown) => report('screen-lock secret removal', e));
    },
    screenLock,
  };
}

export function platformDeviceSecret(kv: KeyValueStore): DeviceSecret {
  return isNativePlatform()
    ? screenLockDeviceSecret(keystoreDeviceSecret(), keystoreScreenLock(screenLockBiometricVault), kv)
    : screenLockDeviceSecret(webDeviceSecret(), webAuthnScreenLock(), kv);
}
