/*
 * Pins how TimeUtil turns instants into text, text back into instants, and a date into the days of
 * its month or week. Expected instants are mostly built in the local zone, as the code under test
 * reads them, so the tables do not depend on where they run; the rows whose text names a zone are
 * measured with Date.UTC instead. One test freezes the date, and the hook after each test puts the
 * real clock back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TimeUtil } from './time_util';

/**
 * Months count from 1 here, as in the texts, while Date counts them from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeUtil formats', () => {
  // One-digit month, day and second and a two-digit millisecond show the padding: 45 ms must read
  // .045.
  const t = at(2024, 3, 5, 14, 7, 9, 45);

  test.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 14:07:09'],
    ['yyyy年M月d日', '2024年3月5日'],
    ['HH:mm:ss.SSS', '14:07:09.045'],
    ["yyyy-MM-dd'T'HH", '2024-03-05T14'],
    ['yy/MM', '24/03'],
  ])('format with %j', (pattern, text) => {
    expect(TimeUtil.format(t, { format: pattern })).toBe(text);
  });

  test('the named shapes', () => {
    expect(TimeUtil.format(t)).toBe('2024-03-05 14:07:09');
    expect(TimeUtil.dateTimeStr(t)).toBe('2024-03-05 14:07');
    expect(TimeUtil.dateStr(t)).toBe('2024-03-05');
  });

  test('current time in the default and a given pattern', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t);
    expect(TimeUtil.currentMilliseconds()).toBe(t);
    expect(TimeUtil.currentFormattedTime()).toBe('2024-03-05 14:07:09');
    expect(TimeUtil.currentFormattedTime({ format: 'HH:mm' })).toBe('14:07');
  });

  // 3_725_000 ms is 1 h 2 min 5 s. Reading it as local time would add the zone's offset.
  test.each([
    [0, '00:00:00'],
    [3_725_000, '01:02:05'],
    [86_399_000, '23:59:59'],
  ])('timeStr(%i) reads the value as a duration', (ms, text) => {
    expect(TimeUtil.timeStr(ms)).toBe(text);
  });

  // Hours do not wrap at a day: 25 * 3600 stays 25:00:00.
  test.each([
    [0, '0:00:00'],
    [25, '0:00:25'],
    [3725, '1:02:05'],
    [25 * 3600, '25:00:00'],
  ])('secondsToFormattedString(%i) is %j', (s, text) => {
    expect(TimeUtil.secondsToFormattedString(s)).toBe(text);
  });
});

describe('TimeUtil.getFormattedTimeMilliseconds', () => {
  test.each([
    ['2024-03-05 14:07:09', at(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.123', at(2024, 3, 5, 14, 7, 9, 123)],
    ['2024-03-05', at(2024, 3, 5)],
    ['2024-03-05 14:07', at(2024, 3, 5, 14, 7)],
    ['2024-03-05T06:07:09Z', Date.UTC(2024, 2, 5, 6, 7, 9)],
    ['2024-03-05T14:07:09+08:00', Date.UTC(2024, 2, 5, 6, 7, 9)],
    ['2024-02-29 08:00', at(2024, 2, 29, 8)],
    ['2024-12-31 23:59:59', at(2024, 12, 31, 23, 59, 59)],
  ])('%j', (text, ms) => {
    expect(TimeUtil.getFormattedTimeMilliseconds(text)).toBe(ms);
  });

  // 2023-02-29 has the right shape and fails on the month's length of 28, whereas 2024/03/05
  // already fails on the shape.
  test.each(['', '昨天', '2024-13-01', '2024/03/05', '2023-02-29', '2024-02-30', '2024-04-31', '2024-03-05 24:30'])('refuses %j', (text) => {
    expect(() => TimeUtil.getFormattedTimeMilliseconds(text)).toThrow(RangeError);
  });
});

describe('TimeUtil days', () => {
  test('isSameDay compares the calendar day only', () => {
    expect(TimeUtil.isSameDay(new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 23, 59))).toBe(true);
    expect(TimeUtil.isSameDay(new Date(2024, 0, 1), new Date(2025, 0, 1))).toBe(false);
  });

  test.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 1, 28, 23), 28],
    [new Date(2024, 11, 31), 31],
    [new Date(2024, 3, 30), 30],
  ])('daysInMonth of %s has %i midnights from the 1st', (date, count) => {
    const days = TimeUtil.daysInMonth(date);
    expect(days).toHaveLength(count);
    days.forEach((d, i) => {
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
        date.getFullYear(),
        date.getMonth(),
        i + 1,
        0,
        0,
      ]);
    });
  });

  // Sunday is day 0, and (0 + 6) % 7 steps back six days, from 10 to 4 March.
  test.each([
    ['a Sunday', new Date(2024, 2, 10, 18), new Date(2024, 2, 4)],
    ['a Monday', new Date(2024, 2, 4, 1), new Date(2024, 2, 4)],
    ['a week across the year', new Date(2025, 0, 1), new Date(2024, 11, 30)],
  ])('daysInWeek of %s starts on its Monday', (_name, date, monday) => {
    const days = TimeUtil.daysInWeek(date);
    expect(days).toHaveLength(7);
    days.forEach((d, i) => {
      const expected = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
      expect(d.getTime()).toBe(expected.getTime());
    });
  });
});
