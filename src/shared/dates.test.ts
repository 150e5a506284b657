/*
 * Fixes which typed texts readDate accepts, which it answers with null, and how day numbers
 * subtract. Each table row is a case of its own, named after its input.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, readDate, todayNumber } from './dates';

describe('readDate', () => {
  it.each([
    ['2026-03-15', { year: 2026, month: 3, day: 15 }],
    [' 2026-3-5 ', { year: 2026, month: 3, day: 5 }],
    ['15/03/2026', { year: 2026, month: 3, day: 15 }],
    ['15.03.2026', { year: 2026, month: 3, day: 15 }],
    ['5-3-2026', { year: 2026, month: 3, day: 5 }],
    ['29/02/2028', { year: 2028, month: 2, day: 29 }],
    // Two-digit years are this century's.
    ['15/03/30', { year: 2030, month: 3, day: 15 }],
    // A card's month runs to its end.
    ['12/28', { year: 2028, month: 12, day: 31 }],
    ['02/28', { year: 2028, month: 2, day: 29 }],
    ['2/27', { year: 2027, month: 2, day: 28 }],
    ['04/2030', { year: 2030, month: 4, day: 30 }],
  ])('reads %j', (text, day) => {
    expect(readDate(text)).toEqual(day);
  });

  it.each([
    '31/02/2026',
    '29/02/2027',
    '2026-02-30',
    '2026-13-01',
    '13/26',
    '00/26',
    '00/05/2026',
    // The month in front: no month 15, and it is not turned around.
    '03/15/2030',
    'next March',
    'March 2030',
    '2026',
    '12/2028/1',
    '',
    '   ',
  ])('leaves %j alone', (text) => {
    expect(readDate(text)).toBeNull();
  });

  it('reads nothing from what is not a text', () => {
    // The digits would make a date, but a number is turned away before any pattern is tried.
    expect(readDate(20260315)).toBeNull();
    expect(readDate(undefined)).toBeNull();
    expect(readDate({ year: 2026 })).toBeNull();
  });
});

describe('day numbers', () => {
  // Months count from 0 here, so this is 31 January, 23:30 local time; the late hour shows that
  // the time of day does not shift the count. To 1 April it is 28 + 31 + 1 = 60 days.
  const now = new Date(2026, 0, 31, 23, 30).getTime();
  it.each([
    [{ year: 2026, month: 1, day: 31 }, 0],
    [{ year: 2026, month: 2, day: 1 }, 1],
    [{ year: 2026, month: 1, day: 30 }, -1],
    // Across the spring clock change the count stays in whole days.
    [{ year: 2026, month: 4, day: 1 }, 60],
    [{ year: 2027, month: 1, day: 31 }, 365],
  ])('counts calendar days to %j', (day, days) => {
    expect(dayNumber(day) - todayNumber(now)).toBe(days);
  });
});
