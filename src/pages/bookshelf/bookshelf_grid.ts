/** Where the grids of the bookshelf put their cells for an available width. */
export interface BookshelfGridMetrics {
  columns: number;
  cellWidth: number;
  /** The cover: the cell width divided by 0.75. */
  coverHeight: number;
}

/** Space at both sides and between columns. */
export const GRID_COLUMN_SPACING = 38;
export const GRID_ROW_SPACING = 18;
const COLUMN_STEP = 113;
/** Width to height of a cell: the cover and the name line under it. */
export const GRID_CELL_ASPECT = 15 / 26;

export class BookshelfGrid {
  private constructor() {}

  /** At least three columns, one more for every 113 of width beyond the margin. */
  static metrics(width: number): BookshelfGridMetrics {
    const columns = Math.max(3, Math.floor((width - GRID_COLUMN_SPACING) / COLUMN_STEP));
    const cellWidth = (width - GRID_COLUMN_SPACING * (columns + 1)) / columns;
    return { columns, cellWidth, coverHeight: cellWidth / 0.75 };
  }
}
