import type { BackupDestination } from '../types';
import { driveErrorCode } from './driveClient';
import { DriveSync, type DriveSyncDeps } from './driveSync';

/**
 * The backup file in the user's own Google Drive; it follows the vault's changes once auto backup is on.
 * Unavailable where the build has no Drive (no Google client id): its buttons could only fail.
 */
export function driveDestination(deps: DriveSyncDeps, available: boolean): BackupDestination {
  const sync = new DriveSync(deps);
  return {
    id: 'drive',
    available,
    labels: (t) => ({ save: t.backupBtn, restore: t.restoreBtn, restoreFirst: t.restoreFromDriveFirst, pinHint: t.backupPinHint }),
    tone: 'green',
    confirmsSave: false,
    remote: true,
    save: async (envelope) => {
      await sync.save(envelope);
      return ({ t }) => t.backupSuccess;
    },
    load: () => sync.load(),
    saveFailed: ({ t }, error) => (driveErrorCode(error) === 'NO_CLIENT_ID' ? t.backupNotConfigured : t.backupError),
    loadFailed: ({ t }, error) => (driveErrorCode(error) === 'NO_BACKUP_FOUND' ? t.noBackupFound : t.backupError),
    prepare: sync.prepare,
    follows: {
      changed: sync.changed,
      skipped: sync.skipped,
      subscribe: sync.subscribe,
      getSnapshot: sync.getSnapshot,
      forget: sync.forget,
      texts: ({ t, backup }) => ({ behind: backup.notOnDrive, active: t.autoBackupActive, paused: backup.autoBackupPaused, backupNow: backup.backupNow }),
    },
  };
}
