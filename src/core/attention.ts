/** Records whose date comes near: expiring documents and cards, and the reminders people set. */
import { daysUntil, localMoment, readDate, type CalendarDay } from '../shared/dates';
import type { TimedNotices } from '../shared/ports';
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

function datesOf(name: CollectionName, record: VaultRecord): { expires: CalendarDay | null; reminder: CalendarDay | null } {
  const field = EXPIRY_FIELDS[name];
  return { expires: field ? readDate(record[field]) : null, reminder: readDate(record[REMINDER_FIELD]) };
}

/** Whether a record needs attention at `now`, and why; null when it does not, or its dates cannot be read. */
export function attentionOf(name: CollectionName, record: VaultRecord, now: number): Attention | null {
  const { expires, reminder } = datesOf(name, record);
  if (expires) {
    const days = daysUntil(expires, now);
    if (days <= ATTENTION_DAYS) return { kind: 'expires', days };
  }
  if (reminder && daysUntil(reminder, now) <= 0) return { kind: 'reminder' };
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
  for (const collection of REMINDER_COLLECTIONS) {
    for (const record of lists[collection]) {
      const attention = attentionOf(collection, record, now);
      if (attention) items.push({ collection, record, attention });
    }
  }
  const rank = (a: Attention) => (a.kind === 'expires' ? a.days : ATTENTION_DAYS + 1);
  return items.sort((a, b) => rank(a.attention) - rank(b.attention));
}

/** The moments still to come at which the phone should raise a notice, soonest first, each once. */
export function noticeTimes(lists: AttentionLists, now: number): number[] {
  const times = new Set<number>();
  for (const collection of REMINDER_COLLECTIONS) {
    for (const record of lists[collection]) {
      const { expires, reminder } = datesOf(collection, record);
      if (expires) for (const before of NOTICE_DAYS) times.add(localMoment(expires, -before, NOTICE_HOUR));
      if (reminder) times.add(localMoment(reminder, 0, NOTICE_HOUR));
    }
  }
  return [...times].filter((t) => t > now).sort((a, b) => a - b).slice(0, MAX_NOTICES);
}

/**
 * Replaces the phone's notices with those the records call for. The text is the same neutral one for
 * all: a notice shows on a locked phone, so it never says which record, or whose.
 */
export function scheduleNotices(notices: TimedNotices, lists: AttentionLists, now: number, text: { title: string; body: string }): Promise<void> {
  return notices.replaceAll(noticeTimes(lists, now).map((at, i) => ({ id: i + 1, at, ...text })));
}
