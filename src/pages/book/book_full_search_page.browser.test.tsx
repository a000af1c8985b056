/*
 * Runs the search page on a real database and checks its rows, its writes and what happens when
 * things overlap. A test stores chapters, opens the page for book `b`, types, and polls `rows`
 * until the list is as expected, since reading the book takes time. Most tests that tap a row put
 * `fakeSheet` in place of the replace dialog, so the outcome of the sheet is fixed and what is
 * left to check is what the logic stores afterwards. The last tests change the database or leave
 * the screen between the search and the opening of the sheet.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { changeStoredRows, makeBook, makeChapter, storedRow } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { BookFullSearchPage } from './book_full_search_page';
import { closeBookScreenWorld, freshBookScreenWorld, showBookScreens, slowIO } from './book_screen_harness';
import { SearchReplaceBottomDialog } from './dialogs/search_replace_bottom_dialog';
import { BookFullSearchLogic } from './logics/book_full_search_logic';

const field = () => page.getByRole('textbox', { name: '输入要查找的内容' });
/**
 * Reads what is drawn, not the logic's list, so rows far outside the view would be missing here;
 * the tests keep to a few chapters. `hit` is undefined when a snippet has no marked part.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-search-result]')].map((row) => ({
    id: row.dataset.searchResult,
    snippet: row.querySelector('[data-snippet]')!.textContent,
    hit: row.querySelector('[data-hit]')?.textContent,
    count: row.querySelector('[data-hit-count]')!.textContent,
  }));

async function openSearch(): Promise<void> {
  const navigator = await showBookScreens({ [AppRoutes.bookFullSearch]: () => <BookFullSearchPage /> });
  // The argument is the book id that the page hands to its logic.
  void navigator.push(AppRoutes.bookFullSearch, { argument: 'b' });
  // The page focuses the field in an animation frame after it is mounted; waiting for that keeps
  // the focus from moving while a test types.
  await expect.element(field()).toHaveFocus();
}

/** The sheet stand-in: replaces the search text in the chapter, or does `meanwhile` first, then closes. */
function fakeSheet(replacement: string, meanwhile?: () => Promise<unknown>) {
  // Spying on the prototype catches the dialog that the logic creates by itself. A plain
  // `function` is needed, as `this` has to be that dialog with its `chapter`, `searchText` and
  // `onClosed`.
  return vi.spyOn(SearchReplaceBottomDialog.prototype, 'show').mockImplementation(function (this: SearchReplaceBottomDialog) {
    void (async () => {
      await meanwhile?.();
      // The text is changed before `onClosed` runs, because the tests expect the change to be
      // stored by what follows the closing. A replacement equal to the search text leaves the
      // content as it was.
      this.chapter.content = this.chapter.content.split(this.searchText).join(replacement);
      this.onClosed();
    })();
  });
}

beforeEach(async () => {
  // The same size as the list's assumed first size in the page.
  await page.viewport(360, 690);
  await freshBookScreenWorld();
  await new TBBook().createBook(makeBook('b'));
});
afterEach(async () => {
  await closeBookScreenWorld();
  // The spies sit on shared prototypes and would otherwise stay in place for the next test.
  vi.restoreAllMocks();
});

describe('the whole-book search', () => {
  test('before typing and for an empty field it reads nothing and finds nothing', async () => {
    // The spy has no replacement body, so the real search still runs and its calls are recorded.
    const read = vi.spyOn(BookFullSearchLogic.prototype, '_searchBook');
    await openSearch();
    await expect.element(page.getByText('没有找到结果~')).toBeVisible();
    await userEvent.type(field(), 'a');
    await userEvent.clear(field());
    await expect.element(page.getByText('没有找到结果~')).toBeVisible();
    // One call, for the typed letter: neither opening the screen nor clearing the field reached
    // the database.
    expect(read.mock.calls.map(([text]) => text)).toEqual(['a']);
  });

  test('one row per item with its first hit marked and the number of hits; titles and trashed items are not searched', async () => {
    // Longer than the 100 characters that a snippet keeps after its hit, so the cut shows.
    const tail = '尾'.repeat(120);
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第一章', content: '甲aaa乙', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { title: '第二章', content: `开头\n零一二三四五六七八九十aa${tail}\naa`, sort: 2 }));
    await new TBChapter().createChapter(makeChapter('c3', 'b', { title: 'aa', content: '没有', sort: 3 }));
    await new TBChapter().createChapter(makeChapter('c4', 'b', { title: '废稿', content: 'aa', sort: 4, deletedAt: Date.now() }));
    await openSearch();
    await userEvent.type(field(), 'aa');
    // In c1, `aaa` holds one hit, as hits do not overlap. In c2, eleven characters stand before
    // the hit on its line and ten are kept, so 零 is dropped; the `aa` on the last line makes the
    // count 2. c3 has the text in its title alone and c4 is in the trash, so neither gives a row.
    await expect.poll(rows, slowIO).toEqual([
      { id: 'c1', snippet: '甲aaa乙', hit: 'aa', count: '1处' },
      { id: 'c2', snippet: `一二三四五六七八九十aa${'尾'.repeat(100)}`, hit: 'aa', count: '2处' },
    ]);
    const hit = document.querySelector('[data-search-result="c1"] [data-hit]')!;
    expect(getComputedStyle(hit).color).toBe('rgb(0, 153, 255)');
  });

  test('typing 甲乙丙 fast ends on its own results', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { content: '甲', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { content: '甲乙', sort: 2 }));
    await new TBChapter().createChapter(makeChapter('c3', 'b', { content: '甲乙丙', sort: 3 }));
    await openSearch();
    // Three edits in one go, each starting a run before the last one has read anything.
    const input = field().element() as HTMLInputElement;
    for (const text of ['甲', '甲乙', '甲乙丙']) {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.at(-1)! }));
    }
    // 甲 matches all three chapters, 甲乙 two and 甲乙丙 one, so a list with just c3 can come from the
    // last text alone.
    await expect.poll(() => rows().map((r) => r.id), slowIO).toEqual(['c3']);
    // The list may be right while an older run is still going. It is read again once the button is
    // no longer busy, which would show an older result written over the newer one.
    await expect.poll(() => page.getByRole('button', { name: '重新搜索' }).element().getAttribute('aria-busy'), slowIO).toBe('false');
    expect(rows().map((r) => r.id)).toEqual(['c3']);
  });

  test('a replacement in the sheet stores the new text with its recount and the row follows it', async () => {
    // `isSyncData` stores the row with `dirty` 0, so a later 1 shows a write of the page. The
    // count of 99 is wrong on purpose, so that a recount can be told from a kept value.
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第一章', content: '旧词和旧词\n旧词', wordCount: 99, sort: 1 }), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c2', 'b', { content: '旧词', sort: 2 }), { isSyncData: true });
    await openSearch();
    await userEvent.type(field(), '旧');
    await expect.poll(() => rows().map((r) => r.count), slowIO).toEqual(['3处', '1处']);
    fakeSheet('新');
    await page.elementLocator(document.querySelector('[data-search-result="c1"]')!).click();
    // No 旧 is left in c1, so its row goes, while c2 was not touched.
    await expect.poll(() => rows().map((r) => r.id), slowIO).toEqual(['c2']);
    // Five characters on the first line and two on the second make 7; the line break does not
    // count.
    expect(await storedRow('book_chapter', 'c1')).toMatchObject({ content: '新词和新词\n新词', wordCount: 7, dirty: 1, title: '第一章' });
    expect(await storedRow('book_chapter', 'c2')).toMatchObject({ content: '旧词', dirty: 0 });
  });

  test('closing the sheet without a change writes nothing; the row last opened is tinted', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { content: '旧词', sort: 1 }), { isSyncData: true });
    await openSearch();
    await userEvent.type(field(), '旧');
    await expect.poll(rows, slowIO).toHaveLength(1);
    // Replaces the search text with itself, so the sheet closes with equal content and `dirty` has
    // to stay 0.
    fakeSheet('旧');
    const row = document.querySelector<HTMLElement>('[data-search-result="c1"]')!;
    await page.elementLocator(row).click();
    await expect.poll(() => getComputedStyle(document.querySelector('[data-search-result="c1"]')!).backgroundColor, slowIO).toBe('rgba(0, 153, 255, 0.1)');
    expect(await storedRow('book_chapter', 'c1')).toMatchObject({ content: '旧词', dirty: 0 });
  });

  test('a chapter changed in the database while the sheet is open keeps that text, says "保存失败" and is searched again', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { content: '旧词', sort: 1 }), { isSyncData: true });
    await openSearch();
    await userEvent.type(field(), '旧');
    await expect.poll(rows, slowIO).toHaveLength(1);
    // Started before the tap, since a toast may be gone again by the time it is looked for.
    const toasts = watchToasts();
    // The update runs while the sheet holds the old text, so the sheet closes with 新词 made from
    // content that is no longer stored. Writing it would lose the newer text.
    fakeSheet('新', () => changeStoredRows("UPDATE book_chapter SET content = '编辑器存的旧词旧词' WHERE id = 'c1'"));
    await page.elementLocator(document.querySelector('[data-search-result="c1"]')!).click();
    await expect.poll(() => toasts.seen.flat(), slowIO).toContain('保存失败');
    toasts.stop();
    // The new search reads the text put in meanwhile, which holds 旧 twice; the row said 1 before.
    await expect.poll(() => rows().map((r) => r.count), slowIO).toEqual(['2处']);
    expect(await storedRow('book_chapter', 'c1')).toMatchObject({ content: '编辑器存的旧词旧词' });
  });

  test('a result tapped just before the search screen is left opens no sheet over the screen under it', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { content: '旧词', sort: 1 }), { isSyncData: true });
    await openSearch();
    await userEvent.type(field(), '旧');
    await expect.poll(rows, slowIO).toHaveLength(1);
    const sheet = fakeSheet('新');
    // A direct DOM click returns at once, so the pop follows in the same task, before anything the
    // tap waits for can finish.
    document.querySelector<HTMLElement>('[data-search-result="c1"]')!.click();
    AppNavigator.instance.pop();
    // Time for a sheet to open late, as there is no event for one that stays away.
    await new Promise((r) => setTimeout(r, 300));
    expect(sheet).not.toHaveBeenCalled();
  });

  test('a result tapped twice in a row opens one sheet', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { content: '旧词', sort: 1 }), { isSyncData: true });
    await openSearch();
    await userEvent.type(field(), '旧');
    await expect.poll(rows, slowIO).toHaveLength(1);
    const row = document.querySelector<HTMLElement>('[data-search-result="c1"]')!;
    // Both clicks land in the same task, so the second arrives before the first can have drawn a
    // sheet over the row. The real dialog is used here, and its button is counted.
    row.click();
    row.click();
    await expect.element(page.getByRole('button', { name: '替换全部' })).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    expect(page.getByRole('button', { name: '替换全部' }).elements()).toHaveLength(1);
  });

  test('an item put in the trash after the search opens no sheet, and the list is searched again', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { content: '旧词', sort: 1 }), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c2', 'b', { content: '旧词', sort: 2 }), { isSyncData: true });
    await openSearch();
    await userEvent.type(field(), '旧');
    await expect.poll(rows, slowIO).toHaveLength(2);
    const sheet = fakeSheet('新');
    // Changed behind the page's back: the row for c1 is still drawn and can be tapped, though its
    // item is already in the trash.
    await changeStoredRows(`UPDATE book_chapter SET deletedAt = ${Date.now()} WHERE id = 'c1'`);
    await page.elementLocator(document.querySelector('[data-search-result="c1"]')!).click();
    await expect.poll(() => rows().map((r) => r.id), slowIO).toEqual(['c2']);
    expect(sheet).not.toHaveBeenCalled();
    // `dirty` still 0 shows that the tap wrote nothing to the trashed item.
    expect(await storedRow('book_chapter', 'c1')).toMatchObject({ content: '旧词', dirty: 0 });
  });
});
