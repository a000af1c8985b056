import { AppRoutes } from '../../../config/route_config';
import { TBBase } from '../../../data/local/mapper/tb_base';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import { BookEntity } from '../../../entity/book_entity';
import { ChapterEntity } from '../../../entity/chapter_entity';
import { VolumeEntity } from '../../../entity/volume_entity';
import type { SyncStateUpdateEvent } from '../../../event/sync_state_update_event';
import { SyncStatus } from '../../../event/sync_status';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { Logic } from '../../../platform/ui/logic';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { ScreenUtil } from '../../../platform/ui/screen_util';
import { HiveUtil } from '../../../utils/hive_util';
import { HUDUtil } from '../../../utils/hud_util';
import { IDUtil } from '../../../utils/id_util';
import { LogUtil } from '../../../utils/log_util';
import { parseNextChapterTitle } from '../../../utils/next_chapter_title';
import { TimingUtil } from '../../../utils/timing_util';
import { TrashUtil } from '../../../utils/trash_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { CustomBottomSheet } from '../../../widget/dialog/custom_bottom_sheet';
import { SingleFieldBottomDialog } from '../../../widget/dialog/single_field_bottom_dialog';
import { BOOK_MENU_ROW_HEIGHT, buildChapterRows, rowHeight, type BookMenuRow } from '../widgets/book_menu_rows';
import { BookMenuScrollController } from '../widgets/book_menu_scroll_controller';
import { BookMenuBookActions } from './book_menu_book_actions';
import { TRANSACTION_FAILED } from './conflict_resolution';
import { EditorConfigLogic } from './editor_config_logic';

/** The six outline kinds, by type 1 to 6. */
export const OUTLINE_KIND_TITLES = ['作品大纲', '分卷大纲', '章节大纲', '灵感记录', '角色设定', '其他大纲'] as const;

export const TOOLBAR_HEIGHT = 56;
export const BOOK_INFO_HEIGHT = 120;
/** The header of a landscape screen: toolbar and tab strip only. */
export const LANDSCAPE_HEADER_HEIGHT = 116.01;
/** From this outer offset on, a portrait header counts as collapsed. */
const SHRINK_OFFSET = 120;
const OUTLINE_KIND_DELAY_MS = 280;
const INDENT = '\u3000\u3000';
const NAME_LIMIT = 40;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The two tabs; the index moves only by a tap on the strip, or by the jump to an outline item. */
export class MenuTabController extends ChangeNotifier {
  #index = 0;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this.#index;
  }

  /** Shows the tab at once; the catalogue never animates between its tabs. */
  animateTo(index: number): void {
    if (index === this.#index || index < 0 || index >= this.length) return;
    this.#index = index;
    this.notifyListeners();
  }
}

/** What the controller needs of its screen. */
export interface BookMenuScreenHandle {
  close(): void;
  readonly closed: boolean;
}

let nextRowKey = 1;

/**
 * The controller of a book's catalogue: the book as a tree of its live
 * volumes, chapters and outline items, the two tabs, the outline-kind filter
 * and the order. Every operation writes through the table mappers and then
 * reloads the tree; when reloads overlap, only the latest one is applied.
 */
export class BookMenuLogic extends Logic {
  readonly editorConfigLogic = LogicRegistry.find(EditorConfigLogic);
  book!: BookEntity;
  itemHeight = BOOK_MENU_ROW_HEIGHT;
  readonly tabTitles = ['章节目录', '大纲'] as const;
  readonly outlineTypeTitles = ['全部', ...OUTLINE_KIND_TITLES] as const;
  outlineTypeIndex = 0;
  isDescOrder = false;
  tabController!: MenuTabController;
  tabBarHeight = 60;
  readonly nestedScrollController = new BookMenuScrollController('header');
  /** The list's own position, used only by the jump to the recent chapter; null once that is decided. */
  chapterVolumeScrollController: BookMenuScrollController | null = new BookMenuScrollController('list');

  #screen: BookMenuScreenHandle | null = null;
  #closed = false;
  /** Every load takes the next number; a load whose number is no longer the latest is dropped. */
  #loadSeq = 0;
  #creations: Promise<void> = Promise.resolve();

  constructor(
    readonly routeArgument: unknown,
    /** Runs the action after the next frame has been drawn. */
    private readonly nextFrame: (action: () => void) => void = (action) => requestAnimationFrame(() => action()),
  ) {
    super();
  }

  override onInit(): void {
    if (!(this.routeArgument instanceof BookEntity)) throw new TypeError('the catalogue is opened with a BookEntity tree');
    this.book = this.routeArgument;
    this.tabController = new MenuTabController(this.tabTitles.length);
    this.isDescOrder = HiveUtil.instance.getBool('IS_BOOK_MENU_DESC_ORDER');
  }

  override onClose(): void {
    this.#closed = true;
  }

  attachScreen(screen: BookMenuScreenHandle): void {
    this.#screen = screen;
  }

  /** One frame after the screen is shown. */
  onReady(): void {
    void this._getBook({ isInit: true });
  }

  // ---- loading ---------------------------------------------------------

  async _getBook({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    const seq = ++this.#loadSeq;
    let tree: BookEntity | null;
    if (isInit) {
      tree = this.book;
    } else {
      try {
        tree = await new TBBook().findBook(this.book.id, true, { isDeleted: false });
      } catch (error) {
        LogUtil.e(`目录加载失败: ${errorText(error)}`);
        return;
      }
    }
    if (seq !== this.#loadSeq || this.#closed) return;
    if (tree === null) {
      this.#bookGone();
      return;
    }
    this._setKeysForBook(tree);
    if (isInit) {
      this._setVolumeExpandedForRecentChapter(tree);
      const recent = tree.recentChapterId === '' ? null : tree.getChapterEntity(tree.recentChapterId);
      if (recent !== null && this.editorConfigLogic.isJumpToRecentChapter) {
        this.book = tree;
        this.update();
        this._autoScrollToChapter(recent);
        return;
      }
      this.chapterVolumeScrollController = null;
    } else {
      this._setVolumeExpandedStateFromPrevious(tree);
    }
    this.book = tree;
    this.update();
  }

  #bookGone(): void {
    // The screen goes first: a dialog belongs to the screen on top when it
    // opens, and would go with the catalogue.
    this.#screen?.close();
    new CustomAlertDialog({
      title: '温馨提醒',
      content: `书籍不存在，或被其他设备删除 id=${this.book.id}`,
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
    }).show();
  }

  /** Starts a reload without waiting for it. */
  #reload(): void {
    void this._getBook();
  }

  _setKeysForBook(book: BookEntity): void {
    for (const volume of book.volumeList) {
      volume.key = `row${nextRowKey++}`;
      for (const chapter of volume.chapterList) chapter.key = `row${nextRowKey++}`;
    }
    for (const chapter of book.chapterList) chapter.key = `row${nextRowKey++}`;
  }

  _setVolumeExpandedStateFromPrevious(book: BookEntity): void {
    const previous = new Map(this.book.volumeList.map((v) => [v.id, v.isExpanded]));
    for (const volume of book.volumeList) volume.isExpanded = previous.get(volume.id) ?? false;
  }

  // ---- reading ---------------------------------------------------------

  /** The outline items of the selected kind (all of them for chip 0), in tree order. */
  get showOutlineList(): ChapterEntity[] {
    if (this.outlineTypeIndex === 0) return this.book.outlineList;
    return this.book.outlineList.filter((item) => item.type === this.outlineTypeIndex);
  }

  /** The rows of the chapters tab in the order they are shown. */
  get chapterRows(): BookMenuRow[] {
    return buildChapterRows(this.book, this.isDescOrder);
  }

  get isSliverAppBarShrink(): boolean {
    if (!ScreenUtil.instance.isPortrait) return true;
    const outer = this.nestedScrollController;
    return outer.hasClients && outer.offset >= SHRINK_OFFSET;
  }

  isRecentChapter(item: ChapterEntity): boolean {
    return item.id === this.book.recentChapterId;
  }

  // ---- taps --------------------------------------------------------------

  onClickVolume(volume: VolumeEntity): void {
    volume.isExpanded = !volume.isExpanded;
    this.update();
  }

  selectOutlineType(index: number): void {
    this.outlineTypeIndex = index;
    this.update();
  }

  selectTab(index: number): void {
    this.tabController.animateTo(index);
    this.update();
  }

  switchListSort(): void {
    this.isDescOrder = !this.isDescOrder;
    HiveUtil.instance
      .setBool('IS_BOOK_MENU_DESC_ORDER', this.isDescOrder)
      .catch((error: unknown) => LogUtil.e(`保存目录排序失败: ${errorText(error)}`));
    this.update();
  }

  async pushBookEditorPage(item: ChapterEntity): Promise<void> {
    const chapter = await new TBChapter().findChapter(item.id);
    // A row a pull has trashed or deleted since the list was read is not
    // opened for editing: the reload drops it from the list.
    if (chapter !== null && chapter.deletedAt === 0 && chapter.expunged === 0) {
      await AppNavigator.instance.push(AppRoutes.bookEditor, { argument: chapter });
      // Left by the system back, the editor may still hold its last keystrokes back: they are
      // written before the reload reads the book, or the row would keep the text before them.
      TimingUtil.flushThrottled();
    }
    this.#reload();
  }

  async pushBookTrashPage(): Promise<void> {
    await AppNavigator.instance.push(AppRoutes.bookTrash, { argument: this.book.id });
    this.#reload();
  }

  /** The header's more button: the sheet of actions on the whole book. */
  moreFunction(): void {
    new BookMenuBookActions(this).moreFunction();
  }

  get isClosed(): boolean {
    return this.#closed || this.#screen?.closed === true;
  }

  /** Closes the catalogue (the book has gone to the trash). */
  closeScreen(): void {
    this.#screen?.close();
  }

  /**
   * Runs creations one after another: each waits for the one before it and
   * its reload, so it sees what that one made (the next chapter title, the
   * next sort).
   */
  oneCreationAtATime(create: () => Promise<void>): Promise<void> {
    const run = this.#creations.then(create);
    this.#creations = run.catch(() => undefined);
    return run;
  }

  onSyncCallback(event: SyncStateUpdateEvent): void {
    if (event.status === SyncStatus.finished) this.#reload();
  }

  // ---- creating ----------------------------------------------------------

  onClickAdd(): void {
    if (this.tabController.index !== 0) {
      this._showCreateOutlineDialog();
      return;
    }
    new CustomBottomSheet({
      title: '请选择新建类型',
      items: ['新建章节', '新建分卷'],
      itemHeight: 46,
      maxVisibleCount: 5,
      showClose: true,
      onSelected: (index) => this.#whileShown(() => (index === 0 ? this._showCreateChapterOfVolumeDialog() : this._showCreateVolumeDialog())),
    }).show();
  }

  /**
   * A choice runs once its sheet has gone, which it also does when the
   * catalogue is left under it; the next sheet would then open over the
   * screen below.
   */
  #whileShown(run: () => void): void {
    if (!this.isClosed) run();
  }

  #nameSheet(hintText: string, text: string, onConfirm: (text: string) => void): void {
    new SingleFieldBottomDialog({
      text,
      hintText,
      confirmText: '确定',
      keyboardType: 'text',
      maxLength: NAME_LIMIT,
      obscureText: false,
      allowEmpty: false,
      onConfirm,
    }).show();
  }

  _showCreateVolumeDialog(): void {
    this.#nameSheet('请输入分卷名称', '', (text) => void this._createVolume(text));
  }

  async _createVolume(title: string): Promise<void> {
    await this.#write('新建分卷', async () => {
      if (!(await new TBVolume().isLivePlace(this.book.id, ''))) return;
      const volume = Object.assign(new VolumeEntity(), { id: IDUtil.getId(), bookId: this.book.id, title });
      volume.sort = (await new TBVolume().getVolumeMaxSort(this.book.id)) + 1;
      LogUtil.d(`volume.sort=${volume.sort}`);
      await new TBVolume().createVolume(volume);
    });
    this.#reload();
  }

  _showCreateChapterOfVolumeDialog(): void {
    const volumes = this.book.volumeList;
    if (volumes.length === 0) {
      this._showCreateChapterDialog();
      return;
    }
    new CustomBottomSheet({
      title: '请选择分卷',
      items: ['未分卷', ...volumes.map((v) => v.title)],
      itemHeight: 46,
      maxVisibleCount: 5,
      showClose: true,
      onSelected: (index) => this.#whileShown(() => this._showCreateChapterDialog({ volume: index === 0 ? null : volumes[index - 1] })),
    }).show();
  }

  _showCreateChapterDialog({ volume = null }: { volume?: VolumeEntity | null } = {}): void {
    const initial = volume === null ? '' : this._parseNextChapterTitle(volume.chapterList);
    this.#nameSheet('请输入章节名称', initial, (text) => void this.createChapter(volume, { title: text }));
  }

  _parseNextChapterTitle(chapters: readonly ChapterEntity[]): string {
    return parseNextChapterTitle(chapters);
  }

  /**
   * A chapter at the end of the volume (or of the loose chapters). A tap
   * while another creation runs waits for it and its reload, then takes the
   * title after the one just made; the largest sort is read in the
   * transaction of the insert, so two quick taps never share a sort.
   */
  createChapter(volume: VolumeEntity | null, { title }: { title?: string | null } = {}): Promise<void> {
    const volumeId = volume?.id ?? '';
    return this.oneCreationAtATime(async () => {
      const list = volumeId === '' ? this.book.chapterList : (this.book.volumeList.find((v) => v.id === volumeId)?.chapterList ?? []);
      const chapter = this.#newItem(title ?? this._parseNextChapterTitle(list), 0, volumeId);
      const ok = await TBBase.runTransaction(async (txn) => {
        // A book or volume a pull has taken away takes nothing; the reload shows it gone.
        if (!(await new TBVolume(txn).isLivePlace(this.book.id, volumeId))) return;
        const chapters = new TBChapter(txn);
        chapter.sort = (await chapters.getChapterMaxSort(this.book.id, volumeId, false)) + 1;
        await chapters.createChapter(chapter);
      });
      if (!ok) LogUtil.e('新建章节失败');
      await this._getBook();
    });
  }

  _showCreateOutlineDialog(): void {
    if (this.outlineTypeIndex !== 0) {
      this._showCreateOutlineInputNameDialog(this.outlineTypeIndex);
      return;
    }
    new CustomBottomSheet({
      title: '请选择',
      items: OUTLINE_KIND_TITLES,
      itemHeight: 46,
      maxVisibleCount: 5,
      showClose: true,
      onSelected: (index) => setTimeout(() => this.#whileShown(() => this._showCreateOutlineInputNameDialog(index + 1)), OUTLINE_KIND_DELAY_MS),
    }).show();
  }

  _showCreateOutlineInputNameDialog(type: number): void {
    this.#nameSheet(`请输入${OUTLINE_KIND_TITLES[type - 1]}名称`, '', (text) => void this._createOutline(text, type));
  }

  async _createOutline(title: string, type: number): Promise<void> {
    await this.#write('新建大纲', async () => {
      if (!(await new TBVolume().isLivePlace(this.book.id, ''))) return;
      const item = this.#newItem(title, type, '');
      // All six kinds share one sort sequence.
      item.sort = (await new TBChapter().getChapterMaxSort(this.book.id, '', true)) + 1;
      await new TBChapter().createChapter(item);
    });
    this.#reload();
  }

  #newItem(title: string, type: number, volumeId: string): ChapterEntity {
    return Object.assign(new ChapterEntity(), {
      id: IDUtil.getId(),
      bookId: this.book.id,
      volumeId,
      title,
      type,
      content: this.editorConfigLogic.isFormatIntent ? INDENT : '',
      wordCount: 0,
    });
  }

  // ---- renaming and trashing ---------------------------------------------

  showRenameChapterDialog(item: ChapterEntity): void {
    const what = item.type === 0 ? '章节' : '大纲';
    this.#nameSheet(`请输入新的${what}名称`, item.title, (text) => {
      void this.#write('重命名', async () => {
        if (await this.#renameChapter(item.id, text)) item.title = text;
      }).then(() => this.update());
    });
  }

  /**
   * The title alone, onto the row as stored now, as for a volume: a pull
   * while the sheet was open may have changed the body and its count, the
   * place, the trash state or the sync marks, and all of that stays.
   */
  async #renameChapter(id: string, title: string): Promise<boolean> {
    const ok = await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      const stored = await chapters.findChapter(id);
      if (stored === null) return;
      stored.title = title;
      await chapters.updateChapter(stored);
    });
    if (!ok) this.#renameFailed('重命名章节失败');
    return ok;
  }

  showRenameVolumeDialog(volume: VolumeEntity): void {
    this.#nameSheet('请输入新的分卷名称', volume.title, (text) => {
      void this.#write('重命名', async () => {
        if (await this.#renameVolume(volume.id, text)) volume.title = text;
      }).then(() => this.update());
    });
  }

  /**
   * The title alone, onto the row as stored now: the rest of the loaded copy
   * may be older than a sync that ran while the sheet was open (its usn, a
   * pulled move or trashing), and must not be written back.
   */
  async #renameVolume(id: string, title: string): Promise<boolean> {
    const ok = await TBBase.runTransaction(async (txn) => {
      const volumes = new TBVolume(txn);
      const stored = await volumes.findVolume(id);
      if (stored === null) return;
      stored.title = title;
      await volumes.updateVolume(stored);
    });
    if (!ok) this.#renameFailed('重命名分卷失败');
    return ok;
  }

  /** The list keeps the stored title, and the author learns why the new one is not there. */
  #renameFailed(log: string): void {
    LogUtil.e(log);
    void HUDUtil.showToast(TRANSACTION_FAILED);
  }

  async deleteChapter(item: ChapterEntity): Promise<void> {
    await this.#trash(async () => {
      await new TBChapter().softDeleteChapter(item.id);
      return true;
    });
  }

  async deleteVolume(volume: VolumeEntity): Promise<void> {
    await this.#trash(() => TrashUtil.instance.deleteVolume(volume));
  }

  /** The row has slid out already: one that could not go comes back with the reload, and the author is told. */
  async #trash(body: () => Promise<boolean>): Promise<void> {
    let ok = false;
    await this.#write('移至回收站', async () => {
      ok = await body();
    });
    if (!ok) void HUDUtil.showToast(TRANSACTION_FAILED);
    this.#reload();
  }

  /** A write of one operation; a database failure is logged by the mappers and ends only that operation. */
  async #write(what: string, body: () => Promise<unknown>): Promise<void> {
    try {
      await body();
    } catch (error) {
      LogUtil.e(`${what}失败: ${errorText(error)}`);
    }
  }

  // ---- the jump to the recent chapter -------------------------------------

  _setVolumeExpandedForRecentChapter(book: BookEntity): void {
    const id = book.recentChapterId;
    if (id === '') return;
    for (const volume of book.volumeList) {
      if (volume.chapterList.some((c) => c.id === id)) volume.isExpanded = true;
    }
  }

  _autoScrollToChapter(item: ChapterEntity): void {
    if (item.type >= 1) {
      this.tabController.animateTo(1);
      this._removeChapterVolumeScrollController();
      return;
    }
    this.nextFrame(() => this._initScrollToChapter(item.id));
  }

  /** The offset of the chapter's row from the top of the chapters list, or null when the list does not show it. */
  chapterRowOffset(id: string): number | null {
    let y = 0;
    for (const row of this.chapterRows) {
      if (row.kind === 'chapter' && row.chapter.id === id) return y;
      y += rowHeight(row);
    }
    return null;
  }

  _initScrollToChapter(id: string): void {
    if (this.chapterVolumeScrollController === null || this.#closed) return;
    const y = this.chapterRowOffset(id);
    if (y === null) {
      this._removeChapterVolumeScrollController();
      return;
    }
    this._scrollToPosition(y);
  }

  _scrollToPosition(y: number): void {
    const list = this.chapterVolumeScrollController;
    if (list === null) return;
    const screen = ScreenUtil.instance;
    const { height: H, padding } = screen.metrics;
    const T = padding.top;
    const B = padding.bottom;
    const portrait = screen.isPortrait;
    const expanded = portrait ? T + TOOLBAR_HEIGHT + this.tabBarHeight + BOOK_INFO_HEIGHT : LANDSCAPE_HEADER_HEIGHT;
    if (y + this.itemHeight <= H - expanded - B) {
      this._removeChapterVolumeScrollController();
      return;
    }
    const visible = portrait ? H - T - TOOLBAR_HEIGHT - this.tabBarHeight - B : H - TOOLBAR_HEIGHT - this.tabBarHeight - B;
    const target = Math.max(0, y - 0.9 * visible);
    LogUtil.d(`targetOffset=${target}, maxScrollExtent=${list.maxScrollExtent}`);
    const offset = Math.min(target, list.maxScrollExtent);
    this.nestedScrollController.jumpTo(this.nestedScrollController.maxScrollExtent);
    list.jumpTo(offset);
    this.nextFrame(() => this._removeChapterVolumeScrollController());
  }

  _removeChapterVolumeScrollController({ isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.chapterVolumeScrollController = null;
    if (isUpdate && !this.#closed) this.update();
  }
}
