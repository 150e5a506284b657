// Where the platform's facilities become the services' parts.
import type { VaultDeps } from '../core/vault';
import type { Platform } from '../platform';

export function vaultPortsOf(p: Platform): Pick<VaultDeps, 'kv' | 'device' | 'clock' | 'fingerprint' | 'locks'> {
  return { kv: p.kv, device: p.deviceSecret, clock: p.clock, fingerprint: p.fingerprint, locks: p.locks };
}
