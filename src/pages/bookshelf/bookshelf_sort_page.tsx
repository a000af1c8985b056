import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, useState } from 'react';
import { TBBook } from '../../data/local/mapper/tb_book';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { NavBackButton, NavDoneButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { REORDER_ACCESSIBILITY, REORDER_ITEM_ATTRIBUTES } from '../../widget/reorder_accessibility';
import { BookshelfDeskData, type DeskItem } from './bookshelf_desk_data';
import { BookshelfGrid, GRID_COLUMN_SPACING } from './bookshelf_grid';
import { BookshelfWrites } from './bookshelf_writes';
import { ShelfCoverCell, ShelfCoverGrid } from './widgets/shelf_cover_grid';
import { useBoxSize } from './widgets/use_box_size';

/** A drag starts once the finger or pointer has moved this far, with no wait. */
const DRAG_START_DISTANCE = 5;
/** The grid scrolls by itself while the dragged cell is this close to its top or bottom edge. */
const AUTO_SCROLL_EDGE = 80;

/** One move of a drop: the item at `from` taken out and put in at `to`. */
export type ReorderMove = readonly [from: number, to: number];

/** The sort screen's data: what the grid shows, and the saving of each drop. */
export class BookshelfSortActions {
  items: DeskItem[] = [];
  #latest = 0;

  constructor(
    readonly groupId: string,
    private readonly route: RouteEntry,
    private readonly show: (items: DeskItem[]) => void,
  ) {}

  /** The desk's groups and loose books in their shared order, or one group's books. */
  async _getData(): Promise<void> {
    const ticket = ++this.#latest;
    const items: DeskItem[] =
      this.groupId === '' ? await BookshelfDeskData.load() : await new TBBook().findBookList({ groupId: this.groupId, isDeleted: false, isExpunged: false });
    if (ticket !== this.#latest || this.route.closed) return;
    this.#set(items);
  }

  #set(items: DeskItem[]): void {
    this.items = items;
    this.show(items);
  }

  /**
   * Applies the moves, then numbers every item 1 to n in one transaction;
   * rows whose number stays are not written. A failed save shows the
   * stored order again.
   */
  async _onReorder(moves: readonly ReorderMove[]): Promise<void> {
    let items = this.items;
    for (const [from, to] of moves) items = arrayMove(items, from, to);
    this.#set(items);
    if (await BookshelfWrites.renumber(items)) return;
    await this._getData();
    void HUDUtil.showToast('排序更新失败');
  }
}

function SortableCell({ item, coverHeight }: { item: DeskItem; coverHeight: number }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: item.id, data: { label: item.name }, attributes: REORDER_ITEM_ATTRIBUTES });
  return (
    <div
      ref={setNodeRef}
      data-sort-item={item.id}
      {...attributes}
      {...listeners}
      aria-label={item.name}
      style={{
        minWidth: 0,
        touchAction: 'none',
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
        opacity: isDragging ? 0.85 : 1,
        cursor: 'grab',
      }}
    >
      <ShelfCoverCell item={item} coverHeight={coverHeight} />
    </div>
  );
}

/**
 * Puts the desk ('') or one group in order by dragging cells
 * ("/bookshelfSort"). On the desk groups and loose books share one order.
 * Every drop is saved at once, so the bar's two buttons only close.
 */
export function BookshelfSortPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [items, setItems] = useState<DeskItem[]>([]);
  const [actions] = useState(() => new BookshelfSortActions(typeof route.argument === 'string' ? route.argument : '', route, setItems));
  const body = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(body);
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_DISTANCE } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  useEffect(() => {
    void actions._getData();
  }, [actions]);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const from = actions.items.findIndex((item) => item.id === active.id);
    const to = actions.items.findIndex((item) => item.id === over.id);
    if (from < 0 || to < 0) return;
    void actions._onReorder([[from, to]]);
  };

  const close = () => AppNavigator.instance.remove(route);
  const { coverHeight } = BookshelfGrid.metrics(width);
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="bookshelf-sort-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, color: ThemeUtil.titleColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar title="书籍排序" left={<NavBackButton onClick={close} />} right={<NavDoneButton onClick={close} />} />
          <div ref={body} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {width > 0 && items.length > 0 && (
              <DndContext
                accessibility={REORDER_ACCESSIBILITY}
                sensors={sensors}
                collisionDetection={closestCenter}
                onDragEnd={onDragEnd}
                autoScroll={{ threshold: { x: 0, y: height > 0 ? Math.min(0.5, AUTO_SCROLL_EDGE / height) : 0.2 } }}
              >
                <SortableContext items={items.map((item) => item.id)} strategy={rectSortingStrategy}>
                  <ShelfCoverGrid testId="bookshelf-sort-grid" width={width} padding={`25px ${GRID_COLUMN_SPACING}px`}>
                    {items.map((item) => (
                      <SortableCell key={item.id} item={item} coverHeight={coverHeight} />
                    ))}
                  </ShelfCoverGrid>
                </SortableContext>
              </DndContext>
            )}
          </div>
        </div>
      }
    />
  );
}
