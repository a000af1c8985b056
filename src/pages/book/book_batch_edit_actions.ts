import { TBBase } from '../../data/local/mapper/tb_base';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import type { BookEntity } from '../../entity/book_entity';
import { ChapterEntity } from '../../entity/chapter_entity';
import type { VolumeEntity } from '../../entity/volume_entity';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { HUDUtil } from '../../utils/hud_util';
import { IDUtil } from '../../utils/id_util';
import { LogUtil } from '../../utils/log_util';
import { StringUtil } from '../../utils/string_util';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { ExportBookBottomDialog, ExportMode } from './dialogs/export_book_bottom_dialog';
import { MoveVolumeBottomDialog } from './dialogs/move_volume_bottom_dialog';
import { TRANSACTION_FAILED } from './logics/conflict_resolution';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The catalogue's batch edit: a book's live volumes and chapters without
 * bodies, a selection kept in the chapters' own flags, and four actions on
 * the selected chapters, which end in a reload that clears the selection and
 * keeps the open volumes open.
 */
export class BookBatchEditActions {
  book: BookEntity | null = null;
  #latest = 0;

  constructor(
    readonly bookId: string,
    private readonly route: RouteEntry,
    private readonly show: () => void,
  ) {}

  get items(): (VolumeEntity | ChapterEntity)[] {
    return this.book?.itemList ?? [];
  }

  async _getBook(): Promise<void> {
    const ticket = ++this.#latest;
    const book = await new TBBook().findBook(this.bookId, true, { isDeleted: false, isExpunged: false });
    if (ticket !== this.#latest || this.route.closed) return;
    const expanded = new Set(this.book?.volumeList.filter((v) => v.isExpanded).map((v) => v.id));
    for (const volume of book?.volumeList ?? []) volume.isExpanded = expanded.has(volume.id);
    this.book = book;
    this.show();
  }

  /** Every chapter in list order: each volume's in turn, then the loose ones. */
  get #chapters(): ChapterEntity[] {
    const book = this.book;
    return book === null ? [] : [...book.volumeList.flatMap((v) => v.chapterList), ...book.chapterList];
  }

  get _selected(): ChapterEntity[] {
    return this.#chapters.filter((c) => c.isSelected);
  }

  get _isExistsSelected(): boolean {
    return this.book !== null && this.#chapters.some((c) => c.isSelected);
  }

  get _isSelectedAll(): boolean {
    return this.book !== null && this.#chapters.every((c) => c.isSelected);
  }

  _switchSelectedAllStatus(): void {
    const all = this._isSelectedAll;
    for (const chapter of this.#chapters) chapter.isSelected = !all;
    this.show();
  }

  _isExistsNotSelectedOfVolume(volume: VolumeEntity): boolean {
    return volume.chapterList.some((c) => !c.isSelected);
  }

  _isOneNotSelectedOfVolume(volume: VolumeEntity): boolean {
    return volume.chapterList.every((c) => !c.isSelected);
  }

  _switchSelectedVolumeStatus(volume: VolumeEntity): void {
    const select = this._isExistsNotSelectedOfVolume(volume);
    for (const chapter of volume.chapterList) chapter.isSelected = select;
    this.show();
  }

  _switchVolumeExpandStatus(volume: VolumeEntity): void {
    volume.isExpanded = !volume.isExpanded;
    this.show();
  }

  _switchSelectedChapterStatus(chapter: ChapterEntity): void {
    chapter.isSelected = !chapter.isSelected;
    this.show();
  }

  // ---- the four actions ----------------------------------------------------

  _showSelectVolumeDialog(): void {
    if (!this._isExistsSelected) return;
    new MoveVolumeBottomDialog(this.bookId, (volumeId) => void this._moveToVolumeOfSelected(volumeId)).show();
  }

  /**
   * Each selected chapter not yet in the target goes to its end, one
   * transaction per chapter: the row as stored gets the new volume and the
   * next sort, read in the same transaction, and nothing else. A failure
   * ends the move there.
   */
  async _moveToVolumeOfSelected(volumeId: string): Promise<void> {
    let ok = true;
    let gone = false;
    for (const chapter of this._selected) {
      ok = await TBBase.runTransaction(async (txn) => {
        // A target a pull has taken away takes nothing: the chapters would show in no list.
        gone = !(await new TBVolume(txn).isLivePlace(this.bookId, volumeId));
        if (gone) return;
        const chapters = new TBChapter(txn);
        const stored = await chapters.findChapter(chapter.id);
        if (stored === null || stored.volumeId === volumeId) return;
        stored.sort = (await chapters.getChapterMaxSort(this.bookId, volumeId, false)) + 1;
        stored.volumeId = volumeId;
        await chapters.updateChapter(stored);
      });
      if (!ok || gone) break;
    }
    await this.#reloadAfter(ok);
  }

  /**
   * The list is read again also after a failure part way, so it shows the
   * chapters that did move or go; the author is told the rest did not.
   */
  async #reloadAfter(ok: boolean): Promise<void> {
    if (!ok) void HUDUtil.showToast(TRANSACTION_FAILED);
    await this._getBook();
  }

  _showMergeNewChapterDialog(): void {
    if (!this._isExistsSelected) return;
    new SingleFieldBottomDialog({
      text: '',
      hintText: '请输入合并后的章节名',
      confirmText: '确定',
      keyboardType: 'text',
      maxLength: 40,
      allowEmpty: false,
      onConfirm: (name) => void this._mergeOfSelected(name),
    }).show();
  }

  /** A new chapter of every selected one's title and stored body, each on its own line, at the end of the last volume among them. */
  async _mergeOfSelected(title: string): Promise<void> {
    const selected = this._selected;
    const inVolumes = selected.filter((c) => c.volumeId !== '');
    const volumeId = inVolumes.at(-1)?.volumeId ?? '';
    try {
      let text = '';
      for (const chapter of selected) {
        const stored = await new TBChapter().findChapter(chapter.id);
        text += `${chapter.title}\n${stored?.content ?? ''}\n`;
      }
      const merged = Object.assign(new ChapterEntity(), {
        id: IDUtil.getId(),
        bookId: this.bookId,
        volumeId,
        title,
        content: text,
        wordCount: StringUtil.getTextContentCount(text),
        type: 0,
      });
      const ok = await TBBase.runTransaction(async (txn) => {
        if (!(await new TBVolume(txn).isLivePlace(this.bookId, volumeId))) return;
        const chapters = new TBChapter(txn);
        merged.sort = (await chapters.getChapterMaxSort(this.bookId, volumeId, false)) + 1;
        await chapters.createChapter(merged);
      });
      if (!ok) {
        // Nothing was made: the selection stays for another try.
        void HUDUtil.showToast(TRANSACTION_FAILED);
        return;
      }
    } catch (error) {
      LogUtil.e(`合并章节失败: ${errorText(error)}`);
      void HUDUtil.showToast(TRANSACTION_FAILED);
      return;
    }
    await this._getBook();
  }

  /** The export sheet for the selection: one chapter alone, or several. */
  _exportOfSelected(): void {
    const selected = this._selected;
    if (selected.length === 0) return;
    new ExportBookBottomDialog({ mode: selected.length === 1 ? ExportMode.singleChapter : ExportMode.multiChapter, chapters: selected }).show();
  }

  _showDeleteOfSelectedDialog(): void {
    if (!this._isExistsSelected) return;
    new CustomAlertDialog({
      title: '删除选中章节',
      content: '删除章节后，可以在恢复有效期内在回收站恢复章节，是否确认删除？',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this._deleteOfSelected(),
    }).show();
  }

  async _deleteOfSelected(): Promise<void> {
    let ok = true;
    try {
      for (const chapter of this._selected) await new TBChapter().softDeleteChapter(chapter.id);
    } catch {
      // Logged by the mapper; those before the failing one are in the trash.
      ok = false;
    }
    await this.#reloadAfter(ok);
  }
}
