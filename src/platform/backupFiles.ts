import type { FilesystemBridge } from './native';

/** Where an exported backup went. */
export type SavedTo = 'documents' | 'download';

/** Saving a backup file: the Documents folder on the phone, a download in a browser. */
export interface BackupFiles {
  /** Rejects when the phone refuses the permission or the write. */
  save(fileName: string, text: string): Promise<SavedTo>;
  /** The saved file's text, where the platform can read it back (a browser's download it cannot). */
  read?(fileName: string): Promise<string>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as YYYY-MM-DD_HH-mm: two exports in one minute share a name. */
export function backupTimestamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}_${pad(date.getHours())}-${pad(date.getMinutes())}`;
}

export const backupFileName = (date: Date) => `tovrek-backup-${backupTimestamp(date)}.encrypted`;

/** The local date and time a backup file's name states, to the minute; null for a name of another form. */
export function backupDateOf(fileName: string): Date | null {
  const m = /tovrek-backup-(\d{4})-(\d{2})-(\d{2})_(\d{2})-(\d{2})/.exec(fileName);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi);
  // A name no export could have written (a 31st of February, an hour 25) states no date.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi ? date : null;
}

export function downloadBackupFiles(doc: Document): BackupFiles {
  return {
    async save(fileName, text) {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file by then; the address would otherwise live as long as the page.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return 'download';
    },
  };
}

export function documentsBackupFiles(fs: FilesystemBridge): BackupFiles {
  return {
    async save(fileName, text) {
      const { publicStorage } = await fs.requestPermissions();
      if (publicStorage !== 'granted') throw new Error(`permission ${publicStorage}`);
      await fs.writeFile({ path: fileName, data: text, directory: 'DOCUMENTS', encoding: 'utf8' });
      return 'documents';
    },
    async read(fileName) {
      const { data } = await fs.readFile({ path: fileName, directory: 'DOCUMENTS', encoding: 'utf8' });
      return typeof data === 'string' ? data : data.text();
    },
  };
}

/** A CSV export's name: its local date, as one export a day is what anyone keeps. */
export const csvExportFileName = (date: Date) => `tovrek-export-${backupTimestamp(date).slice(0, 10)}.csv`;
