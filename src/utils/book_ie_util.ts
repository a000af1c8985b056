import type { BookEntity } from '../entity/book_entity';
import type { ChapterEntity } from '../entity/chapter_entity';
import { AssetBundle } from '../platform/ui/asset_bundle';
import { bookText, formatChapterText, multiChapterText } from './book_text_writer';
import { LogUtil } from './log_util';
import { askWorker, hasWorkers } from './one_shot_worker';

const TEMPLATE_ASSET = 'assets/other/template.docx';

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
}
