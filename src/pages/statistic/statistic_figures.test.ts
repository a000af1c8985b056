// Dates below are local: pin the zone before any date is made.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { freshWriterDatabase, makeStatistic } from '../../../testing/fixtures/writer_fixture';
import { TBStatistic } from '../../data/local/mapper/tb_statistic';
import { StatisticEntity } from '../../entity/statistic_entity';
import { TimeUtil } from '../../utils/time_util';
import { barGroups, barLeftTitle, bottomTitle, lineBarsData, lineLeftTitle } from './statistic_chart_data';
import {
  maxTimeStatistic,
  maxWordCountStatistic,
  rangeStatistic,
  selectedWritingText,
  StatisticDayTable,
  todayStatistic,
  writingSpeed,
  yesterdayStatistic,
} from './statistic_figures';

/**
 * Builds a record at local midnight without the database. The month is counted from 1 here, so
 * day(2023, 5, 3, …) is 3 May, while the plain Date calls in the tests count it from 0.
 */
const day = (y: number, m: number, d: number, words: number, seconds = 0) =>
  Object.assign(new StatisticEntity(), { day: new Date(y, m - 1, d), inputWordCount: words, inputSeconds: seconds });
/**
 * Reduces a result to its words and seconds, so that a comparison ignores the other fields of the
 * entity.
 */
const figures = (r: StatisticEntity) => [r.inputWordCount, r.inputSeconds];

// One test below switches the zone. Resetting it here restores it even when that test fails, so
// later dates are not read in the wrong zone.
afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describe('the per-day table from the records', () => {
  // Only this group reads records through the database; the others build their tables in memory.
  beforeEach(() => freshWriterDatabase());

  test('rows at 23:59 and 00:01 fall on two days; rows of one day are summed', async () => {
    const rows: [string, number, number][] = [
      ['2023-05-03T23:59:00', 100, 60],
      ['2023-05-04T00:01:00', 10, 5],
      ['2023-05-04T15:00:00', 20, 7],
    ];
    for (const [i, [local, words, seconds]] of rows.entries()) {
      // A date-time text without an offset is read as local time. In the pinned zone, 23:59 and
      // 00:01 lie on either side of local midnight but both fall on 3 May in UTC, so grouping by
      // UTC day would fail this test.
      const at = new Date(local).getTime();
      await new TBStatistic().createStatistic(makeStatistic(`s${i}`, { createdAt: at, updatedAt: at, inputWordCount: words, inputSeconds: seconds }), { isMergeData: true });
    }
    const table = new StatisticDayTable(await new TBStatistic().findStatisticListByDayGroup());
    expect(figures(todayStatistic(table, new Date(2023, 4, 3, 9)))).toEqual([100, 60]);
    // The two rows of 4 May add up to 10 + 20 words and 5 + 7 seconds. The differing hours of the
    // two calls show that only the calendar day counts.
    expect(figures(todayStatistic(table, new Date(2023, 4, 4, 23, 59)))).toEqual([30, 12]);
  });
});

describe('a table against a new read', () => {
  // A function, so that each call builds new entities. The first case can then pass only if the
  // table compares values and not object identity.
  const loaded = () => [day(2023, 5, 3, 856, 2100), day(2023, 5, 4, 10, 5)];
  test.each([
    ['the same days and sums', loaded(), true],
    ['one more word', [day(2023, 5, 3, 857, 2100), day(2023, 5, 4, 10, 5)], false],
    ['one more second', [day(2023, 5, 3, 856, 2100), day(2023, 5, 4, 10, 6)], false],
    ['another day', [day(2023, 5, 3, 856, 2100), day(2023, 5, 5, 10, 5)], false],
    ['a day more', [...loaded(), day(2023, 5, 6, 1)], false],
    ['a day less', loaded().slice(1), false],
    ['nothing', [], false],
  ])('%s: %s', (_case, records, same) => {
    expect(new StatisticDayTable(loaded()).holds(records)).toBe(same);
  });

  test('an empty table holds an empty read', () => {
    expect(new StatisticDayTable().holds([])).toBe(true);
  });
});

describe('period and all-time figures', () => {
  // 500 words in 1800 s come to 1000 an hour, and 7 in 9 s to 2800. 50 words in 3 s would come to
  // 60,000 but are expected at 10,000, as are words with no seconds at all. Without words the
  // speed is 0, even at 0 seconds.
  test.each([
    [500, 0, 10000],
    [500, 1800, 1000],
    [7, 9, 2800],
    [50, 3, 10000],
    [0, 0, 0],
    [0, 100, 0],
  ])('%i words in %i s write at %i an hour', (words, seconds, speed) => {
    expect(writingSpeed(day(2023, 1, 1, words, seconds))).toBe(speed);
  });

  test('"昨日" on the 1st is the last day of the month before', () => {
    const table = new StatisticDayTable([day(2023, 2, 28, 5), day(2023, 3, 1, 7)]);
    expect(figures(yesterdayStatistic(table, new Date(2023, 2, 1, 0, 10)))).toEqual([5, 0]);
    expect(figures(yesterdayStatistic(table, new Date(2023, 2, 2, 8)))).toEqual([7, 0]);
  });

  test('"本周" crosses a month boundary; "本月" does not', () => {
    // The week of Saturday 1 April 2023 runs from Monday 27 March to Sunday 2 April.
    const table = new StatisticDayTable([day(2023, 3, 26, 1), day(2023, 3, 27, 10), day(2023, 3, 31, 100), day(2023, 4, 2, 1000), day(2023, 4, 3, 10000)]);
    const now = new Date(2023, 3, 1, 12);
    // Each day holds a different power of ten, so the sum tells which days were counted: 10 + 100
    // + 1000 is the week, without 26 March and 3 April.
    expect(rangeStatistic(table, TimeUtil.daysInWeek(now)).inputWordCount).toBe(1110);
    // April takes 1000 + 10000 and leaves out the March days, although two of them share the week
    // of 1 April.
    expect(rangeStatistic(table, TimeUtil.daysInMonth(now)).inputWordCount).toBe(11000);
  });

  test('a tie keeps the earlier day; no day above 0 reads 0', () => {
    // Ties with 3 January at 300 words but has other seconds, so the figures also show which of
    // the two was picked. In seconds, 1 and 3 January tie at 50.
    const first = day(2023, 1, 2, 300, 10);
    const table = new StatisticDayTable([day(2023, 1, 1, 100, 50), first, day(2023, 1, 3, 300, 50)]);
    expect([maxWordCountStatistic(table).day, ...figures(maxWordCountStatistic(table))]).toEqual([first.day, ...figures(first)]);
    expect(maxTimeStatistic(table).day).toEqual(new Date(2023, 0, 1));
    expect(figures(maxWordCountStatistic(new StatisticDayTable([day(2023, 1, 1, 0)])))).toEqual([0, 0]);
  });

  test('the summary line of a day with and without writing', () => {
    // 2100 seconds are exactly 35 minutes. The next case has 61 seconds and expects 2, so a
    // started minute counts as a whole one.
    expect(selectedWritingText(new Date(2023, 4, 3), [day(2023, 5, 3, 856, 2100)])).toBe('【2023年5月3日】码字856字，码字时长35分钟');
    expect(selectedWritingText(new Date(2023, 4, 3), [day(2023, 5, 3, 1, 61)])).toBe('【2023年5月3日】码字1字，码字时长2分钟');
    expect(selectedWritingText(new Date(2024, 0, 9), [])).toBe('【2024年1月9日】尚未码字，加油哦~');
  });

  test('with TZ=America/New_York, "昨日" is right at 00:30 after the March change day, and the week has 7 distinct days', () => {
    process.env.TZ = 'America/New_York';
    // 12 March 2023 had 23 hours there.
    const table = new StatisticDayTable([day(2023, 3, 11, 1), day(2023, 3, 12, 2)]);
    // Because of the 23-hour day, 24 hours before this moment is 23:30 on 11 March. Subtracting a
    // fixed day length would find the 1 word of the 11th instead of the 2 of the 12th.
    const now = new Date(2023, 2, 13, 0, 30);
    expect(figures(yesterdayStatistic(table, now))).toEqual([2, 0]);
    const week = TimeUtil.daysInWeek(new Date(2023, 2, 12, 12));
    expect(new Set(week.map((d) => d.toDateString())).size).toBe(7);
  });
});

describe('chart data', () => {
  // The first day exceeds both chart caps, with 7500 words and 4 hours; the second stays below
  // them, its 5400 seconds being 1.5 hours.
  const table = new StatisticDayTable([day(2023, 5, 1, 7500, 4 * 3600), day(2023, 5, 2, 1200, 5400)]);

  test('7,500 words give a bar at 6000; 4 hours give a point at 3', () => {
    const week = TimeUtil.daysInWeek(new Date(2023, 4, 3));
    expect(barGroups(week, table)).toEqual([6000, 1200, 0, 0, 0, 0, 0]);
    // The line stops at today, 3 May, with a point at 0 hours, while the bars above cover all
    // seven days.
    expect(lineBarsData(week, table, new Date(2023, 4, 3, 9))).toEqual([[0, 3], [1, 1.5], [2, 0]]);
  });

  test('on the Monday of 29 April–5 May there is one point and seven bars; on the Sunday seven points', () => {
    const monday = new Date(2024, 3, 29, 10);
    const week = TimeUtil.daysInWeek(monday);
    expect([week[0], week[6]]).toEqual([new Date(2024, 3, 29), new Date(2024, 4, 5)]);
    // The table has no records in 2024, so the single point stands at 0 hours: a day without
    // writing still gets a point once it has come.
    expect(lineBarsData(week, table, monday)).toEqual([[0, 0]]);
    expect(barGroups(week, table)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(lineBarsData(week, table, new Date(2024, 4, 5, 23))).toHaveLength(7);
  });

  test.each([
    ['May', new Date(2023, 4, 10), [[0, '5/1'], [14, '5/15'], [30, '5/31']]],
    ['February of a common year', new Date(2023, 1, 10), [[0, '2/1'], [14, '2/15'], [27, '2/28']]],
  ] as const)('%s is labelled only at the 1st, the 15th and the last day', (_month, date, labels) => {
    const days = TimeUtil.daysInMonth(date);
    // The added 0.4 checks that a position is cut to a whole index before it is compared, so 14.4
    // still reads as the 15th.
    const shown = days.map((_, i) => [i, bottomTitle(days, false, i + 0.4)]).filter(([, label]) => label !== '');
    expect(shown).toEqual(labels);
  });

  test('week labels at every day and none outside; left labels 0h to 3h and 0k to 6k only', () => {
    const week = TimeUtil.daysInWeek(new Date(2023, 3, 30));
    expect([-1, 0, 6, 7].map((i) => bottomTitle(week, true, i))).toEqual(['', '4/24', '4/30', '']);
    expect([0, 1, 2, 3, 4].map(lineLeftTitle)).toEqual(['0h', '1h', '2h', '3h', '']);
    // Tries every whole number from 0 to 7000. The last is a full thousand too, but it lies above
    // the cap and must give no label.
    const labelled = Array.from({ length: 7001 }, (_, v) => barLeftTitle(v)).filter((l) => l !== '');
    expect(labelled).toEqual(['0k', '1k', '2k', '3k', '4k', '5k', '6k']);
  });
});
