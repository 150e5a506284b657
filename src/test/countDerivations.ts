// Tests: counts key derivations. In a test file:
//   vi.mock('@noble/hashes/scrypt.js', async (real) => (await import('./countDerivations')).counting(await real()));
import type * as Scrypt from '@noble/hashes/scrypt.js';

export const derivations = { count: 0 };

export function counting(real: typeof Scrypt): typeof Scrypt {
  return {
    ...real,
    scryptAsync: (...args: Parameters<typeof real.scryptAsync>) => {
      derivations.count += 1;
      return real.scryptAsync(...args);
    },
  };
}
