/*
 * Checks which records are reported as needing attention, at which moments notices for them go
 * off, and what the public copy of a record leaves out. Every call that depends on the time gets
 * the fixed moment NOW, so the results do not change with the day the tests run. Records pass
 * through two small builders into the functions under test, and what was scheduled is read back
 * from the state of a fake notice port, made anew for each test that schedules.
 */
import { describe, expect, it } from 'vitest';
import { fakeNotices } from '../platform/notifications/notifications.double';
import { attentionOf, needingAttention, noticeTimes, scheduleNotices, type AttentionLists } from './attention';
import type { VaultRecord } from './collections';
import { publicCopyText } from './publicCopies';

/**
 * Month index 5 is June, in local time. Noon matters: nine o'clock that day is already past, so a
 * reminder dated 2026-06-01 needs attention now but would no longer give a notice.
 */
const NOW = new Date(2026, 5, 1, 12, 0).getTime();
const TEXT = { title: 'Tovrek', body: 'A document in Tovrek needs your attention' };

/**
 * Makes a new object per call. What the dates read as is cached by record object, so changing a
 * field on a record already used would still give the old dates.
 */
const rec = (id: string, fields: Record<string, unknown>): VaultRecord => ({ id, createdAt: '2026-01-01T00:00:00.000Z', ...fields });

/**
 * All eight lists must be present, because the code under test loops over each of them without
 * checking that it exists.
 */
function lists(parts: Partial<AttentionLists>): AttentionLists {
  return { bankAccounts: [], documents: [], codes: [], recovery: [], wifiNetworks: [], healthInfo: [], emergencyContacts: [], vehicleInfo: [], ...parts };
}

/**
 * Takes months from 1, unlike Date, and gives nine in the morning local time, the hour at which
 * notices go off.
 */
const at9 = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9).getTime();

describe('attentionOf', () => {
  // The rows sit on the limits. 31/07/2026 is exactly 60 days after 1 June and counts, while
  // 01/08/2026 is 61 and does not. A card runs to the last day of its month: 05/26 ended
  // yesterday, giving -1, and 06/26 has 29 days left.
  it.each([
    ['documents', { expiresAt: '2026-06-24' }, { kind: 'expires', days: 23 }],
    ['documents', { expiresAt: '31/07/2026' }, { kind: 'expires', days: 60 }],
    ['documents', { expiresAt: '01/08/2026' }, null],
    ['documents', { expiresAt: '2026-05-31' }, { kind: 'expires', days: -1 }],
    ['bankAccounts', { cardExpiry: '05/26' }, { kind: 'expires', days: -1 }],
    ['bankAccounts', { cardExpiry: '06/26' }, { kind: 'expires', days: 29 }],
    // Only documents and cards have an expiry field; another record's field of that name is its own.
    ['codes', { expiresAt: '2026-06-24' }, null],
    ['documents', { expiresAt: '31/02/2026' }, null],
    ['wifiNetworks', { _reminder: '2026-06-01' }, { kind: 'reminder' }],
    ['wifiNetworks', { _reminder: '2026-06-02' }, null],
    // An expiry coming near says more than a reminder.
    ['documents', { expiresAt: '2026-06-10', _reminder: '2026-05-01' }, { kind: 'expires', days: 9 }],
  ] as const)('%s %j', (collection, fields, attention) => {
    expect(attentionOf(collection, rec('r', fields), NOW)).toEqual(attention);
  });

  it('lists every collection, the soonest expiry first and reminders last', () => {
    const items = needingAttention(
      lists({
        documents: [rec('d1', { expiresAt: '2026-06-24' }), rec('d2', { expiresAt: 'soon' })],
        bankAccounts: [rec('b1', { cardExpiry: '05/26' })],
        vehicleInfo: [rec('v1', { _reminder: '2026-05-20' })],
      }),
      NOW,
    );
    // The sort ranks are -1 for b1, 23 for d1 and 61 for v1, since a reminder ranks one past the
    // 60-day limit. d2 has no readable date and drops out.
    expect(items.map((i) => i.record.id)).toEqual(['b1', 'd1', 'v1']);
  });
});

describe('scheduleNotices', () => {
  it('replaces the notices with one at 60, 30 and 7 days before each expiry, in neutral words', async () => {
    const notices = fakeNotices();
    const passport = rec('d1', { docType: 'Passport', holder: 'Ana Ruiz', expiresAt: '2026-12-31' });
    await scheduleNotices(notices, lists({ documents: [passport], bankAccounts: [rec('b1', { name: 'Bank', cardExpiry: '11/26' })] }), NOW, TEXT);
    // The card counts from 30 November, giving 1 October, 31 October and 23 November; the passport
    // gives 1 November, 1 December and 24 December. The two series must come out merged by time,
    // not record by record.
    expect(notices.state.scheduled.map((n) => n.at)).toEqual([
      at9(2026, 10, 1),
      at9(2026, 10, 31),
      at9(2026, 11, 1),
      at9(2026, 11, 23),
      at9(2026, 12, 1),
      at9(2026, 12, 24),
    ]);
    // Ids are the first of the range plus the position in the sorted list, so none may repeat.
    expect(new Set(notices.state.scheduled.map((n) => n.id)).size).toBe(6);
    for (const n of notices.state.scheduled) {
      expect({ title: n.title, body: n.body }).toEqual(TEXT);
      expect(JSON.stringify(n)).not.toMatch(/Passport|Ana|Bank/);
    }
  });

  it('schedules only what is still to come, a reminder on its own day, and nothing for unreadable dates', async () => {
    const notices = fakeNotices();
    const data = lists({
      // 20 days away: the 60- and 30-day notices have passed.
      documents: [rec('d1', { expiresAt: '21/06/2026' }), rec('d2', { expiresAt: '31/02/2027' }), rec('d3', { expiresAt: 'March' })],
      bankAccounts: [rec('b1', { cardExpiry: '13/27' }), rec('b2', { cardExpiry: '04/26' })],
      healthInfo: [rec('h1', { _reminder: '2026-09-01' }), rec('h2', { _reminder: '2026-05-01' })],
    });
    await scheduleNotices(notices, data, NOW, TEXT);
    // Of the three notices for d1 just the one 7 days before 21 June is left. The card 04/26 ended
    // on 30 April, so its last notice, on 23 April, is past too.
    expect(notices.state.scheduled.map((n) => n.at)).toEqual([at9(2026, 6, 14), at9(2026, 9, 1)]);
  });

  it('cancels every notice when no date is left', async () => {
    const notices = fakeNotices();
    await scheduleNotices(notices, lists({ documents: [rec('d1', { expiresAt: '2026-12-31' })] }), NOW, TEXT);
    await scheduleNotices(notices, lists({ documents: [rec('d1', { expiresAt: '' })] }), NOW, TEXT);
    // The second call has no moments to pass on, yet it must still replace the range; otherwise
    // the three notices of the first call would stay pending.
    expect(notices.state).toEqual({ scheduled: [], replacements: 2 });
  });

  it('gives two records expiring the same day one notice each time, and keeps the soonest 64', () => {
    const same = lists({ documents: [rec('d1', { expiresAt: '2026-12-31' }), rec('d2', { expiresAt: '31/12/2026' })] });
    // Both spellings read as the same day, so six moments collapse into three.
    expect(noticeTimes(same, NOW)).toHaveLength(3);
    const many = lists({ codes: Array.from({ length: 100 }, (_, i) => rec(`c${i}`, { _reminder: `2027-01-${String((i % 28) + 1).padStart(2, '0')}` })) });
    expect(noticeTimes(many, NOW)).toHaveLength(28);
    const years = lists({ codes: Array.from({ length: 100 }, (_, i) => rec(`c${i}`, { _reminder: `${2027 + i}-01-01` })) });
    const times = noticeTimes(years, NOW);
    expect(times).toHaveLength(64);
    // The years run from 2027 to 2126; the 64th soonest is 2027 + 63 = 2090.
    expect(times[63]).toBe(at9(2090, 1, 1));
  });
});

describe('publicCopyText', () => {
  it('leaves a record reminder out of the public copy and keeps the rest as it is', () => {
    // The country field also starts with an underscore and must survive, so the prefix alone does
    // not decide what is left out.
    const list = [rec('h1', { label: 'Blood type', value: 'A+', _reminder: '2026-09-01', _country: 'ES' }), rec('h2', { label: 'Allergy' })];
    const copy = JSON.parse(publicCopyText(list)) as Record<string, unknown>[];
    expect(copy[0]).toEqual({ id: 'h1', createdAt: '2026-01-01T00:00:00.000Z', label: 'Blood type', value: 'A+', _country: 'ES' });
    expect(publicCopyText([list[1]!])).toBe(JSON.stringify([list[1]]));
  });
});
