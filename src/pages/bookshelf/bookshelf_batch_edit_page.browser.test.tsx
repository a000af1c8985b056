/*
 * Drives the batch edit page in a real browser, from the bookshelf's menu through to the stored
 * rows. Each test seeds the database first and opens the page afterwards, because the page reads
 * its list on mount and again only after its own actions. The helpers read order and selection
 * from data attributes in the DOM, so they show one moment and are polled wherever a reload is
 * pending.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { makeBook, makeGroup, storedRow, storedRows } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import type { AppNavigator } from '../../platform/ui/app_navigator';
import { BookshelfBatchEditPage } from './bookshelf_batch_edit_page';
import { closeBookshelfWorld, deskOrder, freshBookshelfWorld, showBookshelf } from './bookshelf_test_harness';

const listed = () => [...document.querySelectorAll('[data-batch-book]')].map((e) => e.getAttribute('data-batch-book'));
const selected = () => [...document.querySelectorAll('[data-batch-book][data-selected="true"]')].map((e) => e.getAttribute('data-batch-book'));
/**
 * The click lands on the cover, where the cell takes its taps. An id that is not listed makes the
 * query null and the test throws.
 */
const tap = (id: string) => page.elementLocator(document.querySelector(`[data-batch-book="${id}"] [data-testid="cover-box"]`)!).click();

/** Loose books c, a, b (listed a, b, c by sort) and group g whose books reach sort 7 with a trashed one. */
async function seedShelf(): Promise<void> {
  // Created in the order c, a, b, so a listing of a, b, c can come from the sort alone. Rows
  // written as sync data start with dirty 0, which lets a later dirty 1 prove that the move wrote
  // them.
  await new TBBook().createBook(makeBook('c', { name: '丙', sort: 3 }), { isSyncData: true });
  await new TBBook().createBook(makeBook('a', { name: '甲', sort: 1 }), { isSyncData: true });
  await new TBBook().createBook(makeBook('b', { name: '乙', sort: 2 }), { isSyncData: true });
  await new TBGroup().createGroup(makeGroup('g', { name: '长篇', sort: 4 }));
  await new TBBook().createBook(makeBook('in', { groupId: 'g', sort: 3 }));
  // The largest live sort in the group is 3, so a move that overlooked trashed books would hand
  // out 4 instead of 8.
  await new TBBook().createBook(makeBook('in-t', { groupId: 'g', sort: 7, deletedAt: Date.now() }));
}

async function openBatch(): Promise<AppNavigator> {
  const navigator = await showBookshelf({ [AppRoutes.bookshelfBatchEdit]: () => <BookshelfBatchEditPage /> });
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '批量操作' }).click();
  await expect.element(page.getByText('批量编辑')).toBeVisible();
  return navigator;
}

beforeEach(async () => {
  await page.viewport(360, 690);
  await freshBookshelfWorld({ inMemory: true });
});
afterEach(closeBookshelfWorld);

describe('batch edit at 360 × 690', () => {
  // The label follows from `every`, which is true for an empty list.
  test('with nothing listed the left button reads "取消全选" and nothing happens', async () => {
    await openBatch();
    await expect.element(page.getByRole('button', { name: '取消全选' })).toBeVisible();
    await page.getByRole('button', { name: '取消全选' }).click();
    for (const name of ['移至分组', '删除']) {
      const action = page.getByRole('button', { name });
      await expect.element(action).toHaveAttribute('aria-disabled', 'true');
      // The button is marked with aria-disabled only, so its handler still runs. The forced click
      // skips the wait for an enabled button and reaches the guards inside the actions.
      await action.click({ force: true });
    }
    await expect.element(page.getByRole('button', { name: '取消全选' })).toBeVisible();
    // An absence cannot be polled for, so a sheet opened by mistake gets time to appear before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('[role="radiogroup"]')).toBeNull();
  });

  test('three books moved into a group whose largest sort is 7 get 8, 9 and 10 in listed order', async () => {
    await seedShelf();
    const navigator = await openBatch();
    await expect.poll(listed).toEqual(['a', 'b', 'c']);
    await expect.element(page.getByRole('button', { name: '全选' })).toBeVisible();
    await page.getByRole('button', { name: '全选' }).click();
    expect(selected()).toEqual(['a', 'b', 'c']);
    await expect.element(page.getByRole('button', { name: '取消全选' })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="selection-mark"]')).toHaveLength(3);
    await page.getByRole('button', { name: '移至分组' }).click();
    await page.getByRole('radio', { name: '长篇' }).click();
    // The nav bar under the sheet has a button of the same name; the sheet's comes later in the
    // document.
    await page.getByRole('button', { name: '完成' }).last().click();
    await expect.poll(listed).toEqual([]);
    // Each book goes behind the largest sort found at its turn: 7 gives a 8, then b 9, then c 10.
    for (const [id, sort] of [['a', 8], ['b', 9], ['c', 10]] as const) expect(await storedRow('book', id)).toMatchObject({ groupId: 'g', sort, dirty: 1 });
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => navigator.current.name).toBe(AppRoutes.main);
    await expect.poll(deskOrder).toEqual(['g']);
  });

  test('books of the desk moved to the desk are all passed over: nothing written, the selection cleared', async () => {
    await seedShelf();
    await openBatch();
    await expect.poll(listed).toEqual(['a', 'b', 'c']);
    const before = await storedRows('book');
    await tap('a');
    await tap('c');
    expect(selected()).toEqual(['a', 'c']);
    await page.getByRole('button', { name: '移至分组' }).click();
    // No radio is touched, so this confirms the sheet's initial choice, the desk.
    await page.getByRole('button', { name: '完成' }).last().click();
    // The flags live in the listed books, and the reload after the run replaces those, even when
    // every book was skipped.
    await expect.poll(selected).toEqual([]);
    expect(await storedRows('book')).toEqual(before);
  });

  test('"删除" trashes the selection without a question and clears it', async () => {
    await seedShelf();
    await openBatch();
    await expect.poll(listed).toEqual(['a', 'b', 'c']);
    await tap('b');
    await tap('c');
    // The second tap on c takes it out again, leaving a and b selected.
    await tap('c');
    await tap('a');
    await page.getByRole('button', { name: '删除' }).click();
    await expect.poll(listed).toEqual(['c']);
    expect(selected()).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    for (const id of ['a', 'b']) expect((await storedRow('book', id))!.deletedAt).toBeGreaterThan(0);
    expect(await new TBBook().findBook('c')).toMatchObject({ deletedAt: 0 });
  });
});
