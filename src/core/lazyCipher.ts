import type { VaultCipher } from './cipher';

/**
 * The vault cipher, fetched on first need: the lock screen can draw before the cryptography has
 * arrived. Every secret-handling call waits for it; the synchronous ones need no key before then.
 */
export interface LazyVaultCipher extends VaultCipher {
  /** Resolves once the real cipher is here; call early to fetch it in the background. */
  ready(): Promise<void>;
}

export function createLazyVaultCipher(load: () => Promise<VaultCipher> = () => import('./cipher').then((m) => m.createVaultCipher())): LazyVaultCipher {
  let real: VaultCipher | null = null;
  let loading: Promise<VaultCipher> | null = null;
  const get = (): Promise<VaultCipher> => {
    if (real) return Promise.resolve(real);
    loading ??= load().then(
      (c) => (real = c),
      (e: unknown) => {
        // Lost connection mid-fetch: the next call tries again.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const loaded = (): VaultCipher => {
    if (!real) throw new Error('The vault cipher is not loaded yet');
    return real;
  };
  return {
    ready: () => get().then(() => undefined),
    encryptText: async (...args) => (await get()).encryptText(...args),
    decryptText: async (...args) => (await get()).decryptText(...args),
    // No key is derived before the cipher exists.
    knowsKeyFor: (text, vaultKey) => real?.knowsKeyFor(text, vaultKey) ?? false,
    hasKnownKey: (passphrase) => real?.hasKnownKey(passphrase) ?? false,
    digestText: async (...args) => (await get()).digestText(...args),
    digestAnswer: async (...args) => (await get()).digestAnswer(...args),
    verifyDigest: async (...args) => (await get()).verifyDigest(...args),
    // Callers wait for ready() first (the vault does before it reads a digest).
    saltOf: (text) => loaded().saltOf(text),
    deriveSealKeyPair: async (...args) => (await get()).deriveSealKeyPair(...args),
    sealText: async (...args) => (await get()).sealText(...args),
    openSealed: async (...args) => (await get()).openSealed(...args),
    sealPublicKey: (secretKey) => loaded().sealPublicKey(secretKey),
    wrapText: async (...args) => (await get()).wrapText(...args),
    unwrapText: async (...args) => (await get()).unwrapText(...args),
    forgetKeys: () => real?.forgetKeys(),
  };
}
