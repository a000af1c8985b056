/*
 * Checks the date arithmetic behind the wheels without drawing them, against one fixed range. The
 * lists must stop at the range's ends, `wheelDate` must cut impossible or out-of-range picks, and
 * `clampDate` must leave a valid start date untouched.
 */
import { describe, expect, test } from 'vitest';
import { clampDate, daysOf, monthsOf, wheelDate, yearsOf, type DateRange } from './date_wheel_range';

/**
 * Month indices count from 0, so the range ends on 10 February 2026. Its 9:30 tells the two
 * functions apart: `clampDate` keeps that time, `wheelDate` gives 0:00.
 */
const range: DateRange = { min: new Date(1900, 0, 1), max: new Date(2026, 1, 10, 9, 30) };
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('the date wheels', () => {
  test('offer 1900 to this year, this year to its month, this month to today', () => {
    expect([yearsOf(range)[0], yearsOf(range).at(-1), yearsOf(range).length]).toEqual([1900, 2026, 127]);
    expect(monthsOf(1900, range)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(monthsOf(2026, range)).toEqual([1, 2]);
    expect(daysOf(2026, 2, range)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // January is not the range's last month, so it keeps all its days although the year is cut.
    expect(daysOf(2026, 1, range)).toHaveLength(31);
  });

  test.each([
    ['the 31st into a month of 30 days', [2001, 4, 31], [2001, 4, 30, 0, 0]],
    ['a leap day into a common year', [2001, 2, 29], [2001, 2, 28, 0, 0]],
    ['a leap day kept in a leap year', [2000, 2, 29], [2000, 2, 29, 0, 0]],
    ['a later month of this year', [2026, 7, 4], [2026, 2, 4, 0, 0]],
    ['a later day of this month', [2026, 2, 28], [2026, 2, 10, 0, 0]],
    ['a year before 1900', [1899, 12, 31], [1900, 12, 31, 0, 0]],
  ])('%s', (_name, [y, m, d], expected) => {
    // Year, month and day are cut in that order, each against the result before it: 2026-7-4
    // becomes month 2, and day 4 still fits its ten days.
    expect(ymd(wheelDate(y, m, d, range))).toEqual(expected);
  });

  test.each([
    ['inside the range: itself, time included', new Date(1995, 5, 15, 13, 45), [1995, 6, 15, 13, 45]],
    ['after now: now', new Date(2030, 0, 1), [2026, 2, 10, 9, 30]],
    ['before 1900: its first day', new Date(1850, 5, 1), [1900, 1, 1, 0, 0]],
    ['not a date: now', new Date(Number.NaN), [2026, 2, 10, 9, 30]],
  ])('a start date %s', (_name, date, expected) => {
    expect(ymd(clampDate(date, range))).toEqual(expected);
  });
});
