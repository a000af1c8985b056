// The day of a record is the local day: pin the zone before any date is made.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshWriterDatabase, makeStatistic, storedRow } from '../../../../testing/fixtures/writer_fixture';
import { TBStatistic } from './tb_statistic';

/**
 * A date-time string without an offset is read as local time, so the instant depends on the zone
 * in force at the call. A test that changes TZ must do so before calling this.
 */
const at = (local: string) => new Date(local).getTime();

/**
 * Stored as merged data so that createdAt stays as given; a create that stamped its own time would
 * put the records on the wrong day.
 */
async function record(id: string, createdAt: number, words: number, seconds: number): Promise<void> {
  await new TBStatistic().createStatistic(
    makeStatistic(id, { createdAt, updatedAt: createdAt, inputWordCount: words, inputSeconds: seconds }),
    { isMergeData: true },
  );
}

beforeEach(() => {
  freshWriterDatabase();
});
// The zone belongs to the process and would otherwise carry over into the next test.
afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describe('TBStatistic per-day sums', () => {
  // The first two records are two minutes apart but on either side of midnight. 2 March gets 10 +
  // 20 + 30 = 60 words and 5 + 7 + 9 = 21 seconds.
  it('folds records by the local day, oldest day first, with the day at local midnight', async () => {
    await record('late', at('2024-03-01T23:59:00'), 100, 60);
    await record('early', at('2024-03-02T00:01:00'), 10, 5);
    await record('noon', at('2024-03-02T12:00:00'), 20, 7);
    await record('night', at('2024-03-02T23:00:00'), 30, 9);
    // Inserted last although it is the oldest, so the order of the result can't come from the
    // order of insertion.
    await record('first', at('2024-02-28T08:00:00'), 1, 1);
    const days = await new TBStatistic().findStatisticListByDayGroup();
    expect(days.map((d) => [d.day.getTime(), d.inputWordCount, d.inputSeconds])).toEqual([
      [at('2024-02-28T00:00:00'), 1, 1],
      [at('2024-03-01T00:00:00'), 100, 60],
      [at('2024-03-02T00:00:00'), 60, 21],
    ]);
  });

  it('groups by the zone the device is in when it reads', async () => {
    // 15:30 UTC is 23:30 in Shanghai and 00:30 of the next day in Tokyo.
    await record('a', Date.UTC(2024, 4, 1, 15, 30), 5, 1);
    // 12:00 UTC is 20:00 in Shanghai and 21:00 in Tokyo, the same date in both, so only the 5
    // words of the other record move: 12 on one day becomes 7 and 5.
    await record('b', Date.UTC(2024, 4, 1, 12, 0), 7, 1);
    expect((await new TBStatistic().findStatisticListByDayGroup()).map((d) => d.inputWordCount)).toEqual([12]);
    // No row is rewritten here. A record stores its instant and not its day, so each read has to
    // look up the zone's offsets afresh.
    process.env.TZ = 'Asia/Tokyo';
    const days = await new TBStatistic().findStatisticListByDayGroup();
    expect(days.map((d) => [d.day.getDate(), d.inputWordCount])).toEqual([
      [1, 7],
      [2, 5],
    ]);
  });

  // New York skips an hour on 10 March 2024 and repeats one on 3 November. The word counts are
  // powers of two, so a sum shows which records it holds: 6 is 2 + 4, and 48 is 16 + 32.
  it('keeps the days apart around a 23-hour and a 25-hour day', async () => {
    process.env.TZ = 'America/New_York';
    const rows: [string, number][] = [
      ['2024-03-09T23:30:00', 1],
      ['2024-03-10T00:30:00', 2],
      ['2024-03-10T23:30:00', 4],
      ['2024-03-11T00:30:00', 8],
      ['2024-11-03T00:30:00', 16],
      ['2024-11-03T23:30:00', 32],
      ['2024-11-04T00:10:00', 64],
    ];
    for (const [local, words] of rows) await record(local, at(local), words, 1);
    // A single offset for all rows would fail here: 00:30 on 11 March is 04:30 UTC, and with the
    // winter offset of -5 hours it would land at 23:30 on the 10th.
    const days = await new TBStatistic().findStatisticListByDayGroup();
    expect(days.map((d) => [d.day.getMonth() + 1, d.day.getDate(), d.day.getHours(), d.inputWordCount])).toEqual([
      [3, 9, 0, 1],
      [3, 10, 0, 6],
      [3, 11, 0, 8],
      [11, 3, 0, 48],
      [11, 4, 0, 64],
    ]);
  });

  // Both times lie within half an hour of midnight, on the side where the offset of the wrong
  // season changes the date. 23:30 on 15 January is 04:30 UTC on the 16th; the summer offset of -4
  // hours would make it 00:30 on the 16th.
  it.each([
    ['older than any the read before saw', '2024-01-15T23:30:00', [1, 15]],
    ['more than a week after now', '2030-07-16T00:30:00', [7, 16]],
  ])('counts a record %s on its own local day, across a daylight-saving change', async (_case, local, day) => {
    process.env.TZ = 'America/New_York';
    // Only Date is replaced, so timers that asynchronous work may wait on still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T12:00:00Z'));
    try {
      await record('summer', at('2024-07-01T12:00:00'), 1, 1);
      // This read also matters for what it leaves behind: the remembered span is now the one
      // summer instant, and the next read looks up offsets from there to a week after the frozen
      // clock. Both cases fall outside that and force a second sum over the real span.
      expect((await new TBStatistic().findStatisticListByDayGroup()).map((d) => d.inputWordCount)).toEqual([1]);
      await record('outside', at(local), 2, 1);
      const days = await new TBStatistic().findStatisticListByDayGroup();
      expect(days.filter((d) => d.inputWordCount === 2).map((d) => [d.day.getMonth() + 1, d.day.getDate(), d.day.getHours()])).toEqual([[...day, 0]]);
    } finally {
      // Done in finally, so a failed expectation doesn't leave the frozen clock to later tests.
      vi.useRealTimers();
    }
  });

  // From 1900 to 2024 is about 45,000 days, over MAX_SCANNED_DAYS (40,000), so the database's own
  // local-time conversion does the grouping. The two records of 1900 also have negative
  // timestamps.
  it('sums a clock far off too, by the slower conversion', async () => {
    await record('old', at('1900-06-01T23:00:00'), 3, 1);
    await record('also', at('1900-06-01T01:00:00'), 4, 1);
    await record('now', at('2024-03-02T00:30:00'), 5, 1);
    const days = await new TBStatistic().findStatisticListByDayGroup();
    expect(days.map((d) => [d.day.getFullYear(), d.day.getMonth() + 1, d.day.getDate(), d.inputWordCount])).toEqual([
      [1900, 6, 1, 7],
      [2024, 3, 2, 5],
    ]);
  });

  it('counts a record stored with a fraction of a millisecond on the day it falls in', async () => {
    // The half millisecond survives the subtraction of the whole-number remainder, so the query
    // gives a day slightly above 19784, which splitSums floors.
    await record('fraction', at('2024-03-02T00:30:00') + 0.5, 3, 1);
    // The expected day is built with Date.UTC although the record is local, because a day number
    // counts calendar dates and carries no zone.
    expect(await new TBStatistic().findDaySums()).toEqual({ days: [Date.UTC(2024, 2, 2) / 86_400_000], words: [3], seconds: [1] });
  });

  // MIN over an empty table still returns a row, holding null; that must become an empty list and
  // not a day with zero sums.
  it('gives no entry at all without records', async () => {
    expect(await new TBStatistic().findStatisticListByDayGroup()).toEqual([]);
  });
});

describe('TBStatistic records', () => {
  it('creates records dirty, lists them oldest first and counts the ones not pushed', async () => {
    const statistics = new TBStatistic();
    await statistics.createStatistic(makeStatistic('new', { inputWordCount: 3 }));
    await record('merged', 500, 1, 1);
    await statistics.createStatistic(makeStatistic('pulled', { createdAt: 100, usn: 4 }), { isSyncData: true });
    expect((await statistics.findStatisticList()).map((s) => s.id)).toEqual(['pulled', 'merged', 'new']);
    expect((await statistics.findStatisticList({ isDirty: true })).map((s) => s.id)).toEqual(['merged', 'new']);
    // Merged data stays dirty like a local record, while the pulled one is clean, which leaves two
    // to push.
    expect(await statistics.getTotalRow()).toBe(2);
    expect((await statistics.findStatistic('merged'))!.createdAt).toBe(500);
  });

  it('writes a pushed record clean with its own time, and nothing for an unchanged one', async () => {
    const statistics = new TBStatistic();
    await record('s', 500, 10, 20);
    const pushed = (await statistics.findStatistic('s'))!;
    // The new usn alone makes the record differ from the stored one, so the update goes through;
    // it clears dirty and leaves updatedAt at 500.
    pushed.usn = 88;
    expect(await statistics.updateStatistic(pushed)).toBe(1);
    expect(await storedRow('book_statistic', 's')).toMatchObject({ usn: 88, dirty: 0, updatedAt: 500 });

    const afterPush = (await statistics.findStatistic('s'))!;
    await new TBStatistic().createStatistic(makeStatistic('d', { createdAt: 1, updatedAt: 1 }), { isMergeData: true });
    const same = (await statistics.findStatistic('d'))!;
    expect(await statistics.updateStatistic(same)).toBe(0);
    // The update returned before stamping, so a record still waiting to be pushed isn't marked
    // clean by a write that changed nothing.
    expect((await storedRow('book_statistic', 'd'))!.dirty).toBe(1);
    expect(await statistics.updateStatistic(afterPush)).toBe(0);
  });
});
