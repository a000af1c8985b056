/*
 * Checks how TBChapterHistory stamps, orders and trims snapshots, running its real SQL on a
 * database set up anew before each test. Snapshots are written under a faked clock, then read back
 * as titles, so an expected list shows both which rows survived and their order. Several cases
 * make clock time and insertion order disagree, which pins the ordering to the id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshWriterDatabase } from '../../../../testing/fixtures/writer_fixture';
import { HistoryEntity } from '../../../entity/history_entity';
import { TBBase } from './tb_base';
import { TBChapterHistory } from './tb_chapter_history';

function snapshot(chapterId: string, title: string): HistoryEntity {
  return Object.assign(new HistoryEntity(), { chapterId, title, content: `${title}的正文`, wordCount: title.length });
}

/** Snapshots of one chapter, one a millisecond apart from 1000; or all at the same millisecond. */
async function snapshots(chapterId: string, count: number, sameTime = false): Promise<void> {
  // Only `Date` is replaced; real timers keep running, so awaited work that depends on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  await TBBase.runTransaction(async (txn) => {
    const history = new TBChapterHistory(txn);
    for (let i = 0; i < count; i++) {
      vi.setSystemTime(sameTime ? 1_000 : 1_000 + i);
      await history.createHistory(snapshot(chapterId, `v${i}`));
    }
  });
  vi.useRealTimers();
}

const titles = async (chapterId: string) =>
  (await new TBChapterHistory().findHistoryListByChapterId(chapterId)).map((h) => h.title);

beforeEach(() => {
  freshWriterDatabase();
});
afterEach(() => {
  // Some tests leave the faked clock on, and a failure inside `snapshots` would skip its own
  // reset.
  vi.useRealTimers();
});

describe('TBChapterHistory', () => {
  it('stores a snapshot with the time it was taken and lists the chapter’s newest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(42);
    const history = new TBChapterHistory();
    const taken = snapshot('c', '第一版');
    expect(await history.createHistory(taken)).toBe(1);
    expect([taken.createdAt, taken.updatedAt]).toEqual([42, 42]);
    vi.setSystemTime(43);
    await history.createHistory(snapshot('c', '第二版'));
    await history.createHistory(snapshot('other', '别的'));
    expect(await titles('c')).toEqual(['第二版', '第一版']);
    // The row of `other` was inserted last and has id 3, so id 2 here shows that the latest is
    // sought within the chapter.
    const latest = (await history.findLatestHistoryByChapterId('c'))!;
    expect([latest.id, latest.title, latest.content, latest.createdAt]).toEqual([2, '第二版', '第二版的正文', 43]);
  });

  it('gives an empty list and no latest snapshot for a chapter without any', async () => {
    expect(await titles('none')).toEqual([]);
    expect(await new TBChapterHistory().findLatestHistoryByChapterId('none')).toBeNull();
    expect(await new TBChapterHistory().clearExcessHistory('none', 0)).toBe(0);
  });

  it.each<[number, number, number]>([
    [53, 50, 3],
    [50, 50, 0],
    [12, 10, 2],
    [5, 0, 5],
  ])('keeps the newest of %i snapshots when keeping %i (removes %i)', async (count, keep, removed) => {
    await snapshots('c', count);
    await snapshots('other', 3);
    expect(await new TBChapterHistory().clearExcessHistory('c', keep)).toBe(removed);
    const kept = Math.min(count, keep);
    // With 12 taken and 10 kept this expects v11 down to v2; keeping 0 expects an empty list.
    expect(await titles('c')).toEqual(Array.from({ length: kept }, (_, i) => `v${count - 1 - i}`));
    expect(await titles('other')).toHaveLength(3);
  });

  it('keeps the last taken of snapshots from the same millisecond', async () => {
    // All five share the time 1000, so only the id can put v4 and v3 first.
    await snapshots('c', 5, true);
    expect(await new TBChapterHistory().clearExcessHistory('c', 2)).toBe(3);
    expect(await titles('c')).toEqual(['v4', 'v3']);
  });

  it('keeps and gives first the snapshot taken last when the clock was set back before it', async () => {
    await snapshots('c', 10);
    vi.useFakeTimers({ toFake: ['Date'] });
    // Earlier than v0 to v9 (1000 to 1009): ordered by time, this snapshot would come last and be
    // the one trimmed. By id it comes first, and v0 goes instead.
    vi.setSystemTime(500);
    const history = new TBChapterHistory();
    await history.createHistory(snapshot('c', '时钟回拨后'));
    expect(await history.clearExcessHistory('c', 10)).toBe(1);
    expect((await history.findLatestHistoryByChapterId('c'))?.title).toBe('时钟回拨后');
    expect((await titles('c')).slice(0, 2)).toEqual(['时钟回拨后', 'v9']);
  });
});
