/*
 * Draws the desk's items as a grid of covers, with the recent-book card above and a create tile in
 * the first cell. The cover height is worked out once from the width and handed to both the create
 * tile and the item cells, so the first row lines up. The cells are a component of their own
 * because the group screen puts them into its own grid without the card or the tile. Taps change
 * nothing here; they are passed on to the `BookshelfActions` given by the caller.
 */
import { AssetBundle } from '../../platform/ui/asset_bundle';
import { ThemeUtil } from '../../utils/theme_util';
import type { BookshelfActions } from './bookshelf_actions';
import type { DeskItem } from './bookshelf_desk_data';
import { BookshelfGrid, GRID_COLUMN_SPACING } from './bookshelf_grid';
import { RecentBookCard } from './recent_book_card';
import { CoverMoreButton, ShelfCoverCell, ShelfCoverGrid } from './widgets/shelf_cover_grid';

interface Props {
  items: readonly DeskItem[];
  /** The width the desk has. */
  width: number;
  /**
   * Changes nothing but the space above the first row: 15px when set, 10px when not.
   */
  portrait: boolean;
  actions: BookshelfActions;
}

/** The desk as a grid of covers under the recent-book card, the add tile first. */
export function BookshelfGridView({ items, width, portrait, actions }: Props) {
  // Must get the same width as `ShelfCoverGrid` below, or the tile and covers no longer fit the
  // columns.
  const { coverHeight } = BookshelfGrid.metrics(width);
  const dark = ThemeUtil.isDarkMode;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <RecentBookCard actions={actions} />
      <ShelfCoverGrid testId="bookshelf-grid" width={width} padding={`${portrait ? 15 : 10}px ${GRID_COLUMN_SPACING}px 120px`}>
        <button type="button" aria-label="新建书籍" className="kit-dialog-button" style={{ height: coverHeight, alignItems: 'stretch' }} onClick={() => actions.createBook()}>
          <img
            alt=""
            src={AssetBundle.url('assets/images/bookshelf/bookshelf_list_add.png')}
            style={{ width: '100%', height: coverHeight, objectFit: 'fill', filter: dark ? 'grayscale(1)' : undefined, opacity: dark ? 0.5 : 1 }}
          />
        </button>
        <ShelfItemCells items={items} coverHeight={coverHeight} actions={actions} />
      </ShelfCoverGrid>
    </div>
  );
}

/** The cells of the desk or a group: a tap on the cover opens the item, the corner button its sheet. */
export function ShelfItemCells({ items, coverHeight, actions }: { items: readonly DeskItem[]; coverHeight: number; actions: BookshelfActions }) {
  // Books and groups come in one list, so an id must not repeat between them: it is the React key
  // and also the `data-desk-item` mark by which the tests read the order.
  return items.map((item) => (
    <div key={item.id} data-desk-item={item.id} style={{ minWidth: 0 }}>
      <ShelfCoverCell
        item={item}
        coverHeight={coverHeight}
        onTap={() => actions.openItem(item)}
        overlay={<CoverMoreButton item={item} onTap={() => actions.showOperationDialog(item)} />}
      />
    </div>
  ));
}
