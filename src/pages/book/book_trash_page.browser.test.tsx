/*
 * Checks the chapter trash of one book in a real browser: its listing, restoring, deleting for
 * good and emptying. Each test opens the page through the book menu, swipes a row open or uses a
 * page button, and then compares the rows on screen with the stored ones. Failures are produced
 * inside the database with triggers, so the page's real error path runs. A chapter of another book
 * lies in the trash as well, to show that the work stays within the opened book.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { changeStoredRows, freshWriterDatabase, makeBook, makeChapter, makeVolume, storedRow } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { BookTrashPage } from './book_trash_page';
import { openMenu, swipeLeft } from './book_menu_test_harness';
import { EditorConfigLogic } from './logics/editor_config_logic';

const DAY = 86_400_000;
/**
 * Ids in document order, so comparing with an array also checks the sorting.
 */
const listed = () => [...document.querySelectorAll('[data-trash-item]')].map((e) => e.getAttribute('data-trash-item'));
/**
 * Climbs from the item to the swipe container around it, which carries the open state and the
 * action buttons. Throws when the item is not listed.
 */
const rowOf = (id: string) => document.querySelector(`[data-trash-item="${id}"]`)!.closest('[data-swipe-open]')!;

async function openTrash() {
  const menu = await openMenu('b', { screens: { '/bookTrash': () => <BookTrashPage /> } });
  void menu.logic.pushBookTrashPage();
  await expect.element(page.getByText('章节回收站')).toBeVisible();
  return menu;
}

/**
 * Waits for the row first, because `rowOf` throws on a missing one, and for the swipe to be open
 * before the tap. The button is searched within this row, since other rows can hold one of the
 * same name.
 */
async function swipeAndTap(id: string, action: string): Promise<void> {
  await expect.poll(() => listed()).toContain(id);
  swipeLeft(rowOf(id).querySelector('[role="button"]')!);
  await expect.poll(() => rowOf(id).getAttribute('data-swipe-open')).toBe('true');
  await page.elementLocator(rowOf(id)).getByRole('button', { name: action, exact: true }).click();
}

// Chapter c and its volume v were trashed a day ago, o just now, both by one reading of the clock,
// so o is newer by exactly a day. `other` belongs to book x and must neither be listed nor
// removed.
beforeEach(async () => {
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
  const now = Date.now();
  await new TBBook().createBook(makeBook('b'));
  await new TBVolume().createVolume(makeVolume('v', 'b', { title: '废卷', deletedAt: now - DAY }));
  await new TBChapter().createChapter(makeChapter('c', 'b', { title: '残章', volumeId: 'v', wordCount: 12, deletedAt: now - DAY }));
  await new TBChapter().createChapter(makeChapter('o', 'b', { title: '灵感', type: 4, deletedAt: now }));
  await new TBChapter().createChapter(makeChapter('other', 'x', { deletedAt: now }));
});

describe('the chapter trash', () => {
  test('the book\'s items newest first with volume, kind and time left; turned round; restoring a chapter of a trashed volume restores both', async () => {
    await openTrash();
    // The trashed volume has no row of its own here; it shows up in its chapter's title instead.
    await expect.poll(listed).toEqual(['o', 'c']);
    const chapterRow = document.querySelector('[data-trash-item="c"]')!.textContent;
    expect(chapterRow).toContain('残章 - 废卷');
    expect(chapterRow).toContain('12字 剩余保留时间: 28天');
    expect(document.querySelector('[data-trash-item="o"]')!.textContent).toContain('灵感记录');
    await page.getByRole('button', { name: '切换排序' }).click();
    await expect.poll(listed).toEqual(['c', 'o']);

    await swipeAndTap('c', '恢复');
    await expect.poll(listed).toEqual(['o']);
    // A `deletedAt` of 0 means not in the trash. The volume has to come back with its chapter,
    // which would otherwise belong to a volume that is still trashed.
    expect(await storedRow('book_chapter', 'c')).toMatchObject({ deletedAt: 0, dirty: 1 });
    expect(await storedRow('book_volume', 'v')).toMatchObject({ deletedAt: 0, dirty: 1 });
  });

  test('a restore that fails brings its row back and says "事务操作失败"', async () => {
    // Makes the database refuse any update of chapter c. Volume v has no such trigger, so its
    // restore alone would succeed, which is the half-done state this test rules out.
    await changeStoredRows("CREATE TRIGGER no_restore BEFORE UPDATE ON book_chapter WHEN OLD.id = 'c' BEGIN SELECT RAISE(ABORT, 'no'); END");
    await openTrash();
    // Watching starts before the action, so a message that shows only briefly is still recorded.
    const toasts = watchToasts();
    await swipeAndTap('c', '恢复');
    await expect.poll(() => toasts.seen.flat()).toContain('事务操作失败');
    toasts.stop();
    await expect.poll(listed).toEqual(['o', 'c']);
    // The row must return at its full height, not merely be present in a collapsed state.
    expect(rowOf('c').getBoundingClientRect().height).toBe(50);
    expect(await storedRow('book_volume', 'v')).toMatchObject({ deletedAt: expect.any(Number) as number, dirty: 1 });
    // Needed besides the match above, since `expect.any(Number)` also accepts 0, the value of a
    // restored volume.
    expect((await storedRow('book_volume', 'v'))!.deletedAt).toBeGreaterThan(0);
  });

  test('deleting one for good asks first; emptying clears the book\'s items only and says "清空成功"', async () => {
    await openTrash();
    await swipeAndTap('o', '彻底删除');
    await expect.element(page.getByText('彻底删除章节后，无法恢复，请谨慎操作！是否确认彻底删除？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(listed).toEqual(['c']);
    // The row itself is gone from the table, not just marked as deleted.
    expect(await storedRow('book_chapter', 'o')).toBeNull();

    await page.getByRole('button', { name: '清空回收站' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('清空成功')).toBeVisible();
    await expect.poll(listed).toEqual([]);
    expect(await storedRow('book_chapter', 'other')).not.toBeNull();
  });

  test('emptying with one failing item removes the others and says "事务操作失败"', async () => {
    // Refuses the deletion of o alone, so emptying meets one item that fails and one, c, that can
    // go.
    await changeStoredRows("CREATE TRIGGER keep_o BEFORE DELETE ON book_chapter WHEN OLD.id = 'o' BEGIN SELECT RAISE(ABORT, 'no'); END");
    await openTrash();
    // Both items have to be listed before emptying, so that the single row left at the end is a
    // result of it and not of a list still loading.
    await expect.poll(listed).toHaveLength(2);
    const toasts = watchToasts();
    await page.getByRole('button', { name: '清空回收站' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('事务操作失败');
    toasts.stop();
    await expect.poll(listed).toEqual(['o']);
  });
});
