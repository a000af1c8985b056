import { arrayMove } from '@dnd-kit/sortable';
import { useEffect, useState } from 'react';
import { TBBase } from '../../data/local/mapper/tb_base';
import { TBBook } from '../../data/local/mapper/tb_book';
import type { BookEntity } from '../../entity/book_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { ReorderableList, ReorderableRow, ReorderHandle } from '../../widget/reorderable_list';
import { NavBackButton, NavDoneButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { SwipeActionCell, type SwipeCellHandle } from '../../widget/swipe_action_cell';
import { TRANSACTION_FAILED } from './logics/conflict_resolution';

const ROW_HEIGHT = 50;
const PHRASE_LIMIT = 20;
/** The editor reads the same form: phrases joined by ";", nothing escaped. */
const SEPARATOR = ';';

/** One phrase row. The key holds the row's place at load as well, so equal phrases stay apart. */
export class QuickInput {
  constructor(
    public text: string,
    readonly key: string,
  ) {}
}

/** The stored text as phrases: none for a blank text, otherwise every piece between ";" as it is. */
export function readQuickInput(stored: string): string[] {
  return stored.trim() === '' ? [] : stored.split(SEPARATOR);
}

/** The phrase screen's data and operations; `show` redraws. */
class BookQuickInputActions {
  book: BookEntity | null = null;
  rows: QuickInput[] = [];
  /** Loads applied so far: the rows of each load are drawn afresh. */
  loads = 0;
  #latest = 0;

  constructor(
    readonly bookId: string,
    private readonly route: RouteEntry,
    private readonly show: () => void,
  ) {}

  async _getBook(): Promise<void> {
    const ticket = ++this.#latest;
    const book = await new TBBook().findBook(this.bookId, false, { isDeleted: false, isExpunged: false });
    if (ticket !== this.#latest || this.route.closed) return;
    this.book = book;
    this.loads++;
    this.rows = book === null ? [] : readQuickInput(book.quickInput).map((text, i) => new QuickInput(text, `${i}:${text}`));
    this.show();
  }

  /**
   * Writes the phrases onto the book row as stored now, nothing else of it,
   * read and written in one transaction; `change` gets the stored phrases.
   */
  async #store(change: (stored: string) => string): Promise<void> {
    if (this.book === null) return;
    const ok = await TBBase.runTransaction(async (txn) => {
      const books = new TBBook(txn);
      const stored = await books.findBook(this.bookId, false, { isDeleted: false, isExpunged: false });
      if (stored === null) return;
      stored.quickInput = change(stored.quickInput);
      await books.updateBook(stored);
    });
    // The rows were changed before the write (an edit, a deletion, a drop):
    // a failed one reads the stored phrases back, so none shows as kept.
    if (!ok) {
      LogUtil.e('快捷短语保存失败');
      void HUDUtil.showToast(TRANSACTION_FAILED);
    }
    await this._getBook();
  }

  _saveQuickInputList(): Promise<void> {
    const joined = this.rows.map((row) => row.text).join(SEPARATOR);
    return this.#store(() => joined);
  }

  #sheet(text: string, onConfirm: (text: string) => void): void {
    new SingleFieldBottomDialog({
      text,
      hintText: '请输入快捷短语内容',
      confirmText: '确定',
      keyboardType: 'text',
      maxLength: PHRASE_LIMIT,
      allowEmpty: false,
      onConfirm,
    }).show();
  }

  _showAddQuickInputTextDialog(): void {
    this.#sheet('', (text) => void this._addQuickInputText(text));
  }

  _addQuickInputText(text: string): Promise<void> {
    return this.#store((stored) => (stored === '' ? text : `${stored}${SEPARATOR}${text}`));
  }

  _showModifyQuickInputTextDialog(row: QuickInput, handle: SwipeCellHandle): void {
    handle.close();
    this.#sheet(row.text, (text) => {
      row.text = text;
      void this._saveQuickInputList();
    });
  }

  _deleteQuickInputText(row: QuickInput, handle: SwipeCellHandle): void {
    handle.remove(() => {
      this.rows = this.rows.filter((r) => r !== row);
      this.show();
      void this._saveQuickInputList();
    });
  }

  _onReorder(lifted: string, over: string): boolean {
    const from = this.rows.findIndex((row) => row.key === lifted);
    const to = this.rows.findIndex((row) => row.key === over);
    if (from < 0 || to < 0) return false;
    this.rows = arrayMove(this.rows, from, to);
    this.show();
    return true;
  }

  _onReorderDone(): void {
    void this._saveQuickInputList();
  }
}

/**
 * One book's quick phrases ("/bookQuickInput", the book's id): add, edit,
 * delete and reorder them. Every change is stored at once and read back.
 */
export function BookQuickInputPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [, setVersion] = useState(0);
  const [actions] = useState(() => new BookQuickInputActions(typeof route.argument === 'string' ? route.argument : '', route, () => setVersion((v) => v + 1)));
  const [openKey, setOpenKey] = useState<string | null>(null);

  useEffect(() => {
    void actions._getBook();
  }, [actions]);

  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="book-quick-input-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, color: ThemeUtil.titleColor.css }}
        >
          <ScreenNavBar
            title="快捷输入管理"
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={<NavDoneButton text="添加" onClick={() => actions._showAddQuickInputTextDialog()} />}
          />
          <div style={{ padding: '4px 20px 8px', fontSize: 12, color: ThemeUtil.placeholderColor.css }}>*按住四线图标可拖拽完成排序，向左侧滑可编辑或删除</div>
          <div data-testid="quick-input-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBottom: screen.metrics.padding.bottom }}>
            {/* A reload draws fresh rows, so a row that slid out comes back if its save failed. */}
            <ReorderableList
              key={actions.loads}
              keys={actions.rows.map((row) => row.key)}
              rowHeight={ROW_HEIGHT}
              onReorder={(a, b) => (actions._onReorder(a, b) ? actions.rows.map((row) => row.key) : null)}
              onReorderDone={() => actions._onReorderDone()}
            >
              {actions.rows.map((row, index) => (
                <ReorderableRow key={row.key} rowKey={row.key} index={index} label={row.text}>
                  {
                    // The handle stands beside the swipe cell, not inside its tap target.
                    <div style={{ display: 'flex', alignItems: 'center' }}>
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <SwipeActionCell
                          label={row.text}
                          height={ROW_HEIGHT}
                          isOpen={openKey === row.key}
                          onOpenChange={(open) => setOpenKey(open ? row.key : null)}
                          actions={[
                            { label: '删除', confirmLabel: '确认删除', background: '#EE805B', onTap: (h) => actions._deleteQuickInputText(row, h) },
                            { label: '修改内容', background: '#929DAC', onTap: (h) => actions._showModifyQuickInputTextDialog(row, h) },
                          ]}
                        >
                          <div data-phrase={row.key} style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', paddingLeft: 20, fontSize: 15 }}>
                            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.text}</span>
                          </div>
                        </SwipeActionCell>
                      </div>
                      <ReorderHandle />
                    </div>
                  }
                </ReorderableRow>
              ))}
            </ReorderableList>
          </div>
        </div>
      }
    />
  );
}
