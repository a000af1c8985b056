import { TBBase } from '../data/local/mapper/tb_base';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBVolume } from '../data/local/mapper/tb_volume';
import type { BookEntity } from '../entity/book_entity';
import type { ChapterEntity } from '../entity/chapter_entity';
import { filePicker } from '../platform/file_picker/file_picker';
import { AssetBundle } from '../platform/ui/asset_bundle';
import type { BookFileAnswer, BookFileKind } from './book_file_reader';
import { parseBookText } from './book_import_parser';
import { BookTextMarkers, bookText, formatChapterText, multiChapterText } from './book_text_writer';
import { HUDUtil } from './hud_util';
import { LogUtil } from './log_util';
import { askWorker, hasWorkers } from './one_shot_worker';
import { StringUtil } from './string_util';

const TEMPLATE_ASSET = 'assets/other/template.docx';
/** The largest .txt that is read at all: a novel is far smaller, and the whole text is held in memory. */
const MAX_TEXT_FILE_BYTES = 64 * 1024 * 1024;

/** Where the .docx template comes from; tests in Node read the asset file instead. */
export const DocxTemplateSource = {
  load: (): Promise<Uint8Array> => AssetBundle.load(TEMPLATE_ASSET),
};

async function makeDocx(template: Uint8Array, text: string): Promise<Uint8Array> {
  if (!hasWorkers()) return (await import('./docx_archive')).fillDocxTemplate(template, text);
  const answer = await askWorker<{ bytes?: Uint8Array; error?: string }>(
    () => new Worker(new URL('./docx_archive.worker.ts', import.meta.url), { type: 'module' }),
    { template, text },
    [template.buffer],
  );
  if (answer.bytes === undefined) throw new Error(answer.error ?? 'no document');
  return answer.bytes;
}

/** Reads a book file in a worker in the browser, in-process in Node; the empty text on every failure, logged. */
async function readInWorker(kind: BookFileKind, file: Blob): Promise<string> {
  let answer: BookFileAnswer;
  try {
    answer = hasWorkers()
      ? await askWorker<BookFileAnswer>(() => new Worker(new URL('./book_file_reader.worker.ts', import.meta.url), { type: 'module' }), { kind, file })
      : await (await import('./book_file_reader')).readBookFile(kind, file);
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  if (answer.text === undefined) {
    LogUtil.w(`书籍文件读取失败: ${answer.error ?? ''}`);
    return '';
  }
  return answer.text;
}

/** The file's name without its last extension ("a.b.txt" gives "a.b"). */
function nameWithoutExtension(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/**
 * Stores a parsed book in one transaction: its inserts are issued together
 * and awaited as one group, and any failure rolls the whole book back.
 */
export function storeImportedBook(book: BookEntity, dedicated: boolean): Promise<boolean> {
  return TBBase.runTransaction(async (txn) => {
    const groups = new TBGroup(txn);
    book.groupId = await groups.placeForNewBook(book.groupId);
    book.sort = (await groups.getZeroGroupBookAndGroupSort()) + 1;
    const chapters = new TBChapter(txn);
    const inserts: Promise<number>[] = [new TBBook(txn).createBook(book)];
    const addChapter = (chapter: ChapterEntity, volumeId: string) => {
      chapter.bookId = book.id;
      chapter.volumeId = volumeId;
      chapter.content = StringUtil.removeEndChar(chapter.content);
      // Outline items too: a count of 0 over a written body showed in the
      // outline list and the editor until the item was typed in.
      chapter.wordCount = StringUtil.getTextContentCount(chapter.content);
      inserts.push(chapters.createChapter(chapter));
    };
    if (dedicated) {
      for (const item of book.outlineList) addChapter(item, '');
      const volumes = new TBVolume(txn);
      for (const volume of book.volumeList) {
        volume.bookId = book.id;
        inserts.push(volumes.createVolume(volume));
        for (const chapter of volume.chapterList) addChapter(chapter, volume.id);
      }
    }
    for (const chapter of book.chapterList) addChapter(chapter, '');
    await Promise.all(inserts);
  });
}

/** Books and chapters as text and .docx files. Static operations only. */
export class BookIEUtil {
  private constructor() {}

  /** The whole book (loaded as a tree with contents): the dedicated format, else the generic one. */
  static generateExportBookContent(book: BookEntity, dedicated: boolean): string {
    return bookText(book, dedicated);
  }

  /** The chapters one after another, each after its title line (tagged "#C#…#C#" or bare). */
  static generateExportMultiChapterContent(chapters: readonly Pick<ChapterEntity, 'title' | 'content'>[], tagged: boolean): string {
    return multiChapterText(chapters, tagged);
  }

  /** One chapter's body re-indented and re-spaced with the editor's formatting preferences. */
  static formatChapterContent(content: string, emptyRowCount: number, indent: boolean, removeSpace: boolean): string {
    return formatChapterText(content, emptyRowCount, indent, removeSpace);
  }

  /** The text as a .docx document, one paragraph per line; null when the document cannot be made. */
  static async archiveToDocx(text: string): Promise<Uint8Array | null> {
    try {
      const template = await DocxTemplateSource.load();
      return await makeDocx(template, text);
    } catch (error) {
      LogUtil.e(`docx 生成失败: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** Lets the user pick one file of any type and imports it; nothing happens when none is picked. */
  static async showSelectImportBookFilePage({ groupId }: { groupId?: string } = {}): Promise<void> {
    const file = await filePicker().pickFile();
    if (file === null) return;
    await BookIEUtil.importBook(file, { groupId });
  }

  /**
   * Reads a .txt or .docx file (by the end of its name, case-sensitively)
   * into a new book on the shelf root or in the group. True when the book was
   * stored; every run ends with a toast.
   */
  static async importBook(file: File, { groupId }: { groupId?: string } = {}): Promise<boolean> {
    void HUDUtil.showLoading();
    const fileTitle = nameWithoutExtension(file.name);
    let text = '';
    if (file.name.endsWith('.txt')) text = await BookIEUtil._extractTextFromTxt(file);
    else if (file.name.endsWith('.docx')) text = await BookIEUtil._extractTextFromDocx(file);
    else LogUtil.w(`不支持的书籍文件: ${file.name}`);
    if (text.startsWith('\ufeff')) text = text.slice(1);
    const dedicated = text.startsWith(BookTextMarkers.info);
    const book = BookIEUtil.parseImportBookContent(text, dedicated);
    if (book === null) {
      void HUDUtil.showToast(`导入《${fileTitle}》失败`);
      return false;
    }
    book.groupId = groupId ?? '';
    if (!dedicated) book.name = fileTitle;
    const stored = await storeImportedBook(book, dedicated);
    void HUDUtil.showToast(`导入《${book.name}》${stored ? '成功' : '失败'}`);
    return stored;
  }

  /** The book a text holds (dedicated or generic format); null for an empty text. */
  static parseImportBookContent(text: string, dedicated: boolean): BookEntity | null {
    return parseBookText(text, dedicated);
  }

  /** A text file as UTF-8, else GBK; the empty text when it is too large or cannot be decoded. */
  static async _extractTextFromTxt(file: Blob): Promise<string> {
    if (file.size > MAX_TEXT_FILE_BYTES) {
      LogUtil.w(`书籍文件过大，未读取: ${file.size} 字节`);
      return '';
    }
    return readInWorker('txt', file);
  }

  /** A .docx file's text, one line per paragraph; the empty text on every failure. */
  static _extractTextFromDocx(file: Blob): Promise<string> {
    return readInWorker('docx', file);
  }
}
