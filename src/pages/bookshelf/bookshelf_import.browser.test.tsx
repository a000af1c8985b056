/*
 * Imports files through the desk's own menu, with a memory file picker standing in for the
 * system's. One test follows a good backup until its book appears; the other feeds in broken or
 * oversized files and checks the toast, the logged reason and the row counts after each. The
 * helpers build the harmful files in memory, so no binary fixtures are kept. Outcomes are polled
 * through toasts, since an import finishes some time after the tap.
 */
import { Zip, ZipDeflate, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBGroup } from '../../data/local/mapper/tb_group';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { setFilePickerPort } from '../../platform/file_picker/file_picker';
import { MemoryFilePicker } from '../../platform/file_picker/memory_file_picker';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { BookIEUtil } from '../../utils/book_ie_util';
import { LogUtil } from '../../utils/log_util';
import { makeBook, makeChapter } from '../../../testing/fixtures/writer_fixture';
import { closeBookshelfWorld, deskOrder, freshBookshelfWorld, showBookshelf } from './bookshelf_test_harness';

/**
 * New for each test, so a file queued by one test can't be picked in the next.
 */
let picker: MemoryFilePicker;

beforeEach(async () => {
  await freshBookshelfWorld({ inMemory: true });
  picker = new MemoryFilePicker();
  setFilePickerPort(picker);
});
afterEach(async () => {
  // The port is shared by the whole page, so it is put back before the world closes.
  setFilePickerPort(null);
  await closeBookshelfWorld();
});

/**
 * Row counts in the order books, chapters, volumes, groups. Books are asked for without a filter,
 * and a leftover in any of the four tables shows as a changed number.
 */
async function shelfRows(): Promise<number[]> {
  const books = await new TBBook().findBookList({});
  return [books.length, await new TBChapter().getTotalRow(), await new TBVolume().getTotalRow(), await new TBGroup().getTotalRow()];
}

/** Imports through the desk's more sheet, as a user does. */
async function importThroughDesk(file: File) {
  // Must be queued before the tap, because the picker is asked as part of the import.
  picker.willPick(file);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '导入备份书籍' }).click();
}

/** 300 MB of zeros in a few hundred kilobytes, made a megabyte at a time. */
async function zipBomb(): Promise<File> {
  // 300 pieces of 1,048,576 bytes make 314,572,800 bytes once unpacked, well past the 134,217,728
  // named in the expected log line.
  const parts: Uint8Array[] = [];
  await new Promise<void>((resolve, reject) => {
    const zip = new Zip((error, chunk, final) => {
      if (error) reject(error);
      parts.push(chunk);
      if (final) resolve();
    });
    const entry = new ZipDeflate('word/document.xml', { level: 9 });
    zip.add(entry);
    const zeros = new Uint8Array(1024 * 1024);
    // The same zero-filled buffer is pushed each time, and the last round (i = 299) marks the
    // entry as finished. Without that mark the archive would never complete and the promise would
    // stay open.
    for (let i = 0; i < 300; i++) entry.push(zeros, i === 299);
    zip.end();
  });
  return new File(parts as Uint8Array<ArrayBuffer>[], '炸弹.docx');
}

/**
 * A real PNG, whose header holds zero bytes, so its content can't pass as text even under a `.txt`
 * name.
 */
async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(64, 64);
  canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe('importing on the desk', () => {
  test('a backup file becomes a book on the desk', async () => {
    // The backup text is produced by the app's own exporter, so this covers the way out and back
    // in.
    const book = makeBook('x', { name: '归来' });
    book.chapterList = [makeChapter('c', 'x', { title: '第一章', content: '正文' })];
    await showBookshelf();
    // Watching starts before the import, as a toast may be gone again by the time a poll looks.
    const toasts = watchToasts();
    await importThroughDesk(new File([BookIEUtil.generateExportBookContent(book, true)], '归来-专用格式.txt'));
    // The file is read in a worker of its own, which a busy machine can be slow to start.
    await expect.poll(() => toasts.seen.flat(), { timeout: 20_000 }).toContain('导入《归来》成功');
    await expect.poll(deskOrder).toHaveLength(1);
    await expect.element(page.getByText('归来')).toBeVisible();
  });

  test('hostile files each end in the failure toast, leave every row as it was, and the desk keeps answering', async () => {
    // One book with one chapter gives the counts something to lose as well as something to gain.
    await new TBBook().createBook(makeBook('keep', { name: '原书', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('kc', 'keep', { title: '一', content: '原文' }));
    const before = await shelfRows();
    // A sound archive of the app's own making, long enough (20,000 repeats of three characters)
    // that cutting it in half below takes away real content.
    const ours = (await BookIEUtil.archiveToDocx('###书籍信息###\n书名：截断\n###章节内容###\n#C#一#C#\n' + '正文。'.repeat(20_000)))!;
    // Each entity repeats the one before ten times: a is 10 characters, b 100 and c 1,000. The
    // size is harmless here; the expected reason is the DOCTYPE itself.
    const doctype = zipSync({
      'word/document.xml': new TextEncoder().encode(
        '<!DOCTYPE w [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>' +
          '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>&c;</w:t></w:r></w:p></w:body></w:document>',
      ),
    });
    // Each entry holds the file, the toast the user sees and the reason the log must give. The
    // toast is the same kind for all five, so the logged reason is what shows that each was
    // refused on its own grounds.
    const corpus: [File, string, RegExp][] = [
      [await zipBomb(), '导入《炸弹》失败', /inflates past 134217728/],
      [new File([doctype as Uint8Array<ArrayBuffer>], '实体.docx'), '导入《实体》失败', /DOCTYPE/],
      [new File([(await pngBytes()) as Uint8Array<ArrayBuffer>], '图片.txt'), '导入《图片》失败', /U\+0000|neither UTF-8 nor GBK/],
      [new File([ours.slice(0, Math.floor(ours.length / 2)) as Uint8Array<ArrayBuffer>], '截断.docx'), '导入《截断》失败', /cut short|not a readable archive/],
      [new File([new Uint8Array(65 * 1024 * 1024)], '巨大.txt'), '导入《巨大》失败', /过大/],
    ];
    await showBookshelf();
    await expect.poll(deskOrder).toEqual(['keep']);
    // The spy still calls the real logger; it just records the lines.
    const warnings = vi.spyOn(LogUtil, 'w');
    for (const [file, toast, reason] of corpus) {
      // Forgets the previous file's lines, which could otherwise satisfy this file's pattern.
      warnings.mockClear();
      const toasts = watchToasts();
      await importThroughDesk(file);
      await expect.poll(() => toasts.seen.flat(), { timeout: 30_000 }).toContain(toast);
      toasts.stop();
      expect(warnings.mock.calls.map(([line]) => String(line)).join('\n')).toMatch(reason);
      // Equal counts mean that the failed import left no half-written book, chapter, volume or
      // group behind.
      expect(await shelfRows()).toEqual(before);
      // The desk still answers: its more sheet opens and closes.
      await page.getByRole('button', { name: '更多', exact: true }).click();
      await expect.element(page.getByRole('button', { name: '导入备份书籍' })).toBeVisible();
      await page.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => page.getByRole('button', { name: '导入备份书籍' }).query()).toBeNull();
    }
    expect(deskOrder()).toEqual(['keep']);
  }, 120_000);
});
