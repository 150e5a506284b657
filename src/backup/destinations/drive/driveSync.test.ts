// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { emptyCollections, type Collections } from '../../../core/collections';
import { MemoryStore } from '../../../platform/storage';
import { BackupRecord } from '../../../core/vault/backupRecord';
import { DriveError, type DriveClient } from './driveClient';
import { DRIVE_PENDING_ENTRY, DriveSync } from './driveSync';

const HOUR = 3_600_000;

/** A Drive whose uploads finish only when the test says so; it notes overlaps. */
function slowDrive() {
  // One entry per uploadBackup call, in the order the calls began; until a test calls finish, that
  // upload stays in flight and the queue's drain loop waits on it.
  const uploads: { envelope: string; token: string; finish: (error?: Error) => void }[] = [];
  let active = 0;
  let overlapped = false;
  const api: DriveClient = {
    uploadBackup: (token, envelope) =>
      new Promise((resolve, reject) => {
        active += 1;
        if (active > 1) overlapped = true;
        // The count goes down before the promise settles, so an upload started in answer to this
        // one ending does not count as an overlap.
        uploads.push({ envelope, token, finish: (error) => (active -= 1, error ? reject(error) : resolve(true)) });
      }),
    downloadBackup: async () => 'tv1.downloaded',
  };
  return { api, uploads, overlapped: () => overlapped };
}

const notes = (...titles: string[]): Collections => ({ ...emptyCollections(), notes: titles.map((title, i) => ({ id: `n_${i}`, createdAt: 'x', title })) });
/**
 * A zero timer fires only after the promise callbacks already queued have run, so sign-in,
 * envelope and the call to uploadBackup have all happened by the time it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Readable in place of a real envelope: PIN 2468 with notes a and b gives "2468:a,b", so an upload
 * shows which state it carried.
 */
const envelopeOf = async (lists: Collections, pin: string) => `${pin}:${lists.notes.map((n) => n.title).join(',')}`;

function setUp(current: Collections = notes('now')) {
  let now = Date.UTC(2026, 0, 1);
  const kv = new MemoryStore();
  const drive = slowDrive();
  let signIns = 0;
  const record = new BackupRecord(kv, { now: () => now });
  const sync = new DriveSync({
    client: drive.api,
    kv,
    record,
    clock: { now: () => now },
    // Numbered, so the token on an upload tells which sign-in it came from; it lasts an hour on
    // the test's own clock.
    getAccessToken: async () => ({ token: `token${++signIns}`, expiresAt: now + HOUR }),
    envelopeOf,
  });
  // A backup the user asks for carries the vault as it is then.
  const backupNow = (pin: string) => sync.save(envelopeOf(current, pin));
  return { sync, backupNow, kv, drive, record, advance: (ms: number) => (now += ms), signIns: () => signIns };
}

describe('Drive sync', () => {
  it('runs uploads one at a time and the newest state wins; superseded waiting uploads are dropped', async () => {
    const { sync, backupNow, drive } = setUp(notes('a'));
    const first = backupNow('2468');
    await tick();
    // Each of these takes the place of the job waiting behind the first upload, so only the
    // envelope with a to d is ever made.
    sync.changed(notes('a', 'b'), '2468');
    sync.changed(notes('a', 'b', 'c'), '2468');
    sync.changed(notes('a', 'b', 'c', 'd'), '2468');
    await tick();
    expect(drive.uploads.map((u) => u.envelope)).toEqual(['2468:a']);
    drive.uploads[0]!.finish();
    await first;
    await tick();
    expect(drive.uploads.map((u) => u.envelope)).toEqual(['2468:a', '2468:a,b,c,d']);
    drive.uploads[1]!.finish();
    await tick();
    expect(drive.overlapped()).toBe(false);
    expect(sync.getSnapshot()).toMatchObject({ pending: false, connected: true, uploading: false });
  });

  it('without a token kept, a change is remembered as not on Drive and nothing asks the user; a backup now clears it', async () => {
    const { sync, backupNow, kv, drive, signIns } = setUp(notes('x', 'y'));
    sync.changed(notes('x'), '2468');
    sync.skipped();
    expect(drive.uploads).toHaveLength(0);
    expect(signIns()).toBe(0);
    expect(kv.getItem(DRIVE_PENDING_ENTRY)).toBe('1');
    // A new session still knows.
    expect(new DriveSync({ ...sync['deps'] }).getSnapshot().pending).toBe(true);
    // The job takes change number 2, after one changed and one skipped; the counter still reads 2
    // when it succeeds, so the pending entry is removed.
    const done = backupNow('2468');
    await tick();
    drive.uploads[0]!.finish();
    await done;
    expect(drive.uploads[0]!.envelope).toBe('2468:x,y');
    expect(kv.getItem(DRIVE_PENDING_ENTRY)).toBeNull();
    // Now the kept token carries the next change, without another sign-in.
    sync.changed(notes('z'), '2468');
    await tick();
    expect(drive.uploads.map((u) => u.token)).toEqual(['token1', 'token1']);
    expect(signIns()).toBe(1);
  });

  it('a token near its end is not used, and a refused token is dropped', async () => {
    const { sync, backupNow, drive, advance } = setUp();
    const done = backupNow('1');
    await tick();
    drive.uploads[0]!.finish();
    await done;
    // Leaves the token 30 seconds, less than the 60-second margin, so usableToken answers null
    // although the token has not expired.
    advance(HOUR - 30_000);
    // The snapshot is recomputed only when the sync emits, and the expiry timer runs on real time,
    // which advance does not move.
    expect(sync.getSnapshot().connected).toBe(true); // not yet re-read
    sync.changed(notes('late'), '1');
    // No tick is needed: without a usable token, changed marks the change pending synchronously
    // and queues nothing.
    expect(drive.uploads).toHaveLength(1);
    expect(sync.getSnapshot()).toMatchObject({ pending: true, connected: false });

    const again = backupNow('1');
    await tick();
    drive.uploads[1]!.finish();
    await again;
    sync.changed(notes('refused'), '1');
    await tick();
    // Status 401 drops the held token because it is the one this upload used; other failures keep
    // it.
    drive.uploads[2]!.finish(new DriveError('UPLOAD_FAILED', 401));
    await tick();
    expect(sync.getSnapshot()).toMatchObject({ pending: true, connected: false });
  });

  it('an upload that ends after a newer change could not be sent leaves the change marked', async () => {
    const { sync, backupNow, drive } = setUp(notes('a'));
    const done = backupNow('1');
    await tick();
    // The running upload was queued as change 0 and this raises the counter to 1, so its success
    // no longer matches the newest change and must not clear the mark.
    sync.skipped();
    drive.uploads[0]!.finish();
    await done;
    expect(sync.getSnapshot().pending).toBe(true);
  });

  it('a failed manual backup reports its code; forget drops the token and waiting uploads', async () => {
    const { sync, backupNow, drive } = setUp(notes('a'));
    const first = backupNow('1');
    await tick();
    const waiting = backupNow('1');
    await tick();
    // Rejects only the job still waiting; the upload in flight is not aborted, so its caller gets
    // that upload's own outcome below.
    sync.forget();
    await expect(waiting).rejects.toMatchObject({ code: 'CANCELLED' });
    drive.uploads[0]!.finish(new DriveError('UPLOAD_FAILED', 500));
    await expect(first).rejects.toMatchObject({ code: 'UPLOAD_FAILED' });
    expect(drive.uploads).toHaveLength(1);
    expect(sync.getSnapshot().connected).toBe(false);
  });

  it('a failed upload, manual or following a change, is recorded until an upload succeeds', async () => {
    const { sync, backupNow, drive, record } = setUp(notes('a'));
    // Caught at once, since the rejection comes during the test and would otherwise be reported as
    // unhandled.
    const first = backupNow('1').catch(() => undefined);
    await tick();
    drive.uploads[0]!.finish(new DriveError('UPLOAD_FAILED', 500));
    await first;
    expect(record.getSnapshot()).toMatchObject({ driveFailed: true, last: null });
    // The 500 left the token in place, so this change uploads without another sign-in; the 503
    // below does the same for the third.
    sync.changed(notes('a', 'b'), '1');
    await tick();
    drive.uploads[1]!.finish(new DriveError('UPLOAD_FAILED', 503));
    await tick();
    expect(record.getSnapshot().driveFailed).toBe(true);
    sync.changed(notes('a', 'b', 'c'), '1');
    await tick();
    drive.uploads[2]!.finish();
    await tick();
    expect(record.getSnapshot()).toMatchObject({ driveFailed: false, last: { to: 'drive' } });
  });

  it('an upload that fails after the vault was erased writes nothing into the empty store', async () => {
    const { sync, backupNow, kv, drive } = setUp();
    const done = backupNow('1').catch(() => undefined);
    await tick();
    // Ends the session the upload began in; its failure then rethrows before marking anything
    // pending or telling the record, either of which could write to the store cleared next.
    sync.forget();
    kv.clear();
    drive.uploads[0]!.finish(new DriveError('UPLOAD_FAILED', 500));
    await done;
    expect(kv.keys()).toEqual([]);
  });
});
