import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import type { BookEntity } from '../../../entity/book_entity';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import { saveFileService } from '../../../platform/save_file/save_file';
import { shareService } from '../../../platform/share/share';
import { BookIEUtil } from '../../../utils/book_ie_util';
import { DOCX_MIME_TYPE } from '../../../utils/docx_mime';
import { DirectoryType, FileUtil } from '../../../utils/file_util';
import { safeFileName } from '../../../utils/file_name_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';

export const ExportMode = { book: 'book', singleChapter: 'singleChapter', multiChapter: 'multiChapter' } as const;
export type ExportMode = (typeof ExportMode)[keyof typeof ExportMode];

export const ExportType = { txt: 'txt', docx: 'docx' } as const;
export type ExportType = (typeof ExportType)[keyof typeof ExportType];

/** 1: the dedicated format; 2: the generic one. */
export type ExportFormat = 1 | 2;

const MIME_TYPES: Record<ExportType, string> = { txt: 'text/plain', docx: DOCX_MIME_TYPE };

/** What the sheet exports and how, as the user has chosen it. */
export interface ExportChoice {
  mode: ExportMode;
  book?: BookEntity;
  chapters: readonly ChapterEntity[];
  /** The name field as typed. */
  fileName: string;
  type: ExportType;
  format: ExportFormat;
}

function formatSuffix(choice: ExportChoice): string {
  if (choice.mode !== ExportMode.book) return '';
  return choice.format === 1 ? '-专用格式' : '-通用格式';
}

/**
 * The file's name without extension: as typed, and in book mode with the
 * format after it. Only the typed part is made safe for a file system (and
 * cut when too long), so the format always stays.
 */
function exportFileName(choice: ExportChoice): string {
  return safeFileName(choice.fileName) + formatSuffix(choice);
}

/** The text to export, read afresh from the database; null (after its toast) when the name is empty. */
export async function exportFileContent(choice: ExportChoice): Promise<string | null> {
  if (choice.fileName === '') {
    void HUDUtil.showToast('文件名不能为空');
    return null;
  }
  const chapters = new TBChapter();
  switch (choice.mode) {
    case ExportMode.multiChapter: {
      const loaded = await Promise.all(
        choice.chapters.map(async (given) => {
          const stored = await chapters.findChapter(given.id);
          // A chapter gone from the database keeps the text it came with.
          return { title: given.title, content: stored === null ? given.content : stored.content };
        }),
      );
      return BookIEUtil.generateExportMultiChapterContent(loaded, choice.format === 1);
    }
    case ExportMode.singleChapter: {
      const first = choice.chapters[0];
      const stored = first === undefined ? null : await chapters.findChapter(first.id);
      return stored?.content ?? '';
    }
    case ExportMode.book: {
      const book = choice.book === undefined ? null : await new TBBook().findBook(choice.book.id, true, { isDeleted: false, containsContent: true });
      return book === null ? '' : BookIEUtil.generateExportBookContent(book, choice.format === 1);
    }
  }
}

/** The file's bytes: UTF-8 text, or the .docx made from it with the loading indicator up; null when the .docx fails. */
async function exportBytes(type: ExportType, content: string): Promise<Uint8Array | null> {
  if (type === ExportType.txt) return new TextEncoder().encode(content);
  void HUDUtil.showLoading();
  try {
    return await BookIEUtil.archiveToDocx(content);
  } finally {
    void HUDUtil.dismiss();
  }
}

/**
 * Saves the export where the user chooses. True when the sheet should close:
 * after a save, a hand-over to the browser's download and a failure; a
 * cancelled chooser leaves it open and shows nothing.
 */
export async function saveExport(choice: ExportChoice): Promise<boolean> {
  const content = await exportFileContent(choice);
  if (content === null) {
    void HUDUtil.showToast('发生错误');
    return false;
  }
  const bytes = await exportBytes(choice.type, content);
  if (bytes === null) {
    void HUDUtil.showToast('保存失败');
    return true;
  }
  const result = await saveFileService().saveFile({
    bytes,
    name: exportFileName(choice),
    extension: choice.type,
    mimeType: MIME_TYPES[choice.type],
  });
  LogUtil.d(`导出文件: ${result}`);
  if (result === 'cancelled') return false;
  void HUDUtil.showToast(result === 'failed' ? '保存失败' : '保存成功');
  return true;
}

/** Hands the export to another app through the share sheet, as a copy in the temporary "books" folder. */
export async function shareExport(choice: ExportChoice): Promise<void> {
  const content = await exportFileContent(choice);
  if (content === null) {
    void HUDUtil.showToast('发生错误');
    return;
  }
  const bytes = await exportBytes(choice.type, content);
  if (bytes === null) {
    void HUDUtil.showToast('分享失败');
    return;
  }
  const fileName = `${exportFileName(choice)}.${choice.type}`;
  try {
    await FileUtil.saveFileToSandBox(bytes, fileName, { dirType: DirectoryType.temporary, part: 'books' });
  } catch (error) {
    // The share sheet takes the bytes themselves: a device too full for the
    // copy must not keep the author from handing the book elsewhere.
    LogUtil.w(`分享文件的临时副本未能写入: ${error instanceof Error ? error.message : String(error)}`);
  }
  const result = await shareService().shareFile({ bytes, fileName, mimeType: MIME_TYPES[choice.type] });
  LogUtil.d(`分享文件: ${result}`);
  if (result === 'unavailable') void HUDUtil.showToast('当前设备不支持分享文件');
  else if (result === 'failed') void HUDUtil.showToast('分享失败');
}
