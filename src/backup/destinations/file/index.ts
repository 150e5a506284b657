import { backupFileName, type BackupFiles } from '../../../platform/backupFiles';
import type { BackupDestination } from '../types';
import type { BackupLog } from '../drive/driveSync';
import { logFilesystemError } from '../../../shared/log';

/** The device refused to write the file (the envelope itself was made). */
class FileNotWritten extends Error {}

/** A file on the device: saved to the Documents folder on the phone or downloaded in a browser, picked to restore. */
export function fileDestination(files: BackupFiles, record?: Pick<BackupLog, 'saved'>): BackupDestination {
  return {
    id: 'file',
    available: true,
    labels: (t) => ({ save: t.backupDownloadBtn, restore: t.restoreFromFileBtn, restoreFirst: t.restoreFromFileFirst, pinHint: t.backupDownloadPinHint }),
    tone: 'violet',
    confirmsSave: true,
    picks: '.encrypted',
    remote: false,
    save: async (envelope) => {
      const text = await envelope;
      let savedTo;
      try {
        savedTo = await files.save(backupFileName(new Date()), text);
      } catch (e) {
        logFilesystemError(e);
        throw new FileNotWritten();
      }
      record?.saved('file');
      return ({ t }) => (savedTo === 'documents' ? t.backupDownloadSuccessNative : t.backupDownloadSuccess);
    },
    load: async (picked) => (picked ? picked.text() : ''),
    // An envelope that could not be made: the passphrase's key went with a lock in between.
    saveFailed: ({ backup, backupFile }, error) => (error instanceof FileNotWritten ? backup.fileSaveError : backupFile.unavailable),
    // A file that cannot be read is as good as no backup.
    loadFailed: ({ backupFile }) => backupFile.notABackup,
  };
}
