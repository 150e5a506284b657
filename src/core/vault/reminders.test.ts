// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { FakeFingerprint } from '../../platform/fingerprint.double';
import { fakeNotices } from '../../platform/notifications/notifications.double';
import { MemoryStore } from '../../platform/storage';
import { ENTRY } from '../../shared/entries';
import { NOTICE_RANGES } from '../../shared/ports';
import { scheduleNotices } from '../attention';
import { createVaultCipher } from '../cipher';
import { emptyCollections } from '../collections';
import { Vault } from '../vault';
import { BackupRecord, DAY_MS, scheduleBackupNotice, type BackupDue } from './backupRecord';
import { PinReminder } from './pinReminder';

/**
 * Checks the backup reminder, the phone notice tied to it and the main PIN reminder, with a
 * hand-moved clock and a store in memory. The first three groups drive BackupRecord,
 * scheduleBackupNotice and PinReminder directly. The last runs a whole Vault and reads the stored
 * entries, to see that its operations feed the same two reminders. Each test gets its own clock,
 * starting at START (1 June 2026, 10:00 UTC, as months count from zero), so the expected days and
 * times are exact.
 */
const START = Date.UTC(2026, 5, 1, 10);

/** A clock the test moves by hand. */
function fixedClock(at = START) {
  // Both functions close over this one variable, so a record that was handed the clock sees an
  // advance at its next call.
  let now = at;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

function backupRecord() {
  const kv = new MemoryStore();
  const clock = fixedClock();
  // The store is handed out too, so that a test can write raw entries or clear it behind the
  // record's back.
  return { kv, clock, record: new BackupRecord(kv, clock) };
}

describe('the backup reminder', () => {
  // Whether a backup was made, the days since (it, or the first change), and the changes made since.
  it.each<[string, boolean, number, number, BackupDue | null]>([
    ['nothing ever changed', false, 40, 0, null],
    ['never backed up, 49 changes 29 days old', false, 29, 49, null],
    ['never backed up, 50 fresh changes', false, 0, 50, { kind: 'never' }],
    ['never backed up, one change 30 days old', false, 30, 1, { kind: 'never' }],
    ['backed up 29 days ago, 49 changes since', true, 29, 49, null],
    ['backed up 30 days ago, nothing changed', true, 30, 0, { kind: 'old', days: 30 }],
    ['backed up 31 days ago', true, 31, 3, { kind: 'old', days: 31 }],
    ['backed up 2 days ago, 50 changes since', true, 2, 50, { kind: 'changes', count: 50 }],
  ])('%s', (_, backedUp, days, changes, due) => {
    // Either limit is enough on its own: 50 changes or 30 days. With 49 changes at 29 days both
    // fall just short and nothing is due.
    const { clock, record } = backupRecord();
    if (backedUp) record.saved('file');
    // The changes all happen before the clock moves, so the days column is at once the age of the
    // backup and that of the first change.
    for (let i = 0; i < changes; i++) record.changed();
    clock.advance(days * DAY_MS);
    expect(record.standingAt(clock.now()).due).toEqual(due);
  });

  it('"Later" puts the reminder off for exactly seven days, and a backup ends the wait', () => {
    const { clock, record } = backupRecord();
    record.saved('file');
    clock.advance(31 * DAY_MS);
    expect(record.getSnapshot().due).toEqual({ kind: 'old', days: 31 });
    record.later();
    expect(record.getSnapshot().due).toBeNull();
    // One millisecond short of the seven days, the reminder must still be silent.
    clock.advance(7 * DAY_MS - 1);
    expect(record.standingAt(clock.now()).due).toBeNull();
    clock.advance(1);
    // The wait hides the reminder but does not restart the count: 31 days before "Later" plus 7 of
    // waiting gives 38.
    expect(record.standingAt(clock.now()).due).toEqual({ kind: 'old', days: 38 });

    record.later();
    record.saved('drive');
    clock.advance(30 * DAY_MS);
    // The backup made meanwhile dropped the wait: 30 days after it, the reminder is back.
    expect(record.standingAt(clock.now()).due).toEqual({ kind: 'old', days: 30 });
  });

  it('a failed upload to Drive shows until one succeeds; a file backup does not clear it, nor does "Later" hide it', () => {
    const { clock, record } = backupRecord();
    record.driveFailed();
    // A failed upload is not taken for a backup, so there is still no last one.
    expect(record.getSnapshot()).toMatchObject({ driveFailed: true, last: null });
    record.saved('file');
    record.later();
    expect(record.getSnapshot()).toMatchObject({ driveFailed: true, last: { to: 'file', at: clock.now() }, due: null });
    record.saved('drive');
    expect(record.getSnapshot()).toMatchObject({ driveFailed: false, last: { to: 'drive' }, days: 0 });
  });

  it('redraws only when something the screens show changed: a count that makes a backup due, another day, an erase', () => {
    const { kv, clock, record } = backupRecord();
    record.saved('file');
    const first = record.getSnapshot();
    for (let i = 0; i < 49; i++) record.changed();
    // toBe compares identity: 49 changes must give back the very same object, since a new one
    // would read as a change to whoever compares snapshots by reference.
    expect(record.getSnapshot()).toBe(first);
    // The fiftieth change reaches the limit, so the snapshot has to be a new one.
    record.changed();
    expect(record.getSnapshot().due).toEqual({ kind: 'changes', count: 50 });
    // Nothing is recorded here: the passing of a day alone must refresh the snapshot.
    clock.advance(DAY_MS);
    expect(record.getSnapshot()).toMatchObject({ days: 1 });
    // The store is emptied without telling the record, which must follow what is stored and not
    // what it remembers.
    kv.clear();
    expect(record.getSnapshot()).toEqual({ last: null, days: null, driveFailed: false, due: null });
  });

  it('reads a malformed entry as nothing recorded', () => {
    const { kv, record } = backupRecord();
    // Each entry is broken in its own way: text where a time belongs, a negative count, and a wait
    // that is no number. The result must equal that of an empty store, with no exception.
    kv.setItem(ENTRY.lastBackup, '{"at":"soon","to":"file"}');
    kv.setItem(ENTRY.backupChanges, '{"count":-3,"since":1}');
    kv.setItem(ENTRY.backupLater, 'tomorrow');
    expect(record.getSnapshot()).toEqual({ last: null, days: null, driveFailed: false, due: null });
  });
});

describe('the phone notice of a backup due', () => {
  it('goes off when the backup falls due, or when "Later" ends; none once it is due, and it never cancels the dates\' notices', async () => {
    const { clock, record } = backupRecord();
    const notices = fakeNotices();
    const text = { title: 'Tovrek', body: 'It is time to make a backup' };
    const dates = { ...emptyCollections(), documents: [{ id: 'd1', createdAt: 'x', expiresAt: '2026-12-31' }] };
    await scheduleNotices(notices, dates, clock.now(), { title: 'Tovrek', body: 'date' });
    // Kept as the baseline: later totals are compared with it, so a date notice lost by mistake
    // would show.
    const dateNotices = notices.state.scheduled.length;
    expect(dateNotices).toBe(3);

    // With no backup and no change there is no day to count from, so no notice is added.
    await scheduleBackupNotice(notices, record, clock.now(), text);
    expect(notices.state.scheduled).toHaveLength(dateNotices);

    record.saved('file');
    await scheduleBackupNotice(notices, record, clock.now(), text);
    // Tells the two kinds apart by id, which works as long as the ids of the dates stay below the
    // first backup id.
    const backupNotices = () => notices.state.scheduled.filter((n) => n.id >= NOTICE_RANGES.backup.first);
    // Thirty days from START is 1 July 2026, 10:00 UTC, the moment the reminder itself would
    // appear.
    expect(backupNotices()).toEqual([{ id: NOTICE_RANGES.backup.first, at: START + 30 * DAY_MS, ...text }]);
    expect(notices.state.scheduled).toHaveLength(dateNotices + 1);

    // The dates replaced again leave the backup's notice.
    await scheduleNotices(notices, dates, clock.now(), { title: 'Tovrek', body: 'date' });
    expect(backupNotices()).toHaveLength(1);

    clock.advance(30 * DAY_MS);
    // The backup is due now, so scheduling again must take the old notice away and set none.
    await scheduleBackupNotice(notices, record, clock.now(), text);
    expect(backupNotices()).toEqual([]);
    record.later();
    await scheduleBackupNotice(notices, record, clock.now(), text);
    // "Later" was pressed on day 30, so the notice moves to day 37, when the wait ends.
    expect(backupNotices().map((n) => n.at)).toEqual([clock.now() + 7 * DAY_MS]);
    expect(notices.state.scheduled).toHaveLength(dateNotices + 1);
  });
});

describe('the main PIN reminder', () => {
  function reminder() {
    const kv = new MemoryStore();
    const clock = fixedClock();
    return { kv, clock, reminder: new PinReminder(kv, clock) };
  }

  it.each<[string, number, number, { notNow: boolean } | null]>([
    ['13 days after the PIN', 13, 0, null],
    ['14 days after the PIN', 14, 0, { notNow: true }],
    ['put off once', 20, 1, { notNow: true }],
    ['put off twice', 20, 2, { notNow: false }],
  ])('%s', (_, days, skips, due) => {
    const { clock, reminder: r } = reminder();
    r.pinEntered();
    clock.advance(days * DAY_MS);
    // Putting it off does not make the reminder vanish at once: after one "Not now" it is still
    // due, and after two it is due without that choice.
    for (let i = 0; i < skips; i++) r.notNow();
    expect(r.due()).toEqual(due);
  });

  it('is off when turned off, and typing the PIN starts the two weeks and the "Not now"s again', () => {
    const { clock, reminder: r } = reminder();
    // A vault that never recorded its PIN starts counting at its first fingerprint opening.
    r.openedWithout();
    clock.advance(14 * DAY_MS);
    // A second opening without the PIN must not restart the count, or the fourteen days would
    // never be reached by fingerprint alone.
    r.openedWithout();
    r.notNow();
    r.notNow();
    expect(r.due()).toEqual({ notNow: false });
    // The true returned here is not the new setting, which isOn reads as false on the next line.
    expect(r.setOn(false)).toBe(true);
    expect(r.isOn()).toBe(false);
    expect(r.due()).toBeNull();
    r.setOn(true);
    r.pinEntered();
    expect(r.due()).toBeNull();
    clock.advance(14 * DAY_MS);
    // The PIN was typed on day 14, so this is day 28, and the two earlier "Not now"s no longer
    // count.
    expect(r.due()).toEqual({ notNow: true });
  });
});

describe('the vault feeds both reminders', () => {
  const PIN = '4821';
  const ANSWERS = { q1: 'q1', a1: 'firstpetname', q2: 'q2', a2: 'birthcityname' };

  it('counts each record changed where the change is made, and a fingerprint opening leaves the PIN clock running', async () => {
    const kv = new MemoryStore();
    const clock = fixedClock();
    const fingerprint = new FakeFingerprint();
    const device = new MemoryDeviceSecret();
    // Each call builds a new Vault over the same store, device, clock and fingerprint, as a
    // restart of the app would, so what carries over has to come from those.
    const open = () => new Vault({ kv, device, clock, fingerprint, cipher: createVaultCipher({ logN: 10 }) });
    const vault = open();
    expect((await vault.access.setupAll(PIN, ANSWERS)).ok).toBe(true);
    expect(kv.getItem(ENTRY.mainPinAt)).toBe(String(START));

    await vault.collections.add('notes', { title: 'one' });
    await vault.collections.update('notes', vault.session.getSnapshot().notes[0]!.id, { title: 'two' });
    await vault.collections.addMany({ documents: [{ title: 'a' }, { title: 'b' }, { title: 'c' }] });
    // Records are counted, not calls: one added, one updated and three added together make 5. The
    // start date stays that of the first change.
    expect(JSON.parse(kv.getItem(ENTRY.backupChanges)!)).toEqual({ count: 5, since: START });
    // A deletion kept as recently deleted is a change too.
    expect((await vault.recentlyDeleted.remove('documents', vault.session.getSnapshot().documents[0]!.id)).ok).toBe(true);
    expect(JSON.parse(kv.getItem(ENTRY.backupChanges)!)).toEqual({ count: 6, since: START });

    expect((await vault.fingerprint.enrol()).ok).toBe(true);
    clock.advance(15 * DAY_MS);
    // Fifteen days are past the two weeks, and the new vault knows it while still locked, from
    // what is stored.
    const byFinger = open();
    expect(byFinger.pinReminder.due()).toEqual({ notNow: true });
    // The prompt has to succeed first: the biometric unlock follows it and is not tried when it
    // fails.
    expect((await byFinger.fingerprint.prompt()).ok && (await byFinger.access.unlockWithBiometric()).ok).toBe(true);
    expect(byFinger.pinReminder.due()).toEqual({ notNow: true });

    // Locked again so that the PIN does a real opening, the one that moves the stored time.
    byFinger.session.lock();
    expect((await byFinger.access.unlock(PIN)).ok).toBe(true);
    expect(byFinger.pinReminder.due()).toBeNull();
    expect(kv.getItem(ENTRY.mainPinAt)).toBe(String(clock.now()));
  });
});
