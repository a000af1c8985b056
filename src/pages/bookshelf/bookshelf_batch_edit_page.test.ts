/*
 * Runs the page's actions without rendering: a plain object stands for the route and the rebuild
 * callback does nothing. The list is loaded, all its books are selected and the second write is
 * made to fail, which shows what stays listed and which toast appears.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { failSecondCall } from '../../../testing/fixtures/failing_writes';
import { freshWriterDatabase, makeBook, makeGroup } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { HUDUtil } from '../../utils/hud_util';
import { BookshelfBatchEditActions } from './bookshelf_batch_edit_page';

let toasts: string[];

beforeEach(async () => {
  freshWriterDatabase();
  toasts = [];
  vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  await new TBGroup().createGroup(makeGroup('g', { sort: 1 }));
  for (const [id, sort] of [['a', 2], ['b', 3], ['c', 4]] as const) await new TBBook().createBook(makeBook(id, { sort }));
});
afterEach(() => vi.restoreAllMocks());

describe('bookshelf batch edit when a write fails part way', () => {
  test.each([
    { action: 'a move to a group', method: 'updateBook' as const, run: (a: BookshelfBatchEditActions) => a._moveToGroupOfSelected('g') },
    { action: 'a move to the trash', method: 'softDeleteBook' as const, run: (a: BookshelfBatchEditActions) => a._deleteOfSelected() },
  ])('$action lists the books still on the desk and says the rest failed', async ({ method, run }) => {
    const actions = new BookshelfBatchEditActions('', { closed: false } as RouteEntry, () => undefined);
    // Loading comes before selecting, since a reload brings books with their flags cleared.
    await actions._getBookListInGroup();
    for (const book of actions.books) book.isSelected = true;
    // Book a goes through, b fails and c is not tried, so the reloaded desk holds b and c.
    failSecondCall(TBBook.prototype, method);
    await run(actions);
    expect([actions.books.map((b) => b.id), toasts]).toEqual([['b', 'c'], ['事务操作失败']]);
  });
});
