import { useEffect, useState } from 'react';
import { TBBook } from '../../data/local/mapper/tb_book';
import type { BookEntity } from '../../entity/book_entity';
import { AutoCleanBookTrashEvent } from '../../event/auto_clean_book_trash_event';
import { eventBus } from '../../event/event_bus';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { HUDUtil } from '../../utils/hud_util';
import { TrashUtil } from '../../utils/trash_util';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../widget/dialog/custom_bottom_dialog';
import { TrashScreenFrame } from '../../widget/trash_screen_frame';
import { BookListItemWidget } from './widgets/book_list_item_widget';

/** What a failed transaction of the trash says. */
export const TRANSACTION_FAILED = '事务操作失败';

/** The trash screen's operations; `load` shows the books still in the trash. */
class BookshelfTrashActions {
  books: readonly BookEntity[] = [];
  #latest = 0;

  constructor(
    private readonly route: RouteEntry,
    private readonly show: (books: BookEntity[]) => void,
  ) {}

  async load(): Promise<void> {
    const ticket = ++this.#latest;
    const list = await TrashUtil.instance.getDeletedBooks();
    if (ticket !== this.#latest || this.route.closed) return;
    this.books = list;
    this.show(list);
  }

  _showBookOperationDialog(book: BookEntity): void {
    new CustomBottomDialog([
      // The item runs once the sheet has gone, which it also does when the trash is left under it:
      // the question would then stand over the screen below.
      new CustomBottomDialogItem('彻底删除', 'assets/svgs/delete.svg', () => {
        if (!this.route.closed) this._showDeleteBookDialog(book);
      }),
      new CustomBottomDialogItem('恢复书籍', 'assets/svgs/arrow_circle_right.svg', () => void this._restoreBook(book)),
    ]).show();
  }

  _showDeleteBookDialog(book: BookEntity): void {
    new CustomAlertDialog({
      title: '彻底删除书籍',
      content: '彻底删除书籍后，无法恢复，请谨慎操作！是否确认彻底删除？',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this.#hardDelete(book),
    }).show();
  }

  async #hardDelete(book: BookEntity): Promise<void> {
    void HUDUtil.showLoading();
    // A failed transaction stored nothing: the book stays listed and the user is told.
    const ok = await TrashUtil.instance.hardDeleteBook(book);
    await this.load();
    void HUDUtil.showToast(ok ? '删除成功' : TRANSACTION_FAILED);
  }

  /**
   * Back onto the desk, not into the group it came from, with the sort it
   * had. A book deleted for good since the list was loaded (by another
   * device, say) changes no row and cannot come back.
   */
  async _restoreBook(book: BookEntity): Promise<void> {
    let ok: boolean;
    try {
      ok = (await new TBBook().restoreBook(book.id)) > 0;
    } catch {
      // Logged by the mapper: the book stays in the trash.
      ok = false;
    }
    await this.load();
    void HUDUtil.showToast(ok ? '恢复成功' : TRANSACTION_FAILED);
  }

  _showCleanTrashDialog(): void {
    new CustomAlertDialog({
      title: '清空回收站',
      content: '清空回收站后，无法恢复，请谨慎操作！是否确认清空？',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this._cleanTrash(),
    }).show();
  }

  /** Every listed book deleted for good, one transaction each; a failing one stays and the others go. */
  async _cleanTrash(): Promise<void> {
    void HUDUtil.showLoading();
    let allDone = true;
    for (const book of [...this.books]) {
      if (!(await TrashUtil.instance.hardDeleteBook(book))) allDone = false;
    }
    void HUDUtil.showToast(allDone ? '操作成功' : TRANSACTION_FAILED);
    await this.load();
  }
}

/**
 * The books in the trash ("/bookshelfTrash"), most recently trashed first or,
 * turned round, longest in the trash first, each with the time it has left.
 * A cleaner run that purged books while it is open reloads it.
 */
export function BookshelfTrashPage() {
  const route = useRoute();
  const [books, setBooks] = useState<BookEntity[]>([]);
  const [actions] = useState(() => new BookshelfTrashActions(route, setBooks));
  const [reversed, setReversed] = useState(false);

  useEffect(() => {
    void actions.load();
    const subscription = eventBus.on(AutoCleanBookTrashEvent).listen(() => void actions.load());
    return () => subscription.cancel();
  }, [actions]);

  const shown = reversed ? [...books].reverse() : books;
  return (
    <TrashScreenFrame testId="bookshelf-trash" title="书籍回收站" reversed={reversed} onToggleOrder={() => setReversed((r) => !r)} onClean={() => actions._showCleanTrashDialog()}>
      {shown.map((book) => (
        <div key={book.id} data-trash-book={book.id}>
          <BookListItemWidget data={book} listStyle={1} isTrash onMore={() => actions._showBookOperationDialog(book)} />
        </div>
      ))}
    </TrashScreenFrame>
  );
}
