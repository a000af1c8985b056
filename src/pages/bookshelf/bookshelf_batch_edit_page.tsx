import { useEffect, useReducer, useRef, useState } from 'react';
import { TBBook } from '../../data/local/mapper/tb_book';
import type { BookEntity } from '../../entity/book_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { NavDoneButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { TRANSACTION_FAILED } from '../book/logics/conflict_resolution';
import { BookshelfGrid, GRID_COLUMN_SPACING } from './bookshelf_grid';
import { BookshelfWrites } from './bookshelf_writes';
import { MoveGroupBottomDialog } from './dialogs/move_group_bottom_dialog';
import { ShelfCoverCell, ShelfCoverGrid } from './widgets/shelf_cover_grid';
import { SelectionMark } from './widgets/triangle_painter';
import { useBoxSize } from './widgets/use_box_size';

/**
 * The selection and its two actions. The selection lives in the listed
 * books' own flags, so every reload clears it.
 */
export class BookshelfBatchEditActions {
  books: BookEntity[] = [];
  #latest = 0;

  constructor(
    readonly groupId: string,
    private readonly route: RouteEntry,
    private readonly rebuild: () => void,
  ) {}

  async _getBookListInGroup(): Promise<void> {
    const ticket = ++this.#latest;
    const books = await new TBBook().findBookList({ groupId: this.groupId, isDeleted: false, isExpunged: false });
    if (ticket !== this.#latest || this.route.closed) return;
    this.books = books;
    this.rebuild();
  }

  get _isSelectedAll(): boolean {
    return this.books.every((book) => book.isSelected);
  }

  get _isExistsSelected(): boolean {
    return this.books.some((book) => book.isSelected);
  }

  _switchSelectedAllStatus(): void {
    const all = this._isSelectedAll;
    for (const book of this.books) book.isSelected = !all;
    this.rebuild();
  }

  _switchSelectedItemStatus(book: BookEntity): void {
    book.isSelected = !book.isSelected;
    this.rebuild();
  }

  #selected(): BookEntity[] {
    return this.books.filter((book) => book.isSelected);
  }

  _showSelectGroupDialog(): void {
    if (!this._isExistsSelected) return;
    new MoveGroupBottomDialog(null, (groupId) => void this._moveToGroupOfSelected(groupId)).show();
  }

  /**
   * The selected books, in listed order, each to the end of the target, one
   * transaction per book; books already there are left alone. A failing
   * book ends the run: those before it stay moved.
   */
  async _moveToGroupOfSelected(groupId: string): Promise<void> {
    let ok = true;
    for (const book of this.#selected()) {
      ok = await BookshelfWrites.moveBook(book.id, groupId, { skipWhenThere: true });
      if (!ok) break;
    }
    await this.#reloadAfter(ok);
  }

  /** The selected books into the trash, without a question. */
  async _deleteOfSelected(): Promise<void> {
    const selected = this.#selected();
    if (selected.length === 0) return;
    let ok = true;
    try {
      for (const book of selected) await new TBBook().softDeleteBook(book.id);
    } catch {
      // Logged by the mapper; the books before the failing one are in the trash.
      ok = false;
    }
    await this.#reloadAfter(ok);
  }

  /**
   * The list is read again also after a failure part way, so it no longer
   * shows the books that did move or go; the author is told the rest did not.
   */
  async #reloadAfter(ok: boolean): Promise<void> {
    if (!ok) void HUDUtil.showToast(TRANSACTION_FAILED);
    await this._getBookListInGroup();
  }
}

/**
 * Several books of the desk ('') or of one group at once
 * ("/bookshelfBatchEditPage"): select them, then move them to a group or the
 * desk, or delete them into the trash.
 */
export function BookshelfBatchEditPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [actions] = useState(() => new BookshelfBatchEditActions(typeof route.argument === 'string' ? route.argument : '', route, rebuild));
  const body = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(body);

  useEffect(() => {
    void actions._getBookListInGroup();
  }, [actions]);

  const { coverHeight } = BookshelfGrid.metrics(width);
  const active = actions._isExistsSelected;
  const barText = { fontSize: 15, color: active ? ThemeUtil.titleColor.css : 'rgba(128, 128, 128, 0.5)' };
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="bookshelf-batch-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, color: ThemeUtil.titleColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar
            title="批量编辑"
            left={
              <button type="button" className="kit-dialog-button" style={{ padding: '10px 12px', fontSize: 15, color: ThemeUtil.titleColor.css }} onClick={() => actions._switchSelectedAllStatus()}>
                {actions._isSelectedAll ? '取消全选' : '全选'}
              </button>
            }
            right={<NavDoneButton onClick={() => AppNavigator.instance.remove(route)} />}
          />
          <div ref={body} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {width > 0 && (
              <ShelfCoverGrid testId="bookshelf-batch-grid" width={width} padding={`15px ${GRID_COLUMN_SPACING}px 100px`}>
                {actions.books.map((book) => (
                  <div key={book.id} data-batch-book={book.id} data-selected={book.isSelected} style={{ minWidth: 0 }}>
                    <ShelfCoverCell item={book} coverHeight={coverHeight} onTap={() => actions._switchSelectedItemStatus(book)} overlay={book.isSelected ? <SelectionMark /> : null} />
                  </div>
                ))}
              </ShelfCoverGrid>
            )}
          </div>
          <div style={{ flex: 'none', height: 44, display: 'flex', alignItems: 'center', borderTop: `0.5px solid ${ThemeUtil.separatorColor.css}` }}>
            <button type="button" className="kit-dialog-button" aria-disabled={!active} style={{ flex: 1, height: '100%', ...barText }} onClick={() => actions._showSelectGroupDialog()}>
              移至分组
            </button>
            <span style={{ width: 0.5, height: 16, background: ThemeUtil.separatorColor.css }} />
            <button type="button" className="kit-dialog-button" aria-disabled={!active} style={{ flex: 1, height: '100%', ...barText }} onClick={() => void actions._deleteOfSelected()}>
              删除
            </button>
          </div>
        </div>
      }
    />
  );
}
