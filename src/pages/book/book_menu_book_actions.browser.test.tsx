/*
 * Exercises the catalogue's book menu against a real database and a file picker held in memory.
 * Each test stores its rows, opens the catalogue with `openMenu`, goes through `action` or the
 * buttons, and then reads the stored rows back, because the menu's work goes on after the tap has
 * returned. Where nothing may happen, a fixed pause stands in for an event to wait for. The last
 * group leaves the catalogue while an entry is being carried out and checks that nothing opens on
 * the screen below.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { changeStoredRows, freshWriterDatabase, makeBook, makeChapter, makeVolume, storedRow, storedRows } from '../../../testing/fixtures/writer_fixture';
import { fileInEncoding } from '../../../testing/text_files';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { MemoryFilePicker } from '../../platform/file_picker/memory_file_picker';
import { setFilePickerPort } from '../../platform/file_picker/file_picker';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import type { AppNavigator } from '../../platform/ui/app_navigator';
import { DialogOverlay } from '../../platform/ui/overlay';
import { tapThenBack, watchToasts } from '../../platform/ui/overlay_test_harness';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { openMenu } from './book_menu_test_harness';
import { EditorConfigLogic } from './logics/editor_config_logic';

/**
 * The `!` is for the type checker alone: for an unknown id the result is still empty, and the
 * matcher or property read after it fails.
 */
const stored = async (id: string) => (await storedRow('book_chapter', id))!;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The entries sit in the sheet behind 更多, so each call opens that sheet anew; a second run of the
 * same entry needs both taps again.
 */
async function action(label: string): Promise<void> {
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: label }).click();
}

let picker: MemoryFilePicker;
beforeEach(async () => {
  freshWriterDatabase();
  await HiveUtil.init();
  // Clears what an earlier test registered before this test's config is put in; the order matters,
  // as a reset afterwards would remove the config too.
  LogicRegistry.resetForTest();
  const config = LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  // With this on, formatted paragraphs begin with two full-width spaces, as the expected texts
  // below show.
  config.isFormatIntent = true;
  // Blank-line counts -1, 0, 1, 2, 3: one blank line between paragraphs.
  config.emptyRowCountIndex = 2;
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
  // A new picker for each test, so its count of requests starts at 0.
  picker = new MemoryFilePicker();
  setFilePickerPort(picker);
  await new TBBook().createBook(makeBook('b'));
  await new TBVolume().createVolume(makeVolume('v', 'b', { title: '上卷', sort: 1 }));
});
afterEach(() => {
  // The port is shared by the whole module, so it is cleared rather than left to the next test.
  setFilePickerPort(null);
  vi.restoreAllMocks();
});

describe('全书排版', () => {
  test('formats every item on the stored row; a second run writes nothing; a title changed meanwhile stays', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { volumeId: 'v', sort: 1, content: 'A\n\n\nB' }), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('o1', 'b', { type: 1, sort: 1, content: '　　大纲', wordCount: 2 }), { isSyncData: true });
    await openMenu();
    // Done after the catalogue has loaded its chapters, so the menu may still hold the old title.
    // Formatting has to change the content on the stored row and keep this title and `usn`;
    // writing back a whole loaded chapter would undo them.
    await changeStoredRows("UPDATE book_chapter SET title = '同步改名', usn = 4 WHERE id = 'c1'");
    await action('全书排版');
    await expect.element(page.getByText('排版完成')).toBeVisible();
    // Three line breaks became two, which is one blank line, and each paragraph got its indent.
    // The count is 2, for A and B; indents and breaks are not counted.
    expect(await stored('c1')).toMatchObject({ content: '　　A\n\n　　B', wordCount: 2, dirty: 1, title: '同步改名', usn: 4 });
    // Already in form: not written, not marked.
    expect(await stored('o1')).toMatchObject({ dirty: 0 });

    const before = (await stored('c1')).updatedAt;
    // Lets the clock move on, so that an unwanted second write would give another `updatedAt`.
    await sleep(20);
    await action('全书排版');
    await expect.poll(async () => (await storedRows('book_chapter')).length).toBe(2);
    // The row count is 2 from the start, so the check before passes at once; this pause is what
    // gives the second run its time.
    await sleep(300);
    expect((await stored('c1')).updatedAt).toBe(before);
  });

  test('a write failed by a trigger undoes all of it and says "排版失败"', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { sort: 1, content: 'A' }), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c2', 'b', { sort: 2, content: 'B' }), { isSyncData: true });
    // Aborts an update of c2 and lets c1 through. Both texts lack the indent and would be written,
    // so c1 still being A shows that the writes stand or fall together.
    await changeStoredRows("CREATE TRIGGER no_c2 BEFORE UPDATE ON book_chapter WHEN OLD.id = 'c2' BEGIN SELECT RAISE(ABORT, 'no'); END");
    await openMenu();
    // Watching starts before the action, so a short-lived toast is not missed.
    const toasts = watchToasts();
    await action('全书排版');
    await expect.poll(() => toasts.seen.flat()).toContain('排版失败');
    toasts.stop();
    expect(await stored('c1')).toMatchObject({ content: 'A', dirty: 0 });
  });
});

describe('导入备份章节', () => {
  test('a UTF-8 "a.txt.txt" becomes chapter "a" of the picked volume, text unchanged, after its last chapter', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { volumeId: 'v', sort: 4 }));
    await openMenu();
    // The name ends in the extension twice and both are dropped for the title. The leading spaces
    // and the full-width semicolon would show any formatting of the text.
    picker.willPick('第一行\n  第二行；', 'a.txt.txt');
    await action('导入备份章节');
    await page.getByRole('radio', { name: '上卷' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await storedRows('book_chapter')).length).toBe(2);
    const created = (await storedRows('book_chapter')).find((r) => r.id !== 'c1')!;
    // The volume's last chapter has sort 4, so the new one gets 5. `dirty` 1 marks it as a local
    // change.
    expect(created).toMatchObject({ title: 'a', content: '第一行\n  第二行；', volumeId: 'v', sort: 5, type: 0, dirty: 1 });
  });

  test('a file with a byte-order mark and Windows or old Mac line breaks is stored with line feeds, counted without them', async () => {
    await openMenu();
    // The first three bytes are the UTF-8 byte-order mark, which must not end up in the text. The
    // pair \r\n and the single \r each become one \n, so three characters and three breaks remain,
    // and the count is 3.
    picker.willPick(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('甲\r\n乙\r丙\r\n')]), '旧稿.txt');
    await action('导入备份章节');
    await page.getByRole('radio', { name: '上卷' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await storedRows('book_chapter')).length).toBe(1);
    expect((await storedRows('book_chapter'))[0]).toMatchObject({ title: '旧稿', content: '甲\n乙\n丙\n', wordCount: 3 });
  });

  test('a GBK file made by iconv creates nothing and opens no sheet', async () => {
    await openMenu();
    // These bytes are not valid UTF-8, so the text cannot be read as the other imports are.
    picker.willPick(await fileInEncoding('第一章 夜色', 'GBK', '旧稿.txt'));
    await action('导入备份章节');
    // Waits until the file has been asked for; without it the checks below could pass before the
    // import had begun. The pause after it leaves time for a volume sheet to appear.
    await expect.poll(() => picker.requests).toBe(1);
    await sleep(400);
    expect(document.querySelector('[role="radiogroup"]')).toBeNull();
    expect(await storedRows('book_chapter')).toEqual([]);
  });
});

describe('新建章节 one at a time', () => {
  test('two taps 20 ms apart after 第2章 store 第3章 and 第4章 with distinct sorts', async () => {
    await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '第1章', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c2', 'b', { title: '第2章', sort: 2 }));
    await openMenu();
    const create = page.getByRole('button', { name: '新建章节', exact: true });
    await expect.element(create).toBeVisible();
    // The bare element is clicked, since the locator's own click waits for the button to be ready
    // and would stretch the 20 ms between the taps.
    const button = create.element() as HTMLElement;
    button.click();
    await sleep(20);
    button.click();
    // Two stored and two new rows: the second tap is neither dropped nor merged with the first.
    await expect.poll(async () => (await storedRows('book_chapter')).length).toBe(4);
    const made = (await storedRows('book_chapter')).filter((r) => !['c1', 'c2'].includes(String(r.id))).map((r) => [r.title, r.sort]);
    // Without a comparer the pairs are sorted as text, so 第3章 comes first whichever row was read
    // first. Equal titles or sorts would show that both taps had read the same last chapter.
    expect(made.sort()).toEqual([
      ['第3章', 3],
      ['第4章', 4],
    ]);
  });
});

describe('删除书籍', () => {
  test('asks, trashes the book and closes the catalogue', async () => {
    const { navigator } = await openMenu();
    await action('删除书籍');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => navigator.current.name).toBe('/');
    // The row is still found after the deletion and carries the time of it: the book is in the
    // trash, not erased.
    expect((await new TBBook().findBook('b'))!.deletedAt).toBeGreaterThan(0);
  });
});

describe('the book sheet when the catalogue is left', () => {
  // Simple pages for the entries that open a screen, so a screen pushed too late would show up in
  // the navigator's stack.
  const standIns = { '/bookSort': () => <p>章节排序页</p>, '/bookBatchEdit': () => <p>批量操作页</p>, '/bookFullSearch': () => <p>全文搜索页</p> };
  // Returns a function, hence the second pair of brackets where it is used. Half a second is left
  // for late work; then the stack must hold the root alone. Dialogs already on their way out are
  // not counted.
  const left = (navigator: AppNavigator) => async () => {
    await sleep(500);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
  };

  test.each(['修改信息', '章节排序', '批量操作', '全文搜索', '导出书籍', '删除书籍'])('%s then a system back while the sheet goes: nothing opens over the screen under the catalogue', async (label) => {
    const { navigator } = await openMenu('b', { screens: standIns });
    await page.getByRole('button', { name: '更多', exact: true }).click();
    // The back key comes while the sheet is still closing, so the entry's work has to notice that
    // its catalogue is gone before it opens anything.
    await tapThenBack(page.getByRole('button', { name: label }), navigator);
    await left(navigator)();
  });

  test.each(['修改信息', '全文搜索', '导出书籍'])('%s then a system back once the sheet has gone: nothing opens after the wait either', async (label) => {
    const { navigator } = await openMenu('b', { screens: standIns });
    await page.getByRole('button', { name: '更多', exact: true }).click();
    // Taken before the tap, while the sheet is the newest entry; afterwards it may have left the
    // list and the last entry would be another one.
    const sheet = DialogOverlay.instance.entries.at(-1)!;
    await page.getByRole('button', { name: label }).click();
    // Here the sheet has gone completely before the back key, so the leaving falls into whatever
    // the entry still waits for after its sheet, a later moment than in the test above.
    await sheet.gone;
    navigator.handleBackKey();
    await left(navigator)();
  });
});
