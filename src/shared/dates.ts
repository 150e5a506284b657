/** Reading the dates people type into free-text fields. A text that is not one of the forms reads as nothing. */

/** A day of the calendar, month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

// Two-digit years are this century's: these are expiry dates, not birthdays.
const fullYear = (digits: string) => (digits.length === 2 ? 2000 + Number(digits) : Number(digits));

function dayOf(year: number, month: number, day: number): CalendarDay | null {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

const ISO = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const DAY_MONTH_YEAR = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})$/;
const MONTH_YEAR = /^(\d{1,2})[/.-](\d{4}|\d{2})$/;

/**
 * The last day a typed date covers: YYYY-MM-DD and DD/MM/YYYY (or DD/MM/YY) name a day, MM/YY and
 * MM/YYYY the end of that month, as cards print it. Anything else, or a day the calendar lacks
 * (31/02/2026, 13/26), is null: an unreadable date is never guessed at.
 */
export function readDate(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const s = text.trim();
  let m = ISO.exec(s);
  if (m) return dayOf(Number(m[1]), Number(m[2]), Number(m[3]));
  m = DAY_MONTH_YEAR.exec(s);
  if (m) return dayOf(fullYear(m[3]!), Number(m[2]), Number(m[1]));
  m = MONTH_YEAR.exec(s);
  if (m) {
    const year = fullYear(m[2]!);
    const month = Number(m[1]);
    return month >= 1 && month <= 12 ? { year, month, day: daysIn(year, month) } : null;
  }
  return null;
}

const MS_PER_DAY = 86_400_000;

/** The day's number, counted in days from 1 January 1970: two of them subtract to the days between. */
export function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / MS_PER_DAY;
}

/** The number of the local day that `now` falls on. */
export function todayNumber(now: number): number {
  const today = new Date(now);
  return Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) / MS_PER_DAY;
}

/** The moment `hour` o'clock local time strikes, `offset` days after `day`. */
export function localMoment(day: CalendarDay, offset: number, hour: number): number {
  return new Date(day.year, day.month - 1, day.day + offset, hour).getTime();
}
