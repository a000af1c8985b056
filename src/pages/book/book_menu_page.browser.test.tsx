/*
 * Drives the book catalogue in a browser against a fresh database: the tests write books, volumes
 * and chapters through the table mappers, open the screen with openMenu, then act on it by role
 * and visible text. Results are read from the rendered rows, the navigator, the scroll position
 * and, where saving matters, the stored rows. Seeding comes before openMenu; a write made after it
 * stands for a change from another screen or device that the open list does not know of yet. The
 * registry, the screen metrics and the sync object are shared between tests, so whatever a test
 * changes there has to be set again or undone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { waitOnRealClock } from '../../../testing/real_clock';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume, storedRow } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../data/local/mapper/tb_chapter_conflict';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { AppRoutes } from '../../config/route_config';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { SyncStateUpdateEvent } from '../../event/sync_state_update_event';
import { SyncStatus } from '../../event/sync_status';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { DialogOverlay } from '../../platform/ui/overlay';
import { tapThenBack } from '../../platform/ui/overlay_test_harness';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { SyncUtil } from '../../utils/sync_util';
import { NEXT_CHAPTER_TITLE_EXAMPLES } from '../../utils/next_chapter_title_examples';
import { BookEditorPage } from './book_editor_page';
import { ConflictChapterListPage } from './conflict_chapter_list_page';
import { openMenu, swipeLeft } from './book_menu_test_harness';
import { BookEditorLogic } from './logics/book_editor_logic';
import { BookMenuLogic } from './logics/book_menu_logic';
import { EditorConfigLogic } from './logics/editor_config_logic';

// The registry is reset before the editor configuration goes in, since the reset would otherwise
// take it out again. The 360 × 690 portrait screen without insets is the base for the scroll
// arithmetic below; a test that needs other metrics sets them before openMenu.
beforeEach(async () => {
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
});
// Undoes spies such as the one on doSync. State set on the sync object itself is not a spy, so the
// conflict test resets that on its own.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BookMenuPage: next chapter titles', () => {
  // The book holds one loose chapter, titled with the first half of the pair, so the new title can
  // only follow from that one. The tap creates the chapter without asking for a name. The exact
  // match matters: 新建章节 is also part of the label of a volume's own create row.
  test.each(NEXT_CHAPTER_TITLE_EXAMPLES)('a tap on 新建章节 after %s creates %s', async (last, next) => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: last, sort: 1 }));
    await openMenu();
    await page.getByRole('button', { name: '新建章节', exact: true }).click();
    await expect.element(page.getByRole('button', { name: next, exact: true })).toBeInTheDocument();
  });

  test('the first chapter of an empty volume is 第1章, and the name sheet of a volume proposes the next one', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '第一卷', sort: 1 }));
    await openMenu();
    // The volume has to be opened first, because its create row shows only while it is expanded.
    await page.getByRole('button', { name: '第一卷' }).click();
    await page.getByRole('button', { name: '在第一卷新建章节' }).click();
    await expect.element(page.getByRole('button', { name: '第1章', exact: true })).toBeInTheDocument();
    // Without exact this would also match the 新建章节 button, whose name contains 新建.
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await page.getByRole('dialog', { name: '请选择新建类型' }).getByText('新建章节').click();
    await page.getByRole('dialog', { name: '请选择分卷' }).getByText('第一卷').click();
    // 第1章 now exists in the volume, so the sheet proposes 第2章. The sheet is left unconfirmed: only
    // the proposal is under test, and no second chapter gets stored.
    await expect.element(page.getByPlaceholder('请输入章节名称')).toHaveValue('第2章');
  });
});

describe('BookMenuPage: one controller per screen', () => {
  test('under the development double build the screen keeps the controller that reloads it', async () => {
    await new TBBook().createBook(makeBook('b'));
    // The strict option mounts the page's effects, takes them away and mounts them again. The
    // page's cleanup schedules the controller's removal, and the second mount has to cancel it.
    const { logic } = await openMenu('b', { strict: true });
    await page.getByRole('button', { name: '新建章节', exact: true }).click();
    await expect.element(page.getByRole('button', { name: '第1章', exact: true })).toBeInTheDocument();
    // Compared by identity: another controller of the same class could sit in the registry while
    // the page listens to the first, and the list would then miss its reloads.
    expect(LogicRegistry.find(BookMenuLogic)).toBe(logic);
  });
});

describe('BookMenuPage: groups and outlines', () => {
  test('a volume without loose chapters shows the header with 0, then only the create row', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '卷一', sort: 1 }));
    const { scroller } = await openMenu();
    await expect.element(page.getByText('未分卷（以下0章）')).toBeInTheDocument();
    // The full array is compared, so a wrong order or an extra row fails too. The volume is still
    // closed and adds just its own row.
    const rows = [...scroller.querySelectorAll('[data-row-id]')].map((r) => r.getAttribute('data-row-id'));
    expect(rows).toEqual(['volume:v', 'looseHeader', 'create:']);
  });

  test('a book without volumes shows no header over its loose chapters', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: '第1章', sort: 1 }));
    await openMenu();
    await expect.element(page.getByRole('button', { name: '第1章' })).toBeInTheDocument();
    // The chapter is awaited first, because a list that has not rendered yet would pass this check
    // for absence as well. The pattern leaves out the count, so a header with any number would be
    // caught.
    expect(page.getByText(/未分卷/).elements()).toHaveLength(0);
  });

  // The outlines hold sorts 1 and 2 under type 1. Numbering per kind would give the first 灵感记录
  // sort 1; one sequence for all kinds gives it 3.
  test('a new 灵感记录 after two 作品大纲 gets type 4 and the next sort of the shared sequence', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('o1', 'b', { title: '总纲', type: 1, sort: 1 }));
    await new TBChapter().createChapter(makeChapter('o2', 'b', { title: '细纲', type: 1, sort: 2 }));
    await openMenu();
    await page.getByRole('tab', { name: '大纲' }).click();
    await page.getByRole('radio', { name: '灵感记录' }).click();
    // Waiting for 总纲 to go proves that the filter is in force before 新建 is tapped. With a kind
    // selected the tap leads straight to the name field, without the kind sheet.
    await expect.element(page.getByRole('button', { name: '总纲' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: '新建', exact: true }).click();
    const field = page.getByPlaceholder('请输入灵感记录名称');
    await expect.element(field).toBeInTheDocument();
    // The blanks on both sides must be gone after saving: the lookup below compares the title with
    // ===, so an untrimmed one would give undefined and fail the match.
    await userEvent.fill(field, '  雨夜的念头  ');
    await page.getByRole('button', { name: '确定' }).click();
    const row = page.getByRole('button', { name: '雨夜的念头' });
    await expect.element(row).toBeInTheDocument();
    await expect.element(row).toHaveTextContent('灵感记录');
    const stored = (await new TBChapter().findChapterList({ bookId: 'b', isOutline: true })).find((c) => c.title === '雨夜的念头');
    expect(stored).toMatchObject({ type: 4, sort: 3 });
  });

  test('with 全部 selected the kind sheet comes first', async () => {
    await new TBBook().createBook(makeBook('b'));
    await openMenu();
    await page.getByRole('tab', { name: '大纲' }).click();
    // No kind is chosen in the filter, so the kind has to be asked for, and the answer decides the
    // placeholder of the name field that follows.
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await page.getByRole('dialog', { name: '请选择' }).getByText('角色设定').click();
    await expect.element(page.getByPlaceholder('请输入角色设定名称')).toBeInTheDocument();
  });
});

describe('BookMenuPage: rows', () => {
  test('swipe, 移至回收站, then 确认移至回收站 trashes the chapter', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第1章', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { title: '第2章', sort: 2 }));
    await openMenu();
    const row = page.getByRole('button', { name: '第2章', exact: true });
    // element() looks the row up at once and does not retry, so the row must already be on screen
    // when openMenu returns.
    swipeLeft(row.element());
    // The first tap only asks for confirmation, which the unchanged deletedAt of 0 shows. The
    // exact match keeps this locator off the confirming button, whose label contains the same
    // words.
    await page.getByRole('button', { name: '移至回收站', exact: true }).click();
    expect((await storedRow('book_chapter', 'c2'))!.deletedAt).toBe(0);
    await page.getByRole('button', { name: '确认移至回收站' }).click();
    await expect.element(row).not.toBeInTheDocument();
    // A live chapter has deletedAt 0 and a trashed one a value above it; the row stays in the
    // table either way.
    expect((await storedRow('book_chapter', 'c2'))!.deletedAt).toBeGreaterThan(0);
    await expect.element(page.getByRole('button', { name: '第1章', exact: true })).toBeInTheDocument();
  });

  test('a tap opens the chapter with its body in the editor; the recent chapter is blue', async () => {
    await new TBBook().createBook(makeBook('b', { recentChapterId: 'c1' }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第1章', sort: 1, content: '正文' }));
    const { navigator } = await openMenu();
    await expect.element(page.getByText('最新编辑')).toBeInTheDocument();
    await page.getByRole('button', { name: '第1章', exact: true }).click();
    await expect.element(page.getByTestId('editor-stand-in')).toHaveTextContent('第1章');
    expect((navigator.current.argument as ChapterEntity).content).toBe('正文');
  });
});

describe('BookMenuPage: a chapter taken away by a pull before the list is read again', () => {
  // The deletions are wrapped in functions because this table is built while the tests are
  // collected, before beforeEach has made a database. Each one runs inside its test, once the list
  // is on screen.
  test.each([
    { how: 'trashed', take: () => new TBChapter().softDeleteChapter('c1') },
    { how: 'deleted for good, awaiting its push', take: () => new TBChapter().hardDeleteChapter('c1', false) },
  ])('a tap on a chapter $how opens no editor, and the list drops it', async ({ take }) => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第1章', sort: 1, content: '正文' }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { title: '第2章', sort: 2 }));
    const { navigator } = await openMenu();
    // Written straight to the table, so the row is still there to be tapped. The tap itself has to
    // discover that the chapter is gone.
    await take();
    await page.getByRole('button', { name: '第1章', exact: true }).click();
    await expect.element(page.getByRole('button', { name: '第1章', exact: true })).not.toBeInTheDocument();
    // Checked after the row has disappeared, when the tap has been handled; checked earlier it
    // would pass before an editor had the chance to open.
    expect(navigator.current.name).toBe('/bookMenu');
  });
});

describe('BookMenuPage: after other screens', () => {
  test('swipe, 重命名: the row takes the new title at once', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '旧题', sort: 1 }));
    await openMenu();
    swipeLeft(page.getByRole('button', { name: '旧题', exact: true }).element());
    await page.getByRole('button', { name: '重命名' }).click();
    const field = page.getByPlaceholder('请输入新的章节名称');
    // The field opens with the current title, so a rename starts from the old name and not from a
    // blank.
    await expect.element(field).toHaveValue('旧题');
    await userEvent.fill(field, '新题');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('button', { name: '新题', exact: true })).toBeInTheDocument();
    expect((await storedRow('book_chapter', 'c1'))!.title).toBe('新题');
  });

  test('when the editor closes, the recent mark moves to the chapter it saved', async () => {
    await new TBBook().createBook(makeBook('b', { recentChapterId: 'c1' }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第1章', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { title: '第2章', sort: 2 }));
    const { navigator } = await openMenu();
    await page.getByRole('button', { name: '第2章', exact: true }).click();
    await expect.element(page.getByTestId('editor-stand-in')).toBeInTheDocument();
    await new TBBook().updateBookRecentChapterId('b', 'c2');
    navigator.pop();
    const second = page.getByRole('button', { name: '第2章', exact: true });
    // The exact name still matches with the mark present: the button's accessible name is the
    // title alone, while 最新编辑 appears only in its text.
    await expect.element(second).toHaveTextContent('最新编辑');
    await expect.element(page.getByRole('button', { name: '第1章', exact: true })).not.toHaveTextContent('最新编辑');
  });

  test('a system back right after typing in the editor: the row shows the title the editor still held back', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第1章', sort: 1, content: '正文' }));
    const { navigator } = await openMenu('b', { screens: { '/bookEditor': () => <BookEditorPage /> } });
    await page.getByRole('button', { name: '第1章', exact: true }).click();
    // maybeFind gives nothing until the editor's controller is registered, and the hint shows that
    // it is ready for typing. This wait has to finish before the clock is faked.
    await vi.waitFor(() => expect(LogicRegistry.maybeFind(BookEditorLogic)?.titleHint).toBe('请输入标题'), { timeout: 10_000 });
    const title = document.querySelector<HTMLInputElement>('input[aria-label="标题"]')!;
    title.focus();
    // 第1章 is three characters long, so offset 3 puts the caret at its end and the typed characters
    // are appended.
    title.setSelectionRange(3, 3);
    // The test's clock keeps the second keystroke inside the save throttle however slow the first write is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // insertText fires the input events that typing does, which setting the field's value from
      // script would not.
      document.execCommand('insertText', false, '甲');
      // The first character is written and starts the throttle. vi.waitFor would not do here: it
      // advances faked timers with each check, which could end the throttle and save the second
      // character too early.
      await waitOnRealClock(async () => expect((await storedRow('book_chapter', 'c1'))!.title).toBe('第1章甲'));
      document.execCommand('insertText', false, '乙');
      // With the clock standing still no timer can save 乙, so leaving the editor has to write it,
      // and the catalogue has to read the row after that write.
      navigator.handleBackKey();
      await waitOnRealClock(() => expect(page.getByRole('button', { name: '第1章甲乙', exact: true }).elements()).toHaveLength(1));
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
    expect((await storedRow('book_chapter', 'c1'))!.title).toBe('第1章甲乙');
  });

  test('a conflict settled from the badge while the sync cannot run: back in the catalogue the row shows the version taken, with its title and count', async () => {
    await new TBBook().createBook(makeBook('b'));
    // The two versions differ in title and in count, 本地题 with 1 and 云端题 with 5, so the row tells
    // which version it shows and whether both values were refreshed.
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '本地题', sort: 1, content: '一', wordCount: 1, usn: 3, conflict: 1 }), { isMergeData: true });
    await new TBChapterConflict().createChapter(makeChapter('c1', 'b', { title: '云端题', sort: 1, content: '一二三四五', wordCount: 5, usn: 3 }), { isSyncData: true });
    // Offline: the sync that the settling starts never finishes.
    vi.spyOn(SyncUtil.instance, 'doSync').mockResolvedValue(undefined);
    try {
      // The flag is set by hand because the mocked sync will not report the conflict, and the
      // badge in the toolbar is the way in.
      SyncUtil.instance.setIsExistsConflict(true);
      const { navigator } = await openMenu('b', { screens: { [AppRoutes.bookConflictList]: () => <ConflictChapterListPage /> } });
      await expect.element(page.getByRole('button', { name: '本地题', exact: true })).toHaveTextContent('1字');
      await page.getByTestId('book-menu-toolbar').getByText('出现同步冲突').click();
      await expect.element(page.getByRole('heading', { name: '章节冲突列表' })).toBeVisible();
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: '替换为云端版本' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      // The replacement must be stored before the pop; otherwise the catalogue could read the
      // local version on its return, and nothing later would refresh it, as no sync runs.
      await expect.poll(async () => (await storedRow('book_chapter', 'c1'))!.title).toBe('云端题');
      navigator.pop();
      await expect.element(page.getByRole('button', { name: '云端题', exact: true })).toHaveTextContent('5字');
    } finally {
      // The sync object outlives the test, and its conflict flag would put the badge into the
      // tests that follow.
      SyncUtil._reset();
    }
  });

  test('the back arrow closes the catalogue', async () => {
    await new TBBook().createBook(makeBook('b'));
    const { navigator } = await openMenu();
    await page.getByTestId('book-menu-toolbar').getByRole('button', { name: '返回' }).click();
    // The navigator is not part of the page, so its route is polled rather than awaited as an
    // element.
    await expect.poll(() => navigator.current.name).toBe('/');
  });

  test('a sync that finds the book moved to the trash elsewhere closes the catalogue, and the alert saying so stays until tapped', async () => {
    await new TBBook().createBook(makeBook('b'));
    const { navigator, logic } = await openMenu();
    await new TBBook().softDeleteBook('b');
    // The event goes directly to the controller, without a sync running. The book is already in
    // the trash by then, which is what the callback has to find.
    logic.onSyncCallback(new SyncStateUpdateEvent(SyncStatus.finished));
    await expect.poll(() => navigator.current.name).toBe('/');
    // The alert is expected after the route has closed, so it must not depend on the catalogue
    // staying mounted.
    await expect.element(page.getByText('书籍不存在，或被其他设备删除 id=b')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('书籍不存在，或被其他设备删除 id=b')).not.toBeInTheDocument();
  });

  test('in landscape the name stays in the toolbar and the info block is gone', async () => {
    // Wider than high, which makes it landscape; set before openMenu so that the first layout
    // already leaves the info block out.
    ScreenUtil.instance.setMetrics({ width: 690, height: 360, padding: zeroInsets, viewInsets: zeroInsets });
    await new TBBook().createBook(makeBook('b', { name: '横屏之书' }));
    await openMenu();
    await expect.element(page.getByTestId('book-menu-toolbar')).toHaveTextContent('横屏之书');
    expect(page.getByTestId('book-menu-info').elements()).toHaveLength(0);
  });
});

describe('BookMenuPage: jump to the recent chapter', () => {
  // Puts 60 chapters into one volume, with id, title and sort all carrying the same number, so
  // that chapter n is the nth row under the volume's row. The length leaves enough room to scroll
  // for a jump to the middle.
  async function longVolume(recent: string) {
    await new TBBook().createBook(makeBook('b', { recentChapterId: recent }));
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '卷一', sort: 1 }));
    for (let i = 1; i <= 60; i++) await new TBChapter().createChapter(makeChapter(`c${i}`, 'b', { volumeId: 'v', title: `第${i}章`, sort: i }));
  }

  test.each([0, 24])('with a status bar of %s the 30th chapter stands at 0.9 of the visible list under the collapsed header', async (top) => {
    ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: { ...zeroInsets, top }, viewInsets: zeroInsets });
    await longVolume('c30');
    const { scroller } = await openMenu();
    // y = 50 + 29 × 50 = 1500 and V = 690 − top − 116; the list moves to y − 0.9 × V, after the 120 of the header.
    const visible = 690 - top - 116;
    // With top 0, V is 574 and the target is 1620 − 516.6 = 1103.4; with top 24, V is 550 and it
    // is 1620 − 495 = 1125. Zero digits of precision allow a difference of less than half a pixel.
    expect(scroller.scrollTop).toBeCloseTo(120 + 1500 - 0.9 * visible, 0);
    const row = page.getByRole('button', { name: '第30章', exact: true });
    await expect.element(row).toBeInTheDocument();
    // The same placement seen from the screen: 116 + 516.6 = 632.6 without a status bar, and 24 +
    // 116 + 495 = 635 with one.
    expect(row.element().getBoundingClientRect().top).toBeCloseTo(top + 116 + 0.9 * visible, 0);
    await expect.element(page.getByTestId('book-menu-toolbar')).toHaveTextContent('书b');
  });

  test('the scroll thumb shows while the list scrolls, and dragging it moves through the list', async () => {
    await longVolume('c30');
    const { scroller } = await openMenu();
    const thumb = page.getByTestId('book-menu-scroll-thumb');
    // One pixel is enough to fire a scroll event, which brings the thumb up. The starting position
    // is read only after this nudge.
    scroller.scrollTop -= 1;
    await expect.element(thumb).toHaveStyle({ opacity: '1' });
    const box = thumb.element().getBoundingClientRect();
    expect(box.height).toBeGreaterThanOrEqual(200);
    const before = scroller.scrollTop;
    const at = (type: string, y: number) =>
      thumb.element().dispatchEvent(new PointerEvent(type, { clientX: box.left + 10, clientY: y, pointerId: 3, bubbles: true }));
    // The events share one pointer id, so they count as a single drag of 50 pixels. Sixty rows of
    // 50 are far longer than the track, so the list must move by more than the thumb does.
    at('pointerdown', box.top + 10);
    at('pointermove', box.top + 60);
    at('pointerup', box.top + 60);
    expect(scroller.scrollTop).toBeGreaterThan(before + 50);
  });

  test('with the preference off the volume is expanded but the list stays at its top', async () => {
    await longVolume('c30');
    // Has to be switched off before openMenu, because the jump belongs to the opening of the
    // screen.
    LogicRegistry.find(EditorConfigLogic).isJumpToRecentChapter = false;
    const { scroller } = await openMenu();
    // The chapters all lie inside the volume, so seeing 第1章 proves that it was expanded.
    await expect.element(page.getByRole('button', { name: '第1章', exact: true })).toBeInTheDocument();
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('BookMenuPage: the new-item sheets when the catalogue is left', () => {
  // Each row names the sheet and the choice made in it. Only the first goes on to a second sheet,
  // and there the back follows the tap on the volume instead.
  test.each([
    ['新建章节', '请选择新建类型', '新建章节', '请选择分卷', '上卷'],
    ['新建分卷', '请选择新建类型', '新建分卷'],
    ['大纲', '请选择', '作品大纲'],
  ])('%s: a choice tapped just before the system back opens nothing over the screen under the catalogue', async (_, sheet, choice, nextSheet?: string, nextChoice?: string) => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '上卷', sort: 1 }));
    const { navigator } = await openMenu();
    // The sheet titled 请选择 belongs to the outlines tab; the other cases stay on the chapters tab.
    if (sheet === '请选择') await page.getByRole('tab', { name: '大纲' }).click();
    await page.getByRole('button', { name: '新建', exact: true }).click();
    const first = page.getByRole('dialog', { name: sheet }).getByText(choice);
    if (nextSheet === undefined) await tapThenBack(first, navigator);
    else {
      await first.click();
      await tapThenBack(page.getByRole('dialog', { name: nextSheet }).getByText(nextChoice!), navigator);
    }
    // A fixed wait, because nothing is supposed to happen: a sheet opened late by the tapped
    // choice needs time to show up before its absence means anything.
    await new Promise((r) => setTimeout(r, 500));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    // Dialogs on their way out may still be listed, so only those not closing count as left open.
    expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
  });
});
