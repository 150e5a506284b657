// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doubleControl, startGoogleDouble, type GoogleDouble } from '../../../../e2e/doubles/googleDouble';
import { createDriveClient, DRIVE_BACKUP_FILE, DRIVE_FOLDER, DriveError } from './driveClient';

/**
 * The double, its control and the client live for the whole suite; only the token is renewed for
 * each test.
 */
let google: GoogleDouble;
let control: ReturnType<typeof doubleControl>;
let token: string;
let api: ReturnType<typeof createDriveClient>;

beforeAll(async () => {
  google = await startGoogleDouble();
  control = doubleControl(google.url);
  // The client asks for paths only and leaves the transport to its caller, so prefixing the
  // double's address is enough to send real requests to it.
  api = createDriveClient((path, init) => fetch(google.url + path, init));
});
afterAll(() => google.close());
beforeEach(async () => {
  // The tests count files and requests from zero, so the double is reset first and the token is
  // taken afterwards.
  await control.reset();
  token = await control.token();
});

/**
 * Turns an outcome into one string to compare. A success gives 'resolved' and a foreign error its
 * own text, so an unexpected result is readable in the failed assertion.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (e instanceof DriveError ? e.code : String(e)));
// Browsers percent-encode quotes in a query; the text is otherwise exactly the one written.
const literal = (raw: string) => raw.replaceAll('%27', "'");

describe('Drive client against the Drive double', () => {
  it('first upload creates the folder and the file inside it; the second replaces it with PATCH and no parents', async () => {
    expect(await api.uploadBackup(token, 'tv1.first')).toBe(true);
    let files = await control.files();
    const folder = files.find((f) => f.name === DRIVE_FOLDER)!;
    expect(folder.mimeType).toBe('application/vnd.google-apps.folder');
    const log = await control.log();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /drive/v3/files',
      'POST /drive/v3/files',
      'GET /drive/v3/files',
      'POST /upload/drive/v3/files',
    ]);
    expect(literal(log[0]!.rawQuery)).toBe("q=name='Tovrek'+and+mimeType='application/vnd.google-apps.folder'+and+trashed=false&spaces=drive&fields=files(id,name)");
    expect(log[1]!.json).toEqual({ name: 'Tovrek', mimeType: 'application/vnd.google-apps.folder' });
    expect(log[1]!.contentType).toBe('application/json');
    // The lookup is tied to the folder's id, so a file of the same name elsewhere on Drive is not
    // taken for the backup.
    expect(literal(log[2]!.rawQuery)).toBe(`q=name='tovrek-backup.encrypted'+and+'${folder.id}'+in+parents+and+trashed=false&spaces=drive&fields=files(id,name,modifiedTime)`);
    expect(log[3]!.rawQuery).toBe('uploadType=multipart');
    // The order of the parts matters: Drive's multipart upload expects the metadata before the
    // content.
    expect(log[3]!.parts).toEqual([{ name: 'metadata', type: 'application/json' }, { name: 'file', type: 'text/plain' }]);
    expect(log[3]!.json).toEqual({ name: DRIVE_BACKUP_FILE, mimeType: 'text/plain', parents: [folder.id] });
    expect(log.every((r) => r.authorization === `Bearer ${token}`)).toBe(true);

    expect(await api.uploadBackup(token, 'tv1.second')).toBe(true);
    // The first upload made four requests, so dropping four entries leaves those of the second.
    const second = (await control.log()).slice(4);
    const file = (await control.files()).find((f) => f.name === DRIVE_BACKUP_FILE)!;
    expect(second.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /drive/v3/files', 'GET /drive/v3/files', `PATCH /upload/drive/v3/files/${file.id}`]);
    // Drive does not accept `parents` in the body of an update, so only a new file may name its
    // folder there.
    expect(second[2]!.json).toEqual({ name: DRIVE_BACKUP_FILE, mimeType: 'text/plain' });
    files = await control.files();
    // One folder and one backup file: the second upload added neither.
    expect(files).toHaveLength(2);
    expect(file.content).toBe('tv1.second');
    expect(await api.downloadBackup(token)).toBe('tv1.second');
  });

  it('a download on an empty Drive creates the folder and finds no backup; a trashed file is not found', async () => {
    expect(await codeOf(api.downloadBackup(token))).toBe('NO_BACKUP_FOUND');
    // A download looks the folder up the same way an upload does, so the folder is there even
    // though the download failed.
    expect((await control.files()).map((f) => f.name)).toEqual([DRIVE_FOLDER]);
    await api.uploadBackup(token, 'tv1.x');
    await control.trash(DRIVE_BACKUP_FILE);
    expect(await codeOf(api.downloadBackup(token))).toBe('NO_BACKUP_FOUND');
  });

  it.each([
    ['the folder lookup', { method: 'GET', query: 'mimeType' }, 'LOOKUP_FAILED'],
    ['the file lookup', { method: 'GET', query: 'in parents' }, 'LOOKUP_FAILED'],
    ['the folder creation', { method: 'POST', path: '/drive/v3/files' }, 'FOLDER_CREATE_FAILED'],
    ['the upload', { path: '/upload/' }, 'UPLOAD_FAILED'],
  ])('an error answer to %s fails the upload and creates nothing twice', async (_what, fault, code) => {
    await api.uploadBackup(token, 'tv1.kept');
    // The other rows need an existing folder and file. Creation is only tried when no folder is
    // found, so this row has to start from an empty Drive.
    if (code === 'FOLDER_CREATE_FAILED') await control.reset();
    token = await control.token();
    // The failing call is expected to use the fault up, as the same upload succeeds further down
    // without anything lifting it.
    await control.fault({ status: 500, ...fault });
    expect(await codeOf(api.uploadBackup(token, 'tv1.new'))).toBe(code);
    const files = await control.files();
    // At most one rather than exactly one, because the row with the failed folder creation ends
    // with neither a folder nor a file.
    expect(files.filter((f) => f.name === DRIVE_FOLDER).length).toBeLessThanOrEqual(1);
    expect(files.filter((f) => f.name === DRIVE_BACKUP_FILE).length).toBeLessThanOrEqual(1);
    // Once Drive answers again the same folder and file are used.
    expect(await api.uploadBackup(token, 'tv1.new')).toBe(true);
    const after = await control.files();
    expect(after.filter((f) => f.name === DRIVE_FOLDER)).toHaveLength(1);
    expect(after.filter((f) => f.name === DRIVE_BACKUP_FILE).map((f) => f.content)).toEqual(['tv1.new']);
  });

  it('an error answer to a lookup before a download is a failure, not "no backup"', async () => {
    await api.uploadBackup(token, 'tv1.kept');
    await control.fault({ status: 503, method: 'GET', query: 'in parents' });
    expect(await codeOf(api.downloadBackup(token))).toBe('LOOKUP_FAILED');
    // The trailing slash matches the path of a single file but not the lookups, so both lookups
    // pass and the request for the content fails.
    await control.fault({ status: 500, path: '/drive/v3/files/' });
    expect(await codeOf(api.downloadBackup(token))).toBe('DOWNLOAD_FAILED');
  });

  it('a token Drive refuses fails with the answer status, so the caller can drop it', async () => {
    await control.revoke();
    // The error itself is caught here, since `codeOf` would keep the code and lose the status.
    const error = await api.uploadBackup(token, 'tv1.x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DriveError);
    expect((error as DriveError).status).toBe(401);
  });
});
