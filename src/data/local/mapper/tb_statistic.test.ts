// The day of a record is the local day: pin the zone before any date is made.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshWriterDatabase, makeStatistic, storedRow } from '../../../../testing/fixtures/writer_fixture';
import { TBStatistic } from './tb_statistic';

const at = (local: string) => new Date(local).getTime();

async function record(id: string, createdAt: number, words: number, seconds: number): Promise<void> {
  await new TBStatistic().createStatistic(
    makeStatistic(id, { createdAt, updatedAt: createdAt, inputWordCount: words, inputSeconds: seconds }),
    { isMergeData: true },
  );
}

beforeEach(() => {
  freshWriterDatabase();
});
afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describe('TBStatistic per-day sums', () => {
  it('folds records by the local day, oldest day first, with the day at local midnight', async () => {
    await record('late', at('2024-03-01T23:59:00'), 100, 60);
    await record('early', at('2024-03-02T00:01:00'), 10, 5);
    await record('noon', at('2024-03-02T12:00:00'), 20, 7);
    await record('night', at('2024-03-02T23:00:00'), 30, 9);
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
    await record('b', Date.UTC(2024, 4, 1, 12, 0), 7, 1);
    expect((await new TBStatistic().findStatisticListByDayGroup()).map((d) => d.inputWordCount)).toEqual([12]);
    process.env.TZ = 'Asia/Tokyo';
    const days = await new TBStatistic().findStatisticListByDayGroup();
    expect(days.map((d) => [d.day.getDate(), d.inputWordCount])).toEqual([
      [1, 7],
      [2, 5],
    ]);
  });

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
    expect(await statistics.getTotalRow()).toBe(2);
    expect((await statistics.findStatistic('merged'))!.createdAt).toBe(500);
  });

  it('writes a pushed record clean with its own time, and nothing for an unchanged one', async () => {
    const statistics = new TBStatistic();
    await record('s', 500, 10, 20);
    const pushed = (await statistics.findStatistic('s'))!;
    pushed.usn = 88;
    expect(await statistics.updateStatistic(pushed)).toBe(1);
    expect(await storedRow('book_statistic', 's')).toMatchObject({ usn: 88, dirty: 0, updatedAt: 500 });

    const afterPush = (await statistics.findStatistic('s'))!;
    await new TBStatistic().createStatistic(makeStatistic('d', { createdAt: 1, updatedAt: 1 }), { isMergeData: true });
    const same = (await statistics.findStatistic('d'))!;
    expect(await statistics.updateStatistic(same)).toBe(0);
    expect((await storedRow('book_statistic', 'd'))!.dirty).toBe(1);
    expect(await statistics.updateStatistic(afterPush)).toBe(0);
  });
});
