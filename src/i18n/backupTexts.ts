import type { LanguageCode } from './translations';

/** Backup and restore: texts beyond the string table. */
export interface BackupTexts {
  /** Drive backup is on, but some change has not reached Drive. */
  notOnDrive: string;
  backupNow: string;
  /** Drive backup is on, but this session holds no Google sign-in to upload with. */
  autoBackupPaused: string;
  /** The phone refused to write the file. */
  fileSaveError: string;
  dismiss: string;
}

export const BACKUP_TEXTS: Readonly<Record<LanguageCode, BackupTexts>> = {
  es: {
    notOnDrive: 'Tus últimos cambios aún no están en Drive.',
    backupNow: 'Hacer backup ahora',
    autoBackupPaused: 'El backup automático se reanuda tras tu próximo backup en Drive.',
    fileSaveError: 'No se pudo guardar el archivo en el dispositivo.',
    dismiss: 'Cerrar',
  },
  en: {
    notOnDrive: 'Your latest changes are not on Drive yet.',
    backupNow: 'Back up now',
    autoBackupPaused: 'Auto backup resumes after your next backup to Drive.',
    fileSaveError: 'The file could not be saved on this device.',
    dismiss: 'Dismiss',
  },
  pt: {
    notOnDrive: 'Suas últimas alterações ainda não estão no Drive.',
    backupNow: 'Fazer backup agora',
    autoBackupPaused: 'O backup automático volta após seu próximo backup no Drive.',
    fileSaveError: 'Não foi possível salvar o arquivo no dispositivo.',
    dismiss: 'Fechar',
  },
};
