// Where the platform meets the core: the platform is typed by its own shapes, and these signatures are
// what makes a shape that drifted from the core's ports fail to compile.
import type { Clock, DeviceSecret, ExclusiveLocks, FingerprintFacility, KeyValueStore } from '../core/ports';
import type { Platform } from '../platform';

export function vaultPortsOf(p: Platform): { kv: KeyValueStore; device: DeviceSecret; clock: Clock; fingerprint: FingerprintFacility; locks?: ExclusiveLocks } {
  return { kv: p.kv, device: p.deviceSecret, clock: p.clock, fingerprint: p.fingerprint, locks: p.locks };
}
