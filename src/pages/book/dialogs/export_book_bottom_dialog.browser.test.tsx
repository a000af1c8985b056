/*
 * Drives the export sheet for a whole book, several chapters and a single chapter, and checks the
 * file it produces. storeBook fills the database, the sheet is opened with a book or chapter
 * objects, and the fixture records the name, type and bytes that reach the saver or sharer. Toasts
 * and the number of visible dialogs show how each attempt ended. A finished or failed save closes
 * the sheet, while sharing, a cancelled chooser or an empty name leaves it open for another try.
 */
import { unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import { renderOverlayHarness, visibleDialogs, watchToasts } from '../../../platform/ui/overlay_test_harness';
import { BookIEUtil } from '../../../utils/book_ie_util';
import { makeBook, makeChapter, makeVolume } from '../../../../testing/fixtures/writer_fixture';
import { bookFilesFixture } from './book_files_test_harness';
import { ExportBookBottomDialog, ExportMode } from './export_book_bottom_dialog';

const fixture = bookFilesFixture();
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Stores one chapter inside a volume, one without a volume and one of type 1, so a book export
 * meets all three. The book is read back with its content, because the tests give the same object
 * to the sheet and to the generator of the expected text.
 */
async function storeBook() {
  const book = makeBook('b1', { name: '甲', author: '乙' });
  await new TBBook().createBook(book);
  await new TBVolume().createVolume(makeVolume('v1', 'b1', { title: '第一卷', sort: 1 }));
  await new TBChapter().createChapter(makeChapter('c1', 'b1', { title: '第一章', volumeId: 'v1', content: '正文一', sort: 1 }));
  await new TBChapter().createChapter(makeChapter('c2', 'b1', { title: '第二章', content: '正文二', sort: 1 }));
  await new TBChapter().createChapter(makeChapter('o1', 'b1', { title: '大纲', type: 1, content: '纲', sort: 1 }));
  return (await new TBBook().findBook('b1', true, { isDeleted: false, containsContent: true }))!;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Kept as a function so that expect.poll can call it again until the sheet has gone.
 */
const sheetOpen = () => visibleDialogs().length > 0;

describe('export sheet', () => {
  test('book mode saves the dedicated text as 甲-专用格式.txt, or the generic one as 甲-通用格式, and closes', async () => {
    const book = await storeBook();
    await renderOverlayHarness({ animationMs: 0 });
    const toasts = watchToasts();
    new ExportBookBottomDialog({ mode: ExportMode.book, book }).show();
    await expect.element(page.getByRole('heading', { name: '导出书籍' })).toBeVisible();
    // The field holds the bare book name; the format suffix is added only to the name of the saved
    // file.
    await expect.element(page.getByPlaceholder('点此输入文件名称')).toHaveValue('甲');
    await expect.element(page.getByText('*使用专用格式导出书籍内容，在导入备份书籍时识别会更精准')).toBeVisible();
    await page.getByRole('button', { name: '保存至本地' }).click();
    await expect.poll(() => fixture.saver.saved.length).toBe(1);
    const [saved] = fixture.saver.saved;
    expect([saved.name, saved.extension, saved.mimeType]).toEqual(['甲-专用格式', 'txt', 'text/plain']);
    // 0xEF is the first byte of a UTF-8 byte order mark. TextDecoder drops such a mark silently,
    // so the text comparison below could not notice one.
    expect(saved.bytes[0]).not.toBe(0xef);
    // The expected text comes from the same generator, so this checks that the sheet picks the
    // right format (true for dedicated, false for generic) and encodes it intact, not the format
    // itself.
    expect(text(saved.bytes)).toBe(BookIEUtil.generateExportBookContent(book, true));
    await expect.poll(() => toasts.seen.flat()).toContain('保存成功');
    // The first sheet must be gone before the second opens, or the button lookups would match
    // both.
    await expect.poll(sheetOpen).toBe(false);

    new ExportBookBottomDialog({ mode: ExportMode.book, book }).show();
    await page.getByRole('radio', { name: '通用格式' }).click();
    await page.getByRole('button', { name: '保存至本地' }).click();
    // The first file stays in the list, so the second save brings the count to 2 and sits at index
    // 1.
    await expect.poll(() => fixture.saver.saved.length).toBe(2);
    expect(fixture.saver.saved[1].name).toBe('甲-通用格式');
    expect(text(fixture.saver.saved[1].bytes)).toBe(BookIEUtil.generateExportBookContent(book, false));
  });

  test('docx: saved with its MIME type, shared as books/甲-专用格式.docx, and the sheet stays after sharing', async () => {
    const book = await storeBook();
    await renderOverlayHarness({ animationMs: 0 });
    new ExportBookBottomDialog({ mode: ExportMode.book, book }).show();
    await page.getByRole('radio', { name: 'docx' }).click();
    await expect.element(page.getByTestId('export-extension')).toHaveTextContent('.docx');
    await page.getByRole('button', { name: '分享至其他应用' }).click();
    await expect.poll(() => fixture.sharer.shared.length, { timeout: 20_000 }).toBe(1);
    const [shared] = fixture.sharer.shared;
    expect([shared.fileName, shared.mimeType]).toEqual(['甲-专用格式.docx', DOCX]);
    // Sharing also leaves the file in a books folder under the temporary one; it must hold the
    // same bytes as the shared file.
    const stored = await fixture.files.readFile(`${await fixture.files.baseFolder('temporary')}/books/甲-专用格式.docx`);
    expect(stored).toEqual(shared.bytes);
    // A docx is a ZIP archive with its body text in word/document.xml, so it has to be unpacked
    // before any text can be searched.
    const xml = new TextDecoder().decode(unzipSync(shared.bytes)['word/document.xml']);
    expect(xml).toContain('###书籍信息###');
    expect(xml).toContain('正文二');
    expect(sheetOpen()).toBe(true);

    // Uses the sheet left open by sharing, without choosing docx again, so the choice has to
    // outlast the share.
    await page.getByRole('button', { name: '保存至本地' }).click();
    await expect.poll(() => fixture.saver.saved.length, { timeout: 20_000 }).toBe(1);
    expect([fixture.saver.saved[0].extension, fixture.saver.saved[0].mimeType]).toEqual(['docx', DOCX]);
  });

  test('several chapters: "导出 2 章", an empty name gives "文件名不能为空" then "发生错误"; a typed name saves both chapters', async () => {
    await storeBook();
    // The first chapter is stored with other content than the object passed here, and the second
    // is not stored at all. The saved text below shows the rule: stored content wins over 旧, and a
    // chapter missing from the database falls back to the content passed in.
    const chapters = [makeChapter('c1', 'b1', { title: '第一章', content: '旧' }), makeChapter('gone', 'b1', { title: '已删', content: '留下的' })];
    await renderOverlayHarness({ animationMs: 0 });
    const toasts = watchToasts();
    new ExportBookBottomDialog({ mode: ExportMode.multiChapter, chapters }).show();
    await expect.element(page.getByRole('heading', { name: '导出 2 章' })).toBeVisible();
    // Looked up only after the heading is visible; before that the absence would hold without
    // proving anything.
    expect(document.body.textContent).not.toContain('导出内容');
    await page.getByRole('button', { name: '保存至本地' }).click();
    // Comparing the whole list fixes the order of the two messages and rules out a third from the
    // same tap.
    await expect.poll(() => toasts.seen.flat()).toEqual(['文件名不能为空', '发生错误']);
    expect(fixture.saver.saved).toHaveLength(0);
    expect(sheetOpen()).toBe(true);

    await userEvent.fill(page.getByPlaceholder('点此输入文件名称').element(), '两章');
    await page.getByRole('button', { name: '保存至本地' }).click();
    await expect.poll(() => fixture.saver.saved.length).toBe(1);
    expect(fixture.saver.saved[0].name).toBe('两章');
    // Each chapter gives its title and its content, both ending in a line break, in the order
    // passed in.
    expect(text(fixture.saver.saved[0].bytes)).toBe('第一章\n正文一\n已删\n留下的\n');
  });

  test('one chapter: named after its title even past 20 characters, the body alone; a cancelled chooser keeps the sheet without a toast', async () => {
    await storeBook();
    // These are 23 characters, three more than can be typed, so the test shows that a preset name
    // is not cut.
    const title = '一二三四五六七八九十一二三四五六七八九十一二三';
    // The answers are used in order: the first save is cancelled, the second fails.
    fixture.saver.willAnswer('cancelled').willAnswer('failed');
    await renderOverlayHarness({ animationMs: 0 });
    const toasts = watchToasts();
    new ExportBookBottomDialog({ mode: ExportMode.singleChapter, chapters: [makeChapter('c2', 'b1', { title })] }).show();
    await expect.element(page.getByPlaceholder('点此输入文件名称')).toHaveValue(title);
    await page.getByRole('button', { name: '保存至本地' }).click();
    // The saver records an attempt before its outcome counts, so one entry here means the chooser
    // was reached, not that a file was written.
    await expect.poll(() => fixture.saver.saved.length).toBe(1);
    // The name comes from the chapter passed in, while the body is the one stored under c2,
    // without a title line.
    expect([fixture.saver.saved[0].name, text(fixture.saver.saved[0].bytes)]).toEqual([title, '正文二']);
    // A missing toast cannot be polled for, so a late one gets 300 ms to appear before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(toasts.seen).toEqual([]);
    expect(sheetOpen()).toBe(true);

    await page.getByRole('button', { name: '保存至本地' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('保存失败');
    // Unlike a cancelled chooser, a failed save does close the sheet.
    await expect.poll(sheetOpen).toBe(false);
  });

  test('a storage explanation cancelled keeps both buttons working: the next tap asks again and saves', async () => {
    const book = await storeBook();
    for (const p of ['storage', 'manageExternalStorage'] as const) {
      // The permissions start out denied and are granted once asked for, which forces the
      // explanation to appear first.
      fixture.permissions.statuses.set(p, 'denied');
      fixture.permissions.answers.set(p, 'granted');
    }
    await renderOverlayHarness({ animationMs: 0 });
    new ExportBookBottomDialog({ mode: ExportMode.book, book }).show();
    const explanation = page.getByText('用于在自定义书籍封面、保存章节图片、导入或导出书籍和章节内容');
    await page.getByRole('button', { name: '保存至本地' }).click();
    await expect.element(explanation).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.element(explanation).not.toBeInTheDocument();

    // A share that goes through shows that the unanswered explanation did not leave the sheet
    // blocked.
    await page.getByRole('button', { name: '分享至其他应用' }).click();
    await expect.poll(() => fixture.sharer.shared.length).toBe(1);
    // The permission is still denied after the cancel, so this tap brings the explanation up
    // again, and accepting it lets the save go on.
    await page.getByRole('button', { name: '保存至本地' }).click();
    await page.getByRole('button', { name: '我已知晓' }).click();
    await expect.poll(() => fixture.saver.saved.length).toBe(1);
    expect(fixture.saver.saved[0].name).toBe('甲-专用格式');
  });

  test('the name field takes at most 20 characters from typing', async () => {
    await renderOverlayHarness({ animationMs: 0 });
    new ExportBookBottomDialog({ mode: ExportMode.multiChapter, chapters: [makeChapter('x', 'b', {})] }).show();
    const field = page.getByPlaceholder('点此输入文件名称');
    await expect.element(field).toBeVisible();
    // Several-chapter mode starts with an empty name, so all the text comes from these keystrokes.
    // There are 21 letters, and the last one, u, must be refused.
    await userEvent.type(field.element(), 'abcdefghijklmnopqrstu');
    await expect.element(field).toHaveValue('abcdefghijklmnopqrst');
  });
});
