import { backupFileName, type BackupFiles } from '../../../platform/backupFiles';
import type { BackupDestination } from '../types';
import type { BackupLog } from '../drive/driveSync';
import { logFilesystemError } from '../../../shared/log';

/** The device refused to write the file (the envelope itself was made). */
class FileNotWritten extends Error {}
/** The written file, read back, does not open as the backup that was made. */
class FileDoesNotOpen extends Error {}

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
    save: async (envelope, opens) => {
      const text = await envelope;
      const name = backupFileName(new Date());
      // A download cannot be read back: its bytes are checked before they are handed over.
      if (opens && !files.read && !(await opens(text))) throw new FileDoesNotOpen();
      let savedTo;
      try {
        savedTo = await files.save(name, text);
      } catch (e) {
        logFilesystemError(e);
        throw new FileNotWritten();
      }
      if (opens && files.read) {
        let back: string | null = null;
        try {
          back = await files.read(name);
        } catch (e) {
          logFilesystemError(e);
        }
        // Only what was written is opened, under the key that made it.
        if (back === null || back.trim() !== text || !(await opens(back))) throw new FileDoesNotOpen();
      }
      record?.saved('file');
      return ({ t }) => (savedTo === 'documents' ? t.backupDownloadSuccessNative : t.backupDownloadSuccess);
    },
    load: async (picked) => (picked ? picked.text() : ''),
    // An envelope that could not be made: the passphrase's key went with a lock in between.
    saveFailed: ({ backup, backupFile }, error) => (error instanceof FileNotWritten ? backup.fileSaveError : error instanceof FileDoesNotOpen ? backup.fileDoesNotOpen : backupFile.unavailable),
    // A file that cannot be read is as good as no backup.
    loadFailed: ({ backupFile }) => backupFile.notABackup,
  };
}
