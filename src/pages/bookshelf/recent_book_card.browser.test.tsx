/*
 * Drives the recent book card through the whole rendered bookshelf rather than on its own. A test
 * writes its rows through the mappers, stores the recent book's id, shows the shelf, and then
 * reads the card or presses its button to continue writing. The navigator that comes back with the
 * shelf shows which page was opened and with what argument. Every test starts from a fresh
 * in-memory world and portrait metrics.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { waitOnRealClock } from '../../../testing/real_clock';
import { makeBook, makeChapter, makeVolume } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import type { BookEntity } from '../../entity/book_entity';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { BookEditorPage } from '../book/book_editor_page';
import { BookEditorLogic } from '../book/logics/book_editor_logic';
import { EditorConfigLogic } from '../book/logics/editor_config_logic';
import { closeBookshelfWorld, freshBookshelfWorld, showBookshelf } from './bookshelf_test_harness';
import { BookshelfStyleLogic } from './bookshelf_style_logic';

beforeEach(async () => {
  await freshBookshelfWorld({ inMemory: true });
  // Portrait, because the card draws nothing in landscape.
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
});
afterEach(async () => {
  // The metrics sit on a shared instance and the landscape case changes them, so they are put back
  // after each test.
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
  await closeBookshelfWorld();
});

/**
 * Stores the id before showing the shelf. Despite its name, `setBool` is given a string here.
 */
async function desk(recentBookId: string) {
  await HiveUtil.instance.setBool('recentBookId', recentBookId);
  return showBookshelf();
}

const card = () => page.getByTestId('recent-book-card');

describe('RecentBookCard', () => {
  test('shows the recent book with its chapter count and formatted words, and hides once it is trashed', async () => {
    await new TBBook().createBook(makeBook('b', { name: '长夜', author: '' }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { sort: 1, wordCount: 12000 }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { sort: 2, wordCount: 345 }));
    // Must stay out of both figures: the card shows 2 chapters and 12000 + 345 = 12345 words,
    // where counting this row would give 3 and 13344.
    await new TBChapter().createChapter(makeChapter('o', 'b', { type: 2, sort: 1, wordCount: 999 }));
    await desk('b');
    await expect.element(card()).toHaveTextContent('长夜');
    await expect.element(card()).toHaveTextContent('2 章');
    await expect.element(card()).toHaveTextContent('1 万 2345 字');
    // The book was made with an empty author, and the cover's label then reads 无名.
    await expect.element(page.getByRole('img', { name: '无名 著' })).toBeInTheDocument();
    await new TBBook().softDeleteBook('b');
    // The editor setting the recent book rebuilds the desk's body, and with it the card.
    LogicRegistry.find(BookshelfStyleLogic).recentBookId = 'b';
    await expect.element(card()).not.toBeInTheDocument();
  });

  // Each row breaks one condition only: the first is portrait without an id, the second has a
  // valid id but is wider than high.
  test.each([
    ['no recent book', '', 360, 690],
    ['landscape', 'b', 690, 360],
  ])('%s: no card', async (_, id, width, height) => {
    await new TBBook().createBook(makeBook('b'));
    ScreenUtil.instance.setMetrics({ width, height, padding: zeroInsets, viewInsets: zeroInsets });
    await desk(id);
    // Waits until the shelf is drawn. Without this, the count of zero below would also pass on a
    // page that had not rendered yet.
    await expect.element(page.getByRole('button', { name: '新建书籍' }).first()).toBeInTheDocument();
    expect(card().elements()).toHaveLength(0);
  });
});

describe('RecentBookCard continue writing', () => {
  async function continueWriting(): Promise<{ name: string; argument: unknown }> {
    const navigator = await desk('b');
    await page.getByRole('button', { name: '继续写作' }).click();
    // The shelf is the first entry on the stack, so 2 means that one page has opened on top of it.
    await expect.poll(() => navigator.stack.length).toBe(2);
    return { name: navigator.current.name, argument: navigator.current.argument };
  }

  // The live rows are c1 with sort 1 and o with sort 5. The row named by `recentChapterId` had the
  // largest sort, 9, but is deleted, so the lookup misses and the last remaining row is taken.
  test('a trashed recent chapter gives way to the last live row by sort, which may be an outline item', async () => {
    await new TBBook().createBook(makeBook('b', { recentChapterId: 'gone' }));
    await new TBVolume().createVolume(makeVolume('v', 'b', { sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { volumeId: 'v', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('gone', 'b', { sort: 9 }));
    await new TBChapter().createChapter(makeChapter('o', 'b', { type: 4, sort: 5, content: '灵感' }));
    await new TBChapter().softDeleteChapter('gone');
    const opened = await continueWriting();
    expect(opened.name).toBe('/bookEditor');
    expect((opened.argument as ChapterEntity).id).toBe('o');
    // The editor is handed the chapter read again by id, so its content has to be there, not only
    // its id.
    expect((opened.argument as ChapterEntity).content).toBe('灵感');
  });

  // c2 has the larger sort and would win by the fallback; getting c1 shows that the recent chapter
  // comes first.
  test('the recent chapter opens when it is live', async () => {
    await new TBBook().createBook(makeBook('b', { recentChapterId: 'c1' }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { sort: 2 }));
    expect(((await continueWriting()).argument as ChapterEntity).id).toBe('c1');
  });

  test('a system back right after typing: the card counts the words the editor still held back', async () => {
    await new TBBook().createBook(makeBook('b', { recentChapterId: 'c1' }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { sort: 1, content: '正文', wordCount: 2 }));
    // Registered by hand, before the real editor page is opened in this test.
    LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
    await HiveUtil.instance.setBool('recentBookId', 'b');
    const navigator = await showBookshelf({ [AppRoutes.bookEditor]: () => <BookEditorPage /> });
    await page.getByRole('button', { name: '继续写作' }).click();
    // The hint appears once the editor's logic is registered and has set it; typing waits for
    // that.
    await vi.waitFor(() => expect(LogicRegistry.maybeFind(BookEditorLogic)?.titleHint).toBe('请输入标题'), { timeout: 10_000 });
    const body = document.querySelector<HTMLTextAreaElement>('textarea')!;
    body.focus();
    // Puts the caret behind the two characters of 正文, so the insertions append to them.
    body.setSelectionRange(2, 2);
    // The test's clock keeps the second keystroke inside the save throttle however slow the first write is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      document.execCommand('insertText', false, '甲');
      // The first keystroke has to be stored before the second is typed, so that only the second
      // is held back. The wait uses the real clock because the faked timers do not advance by
      // themselves.
      await waitOnRealClock(async () => expect((await new TBChapter().findChapter('c1'))!.content).toBe('正文甲'));
      document.execCommand('insertText', false, '乙');
      navigator.handleBackKey();
      // Two stored characters plus two typed ones make 4; a card that missed the held-back
      // keystroke would show 3.
      await waitOnRealClock(() => expect(card().element().textContent).toContain('4 字'));
    } finally {
      // In the finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  test('a book a pull moved to the trash before the desk was read again opens no editor, and the card goes', async () => {
    await new TBBook().createBook(makeBook('b', { recentChapterId: 'c1' }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { sort: 1 }));
    const navigator = await desk('b');
    await expect.element(card()).toBeInTheDocument();
    // Changes the row behind the shelf's back: the card is still drawn from its earlier read, so
    // its button can be pressed.
    await new TBBook().softDeleteBook('b');
    await page.getByRole('button', { name: '继续写作' }).click();
    await expect.element(card()).not.toBeInTheDocument();
    // Checked after the card has gone, when the press has had its effect; the shelf is still the
    // only page.
    expect(navigator.stack).toHaveLength(1);
  });

  // With no chapter row to fall back on, the press leads to the catalogue, whose argument is the
  // book rather than a chapter.
  test('a book without rows opens its catalogue', async () => {
    await new TBBook().createBook(makeBook('b'));
    const opened = await continueWriting();
    expect(opened.name).toBe('/bookMenu');
    expect((opened.argument as BookEntity).id).toBe('b');
  });
});
