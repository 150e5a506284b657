// One backup file in one folder of the user's own Google Drive, through the Drive REST API v3.
import { DriveError } from '../../../shared/driveError';

export const DRIVE_FOLDER = 'Tovrek';
export const DRIVE_BACKUP_FILE = 'tovrek-backup.encrypted';
const FOLDER_TYPE = 'application/vnd.google-apps.folder';

export { DriveError };

export const driveErrorCode = (error: unknown): string => (error instanceof DriveError ? error.code : 'UNKNOWN');

export interface DriveFileEntry {
  id: string;
  name: string;
  modifiedTime?: string;
}

/**
 * The Drive requests. Each operation is given the token of a sign-in (`getAccessToken`, in the platform
 * layer), so that the caller decides when a token may be reused.
 */
export interface DriveClient {
  /** Creates or replaces the backup file; resolves true. */
  uploadBackup(token: string, envelope: string): Promise<true>;
  /** The backup file's text; fails with "NO_BACKUP_FOUND" when there is none. */
  downloadBackup(token: string): Promise<string>;
}

/** A request to Drive's REST API; `path` starts below its root (`/drive/v3/…`). */
export type DriveRequest = (path: string, init?: RequestInit) => Promise<Response>;

// Drive's ids are URL-safe; anything else must not be spliced into a query or a path.
const DRIVE_ID = /^[\w-]{1,200}$/;

async function filesOf(response: Response): Promise<DriveFileEntry[]> {
  // Only a successful answer can say "none": an error answer is no proof that nothing exists.
  if (!response.ok) throw new DriveError('LOOKUP_FAILED', response.status);
  const body = (await response.json()) as { files?: unknown };
  if (body.files === undefined) return [];
  if (!Array.isArray(body.files)) throw new DriveError('LOOKUP_FAILED', response.status);
  return body.files.filter((f): f is DriveFileEntry => typeof f === 'object' && f !== null && typeof (f as DriveFileEntry).id === 'string' && DRIVE_ID.test((f as DriveFileEntry).id));
}

export function createDriveClient(request: DriveRequest): DriveClient & {
  findOrCreateFolder(token: string): Promise<string>;
  findBackupFile(token: string, folderId: string): Promise<DriveFileEntry | null>;
} {
  const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

  async function findOrCreateFolder(token: string): Promise<string> {
    // Written literally, as Drive documents it: blanks as "+", quotes as they are.
    const q = `q=name='${DRIVE_FOLDER}'+and+mimeType='${FOLDER_TYPE}'+and+trashed=false&spaces=drive&fields=files(id,name)`;
    const found = await filesOf(await request(`/drive/v3/files?${q}`, { headers: auth(token) }));
    if (found.length > 0) return found[0]!.id;
    const created = await request('/drive/v3/files', {
      method: 'POST',
      headers: { ...auth(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: DRIVE_FOLDER, mimeType: FOLDER_TYPE }),
    });
    if (!created.ok) throw new DriveError('FOLDER_CREATE_FAILED', created.status);
    const { id } = (await created.json()) as { id?: unknown };
    if (typeof id !== 'string' || !DRIVE_ID.test(id)) throw new DriveError('FOLDER_CREATE_FAILED', created.status);
    return id;
  }

  async function findBackupFile(token: string, folderId: string): Promise<DriveFileEntry | null> {
    const q = `q=name='${DRIVE_BACKUP_FILE}'+and+'${folderId}'+in+parents+and+trashed=false&spaces=drive&fields=files(id,name,modifiedTime)`;
    const found = await filesOf(await request(`/drive/v3/files?${q}`, { headers: auth(token) }));
    return found[0] ?? null;
  }

  return {
    findOrCreateFolder,
    findBackupFile,

    async uploadBackup(token, envelope) {
      const folderId = await findOrCreateFolder(token);
      const existing = await findBackupFile(token, folderId);
      const metadata: Record<string, unknown> = { name: DRIVE_BACKUP_FILE, mimeType: 'text/plain' };
      if (!existing) metadata.parents = [folderId];
      const body = new FormData();
      body.append('metadata', new Blob([JSON.stringify(metadata)], { type: 'application/json' }));
      body.append('file', new Blob([envelope], { type: 'text/plain' }));
      const url = existing
        ? `/upload/drive/v3/files/${existing.id}?uploadType=multipart`
        : `/upload/drive/v3/files?uploadType=multipart`;
      // Only the authorization header: the body brings its own multipart type and boundary.
      const answer = await request(url, { method: existing ? 'PATCH' : 'POST', headers: auth(token), body });
      if (!answer.ok) throw new DriveError('UPLOAD_FAILED', answer.status);
      return true;
    },

    async downloadBackup(token) {
      const folderId = await findOrCreateFolder(token);
      const file = await findBackupFile(token, folderId);
      if (!file) throw new DriveError('NO_BACKUP_FOUND');
      const answer = await request(`/drive/v3/files/${file.id}?alt=media`, { headers: auth(token) });
      if (!answer.ok) throw new DriveError('DOWNLOAD_FAILED', answer.status);
      return answer.text();
    },
  };
}
