/*
 * Runs the conflict list and the comparison screen in a browser over stored rows, and checks what
 * each choice writes. A test seeds local rows and server copies, opens the list through the
 * navigator and acts by button clicks. Results are then read from the tables, the listed rows, the
 * toasts and the current route. `doSync` is replaced by a counter, so a test can tell how often a
 * sync was asked for without one running. Most outcomes arrive asynchronously and are polled for
 * before the plain assertions that depend on them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { changeStoredRows, makeChapter, storedRow, storedRows } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../data/local/mapper/tb_chapter_conflict';
import { ConflictDataUpdateEvent } from '../../event/conflict_data_update_event';
import { eventBus } from '../../event/event_bus';
import type { AppNavigator } from '../../platform/ui/app_navigator';
import { DialogOverlay } from '../../platform/ui/overlay';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { SyncUtil } from '../../utils/sync_util';
import { closeBookScreenWorld, freshBookScreenWorld, showBookScreens, slowIO } from './book_screen_harness';
import { ConflictChapterListPage } from './conflict_chapter_list_page';
import { ConflictChapterPage } from './conflict_chapter_page';

// 2026-12-26 10:05 in Shanghai.
const AT = Date.UTC(2026, 11, 26, 2, 5);

/** A chapter in conflict: the local row (marked, already at the server's usn) and the server's copy. */
async function conflict(id: string, bookId: string, sort: number, local: { title: string; content: string }, server: Record<string, unknown> = {}): Promise<void> {
  // The word count follows the local text, so '甲二正文' is stored as 4, the figure the list row is
  // later expected to show.
  await new TBChapter().createChapter(
    makeChapter(id, bookId, { ...local, wordCount: local.content.length, sort, usn: 7, conflict: 1, createdAt: AT, updatedAt: AT }),
    { isMergeData: true },
  );
  // `server` is spread last, so a test can override any default of the copy, such as its title,
  // sort or usn, without touching the local row.
  await new TBChapterConflict().createChapter(
    makeChapter(id, bookId, { title: `云端${local.title}`, content: `云端的${local.content}`, wordCount: 9, sort, usn: 7, ...server }),
    { isSyncData: true },
  );
}

/** Conflicts in two books whose sorts interleave. */
async function seed(): Promise<void> {
  // Sorts 2, 1, 3 across books A and B make the expected order b1, a2, a3, which differs from both
  // the insertion order and a grouping by book. The unmarked chapter has sort 0, so it would head
  // the list if it were not filtered out.
  await conflict('a2', 'A', 2, { title: '  甲书第二章 ', content: '甲二正文' });
  await conflict('b1', 'B', 1, { title: '乙书第一章', content: '乙一正文' });
  await conflict('a3', 'A', 3, { title: '甲书大纲', content: '大纲正文' }, { type: 1 });
  await new TBChapter().createChapter(makeChapter('calm', 'A', { title: '没有冲突', sort: 0 }));
}

/**
 * Replaced before each test, so every count starts from zero.
 */
let syncs: ReturnType<typeof vi.fn<() => void>>;

/**
 * Registers both routes, since tapping a listed row has to be able to open the comparison.
 */
async function openList(): Promise<AppNavigator> {
  const navigator = await showBookScreens({
    [AppRoutes.bookConflictList]: () => <ConflictChapterListPage />,
    [AppRoutes.bookChapterConflict]: () => <ConflictChapterPage />,
  });
  // The push is not awaited; the visible heading is the sign that the list is up.
  void navigator.push(AppRoutes.bookConflictList);
  await expect.element(page.getByRole('heading', { name: '章节冲突列表' })).toBeVisible();
  return navigator;
}

/**
 * Ids in DOM order, so comparing with an array checks the order of the list as well as its
 * content.
 */
const listed = () => [...document.querySelectorAll('[data-conflict]')].map((e) => e.getAttribute('data-conflict'));
/**
 * One string per row, as id:conflict and dirty:usn. 'a2:01:7' reads as conflict 0, dirty 1, usn 7,
 * while an untouched row reads 'a2:11:7'.
 */
const marks = async () => (await storedRows('book_chapter')).filter((r) => r.id !== 'calm').map((r) => `${String(r.id)}:${String(r.conflict)}${String(r.dirty)}:${String(r.usn)}`);

/**
 * Stops at the menu item and leaves the confirm question unanswered, so a caller can accept it,
 * check its text or go back first.
 */
async function batch(item: string): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: item }).click();
}

beforeEach(async () => {
  await page.viewport(360, 690);
  await freshBookScreenWorld();
  syncs = vi.fn<() => void>();
  vi.spyOn(SyncUtil.instance, 'doSync').mockImplementation(async () => void syncs());
});
afterEach(async () => {
  await closeBookScreenWorld();
  // Restored after the screens are closed, so a sync asked for during closing still reaches the
  // counter.
  vi.restoreAllMocks();
});

describe('the conflict list', () => {
  test('conflicts of two books listed by sort alone; keeping every local version settles them and syncs once', async () => {
    await seed();
    await openList();
    await expect.poll(listed, slowIO).toEqual(['b1', 'a2', 'a3']);
    const row = document.querySelector('[data-conflict="a2"]')!;
    // The title is stored with spaces around it and shown trimmed. The time is 02:05 UTC shown as
    // 10:05, so this expectation holds only where the browser runs at UTC+8.
    expect(row.textContent).toBe('甲书第二章4字2026-12-26 10:05');

    await batch('保留本地版本');
    await expect.element(page.getByText('批量操作，保留本地版本会删除云端版本，是否确认操作？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(listed, slowIO).toEqual([]);
    // Settling clears the conflict mark, while dirty stays 1 and the usn stays 7.
    expect(await marks()).toEqual(['a2:01:7', 'a3:01:7', 'b1:01:7']);
    expect(await storedRows('book_chapter_conflict')).toEqual([]);
    // Keeping the local version leaves the text untouched, including the outer spaces that the
    // list trims for display.
    expect(await storedRow('book_chapter', 'a2')).toMatchObject({ title: '  甲书第二章 ', content: '甲二正文' });
    // Three chapters settled in one batch ask for one sync, not three.
    expect(syncs).toHaveBeenCalledTimes(1);
  });

  test('taking every server version writes the copies; with nothing left both items say there is nothing to settle', async () => {
    await seed();
    await openList();
    await expect.poll(listed, slowIO).toHaveLength(3);
    await batch('替换为云端版本');
    await expect.element(page.getByText('批量操作，替换为云端版本会删除本地版本，是否确认操作？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(listed, slowIO).toEqual([]);
    // The seed gives type 1 to the server copy alone, so this also checks that more than title and
    // text is taken from the copy.
    expect(await storedRow('book_chapter', 'a3')).toMatchObject({ title: '云端甲书大纲', content: '云端的大纲正文', type: 1, conflict: 0, dirty: 1 });
    expect(syncs).toHaveBeenCalledTimes(1);

    // Watching starts before the tap, so a toast that comes and goes quickly is still recorded.
    const toasts = watchToasts();
    await batch('保留本地版本');
    await expect.poll(() => toasts.seen.flat(), slowIO).toContain('没有需要解决的冲突');
    toasts.stop();
    // Still the one call from the first batch: a batch with nothing to settle asks for no sync.
    expect(syncs).toHaveBeenCalledTimes(1);
  });

  test('a conflict whose copy has gone: opening it says so, and a batch with it changes nothing and names it', async () => {
    await seed();
    // Only the copy goes; the local row keeps its conflict mark, which is why three rows are still
    // listed below.
    await new TBChapterConflict().deleteChapterFromDB('a2');
    const navigator = await openList();
    await expect.poll(listed, slowIO).toHaveLength(3);
    const toasts = watchToasts();
    await page.elementLocator(document.querySelector('[data-conflict="a2"]')!).click();
    // The digit in the message tells the two paths apart: 1 when opening the row, 2 when it is
    // part of a batch.
    await expect.poll(() => toasts.seen.flat(), slowIO).toContain('冲突章节数据异常1: a2');
    expect(navigator.current.name).toBe(AppRoutes.bookConflictList);

    await batch('保留本地版本');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat(), slowIO).toContain('冲突章节数据异常2: a2');
    toasts.stop();
    // The batch is all or nothing: a3 and b1 have their copies and could be settled, yet they keep
    // their marks because a2 cannot.
    expect(await marks()).toEqual(['a2:11:7', 'a3:11:7', 'b1:11:7']);
    expect((await storedRows('book_chapter_conflict')).map((r) => r.id)).toEqual(['a3', 'b1']);
    expect(syncs).not.toHaveBeenCalled();
    expect(page.getByText('加载中').elements()).toHaveLength(0);
  });

  test('a batch whose reading of the conflicts fails says so and lets the screen go, changing nothing', async () => {
    await seed();
    await openList();
    await expect.poll(listed, slowIO).toHaveLength(3);
    // Rejects a single call, so it is set only after the list has loaded; set earlier, the
    // rejection could be used up before the batch starts.
    vi.spyOn(TBChapter.prototype, 'findChapterList').mockRejectedValueOnce(new Error('disk I/O error'));
    const toasts = watchToasts();
    await batch('替换为云端版本');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat(), slowIO).toContain('事务操作失败');
    toasts.stop();
    // A failure must also take the loading indicator down, or the screen would stay blocked after
    // the toast.
    await expect.poll(() => page.getByText('加载中').elements(), slowIO).toHaveLength(0);
    expect(await marks()).toEqual(['a2:11:7', 'a3:11:7', 'b1:11:7']);
    expect(syncs).not.toHaveBeenCalled();
  });

  test('a sync that changes the conflicts reloads the list by its event', async () => {
    await seed();
    await openList();
    await expect.poll(listed, slowIO).toHaveLength(3);
    // Written straight to the table, so the screen learns of it only through the event fired next.
    await changeStoredRows("UPDATE book_chapter SET conflict = 0 WHERE id = 'b1'");
    eventBus.fire(new ConflictDataUpdateEvent());
    await expect.poll(listed, slowIO).toEqual(['a2', 'a3']);
  });
});

describe('the conflict comparison', () => {
  async function openComparison(id: string): Promise<AppNavigator> {
    const navigator = await openList();
    // The row must be listed first, because the lookup below runs once and would find null on a
    // list still loading.
    await expect.poll(listed, slowIO).toContain(id);
    await page.elementLocator(document.querySelector(`[data-conflict="${id}"]`)!).click();
    await expect.element(page.getByRole('heading', { name: '同步冲突', exact: true })).toBeVisible();
    return navigator;
  }
  // Turns each diff run into kind:text, such as 'insert:慢慢'. It reads the DOM once without
  // retrying, so `diffReady` has to be awaited before it.
  const runs = (label: string) => [...page.getByLabelText(label).element().querySelectorAll<HTMLElement>('[data-diff]')].map((s) => `${s.dataset.diff}:${s.textContent}`);
  const diffReady = (label: string) => expect.poll(() => page.getByLabelText(label).element().getAttribute('data-diff-ready'), slowIO).toBe('true');

  // Both cases return right after the choice is tapped, without waiting for the question, so the
  // back key falls inside the delay before it.
  test.each([
    ['the list\'s 保留本地版本', async () => {
      const navigator = await openList();
      await expect.poll(listed, slowIO).toContain('c');
      await batch('保留本地版本');
      return navigator;
    }],
    ['the comparison\'s 替换为云端版本', async () => {
      const navigator = await openComparison('c');
      await page.getByRole('button', { name: '替换为云端版本' }).click();
      return navigator;
    }],
  ])('%s then a system back before the question shows: no question over the screen under it, and the conflict stays', async (_, choose) => {
    await conflict('c', 'A', 1, { title: '第一章', content: '本地正文' });
    const navigator = await choose();
    navigator.handleBackKey();
    // Past the wait for the sheet to go.
    await new Promise((r) => setTimeout(r, 500));
    // A dialog already on its way out is not counted; only one that stays open would be a question
    // left over the wrong screen.
    expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
    expect(await storedRow('book_chapter', 'c')).toMatchObject({ conflict: 1 });
  });

  test('the server version against the local one; keeping the local one settles it, syncs once and the list reloads', async () => {
    await conflict('c', 'A', 1, { title: '第一章', content: '他慢慢走进了房间' }, { title: '第一章', content: '他走进了房间。' });
    const navigator = await openComparison('c');
    await diffReady('正文对比');
    // The server text is the old side and the local text the new one. From '他走进了房间。' to
    // '他慢慢走进了房间', '慢慢' is an insertion and the final '。' a deletion.
    expect(runs('正文对比')).toEqual(['equal:他', 'insert:慢慢', 'equal:走进了房间', 'delete:。']);
    await diffReady('标题对比');
    expect(runs('标题对比')).toEqual(['equal:第一章']);

    await page.getByRole('button', { name: '保留本地版本' }).click();
    await expect.element(page.getByText('保留本地版本会删除云端版本，是否确认操作？', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => navigator.current.name, slowIO).toBe(AppRoutes.bookConflictList);
    await expect.poll(listed, slowIO).toEqual([]);
    expect(await storedRow('book_chapter', 'c')).toMatchObject({ content: '他慢慢走进了房间', conflict: 0, dirty: 1, usn: 7 });
    expect(await storedRow('book_chapter_conflict', 'c')).toBeNull();
    expect(syncs).toHaveBeenCalledTimes(1);
  });

  test('taking the server version writes the copy as it stands then, with its place and trash state', async () => {
    // The copy differs from the local row in sort (5 against 1) and usn (8 against 7), and has its
    // own volume and deletion time, so the final check can tell which row each value came from.
    await conflict('c', 'A', 1, { title: '第一章', content: '本地' }, { volumeId: 'v2', sort: 5, deletedAt: AT, usn: 8 });
    const navigator = await openComparison('c');
    // A pull replaces the copy while the comparison is open.
    await changeStoredRows("UPDATE book_chapter_conflict SET content = '又拉取的云端' WHERE id = 'c'");
    await page.getByRole('button', { name: '替换为云端版本' }).click();
    await expect.element(page.getByText('替换为云端版本会删除本地版本，是否确认操作？', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => navigator.current.name, slowIO).toBe(AppRoutes.bookConflictList);
    // The content is the one written after the comparison opened, which shows that the transaction
    // reads the copy again instead of storing the one held by the page.
    expect(await storedRow('book_chapter', 'c')).toMatchObject({
      title: '云端第一章',
      content: '又拉取的云端',
      volumeId: 'v2',
      sort: 5,
      deletedAt: AT,
      usn: 8,
      conflict: 0,
      dirty: 1,
    });
    expect(syncs).toHaveBeenCalledTimes(1);
  });

  test('a copy gone before the choice: the transaction fails, the screen stays and nothing changes; back writes nothing', async () => {
    await conflict('c', 'A', 1, { title: '第一章', content: '本地' });
    const navigator = await openComparison('c');
    // The page still holds the copy in memory, but the stored one is gone. Keeping the local
    // version fails as well, so the copy has to exist whichever side is chosen.
    await new TBChapterConflict().deleteChapterFromDB('c');
    const toasts = watchToasts();
    await page.getByRole('button', { name: '保留本地版本' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat(), slowIO).toContain('事务操作失败');
    toasts.stop();
    expect(navigator.current.name).toBe(AppRoutes.bookChapterConflict);
    expect(await storedRow('book_chapter', 'c')).toMatchObject({ conflict: 1 });
    expect(syncs).not.toHaveBeenCalled();

    // Leaving by the back button settles nothing: the mark and the local text stay as they were.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navigator.current.name).toBe(AppRoutes.bookConflictList);
    expect(await storedRow('book_chapter', 'c')).toMatchObject({ conflict: 1, content: '本地' });
  });

  test('the help alert explains conflicts under one button', async () => {
    await conflict('c', 'A', 1, { title: '第一章', content: '本地' });
    await openComparison('c');
    await page.getByRole('button', { name: '同步冲突说明' }).click();
    // A locator is resolved again at each use, so the same one serves for the dialog being visible
    // and, later, for it being gone.
    const dialog = page.getByRole('dialog', { name: '同步冲突说明' });
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().textContent).toContain('点击页面下方按钮，保留某一版本即可解决冲突。');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });
});
