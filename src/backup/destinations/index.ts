// Every backup destination, made once per session. A new one is a folder beside these and a line below.
import type { Collections } from '../../core/collections';
import type { BackupChangeHook } from '../../core/vault/backups';
import { noDrive, type Platform } from '../../platform';
import { downloadBackupFiles } from '../../platform/backupFiles';
import { createDriveClient } from './drive/driveClient';
import { driveDestination } from './drive';
import type { BackupLog } from './drive/driveSync';
import { fileDestination } from './file';
import type { BackupDestination } from './types';

export type { BackupDestination, DestinationStatus, DestinationTexts } from './types';
export type { BackupLog };

/** The backup envelope of the given lists under the secondary PIN (the vault's backups service). */
export type EnvelopeOf = (lists: Collections, secondaryPin: string) => Promise<string>;

export interface Destinations {
  /** The ones this build can reach, in the order their buttons show. */
  readonly all: readonly BackupDestination[];
  /** The vault's change hook: each change goes to the destinations that follow them. */
  readonly onChange: BackupChangeHook;
  /** The vault locked or was erased. */
  forget(): void;
}

export function createDestinations(platform: Platform, envelopeOf: EnvelopeOf, record?: BackupLog): Destinations {
  const { request, getAccessToken, prepare } = platform.drive ?? noDrive;
  const all = [
    driveDestination({ client: createDriveClient(request), getAccessToken, prepare, kv: platform.kv, clock: platform.clock, envelopeOf, record }, platform.drive !== undefined),
    fileDestination(platform.backupFiles ?? downloadBackupFiles(document), record),
  ].filter((d) => d.available);
  const following = all.flatMap((d) => (d.follows ? [d.follows] : []));
  return {
    all,
    onChange: {
      changed: (lists, pin) => {
        for (const f of following) void f.changed(lists, pin);
      },
      skipped: () => {
        for (const f of following) f.skipped();
      },
    },
    forget: () => {
      for (const f of following) f.forget();
    },
  };
}
