import { TBBook } from '../../data/local/mapper/tb_book';
import type { BookEntity } from '../../entity/book_entity';
import type { GroupEntity } from '../../entity/group_entity';
import { AppRoutes } from '../../config/route_config';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { DeviceUtil } from '../../utils/device_util';
import { HUDUtil } from '../../utils/hud_util';
import { BookIEUtil } from '../../utils/book_ie_util';
import { LogUtil } from '../../utils/log_util';
import { PermissionUtil } from '../../utils/permission_util';
import { TrashUtil } from '../../utils/trash_util';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../widget/dialog/custom_bottom_dialog';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { BookshelfWrites } from './bookshelf_writes';
import { isGroup, type DeskItem } from './bookshelf_desk_data';
import { BOOKSHELF_GRID_STYLE, BOOKSHELF_LIST_STYLE, type BookshelfStyleLogic } from './bookshelf_style_logic';
import { showExportBook } from '../book/dialogs/show_export_book';
import { TRANSACTION_FAILED } from '../book/logics/conflict_resolution';
import { CreateGroupBottomDialog } from './dialogs/create_group_bottom_dialog';
import { MoveGroupBottomDialog } from './dialogs/move_group_bottom_dialog';
import { openEditBookInfo } from './open_edit_book_info';
import { ReceiveShareFile, type ShareFileReport } from './receive_share_file';

/** How long a second sheet waits for the first one to have gone. */
export const SECOND_SHEET_DELAY_MS = 280;

/** Runs the action once the first sheet has gone; not when `left` says its screen was left meanwhile. */
export function afterSheet(action: () => void, left: () => boolean = () => false): void {
  setTimeout(() => {
    if (!left()) action();
  }, SECOND_SHEET_DELAY_MS);
}

/**
 * What the desk does when the user taps: its sheets, the screens it opens
 * and the writes behind them. Every action ends in a reload of the desk
 * (`getData`), after the sheet or screen it opened has closed.
 */
export class BookshelfActions {
  constructor(
    private readonly logic: BookshelfStyleLogic,
    /** Reloads the desk from the database. */
    readonly getData: () => Promise<void>,
  ) {}

  protected reload = (): void => void this.getData();

  /** Whether the screen these actions belong to has been left; the desk, the first screen, never is. */
  protected left(): boolean {
    return false;
  }

  /**
   * A sheet item: it runs once the sheet has gone, which it also does when its
   * screen is left under it; then, or after the wait for the next sheet, it
   * would open over the screen below.
   */
  protected item(title: string, icon: string, run: () => void): CustomBottomDialogItem {
    return new CustomBottomDialogItem(title, `assets/svgs/${icon}.svg`, () => {
      if (!this.left()) run();
    });
  }

  protected afterSheet(action: () => void): void {
    afterSheet(action, () => this.left());
  }

  /** Opens a screen and reloads once it has closed. */
  protected async open(route: string, argument?: unknown): Promise<void> {
    await AppNavigator.instance.push(route, { argument });
    await this.getData();
  }

  openItem(item: DeskItem): void {
    if (isGroup(item)) void this._pushGroupPage(item.id);
    else void this._pushBookMenu(item.id);
  }

  _pushGroupPage(groupId: string): Promise<void> {
    return this.open(AppRoutes.bookshelfGroup, groupId);
  }

  /** The book's catalogue, with the book as a tree of its live rows; a book that has gone only reloads the desk. */
  async _pushBookMenu(bookId: string): Promise<void> {
    const book = await new TBBook().findBook(bookId, true, { isDeleted: false });
    if (!book) {
      await this.getData();
      return;
    }
    await this.open(AppRoutes.bookMenu, book);
  }

  /** The book-information sheet for a new book on the desk or in the group `groupId`. */
  createBook(groupId = ''): void {
    openEditBookInfo({ book: null, groupId, onDone: this.reload });
  }

  _moreFunction(): void {
    const isList = this.logic.bookshelfListStyle === BOOKSHELF_LIST_STYLE;
    new CustomBottomDialog([
      new CustomBottomDialogItem('新建书籍', 'assets/svgs/add_circle_stroke.svg', () => afterSheet(() => this.createBook())),
      new CustomBottomDialogItem('新建分组', 'assets/svgs/group_add.svg', () => afterSheet(() => new CreateGroupBottomDialog(this.reload).show())),
      new CustomBottomDialogItem('作品排序', 'assets/svgs/sort.svg', () => void this.open(AppRoutes.bookshelfSort, '')),
      new CustomBottomDialogItem('批量操作', 'assets/svgs/batch.svg', () => void this.open(AppRoutes.bookshelfBatchEdit, '')),
      new CustomBottomDialogItem(isList ? '书架模式' : '列表模式', isList ? 'assets/svgs/preview.svg' : 'assets/svgs/article.svg', () => this._switchListStyle()),
      new CustomBottomDialogItem('导入备份书籍', 'assets/svgs/import.svg', () => void this._importBook()),
      new CustomBottomDialogItem('书籍回收站', 'assets/svgs/delete.svg', () => void this.open(AppRoutes.bookshelfTrash, 0)),
    ]).show();
  }

  _switchListStyle(): void {
    this.logic.bookshelfListStyle = this.logic.bookshelfListStyle === BOOKSHELF_GRID_STYLE ? BOOKSHELF_LIST_STYLE : BOOKSHELF_GRID_STYLE;
  }

  /** Imports a picked book file onto the desk, or into the group `groupId`. */
  async _importBook(groupId = ''): Promise<void> {
    const permission = DeviceUtil.instance.sdkInt >= 30 ? 'manageExternalStorage' : 'storage';
    await PermissionUtil.requestPermission(
      (granted) => {
        if (!granted) return;
        void BookIEUtil.showSelectImportBookFilePage(groupId === '' ? {} : { groupId }).then(this.reload);
      },
      permission,
      '用于在自定义书籍封面、保存章节图片、导入或导出书籍和章节内容',
      '存储空间权限说明',
    );
  }

  showOperationDialog(item: DeskItem): void {
    if (isGroup(item)) this._showGroupOperationDialog(item);
    else this._showBookOperationDialog(item);
  }

  _showBookOperationDialog(book: BookEntity): void {
    new CustomBottomDialog([
      this.item('修改信息', 'edit_1', () => this.afterSheet(() => openEditBookInfo({ book, groupId: book.groupId, onDone: this.reload }))),
      this.item('移动分组', 'group_move', () => this.afterSheet(() => this._moveBookGroup(book))),
      this.item('导出书籍', 'export', () => this.afterSheet(() => showExportBook(book))),
      this.item('删除书籍', 'delete', () => this._deleteBook(book)),
    ]).show();
  }

  _moveBookGroup(book: BookEntity): void {
    new MoveGroupBottomDialog(this.reload, (groupId) => void BookshelfWrites.moveBook(book.id, groupId).then(this.reload)).show();
  }

  _deleteBook(book: BookEntity): void {
    new CustomAlertDialog({
      title: '删除书籍',
      content: '是否确认删除书籍？在删除后，您仍然可以在恢复有效期内从回收站中恢复被删除的书籍。',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this.#trashBook(book),
    }).show();
  }

  async #trashBook(book: BookEntity): Promise<void> {
    try {
      await new TBBook().softDeleteBook(book.id);
    } catch {
      // Logged by the mapper: the book stays on the desk.
      void HUDUtil.showToast(TRANSACTION_FAILED);
    }
    await this.getData();
  }

  _showGroupOperationDialog(group: GroupEntity): void {
    new CustomBottomDialog([
      new CustomBottomDialogItem('重命名分组', 'assets/svgs/group_edit.svg', () => afterSheet(() => this._showRenameGroupDialog(group))),
      new CustomBottomDialogItem('解散分组', 'assets/svgs/group_delete.svg', () => this._showDeleteGroupDialog(group)),
    ]).show();
  }

  _showRenameGroupDialog(group: GroupEntity): void {
    new SingleFieldBottomDialog({
      text: group.name,
      hintText: '请输入新的分组名称',
      confirmText: '确定',
      keyboardType: 'text',
      maxLength: 40,
      allowEmpty: false,
      onConfirm: (name) => {
        void BookshelfWrites.renameGroup(group.id, name).then(this.reload);
      },
    }).show();
  }

  /** A group without live books goes at once; one with books asks first. */
  _showDeleteGroupDialog(group: GroupEntity, question = '解散分组，组内书籍会默认回到码字台，是否确认解散？'): void {
    if (group.bookList.length === 0) {
      void this._deleteGroup(group);
      return;
    }
    this.afterSheet(() =>
      new CustomAlertDialog({
        title: '解散分组',
        content: question,
        cancelText: '取消',
        confirmText: '确定',
        dismissible: false,
        confirmCallback: () => void this._deleteGroup(group),
      }).show(),
    );
  }

  async _deleteGroup(group: GroupEntity): Promise<void> {
    await TrashUtil.instance.deleteGroup(group);
    await this.getData();
  }

  /** A file shared into the app: asks, then imports it onto the desk. */
  _receivedShareFile(report: ShareFileReport): void {
    if (!ReceiveShareFile.isUsable(report)) {
      LogUtil.d(`文件无需处理: ${JSON.stringify({ attachments: report.attachments.map((a) => ({ kind: a.kind, name: a.file?.name ?? null })), content: report.content?.name ?? null })}`);
      return;
    }
    const file = ReceiveShareFile.fileOf(report);
    if (!file) return;
    new CustomAlertDialog({
      title: '接收到新文件',
      content: `是否确定根据文件内容创建书籍？文件路径:${file.name}`,
      cancelText: '取消',
      confirmText: '确定',
      confirmCallback: () => void BookIEUtil.importBook(file).then(this.reload),
    }).show();
  }
}
