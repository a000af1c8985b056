/*
 * Drives the sort screen in a real browser and compares two things after a drop: the order of the
 * cells on screen and the sort numbers stored in the database. Rows are written before the screen
 * is opened, because it loads its items when it mounts and again only after a failed save. Saving
 * runs on after the mouse is released, so results are polled rather than read once. A fresh
 * in-memory world before each test keeps one test's rows out of the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { centreOf, mouseDrag, pathBetween, touchDrag } from '../../../testing/drag_input';
import { changeStoredRows, makeBook, makeGroup, storedRow, storedRows } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { BookshelfSortPage } from './bookshelf_sort_page';
import { closeBookshelfWorld, freshBookshelfWorld, showBookshelf } from './bookshelf_test_harness';

/**
 * Reads the ids in DOM order. During a drag the cells move by CSS transform alone, so this list
 * changes only once a drop has set new items.
 */
const shown = () => [...document.querySelectorAll('[data-sort-item]')].map((e) => e.getAttribute('data-sort-item'));
const cell = (id: string) => document.querySelector(`[data-sort-item="${id}"]`)!;
/**
 * Maps every row of the table, trashed ones included, from id to sort, so an exact comparison also
 * catches a row that should not have changed.
 */
const sorts = async (table: 'book' | 'book_group') => Object.fromEntries((await storedRows(table)).map((r) => [r.id, r.sort]));

/**
 * Opens the desk for '' and one group's books for a group id. The push is not awaited; the visible
 * title and then the left edge at 0 tell when the screen is ready.
 */
async function openSort(groupId = ''): Promise<void> {
  const navigator = await showBookshelf({ [AppRoutes.bookshelfSort]: () => <BookshelfSortPage /> });
  void navigator.push(AppRoutes.bookshelfSort, { argument: groupId });
  await expect.element(page.getByText('书籍排序')).toBeVisible();
  // Cells are measured for the drags once the screen has slid fully in.
  await expect.poll(() => page.getByTestId('bookshelf-sort-page').element().getBoundingClientRect().left).toBe(0);
}

/** Drags the cell `from` onto the place of the cell `onto` with the mouse. */
async function drag(from: string, onto: string): Promise<void> {
  const start = centreOf(cell(from));
  await mouseDrag(start, pathBetween(start, centreOf(cell(onto))));
}

/** Drags the cell `id` over the cell `via` and back to its own place. */
async function dragOutAndBack(id: string, via: string): Promise<void> {
  const start = centreOf(cell(id));
  // Both centres are taken before the drag starts, since neighbouring cells shift once it is under
  // way. Ending on the start point makes the drop land on the dragged cell itself, which still
  // runs a save with an unchanged order.
  const turn = centreOf(cell(via));
  await mouseDrag(start, [...pathBetween(start, turn), ...pathBetween(turn, start)]);
}

beforeEach(async () => {
  await page.viewport(360, 690);
  await freshBookshelfWorld({ inMemory: true });
});
afterEach(closeBookshelfWorld);

describe('sorting the desk at 360 × 690', () => {
  test('groups G1 1 and G2 2 with book B 2: B dragged first gives B 1, G1 2, G2 3', async () => {
    await new TBGroup().createGroup(makeGroup('G1', { sort: 1 }), { isSyncData: true });
    // G2 and B share the number 2, and the book is expected ahead of the group. Moving B from
    // index 1 to 0 gives B, G1, G2, numbered 1, 2, 3 across both tables.
    await new TBGroup().createGroup(makeGroup('G2', { sort: 2 }), { isSyncData: true });
    await new TBBook().createBook(makeBook('B', { sort: 2 }), { isSyncData: true });
    // A trashed book with the lowest number would come first if the desk listed it; it must
    // neither appear nor be renumbered.
    await new TBBook().createBook(makeBook('gone', { sort: 0, deletedAt: 5 }), { isSyncData: true });
    await openSort();
    await expect.poll(shown).toEqual(['G1', 'B', 'G2']);
    await drag('B', 'G1');
    await expect.poll(shown).toEqual(['B', 'G1', 'G2']);
    await expect.poll(() => sorts('book_group')).toEqual({ G1: 2, G2: 3 });
    // The groups were polled just before, and one transaction saves both tables, so the book can
    // be read without polling. Its number went from 2 to 1, hence dirty 1.
    expect(await storedRow('book', 'B')).toMatchObject({ sort: 1, dirty: 1 });
    // Only the rows whose number changed are marked; the trashed book is not touched.
    expect(await storedRow('book', 'gone')).toMatchObject({ sort: 0, dirty: 0 });
  });

  test('a drop that keeps the stored order writes nothing; sorts with gaps are renumbered 1 to n', async () => {
    await new TBBook().createBook(makeBook('a', { sort: 1 }), { isSyncData: true });
    await new TBBook().createBook(makeBook('b', { sort: 2 }), { isSyncData: true });
    await new TBBook().createBook(makeBook('c', { sort: 3 }), { isSyncData: true });
    await openSort();
    await expect.poll(shown).toEqual(['a', 'b', 'c']);
    // Whole rows are kept, not just the sort numbers, so a write that only marked a row dirty
    // would show up too.
    const before = await storedRows('book');
    await dragOutAndBack('a', 'c');
    // Nothing signals that a write did not happen, so the test gives a possible one half a second
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(await storedRows('book')).toEqual(before);
  });

  test('3, 7 and 10 become 1, 2 and 3 at the first drop', async () => {
    await new TBBook().createBook(makeBook('a', { sort: 3 }));
    await new TBBook().createBook(makeBook('b', { sort: 7 }));
    await new TBGroup().createGroup(makeGroup('g', { sort: 10 }));
    await openSort();
    await expect.poll(shown).toEqual(['a', 'b', 'g']);
    // The order stays a, b, g, yet the drop renumbers: 3 becomes 1, 7 becomes 2 and 10 becomes 3.
    // The group continues the count of the books rather than starting its own.
    await dragOutAndBack('g', 'a');
    await expect.poll(() => sorts('book')).toEqual({ a: 1, b: 2 });
    expect(await sorts('book_group')).toEqual({ g: 3 });
  });

  test('in a group only its books appear and change; the group keeps its place on the desk', async () => {
    await new TBGroup().createGroup(makeGroup('g', { sort: 5 }), { isSyncData: true });
    await new TBBook().createBook(makeBook('x', { groupId: 'g', sort: 1 }), { isSyncData: true });
    await new TBBook().createBook(makeBook('y', { groupId: 'g', sort: 2 }), { isSyncData: true });
    // This book has the same number as x but lies outside the group, so it shows whether
    // renumbering reaches beyond the open group.
    await new TBBook().createBook(makeBook('desk', { sort: 1 }), { isSyncData: true });
    await openSort('g');
    await expect.poll(shown).toEqual(['x', 'y']);
    await drag('y', 'x');
    await expect.poll(() => sorts('book')).toEqual({ desk: 1, x: 2, y: 1 });
    expect(await storedRow('book_group', 'g')).toMatchObject({ sort: 5, dirty: 0 });
    expect(await storedRow('book', 'desk')).toMatchObject({ dirty: 0 });
  });

  test('a failed save shows "排序更新失败" and the stored order again', async () => {
    await new TBBook().createBook(makeBook('a', { sort: 1 }));
    await new TBBook().createBook(makeBook('b', { sort: 2 }));
    // The drop would give b 1 and a 2. The trigger aborts the update of b, so the transaction
    // fails and a must keep its 1 as well.
    await changeStoredRows("CREATE TRIGGER no_sort BEFORE UPDATE ON book WHEN NEW.id = 'b' BEGIN SELECT RAISE(ABORT, 'no'); END");
    await openSort();
    await expect.poll(shown).toEqual(['a', 'b']);
    // Watching starts before the drag so that a toast that comes and goes quickly is still
    // recorded.
    const toasts = watchToasts();
    await drag('b', 'a');
    await expect.poll(() => toasts.seen.flat()).toContain('排序更新失败');
    toasts.stop();
    await expect.poll(shown).toEqual(['a', 'b']);
    expect(await sorts('book')).toEqual({ a: 1, b: 2 });
  });
});

describe('dragging by hand', () => {
  test('a finger drags a cell (real touch input), not the page', async () => {
    for (const [i, id] of ['a', 'b', 'c', 'd'].entries()) await new TBBook().createBook(makeBook(id, { sort: i + 1 }));
    await openSort();
    await expect.poll(shown).toEqual(['a', 'b', 'c', 'd']);
    // The cell moves from index 3 to 0, so all four numbers change: d takes 1 and the others each
    // go up by one.
    const start = centreOf(cell('d'));
    await touchDrag(start, pathBetween(start, centreOf(cell('a')), 16));
    await expect.poll(shown).toEqual(['d', 'a', 'b', 'c']);
    await expect.poll(() => sorts('book')).toEqual({ d: 1, a: 2, b: 3, c: 4 });
  });

  test('a cell held near the bottom edge scrolls the grid', async () => {
    // Forty books make the grid taller than the 690-pixel viewport, so it has room to scroll.
    // Zero-padded ids keep the names the same length.
    for (let i = 0; i < 40; i++) await new TBBook().createBook(makeBook(`b${String(i).padStart(2, '0')}`, { sort: i + 1 }));
    await openSort();
    await expect.poll(() => shown().length).toBe(40);
    const grid = page.getByTestId('bookshelf-sort-grid').element();
    expect(grid.scrollTop).toBe(0);
    const bottom = grid.getBoundingClientRect().bottom;
    const start = centreOf(cell('b00'));
    // Thirty pixels above the bottom edge is inside the 80-pixel zone where the grid scrolls by
    // itself. The pointer is held there until more than 100 pixels have gone by, as scrolling
    // takes time.
    await mouseDrag(start, pathBetween(start, { x: start.x, y: bottom - 30 }), { holdUntil: () => grid.scrollTop > 100 });
    expect(grid.scrollTop).toBeGreaterThan(100);
  });
});
