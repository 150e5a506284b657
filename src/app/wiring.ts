// Where the platform meets the core: the platform is typed by its own shapes, and these signatures are
// what makes a shape that drifted from the core's ports fail to compile.
import { createDriveClient } from '../backup/drive/driveClient';
import type { DriveSyncDeps } from '../backup/drive/driveSync';
import type { Clock, DeviceSecret, ExclusiveLocks, FingerprintFacility, KeyValueStore } from '../core/ports';
import { noDrive, type Platform } from '../platform';

export function vaultPortsOf(p: Platform): { kv: KeyValueStore; device: DeviceSecret; clock: Clock; fingerprint: FingerprintFacility; locks?: ExclusiveLocks } {
  return { kv: p.kv, device: p.deviceSecret, clock: p.clock, fingerprint: p.fingerprint, locks: p.locks };
}

export function driveOf(p: Platform): Pick<DriveSyncDeps, 'client' | 'getAccessToken' | 'prepare' | 'kv' | 'clock'> {
  const { request, getAccessToken, prepare } = p.drive ?? noDrive;
  return { client: createDriveClient(request), getAccessToken, prepare, kv: p.kv, clock: p.clock };
}
