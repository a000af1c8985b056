import { AssetBundle } from '../../platform/ui/asset_bundle';
import { ThemeUtil } from '../../utils/theme_util';
import type { BookshelfActions } from './bookshelf_actions';
import type { DeskItem } from './bookshelf_desk_data';
import { BookshelfGrid, GRID_CELL_ASPECT, GRID_COLUMN_SPACING, GRID_ROW_SPACING } from './bookshelf_grid';
import { RecentBookCard } from './recent_book_card';
import { BookListItemWidget } from './widgets/book_list_item_widget';

interface Props {
  items: readonly DeskItem[];
  /** The width the desk has. */
  width: number;
  portrait: boolean;
  actions: BookshelfActions;
}

/** The desk as a grid of covers under the recent-book card, the add tile first. */
export function BookshelfGridView({ items, width, portrait, actions }: Props) {
  const { columns, cellWidth, coverHeight } = BookshelfGrid.metrics(width);
  const dark = ThemeUtil.isDarkMode;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <RecentBookCard actions={actions} />
      <div
        data-testid="bookshelf-grid"
        data-columns={columns}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          alignContent: 'start',
          gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
          gridAutoRows: cellWidth / GRID_CELL_ASPECT,
          columnGap: GRID_COLUMN_SPACING,
          rowGap: GRID_ROW_SPACING,
          padding: `${portrait ? 15 : 10}px ${GRID_COLUMN_SPACING}px 120px`,
        }}
      >
        <button type="button" aria-label="新建书籍" className="kit-dialog-button" style={{ height: coverHeight, alignItems: 'stretch' }} onClick={() => actions.createBook()}>
          <img
            alt=""
            src={AssetBundle.url('assets/images/bookshelf/bookshelf_list_add.png')}
            style={{ width: '100%', height: coverHeight, objectFit: 'fill', filter: dark ? 'grayscale(1)' : undefined, opacity: dark ? 0.5 : 1 }}
          />
        </button>
        {items.map((item) => (
          <div key={item.id} data-desk-item={item.id} style={{ minWidth: 0 }}>
            <div style={{ position: 'relative', height: coverHeight, cursor: 'pointer' }} onClick={() => actions.openItem(item)}>
              <BookListItemWidget data={item} listStyle={0} />
              <button
                type="button"
                aria-label={`${item.name} 更多操作`}
                className="kit-dialog-button"
                style={{ position: 'absolute', right: 1, bottom: 1, padding: 2, borderRadius: 4, background: 'rgba(255, 255, 255, 0.4)', opacity: dark ? 0.85 : 1 }}
                onClick={(e) => {
                  e.stopPropagation();
                  actions.showOperationDialog(item);
                }}
              >
                <img alt="" src={AssetBundle.url('assets/images/book/book_editor_icon_more_dot_h.png')} style={{ width: 14, display: 'block' }} />
              </button>
            </div>
            <div style={{ marginTop: 6, fontSize: 13, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
