import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useState, type RefObject } from 'react';
import type { BookMenuLogic } from '../logics/book_menu_logic';
import { BookMenuOutlineChips } from './book_menu_header';
import { BookMenuRowView, ChapterRow, type SwipeState } from './book_menu_row_view';
import { BOOK_MENU_ROW_HEIGHT, CHAPTER_INDENT, rowHeight } from './book_menu_rows';

/** Rows drawn beyond the visible ones at each end, so a fling shows no gap. */
const OVERSCAN = 5;

/** The same object until another row opens, so the rows drawn again by a scroll need not build again. */
function useSwipeState(): SwipeState {
  const [openId, setOpenId] = useState<string | null>(null);
  return useMemo(() => ({ openId, setOpenId }), [openId]);
}

interface ListProps {
  logic: BookMenuLogic;
  scrollElement: RefObject<HTMLDivElement | null>;
  /** Where the list starts inside the scrolling page. */
  top: number;
  /** Space under the last row: the bottom inset. */
  bottomInset: number;
  /** The list is at least this high, so the page can always be pulled. */
  minHeight: number;
}

/**
 * The chapters tab. Only the rows in view (and a few beyond) are drawn, so a
 * catalogue of thousands of chapters opens and scrolls as fast as a short one;
 * every row has its fixed height, so offsets are known without measuring.
 */
export function BookMenuChapterList({ logic, scrollElement, top, bottomInset, minHeight }: ListProps) {
  // The rows are made once per update of the catalogue: a scroll, or the
  // list's measuring after its first build, draws again without a change,
  // and then every row keeps its build.
  const version = logic.version();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows change with the catalogue's version, not its identity
  const rows = useMemo(() => logic.chapterRows, [logic, version]);
  const swipe = useSwipeState();
  // A new key function for a new row list makes the virtualizer lay the rows out anew.
  const getItemKey = useCallback((i: number) => rows[i].id, [rows]);
  // The virtualizer's functions are read afresh at every build; nothing here is memoised across builds.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (i) => rowHeight(rows[i]),
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: top,
    initialRect: { width: 360, height: 690 },
  });
  const total = virtualizer.getTotalSize();
  return (
    <div data-testid="book-menu-chapter-list" style={{ minHeight, paddingBottom: bottomInset }}>
      <div style={{ position: 'relative', height: total }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-row-id={rows[item.index].id}
            style={{ position: 'absolute', left: 0, right: 0, top: 0, height: item.size, transform: `translateY(${item.start - top}px)` }}
          >
            <BookMenuRowView logic={logic} row={rows[item.index]} swipe={swipe} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The outlines tab: the chip bar, pinned under the tab strip, and the items of the chosen kind. */
export function BookMenuOutlineList({ logic, stickyTop, bottomInset, minHeight }: Omit<ListProps, 'scrollElement' | 'top'> & { stickyTop: number }) {
  const swipe = useSwipeState();
  const items = logic.showOutlineList;
  return (
    <div data-testid="book-menu-outline-list" style={{ minHeight, paddingBottom: bottomInset }}>
      <div style={{ position: 'sticky', top: stickyTop, zIndex: 1 }}>
        <BookMenuOutlineChips logic={logic} />
      </div>
      {items.map((item) => (
        <div key={item.id} style={{ height: BOOK_MENU_ROW_HEIGHT }}>
          <ChapterRow logic={logic} chapter={item} indent={CHAPTER_INDENT.outline} swipe={swipe} />
        </div>
      ))}
    </div>
  );
}
