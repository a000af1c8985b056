import type { CSSProperties, ReactNode } from 'react';
import { forwardRef } from 'react';
import { AssetBundle } from '../../../platform/ui/asset_bundle';
import { ThemeUtil } from '../../../utils/theme_util';
import type { DeskItem } from '../bookshelf_desk_data';
import { BookshelfGrid, GRID_CELL_ASPECT, GRID_COLUMN_SPACING, GRID_ROW_SPACING } from '../bookshelf_grid';
import { BookListItemWidget } from './book_list_item_widget';

/** The style of a bookshelf grid of `width`: its columns, cell height and gaps; `padding` as CSS. */
export function shelfGridStyle(width: number, padding: string): CSSProperties {
  const { columns, cellWidth } = BookshelfGrid.metrics(width);
  return {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'grid',
    alignContent: 'start',
    gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
    gridAutoRows: cellWidth / GRID_CELL_ASPECT,
    columnGap: GRID_COLUMN_SPACING,
    rowGap: GRID_ROW_SPACING,
    padding,
  };
}

/** The grid around the cells; the columns and gaps follow the width. */
export const ShelfCoverGrid = forwardRef<HTMLDivElement, { width: number; padding: string; testId: string; children: ReactNode }>(function ShelfCoverGrid(
  { width, padding, testId, children },
  ref,
) {
  return (
    <div ref={ref} data-testid={testId} data-columns={BookshelfGrid.metrics(width).columns} style={shelfGridStyle(width, padding)}>
      {children}
    </div>
  );
});

interface CellProps {
  item: DeskItem;
  coverHeight: number;
  onTap?: () => void;
  /** Drawn over the cover (the more button, the selection mark). */
  overlay?: ReactNode;
}

/** One cell of a grid: the cover and under it the name on one line. */
export function ShelfCoverCell({ item, coverHeight, onTap, overlay }: CellProps) {
  return (
    <>
      <div style={{ position: 'relative', height: coverHeight, cursor: onTap ? 'pointer' : undefined }} onClick={onTap}>
        <BookListItemWidget data={item} listStyle={0} />
        {overlay}
      </div>
      <div style={{ marginTop: 6, fontSize: 13, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</div>
    </>
  );
}

/** The small more button in the cover's bottom-right corner. */
export function CoverMoreButton({ item, onTap }: { item: DeskItem; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={`${item.name} 更多操作`}
      className="kit-dialog-button"
      style={{ position: 'absolute', right: 1, bottom: 1, padding: 2, borderRadius: 4, background: 'rgba(255, 255, 255, 0.4)', opacity: ThemeUtil.isDarkMode ? 0.85 : 1 }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <img alt="" src={AssetBundle.url('assets/images/book/book_editor_icon_more_dot_h.png')} style={{ width: 14, display: 'block' }} />
    </button>
  );
}
