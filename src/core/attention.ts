/** Records whose date comes near: expiring documents and cards, and the reminders people set. */
import { dayNumber, localMoment, readDate, todayNumber } from '../shared/dates';
import { NOTICE_RANGES, type TimedNotices } from '../shared/ports';
import type { CollectionName, Collections, VaultRecord } from './collections';
import { REMINDER_FIELD } from './recordValues';

/** A record expiring within this many days needs attention. */
export const ATTENTION_DAYS = 60;
/** Days before an expiry that the phone raises a notice. */
export const NOTICE_DAYS = [60, 30, 7] as const;
/** Notices go off in the morning, not at midnight. */
const NOTICE_HOUR = 9;
// The most pending notices a phone keeps for one app (iOS holds 64); the soonest are kept.
const MAX_NOTICES = 64;

/** The record field that says when a record of each collection expires. */
const EXPIRY_FIELDS: Partial<Record<CollectionName, string>> = { documents: 'expiresAt', bankAccounts: 'cardExpiry' };

/** The collections whose records carry a reminder: the ones the field tables describe. */
export const REMINDER_COLLECTIONS = [
  'bankAccounts',
  'documents',
  'codes',
  'recovery',
  'wifiNetworks',
  'healthInfo',
  'emergencyContacts',
  'vehicleInfo',
] as const satisfies readonly CollectionName[];

export type ReminderCollection = (typeof REMINDER_COLLECTIONS)[number];
export type AttentionLists = Pick<Collections, ReminderCollection>;

/** Why a record needs attention: it expires in `days` (negative: it has expired), or its reminder day came. */
export type Attention = { kind: 'expires'; days: number } | { kind: 'reminder' };

interface RecordDates {
  /** Day numbers; null where the record has none, or it cannot be read. */
  expires: number | null;
  reminder: number | null;
  /** When its notices go off, past ones included. */
  moments: readonly number[];
}

// A stored record is never changed in place (a change makes a new object), so what its dates read as is
// kept with it: after a change only the records that are new are read again, not the thousands beside them.
const DATES = new WeakMap<VaultRecord, RecordDates>();

function datesOf(name: CollectionName, record: VaultRecord): RecordDates {
  let dates = DATES.get(record);
  if (!dates) {
    const field = EXPIRY_FIELDS[name];
    const expires = field ? readDate(record[field]) : null;
    const reminder = readDate(record[REMINDER_FIELD]);
    const moments = [...(expires ? NOTICE_DAYS.map((before) => localMoment(expires, -before, NOTICE_HOUR)) : []), ...(reminder ? [localMoment(reminder, 0, NOTICE_HOUR)] : [])];
    dates = { expires: expires && dayNumber(expires), reminder: reminder && dayNumber(reminder), moments };
    DATES.set(record, dates);
  }
  return dates;
}

/** Whether a record needs attention at `now`, and why; null when it does not, or its dates cannot be read. */
export function attentionOf(name: CollectionName, record: VaultRecord, now: number): Attention | null {
  return attentionOn(name, record, todayNumber(now));
}

function attentionOn(name: CollectionName, record: VaultRecord, today: number): Attention | null {
  const { expires, reminder } = datesOf(name, record);
  if (expires !== null && expires - today <= ATTENTION_DAYS) return { kind: 'expires', days: expires - today };
  if (reminder !== null && reminder <= today) return { kind: 'reminder' };
  return null;
}

export interface AttentionItem {
  collection: ReminderCollection;
  record: VaultRecord;
  attention: Attention;
}

/** Every record needing attention, the soonest expiry first, then the reminders, in collection order. */
export function needingAttention(lists: AttentionLists, now: number): AttentionItem[] {
  const items: AttentionItem[] = [];
  const today = todayNumber(now);
  for (const collection of REMINDER_COLLECTIONS) {
    for (const record of lists[collection]) {
      const attention = attentionOn(collection, record, today);
      if (attention) items.push({ collection, record, attention });
    }
  }
  const rank = (a: Attention) => (a.kind === 'expires' ? a.days : ATTENTION_DAYS + 1);
  return items.sort((a, b) => rank(a.attention) - rank(b.attention));
}

/** The moments still to come at which the phone should raise a notice, soonest first, each once. */
export function noticeTimes(lists: AttentionLists, now: number): number[] {
  // Kept sorted and at most MAX_NOTICES long: most moments lie past the last kept one and cost one comparison.
  const soonest: number[] = [];
  for (const collection of REMINDER_COLLECTIONS) {
    for (const record of lists[collection]) {
      for (const t of datesOf(collection, record).moments) {
        if (t <= now || (soonest.length === MAX_NOTICES && t >= soonest[MAX_NOTICES - 1]!)) continue;
        let at = soonest.length;
        while (at > 0 && soonest[at - 1]! > t) at -= 1;
        if (soonest[at - 1] === t) continue;
        soonest.splice(at, 0, t);
        if (soonest.length > MAX_NOTICES) soonest.pop();
      }
    }
  }
  return soonest;
}

/**
 * Replaces the phone's notices with those the records call for. The text is the same neutral one for
 * all: a notice shows on a locked phone, so it never says which record, or whose.
 */
export function scheduleNotices(notices: TimedNotices, lists: AttentionLists, now: number, text: { title: string; body: string }): Promise<void> {
  return notices.replaceRange(NOTICE_RANGES.dates, noticeTimes(lists, now).map((at, i) => ({ id: NOTICE_RANGES.dates.first + i, at, ...text })));
}
