// Where the platform's facilities become the services' parts.
import { createDriveClient } from '../backup/drive/driveClient';
import type { DriveSyncDeps } from '../backup/drive/driveSync';
import type { VaultDeps } from '../core/vault';
import { noDrive, type Platform } from '../platform';

export function vaultPortsOf(p: Platform): Pick<VaultDeps, 'kv' | 'device' | 'clock' | 'fingerprint' | 'locks'> {
  return { kv: p.kv, device: p.deviceSecret, clock: p.clock, fingerprint: p.fingerprint, locks: p.locks };
}

export function driveOf(p: Platform): Pick<DriveSyncDeps, 'client' | 'getAccessToken' | 'prepare' | 'kv' | 'clock'> {
  const { request, getAccessToken, prepare } = p.drive ?? noDrive;
  return { client: createDriveClient(request), getAccessToken, prepare, kv: p.kv, clock: p.clock };
}
