import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { ChangeSignal } from '../../platform/ui/change_notifier';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { ReorderableList, ReorderableRow, ReorderHandle } from '../../widget/reorderable_list';
import { NavBackButton, NavDoneButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { BookSortActions, type SortRow } from './book_sort_actions';
import { chapterDetail, FoldArrow, ROW_HEIGHT, TwoLines, volumeDetail } from './widgets/volume_chapter_rows';

/** Rows drawn beyond the visible ones at each end. */
const OVERSCAN = 3;

/**
 * A row draws again only when what it shows or its place changed (the
 * screen's rows are the same objects while they show the same): a drag step
 * moves two rows, not all of them, and a row that only changed place keeps
 * what it shows as it was.
 */
const RowView = memo(function RowView({ actions, row, index }: { actions: BookSortActions; row: SortRow; index: number }) {
  const content = useMemo(() => <RowContent actions={actions} row={row} />, [actions, row]);
  return (
    <ReorderableRow rowKey={row.key} index={index} label={row.kind === 'volume' ? row.volume.title : row.chapter.title}>
      {content}
    </ReorderableRow>
  );
});

function RowContent({ actions, row }: { actions: BookSortActions; row: SortRow }) {
  return row.kind === 'volume' ? (
    <div data-sort-row={row.volume.id} style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', background: ThemeUtil.containerColor.css }}>
      <button
        type="button"
        aria-expanded={row.volume.isExpanded}
        className="kit-dialog-button"
        style={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
        onClick={() => actions._switchVolumeExpandStatus(row.volume)}
      >
        <FoldArrow open={row.volume.isExpanded} />
        <TwoLines title={row.volume.title} detail={volumeDetail(row.volume)} />
      </button>
      {/* An open volume cannot be dragged. */}
      {row.volume.isExpanded ? <span style={{ width: 56 }} /> : <ReorderHandle />}
    </div>
  ) : (
    <div
      data-sort-row={row.chapter.id}
      style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', paddingLeft: row.inVolume ? 50 : 35, background: ThemeUtil.containerColor.css }}
    >
      <TwoLines title={row.chapter.title} detail={chapterDetail(row.chapter)} />
      <ReorderHandle />
    </div>
  );
}

/**
 * Reorders a book's volumes and chapters by dragging ("/bookSort", the
 * book's id), also between volumes. The order is stored after every drop,
 * so the back arrow and "完成" only close.
 */
export function BookSortPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [{ actions, changes }] = useState(() => {
    // Tells the list that the rows changed: a move or a fold draws the list, not the whole screen.
    const shown = new ChangeSignal();
    return { changes: shown, actions: new BookSortActions(typeof route.argument === 'string' ? route.argument : '', () => shown.notify()) };
  });

  useEffect(() => {
    void actions._getBook();
  }, [actions]);

  const close = () => AppNavigator.instance.remove(route);
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="book-sort-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar title="章节排序" left={<NavBackButton onClick={close} />} right={<NavDoneButton onClick={close} />} />
          <div style={{ padding: '4px 20px 8px', fontSize: 12, color: ThemeUtil.placeholderColor.css }}>*按住四线图标可拖拽完成排序</div>
          <SortRows actions={actions} changes={changes} />
        </div>
      }
    />
  );
}

function SortRows({ actions, changes }: { actions: BookSortActions; changes: ChangeSignal }) {
  useSyncExternalStore(changes.subscribe, changes.version);
  const scroller = useRef<HTMLDivElement>(null);
  const rows = actions.rows;
  // Keyed by place: every row is one height, so a move changes no measure.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    initialRect: { width: 360, height: 690 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} data-testid="book-sort-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ReorderableList
        keys={rows.map((row) => row.key)}
        rowHeight={ROW_HEIGHT}
        onReorder={(a, b) => (actions._onReorder(a, b) ? actions.keys : null)}
        onReorderDone={() => void actions._onReorderDone()}
      >
        {items.map((item) => {
          const row = rows[item.index]!;
          return <RowView key={row.key} actions={actions} row={row} index={item.index} />;
        })}
      </ReorderableList>
    </div>
  );
}
