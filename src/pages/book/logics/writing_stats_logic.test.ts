/*
 * Checks what counts as typed, how time is split between writing and idling, and which records a
 * visit leaves in the database. Fake timers move the seconds, so the expected times are exact.
 * Changes come in either as a pair of editor values or as a ready number, and the two routes treat
 * long insertions differently. Removing the logic from the registry plays the part of leaving the
 * editor and triggers the storing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshWriterDatabase, storedRows } from '../../../../testing/fixtures/writer_fixture';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { SpellingLogic } from '../../spelling/logics/spelling_logic';
import { TextEditingValue, TextSelection } from '../../../widget/text_editor_controller/text_editing_value';
import { WritingStatsLogic } from './writing_stats_logic';

/**
 * A fixed pair of old and new value, so that it can be spread into the two parameters of
 * onContentWillChanged.
 */
const edit = (from: string, to: string) => [new TextEditingValue(from), new TextEditingValue(to)] as const;

let stats: WritingStatsLogic;
beforeEach(() => {
  freshWriterDatabase();
  vi.useFakeTimers();
  LogicRegistry.resetForTest();
  stats = LogicRegistry.put(new WritingStatsLogic(), { permanent: true });
});
afterEach(() => {
  vi.useRealTimers();
  LogicRegistry.resetForTest();
});

describe('WritingStatsLogic counting', () => {
  test('one character, then 3.5 seconds: writing three seconds at 1,200 an hour, no idle time yet', () => {
    stats.onContentWillChanged(...edit('', '字'));
    // No whole second has been counted yet, and the speed reads 10000. After 3.5 seconds three are
    // counted, and 1 × 3600 / 3 gives 1200.
    expect(stats.speed).toBe(10000);
    vi.advanceTimersByTime(3500);
    expect(stats.speedText).toBe('码字: 1字 | 速度: 1200字/时 | 时长: 00:00:03 | 空闲: 00:00:00');
  });

  // The difference in length decides: up to 8 added characters count, 9 do not. Deleting 30 from a
  // count of 0 leaves it at 0.
  test.each([
    { name: 'a paste of 8 counts 8', from: '', to: '12345678', count: 8 },
    { name: 'a paste of 9 counts nothing', from: '', to: '123456789', count: 0 },
    { name: 'a replacement of equal length counts nothing', from: 'ab', to: 'cd', count: 0 },
    { name: 'a deletion never takes the count below 0', from: 'a'.repeat(30), to: '', count: 0 },
  ])('$name', ({ from, to, count }) => {
    stats.onContentWillChanged(...edit(from, to));
    expect(stats.inputCount).toBe(count);
  });

  test('typing, then deleting: the count follows the net change', () => {
    stats.onContentWillChanged(...edit('', '甲乙丙'));
    stats.onContentWillChanged(...edit('甲乙丙', '甲'));
    expect(stats.inputCount).toBe(1);
  });

  test('a 15-character quick phrase counts 15 and reaches the running room first', () => {
    const room = { syncChangedLength: vi.fn() };
    // Only the lookup of the room gets an answer; any other type is reported as not registered.
    vi.spyOn(LogicRegistry, 'maybeFind').mockImplementation(((type: unknown) => (type === SpellingLogic ? room : undefined)) as typeof LogicRegistry.maybeFind);
    // This route has no paste limit: 15 counts in full, though 9 inserted through an editor value
    // would count nothing.
    stats.handleStatisticChange(15);
    expect(stats.inputCount).toBe(15);
    expect(room.syncChangedLength).toHaveBeenCalledWith(15);
  });

  test('writing runs until 5 seconds after the latest change, then idle time counts until the next', () => {
    stats.handleStatisticChange(1);
    vi.advanceTimersByTime(3000);
    stats.handleStatisticChange(1);
    vi.advanceTimersByTime(10_000);
    // The second change comes at second 3, so writing lasts until second 8; the clock stands at
    // 13, which leaves 5 idle.
    expect([stats.writingSeconds, stats.idleSeconds]).toEqual([8, 5]);
    stats.handleStatisticChange(1);
    vi.advanceTimersByTime(2000);
    // The new change resumes writing at 8 and adds 2, while the idle time stays at 5.
    expect([stats.writingSeconds, stats.idleSeconds]).toEqual([10, 5]);
  });

  test('the count label: a selection of 5 in a chapter of 300; a fee of 10 per thousand on 1,234', () => {
    stats.updateChapterWordCount(300);
    // The selection runs backwards, from 7 to 2, and still has to count as 5.
    stats.updateSelectedWordCount(new TextSelection(7, 2));
    expect(stats.countText(0)).toBe('本章字数: 5/300');
    stats.updateSelectedWordCount(TextSelection.collapsed(4));
    stats.updateChapterWordCount(1234);
    // A collapsed selection removes the part before the slash, and 1234 / 1000 × 10 gives 12.34.
    expect(stats.countText(10)).toBe('本章字数: 1234 | 稿费: ￥12.34');
  });
});

describe('WritingStatsLogic leaving', () => {
  test('leaving after typing stores one record with the visit\'s numbers; reading for a minute stores none', async () => {
    vi.advanceTimersByTime(60_000);
    LogicRegistry.delete(WritingStatsLogic, { force: true });
    await vi.waitFor(async () => expect(await storedRows('book_statistic')).toHaveLength(0));
    // Idle time starts only after something has been typed, so a minute of pure reading adds none.
    expect(stats.idleSeconds).toBe(0);

    const typing = LogicRegistry.put(new WritingStatsLogic(), { permanent: true });
    typing.handleStatisticChange(3);
    vi.advanceTimersByTime(2000);
    LogicRegistry.delete(WritingStatsLogic, { force: true });
    // The tickers went with the screen.
    expect(vi.getTimerCount()).toBe(0);
    // Storing finishes asynchronously, so the wait for the row runs on the real clock.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await storedRows('book_statistic')).toHaveLength(1));
    const [row] = await storedRows('book_statistic');
    expect([row.inputWordCount, row.inputSeconds, row.dirty]).toEqual([3, 2, 1]);
  });

  // A phone may end a hidden page without the editor ever closing: what was typed
  // is stored when the page goes hidden, and leaving stores only what came after.
  test.each([
    { name: 'typing after the page came back is stored on leaving', after: 3, stored: [[12, 2], [3, 1]] },
    { name: 'nothing typed after it: leaving stores nothing more', after: 0, stored: [[12, 2]] },
    { name: 'deleting after it takes nothing back from what is stored', after: -5, stored: [[12, 2]] },
  ])('$name', async ({ after, stored }) => {
    stats.handleStatisticChange(12);
    vi.advanceTimersByTime(2000);
    // Stores 12 characters and 2 seconds. A later record covers only what follows: 3 more
    // characters and one more second give [3, 1], while a net loss gives no record.
    await stats.storeTypedSoFar();
    // The labels still count the whole visit.
    expect([stats.inputCount, stats.writingSeconds]).toEqual([12, 2]);
    if (after !== 0) stats.handleStatisticChange(after);
    vi.advanceTimersByTime(1000);
    LogicRegistry.delete(WritingStatsLogic, { force: true });
    vi.useRealTimers();
    // A fixed pause, because two cases expect no further row: polling would succeed at once and
    // miss a row written late.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const rows = await storedRows('book_statistic');
    // Largest first: the rows come in the order of their random ids.
    expect(rows.map((row) => [row.inputWordCount, row.inputSeconds]).sort((a, b) => Number(b[0]) - Number(a[0]))).toEqual(stored);
  });
});
