/*
 * Checks what the batch edit's move, trash and merge leave behind when a write fails or their book
 * or volume disappears. Before each test a fresh database gets book "b" with chapters a1 to a3 in
 * volume A and an empty volume C, and toasts are collected in a list. The tests call the actions
 * object directly, without a page, once selectedAll has loaded the book and set the flags. The
 * first group then looks at the loaded book and the toasts, the second at the stored rows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { failSecondCall } from '../../../testing/fixtures/failing_writes';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { HUDUtil } from '../../utils/hud_util';
import { BookBatchEditActions } from './book_batch_edit_actions';

let toasts: string[];

beforeEach(async () => {
  freshWriterDatabase();
  toasts = [];
  vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  await new TBBook().createBook(makeBook('b'));
  for (const [id, sort] of [['A', 1], ['C', 2]] as const) await new TBVolume().createVolume(makeVolume(id, 'b', { sort }));
  for (const [id, sort] of [['a1', 1], ['a2', 2], ['a3', 3]] as const) await new TBChapter().createChapter(makeChapter(id, 'b', { volumeId: 'A', sort }));
});
// The stub for a failing merge sits on the mapper's prototype and so reaches every instance; left
// in place, it would make the next test's seeding fail too.
afterEach(() => vi.restoreAllMocks());

/** The actions over book "b" with a1, a2 and a3 selected. */
async function selectedAll(): Promise<BookBatchEditActions> {
  const actions = new BookBatchEditActions('b', { closed: false } as RouteEntry, () => undefined);
  await actions._getBook();
  for (const chapter of actions.book!.volumeList[0]!.chapterList) chapter.isSelected = true;
  return actions;
}

const shown = (actions: BookBatchEditActions) => Object.fromEntries(actions.book!.volumeList.map((v) => [v.id, v.chapterList.map((c) => c.id)]));

describe('catalogue batch edit when a write fails part way', () => {
  test.each([
    { action: 'a move to a volume', method: 'updateChapter' as const, run: (a: BookBatchEditActions) => a._moveToVolumeOfSelected('C'), after: { A: ['a2', 'a3'], C: ['a1'] } },
    { action: 'a move to the trash', method: 'softDeleteChapter' as const, run: (a: BookBatchEditActions) => a._deleteOfSelected(), after: { A: ['a2', 'a3'], C: [] } },
  ])('$action shows what was stored and says the rest failed', async ({ method, run, after }) => {
    const actions = await selectedAll();
    // Chapters are written one by one: a1 goes through, a2 fails and a3 is not tried, so only a1
    // has left A and a single toast appears.
    failSecondCall(TBChapter.prototype, method);
    await run(actions);
    expect([shown(actions), toasts]).toEqual([after, ['事务操作失败']]);
  });

  test('a merge that cannot be stored says so and keeps the selection', async () => {
    const actions = await selectedAll();
    vi.spyOn(TBChapter.prototype, 'createChapter').mockRejectedValue(new Error('disk full'));
    await actions._mergeOfSelected('合集');
    // A failed merge returns before the reload, so the same chapter objects keep their flags.
    expect([actions._selected.map((c) => c.id), toasts]).toEqual([['a1', 'a2', 'a3'], ['事务操作失败']]);
  });
});

describe('catalogue batch edit after a pull took a book or volume away while the screen was open', () => {
  const placed = async () => Object.fromEntries((await new TBChapter().findChapterList({ bookId: 'b' })).map((c) => [c.id, c.volumeId]));

  test.each([
    { how: 'deleted for good', take: () => new TBVolume().deleteVolumeFromDB('C') },
    { how: 'trashed', take: () => new TBVolume().softDeleteVolume('C') },
  ])('a move into a volume $how moves nothing there', async ({ take }) => {
    const actions = await selectedAll();
    // Taken away only after the load, so the selection is already made and the check inside the
    // transaction has to stop the move.
    await take();
    await actions._moveToVolumeOfSelected('C');
    expect(await placed()).toEqual({ a1: 'A', a2: 'A', a3: 'A' });
  });

  test.each([
    { how: 'its volume deleted for good', take: () => new TBVolume().deleteVolumeFromDB('A') },
    { how: 'its book deleted for good', take: () => new TBBook().deleteBookFromDB('b') },
  ])('a merge with $how makes no chapter that no list would show', async ({ take }) => {
    const actions = await selectedAll();
    await take();
    await actions._mergeOfSelected('合集');
    // The merge takes volume A from the loaded chapters, finds the place no longer live and writes
    // nothing, which leaves the seeded ids.
    expect(Object.keys(await placed())).toEqual(['a1', 'a2', 'a3']);
  });
});
