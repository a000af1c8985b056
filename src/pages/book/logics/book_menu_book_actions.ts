import { AppRoutes } from '../../../config/route_config';
import { TBBase } from '../../../data/local/mapper/tb_base';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import { ChapterEntity } from '../../../entity/chapter_entity';
import { filePicker } from '../../../platform/file_picker/file_picker';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { BookIEUtil } from '../../../utils/book_ie_util';
import { HUDUtil } from '../../../utils/hud_util';
import { IDUtil } from '../../../utils/id_util';
import { readImportedText } from '../../../utils/imported_text';
import { LogUtil } from '../../../utils/log_util';
import { StringUtil } from '../../../utils/string_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../../widget/dialog/custom_bottom_dialog';
import { afterSheet } from '../../bookshelf/bookshelf_actions';
import { showExportBook } from '../dialogs/show_export_book';
import { openEditBookInfo } from '../../bookshelf/open_edit_book_info';
import { MoveVolumeBottomDialog } from '../dialogs/move_volume_bottom_dialog';
import type { BookEntity } from '../../../entity/book_entity';
import type { EditorConfigLogic } from './editor_config_logic';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the actions need of the catalogue's controller. */
export interface BookActionsHost {
  readonly book: BookEntity;
  readonly editorConfigLogic: EditorConfigLogic;
  _getBook(): Promise<void>;
  closeScreen(): void;
  /** The catalogue has been left (its screen closed). */
  readonly isClosed: boolean;
  oneCreationAtATime(create: () => Promise<void>): Promise<void>;
}

/**
 * The catalogue's actions on the whole book, behind its more button. Each
 * ends in a reload of the catalogue, except the export (which changes
 * nothing) and the deletion (which closes the catalogue).
 */
export class BookMenuBookActions {
  constructor(private readonly logic: BookActionsHost) {}

  get #book() {
    return this.logic.book;
  }

  #reload = (): void => void this.logic._getBook();

  moreFunction(): void {
    // An item runs once the sheet has gone, which it also does when the catalogue is left under it;
    // then, or after the wait for the next sheet, it would open over the screen under the catalogue.
    const left = () => this.logic.isClosed;
    const item = (title: string, icon: string, run: () => void) =>
      new CustomBottomDialogItem(title, `assets/svgs/${icon}.svg`, () => {
        if (!left()) run();
      });
    new CustomBottomDialog([
      item('修改信息', 'edit_1', () => afterSheet(() => this._modifyBookInfo(), left)),
      item('章节排序', 'sort', () => void this.#open(AppRoutes.bookSort)),
      item('批量操作', 'batch', () => void this.#open(AppRoutes.bookBatchEdit)),
      item('全书排版', 'format', () => void this._formatAllChapter()),
      item('全文搜索', 'full_search', () => afterSheet(() => void this.#open(AppRoutes.bookFullSearch), left)),
      item('导入备份章节', 'import', () => void this._importChapter()),
      item('导出书籍', 'export', () => afterSheet(() => showExportBook(this.#book), left)),
      item('删除书籍', 'delete', () => this._deleteBook()),
    ]).show();
  }

  _modifyBookInfo(): void {
    openEditBookInfo({ book: this.#book, groupId: this.#book.groupId, onDone: this.#reload });
  }

  /** Opens a screen with the book's id and reloads once it has closed. */
  async #open(route: string): Promise<void> {
    await AppNavigator.instance.push(route, { argument: this.#book.id });
    this.#reload();
  }

  /**
   * Every chapter and outline item of the tree on show, formatted in one
   * transaction: volumes' chapters in tree order, then the loose chapters,
   * then the outline items. Any failure undoes all of it.
   */
  async _formatAllChapter(): Promise<void> {
    void HUDUtil.showLoading({ msg: '正在排版' });
    const ok = await this.formatBook();
    if (ok) this.#reload();
    void HUDUtil.showToast(ok ? '排版完成' : '排版失败');
  }

  /**
   * The format itself: whether its transaction committed. The next item's
   * row is asked for while this one is formatted; the writes go out without
   * waiting, in order, and the transaction waits for all of them.
   */
  formatBook(): Promise<boolean> {
    const book = this.#book;
    const items = [...book.volumeList.flatMap((volume) => volume.chapterList), ...book.chapterList, ...book.outlineList];
    return TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      const writes: Promise<unknown>[] = [];
      let next = items.length > 0 ? chapters.findChapter(items[0]!.id) : null;
      for (const [i, item] of items.entries()) {
        const stored = await next!;
        next = i + 1 < items.length ? chapters.findChapter(items[i + 1]!.id) : null;
        const write = this._formatChapter(item, stored, chapters);
        if (write) {
          // Awaited all together below; marked as handled now, so a failure
          // before then is not reported as a stray rejection.
          write.catch(() => undefined);
          writes.push(write);
        }
      }
      await Promise.all(writes);
    });
  }

  /**
   * Formats the stored body of one item. The new body and its count go onto
   * the row as read in the transaction, and nothing else, so a title, place
   * or sync state changed since the catalogue loaded stays; a row whose body
   * and count stay the same is not written. The write, or null.
   */
  _formatChapter(item: ChapterEntity, stored: ChapterEntity | null, chapters: TBChapter): Promise<number> | null {
    if (stored === null) return null;
    const config = this.logic.editorConfigLogic;
    const text = BookIEUtil.formatChapterContent(stored.content, config.emptyRowCount, config.isFormatIntent, config.isFormatRemoveSpace);
    const wordCount = StringUtil.getTextContentCount(text);
    item.wordCount = wordCount;
    if (text === stored.content && wordCount === stored.wordCount) return null;
    return chapters.updateChapterContent(stored.id, text, wordCount);
  }

  /**
   * A picked text file becomes a chapter of the volume the user then picks,
   * titled by the file's name without ".txt". Only UTF-8 is read: a file that
   * is not stops the import before the sheet opens. Its line breaks become
   * line feeds, as the editor's field holds them: a carriage return kept in
   * the body would be counted as a written character.
   */
  async _importChapter(): Promise<void> {
    const file = await filePicker().pickFile();
    if (file === null) return;
    const content = await readImportedText(file);
    if (content === null) {
      LogUtil.e(`导入章节失败，文件不是 UTF-8 文本: ${file.name}`);
      return;
    }
    const title = file.name.replaceAll('.txt', '');
    new MoveVolumeBottomDialog(this.#book.id, (volumeId) => void this._createImportChapter(content, title, volumeId)).show();
  }

  /** The text exactly as read, at the end of the target's chapters. */
  async _createImportChapter(content: string, title: string, volumeId: string): Promise<void> {
    const chapter = Object.assign(new ChapterEntity(), {
      id: IDUtil.getId(),
      bookId: this.#book.id,
      volumeId,
      title,
      content,
      wordCount: StringUtil.getTextContentCount(content),
      type: 0,
    });
    await this.logic.oneCreationAtATime(async () => {
      const ok = await TBBase.runTransaction(async (txn) => {
        // A book or volume a pull took away while the sheet was open takes nothing; the reload shows it gone.
        if (!(await new TBVolume(txn).isLivePlace(chapter.bookId, volumeId))) return;
        const chapters = new TBChapter(txn);
        chapter.sort = (await chapters.getChapterMaxSort(chapter.bookId, volumeId, false)) + 1;
        await chapters.createChapter(chapter);
      });
      if (!ok) LogUtil.e(`导入章节失败: ${title}`);
      await this.logic._getBook();
    });
  }

  _deleteBook(): void {
    new CustomAlertDialog({
      title: '删除书籍',
      content: '是否确认删除书籍？在删除后，您仍然可以在恢复有效期内从回收站中恢复被删除的书籍。',
      cancelText: '取消',
      confirmText: '确定',
      confirmCallback: () =>
        void new TBBook()
          .softDeleteBook(this.#book.id)
          .then(() => this.logic.closeScreen())
          .catch((error: unknown) => LogUtil.e(`删除书籍失败: ${errorText(error)}`)),
    }).show();
  }
}
