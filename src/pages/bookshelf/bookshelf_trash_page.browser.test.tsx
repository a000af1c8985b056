/*
 * Works through the book trash as a user would, and compares the list, the toasts and the stored
 * rows after restoring, deleting for good and emptying. Most tests seed the same books, open the
 * trash from the desk's menu, wait until the list has loaded and then act on a row. Failures are
 * provoked in the database itself, by triggers or by changing rows behind the page, so the real
 * transactions and their error paths run. Toasts that matter for a failure are recorded from
 * before the action, since they may be gone by the time a check looks.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { changeStoredRows, makeBook, storedRow } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { AutoCleanBookTrashEvent } from '../../event/auto_clean_book_trash_event';
import { eventBus } from '../../event/event_bus';
import type { AppNavigator } from '../../platform/ui/app_navigator';
import { DialogOverlay } from '../../platform/ui/overlay';
import { tapThenBack, watchToasts } from '../../platform/ui/overlay_test_harness';
import { BookshelfTrashPage } from './bookshelf_trash_page';
import { closeBookshelfWorld, deskOrder, freshBookshelfWorld, showBookshelf } from './bookshelf_test_harness';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Ids in document order, so comparing the array checks the sorting as well as the content.
 */
const listed = () => [...document.querySelectorAll('[data-trash-book]')].map((e) => e.getAttribute('data-trash-book'));
const moreOf = (name: string) => page.getByRole('button', { name: `${name} 更多操作` });

/** Three books trashed a day apart, the newest just now; one came from a group, one had been synced. */
async function seedTrash(): Promise<void> {
  // Read once, so the three books lie exactly a day apart and their order is certain.
  const now = Date.now();
  await new TBBook().createBook(makeBook('old', { name: '旧稿', groupId: 'g1', sort: 4, deletedAt: now - 2 * DAY }));
  // Written as synced data with a usn, which is what makes its final deletion leave a tombstone.
  await new TBBook().createBook(makeBook('synced', { name: '已同步', sort: 5, usn: 3, deletedAt: now - DAY }), { isSyncData: true });
  await new TBBook().createBook(makeBook('new', { name: '新废稿', sort: 6, deletedAt: now }));
  // Not in the trash: a control that must stay out of the list and survive the emptying.
  await new TBBook().createBook(makeBook('live', { name: '在写', sort: 1 }));
}

async function openTrash(): Promise<AppNavigator> {
  const navigator = await showBookshelf({ [AppRoutes.bookshelfTrash]: () => <BookshelfTrashPage /> });
  // Without exact, the name would also match longer ones that contain it, such as a row's '更多操作'
  // button.
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '书籍回收站' }).click();
  await expect.poll(() => navigator.current.name).toBe(AppRoutes.bookshelfTrash);
  return navigator;
}

/**
 * The book is given by its name, not its id, because the button's label is built from the name.
 */
async function choose(book: string, action: string): Promise<void> {
  await moreOf(book).click();
  await page.getByRole('button', { name: action }).click();
}

/** Makes every final deletion of one book fail inside its transaction. */
const failDeletionOf = (id: string) =>
  Promise.all([
    changeStoredRows(`CREATE TRIGGER keep_${id}_d BEFORE DELETE ON book WHEN OLD.id = '${id}' BEGIN SELECT RAISE(ABORT, 'kept'); END`),
    changeStoredRows(`CREATE TRIGGER keep_${id}_u BEFORE UPDATE ON book WHEN OLD.id = '${id}' BEGIN SELECT RAISE(ABORT, 'kept'); END`),
  ]);

beforeEach(async () => {
  await page.viewport(360, 690);
  await freshBookshelfWorld({ inMemory: true });
});
afterEach(closeBookshelfWorld);

describe('the book trash at 360 × 690', () => {
  test('newest first with the time left; turned round, the first row acts on the oldest book', async () => {
    await seedTrash();
    await openTrash();
    await expect.poll(listed).toEqual(['new', 'synced', 'old']);
    const first = document.querySelector('[data-trash-book="new"]')!;
    // Trashed a moment ago reads 29 days; the book trashed two days earlier reads 29 − 2 = 27.
    expect(first.textContent).toContain('剩余保留时间: 29天');
    expect(document.querySelector('[data-trash-book="old"]')!.textContent).toContain('剩余保留时间: 27天');
    expect(page.getByTestId('bookshelf-trash-list').element().textContent).not.toContain('在写');

    await page.getByRole('button', { name: '切换排序' }).click();
    await expect.poll(listed).toEqual(['old', 'synced', 'new']);
    // Picked by position, not by name: a row wired to the unreversed order would restore 'new'
    // instead of 'old'.
    await page.elementLocator(document.querySelectorAll('[data-trash-book] button')[0]).click();
    await page.getByRole('button', { name: '恢复书籍' }).click();
    await expect.poll(listed).toEqual(['synced', 'new']);
    // The restore also sets dirty, so it counts as a change still to be pushed.
    expect(await storedRow('book', 'old')).toMatchObject({ deletedAt: 0, dirty: 1 });
  });

  test('a book from a group is restored onto the desk with its old sort, and the desk shows it on return', async () => {
    await seedTrash();
    const navigator = await openTrash();
    await expect.poll(listed).toHaveLength(3);
    await choose('旧稿', '恢复书籍');
    await expect.element(page.getByText('恢复成功')).toBeVisible();
    // Seeded with group 'g1' and sort 4: the group is cleared and the sort kept.
    expect(await storedRow('book', 'old')).toMatchObject({ groupId: '', sort: 4, deletedAt: 0 });
    navigator.pop();
    // Sort 1 comes before sort 4. The desk was mounted all along, so it has to pick up the
    // restored book by itself.
    await expect.poll(deskOrder).toEqual(['live', 'old']);
  });

  test('deleting for good removes a never-synced book and leaves a tombstone of a synced one', async () => {
    await seedTrash();
    await openTrash();
    await expect.poll(listed).toHaveLength(3);
    await choose('新废稿', '彻底删除');
    await expect.element(page.getByText('彻底删除书籍后，无法恢复，请谨慎操作！是否确认彻底删除？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('删除成功')).toBeVisible();
    await expect.poll(listed).toEqual(['synced', 'old']);
    // No row at all is left, in contrast to the synced book below, whose row stays with expunged
    // and dirty set so that the deletion can be passed on.
    expect(await storedRow('book', 'new')).toBeNull();

    await choose('已同步', '彻底删除');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(listed).toEqual(['old']);
    expect(await storedRow('book', 'synced')).toMatchObject({ expunged: 1, dirty: 1 });
  });

  test('a deletion that fails in its transaction says so and the book stays', async () => {
    await seedTrash();
    // Comes after the seeding; the triggers fire on deletes and updates, so the page can still
    // read and list the book.
    await failDeletionOf('new');
    await openTrash();
    await expect.poll(listed).toHaveLength(3);
    const toasts = watchToasts();
    await choose('新废稿', '彻底删除');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('事务操作失败');
    expect(toasts.seen.flat()).not.toContain('删除成功');
    toasts.stop();
    // No poll is needed, as the page reloads its list before it shows the toast.
    expect(listed()).toEqual(['new', 'synced', 'old']);
    expect(await storedRow('book', 'new')).toMatchObject({ deletedAt: expect.any(Number) as number, expunged: 0 });
  });

  test('a restore that fails says so and the book stays in the trash', async () => {
    await seedTrash();
    // Despite its name the helper blocks updates too, and a restore has to update deletedAt; the
    // error thrown is turned into the failure toast.
    await failDeletionOf('new');
    await openTrash();
    await expect.poll(listed).toHaveLength(3);
    const toasts = watchToasts();
    await choose('新废稿', '恢复书籍');
    await expect.poll(() => toasts.seen.flat()).toContain('事务操作失败');
    expect(toasts.seen.flat()).not.toContain('恢复成功');
    toasts.stop();
    expect(listed()).toEqual(['new', 'synced', 'old']);
  });

  // Each case gives a label, the statement that changes the row, and what must be stored
  // afterwards, where null means no row.
  test.each([
    ['removed by a pulled deletion', 'DELETE FROM book WHERE id = ?', null],
    ['left as a tombstone', 'UPDATE book SET expunged = 1 WHERE id = ?', { expunged: 1, deletedAt: expect.any(Number) as number }],
  ])('restoring a listed book %s meanwhile says it failed and brings nothing back', async (_what, sql, stored) => {
    await seedTrash();
    await openTrash();
    await expect.poll(listed).toHaveLength(3);
    // Changed behind the page's back: the list still shows the book, so its menu can be used on
    // outdated data.
    await changeStoredRows(sql, 'synced');
    const toasts = watchToasts();
    await choose('已同步', '恢复书籍');
    // Nothing throws here: the restore reports 0 changed rows, and the page takes anything not
    // above 0 as failed.
    await expect.poll(() => toasts.seen.flat()).toContain('事务操作失败');
    expect(toasts.seen.flat()).not.toContain('恢复成功');
    toasts.stop();
    await expect.poll(listed).toEqual(['new', 'old']);
    const row = await storedRow('book', 'synced');
    if (stored === null) expect(row).toBeNull();
    else expect(row).toMatchObject(stored);
    // Holds for both cases: undefined when the row is gone, the old time when it is a tombstone. A
    // restored row would hold 0.
    expect((await storedRow('book', 'synced'))?.deletedAt).not.toBe(0);
  });

  test('emptying with one failing book removes the others and says the transaction failed', async () => {
    await seedTrash();
    // The middle one of the three fails, so the loop has to carry on past it to reach 'old'.
    await failDeletionOf('synced');
    await openTrash();
    await expect.poll(listed).toHaveLength(3);
    const toasts = watchToasts();
    await page.getByRole('button', { name: '清空回收站' }).click();
    await expect.element(page.getByText('清空回收站后，无法恢复，请谨慎操作！是否确认清空？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(listed).toEqual(['synced']);
    // Polled separately from the list, because emptying shows its toast before it reloads.
    await expect.poll(() => toasts.seen.flat()).toContain('事务操作失败');
    expect(toasts.seen.flat()).not.toContain('操作成功');
    toasts.stop();
    expect(await storedRow('book', 'old')).toBeNull();
    expect(await storedRow('book', 'live')).not.toBeNull();
  });

  test('emptying an empty trash succeeds; a cleaner run reloads the list', async () => {
    // Nothing is seeded: the loop has no book to fail on, so the result stays at success.
    await openTrash();
    await page.getByRole('button', { name: '清空回收站' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('操作成功')).toBeVisible();
    // Written straight to the database, which the open page does not notice until the event makes
    // it load again.
    await new TBBook().createBook(makeBook('late', { name: '后来者', deletedAt: Date.now() }));
    eventBus.fire(new AutoCleanBookTrashEvent());
    await expect.poll(listed).toEqual(['late']);
  });
});

describe('the book trash left by the system back', () => {
  test('彻底删除 tapped just before: the question is not asked over the desk, and the book stays in the trash', async () => {
    await seedTrash();
    const navigator = await openTrash();
    await expect.poll(listed).toContain('new');
    // A sheet that takes a moment to go, as on the phone.
    DialogOverlay.instance.configure({ animationMs: 200 });
    await moreOf('新废稿').click();
    await tapThenBack(page.getByRole('button', { name: '彻底删除' }), navigator);
    // Longer than the 200 ms the sheet takes to go, so its item has had its turn; checked sooner,
    // a missing question would prove nothing.
    await new Promise((r) => setTimeout(r, 500));
    expect(navigator.stack.map((route) => route.name)).toEqual([AppRoutes.main]);
    // Entries already closing are left out, as they may still be animating away.
    expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
    // Above zero means still in the trash; a restored book would have 0 and a deleted one no row.
    expect((await storedRow('book', 'new'))?.deletedAt).toBeGreaterThan(0);
  });
});
