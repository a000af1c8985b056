import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type KeyboardCoordinateGetter,
} from '@dnd-kit/core';
import { SortableContext, useSortable, type SortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ThemeUtil } from '../utils/theme_util';
import { SvgAssetWidget } from './svg_asset_widget';
import { REORDER_ACCESSIBILITY, REORDER_ITEM_ATTRIBUTES } from './reorder_accessibility';

/**
 * A row lifts from its handle without a long press: after a brief rest, or
 * at once when the finger moves mainly up or down. A sideways move is left
 * to the row (its swipe actions).
 */
const HANDLE_ACTIVATION = { delay: 150, tolerance: { x: 8 }, distance: { y: 4 } };
// Kept the same from one draw to the next, so the rows' listeners stay the same too.
const POINTER_OPTIONS = { activationConstraint: HANDLE_ACTIVATION };

/** How long a row glides into the place the lifted row left it. */
const GLIDE = { duration: 200, easing: 'ease' };

/**
 * The rows stand where the screen's lists put them, moved already: dnd-kit
 * shifts none of them, and moves only the lifted row with the finger.
 */
const shiftNone: SortingStrategy = () => null;
/** The glide is the row's own (see `ReorderableRow`); dnd-kit's would measure every moved row. */
const animateNone = () => false;
const ownIndex = ({ id, items }: { id: string | number; items: readonly (string | number)[] }) => items.indexOf(id);

const RowHeightContext = createContext(0);

interface ListProps {
  /** The rows' keys in the order shown. */
  keys: readonly string[];
  /** The height of every row: the rows stand one under another from the top of the list's box. */
  rowHeight: number;
  /**
   * The lifted row passes over another: may it take that row's place? On
   * yes the screen has already moved it in its own lists and redraws.
   */
  onReorder: (lifted: string, over: string) => boolean;
  /** The finger has lifted; once per drag, whether anything moved or not. */
  onReorderDone: (lifted: string) => void;
  children: ReactNode;
}

/**
 * A vertical list whose rows, all of one height, are dragged by their
 * handles. Each pass over another row asks the screen, which applies an
 * accepted move to its own lists and draws the rows in their new order; the
 * drop is reported once. The children are `ReorderableRow`s keyed by their
 * row keys, any of them (a virtualised list draws those on screen): each
 * stands at its index.
 *
 * A drag step costs the same however long the list: the row under the
 * lifted one is found from the row height and the keys, not from measured
 * boxes, and dnd-kit's own list of items stays as it was when the row was
 * lifted, so an accepted move neither measures the rows again nor shifts
 * any of them but the two that changed places. The lifted row keeps its
 * box where it was lifted (the finger moves it from there), and while it is
 * lifted the rows keep their order in the document (each stands at its
 * index all the same): dnd-kit, which measures the lifted row again
 * whenever the document's children change, finds nothing to measure.
 */
export function ReorderableList({ keys, rowHeight, onReorder, onReorderDone, children }: ListProps) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(keys);
  useLayoutEffect(() => {
    shown.current = keys;
  }, [keys]);
  // dnd-kit's items while a row is lifted: the order when it was lifted.
  const [lifted, setLifted] = useState<string[] | null>(null);
  const items = useMemo(() => lifted ?? [...keys], [lifted, keys]);
  const rank = useMemo(() => (lifted === null ? null : new Map(lifted.map((key, i) => [key, i]))), [lifted]);
  const rows = rank === null || !Array.isArray(children) ? children : [...(children as ReactNode[])].sort((a, b) => rankOf(rank, a) - rankOf(rank, b));
  const keyboard = useMemo(() => ({ coordinateGetter: stepByRows(rowHeight) }), [rowHeight]);
  const sensors = useSensors(useSensor(PointerSensor, POINTER_OPTIONS), useSensor(KeyboardSensor, keyboard));
  // Where the list's box stands on screen, read again only after something scrolled:
  // dnd-kit asks for the row under the lifted one at every draw of a drag step.
  const boxTop = useRef<number | null>(null);
  const rowUnder = useCallback<CollisionDetection>(
    ({ collisionRect, droppableContainers }) => {
      const element = box.current;
      const order = shown.current;
      if (element === null || order.length === 0) return [];
      boxTop.current ??= element.getBoundingClientRect().top;
      const at = Math.floor((collisionRect.top + collisionRect.height / 2 - boxTop.current) / rowHeight);
      const key = order[Math.min(Math.max(at, 0), order.length - 1)];
      const container = droppableContainers.find((c) => c.id === key);
      return container ? [{ id: container.id, data: { droppableContainer: container, value: 0 } }] : [];
    },
    [rowHeight],
  );
  useEffect(() => {
    if (lifted === null) return;
    const moved = () => {
      boxTop.current = null;
    };
    // Scroll events do not bubble; caught on their way down, any scrolling box's reach the document.
    document.addEventListener('scroll', moved, { capture: true, passive: true });
    window.addEventListener('resize', moved);
    return () => {
      document.removeEventListener('scroll', moved, { capture: true });
      window.removeEventListener('resize', moved);
    };
  }, [lifted]);
  const start = () => {
    boxTop.current = null;
    setLifted([...shown.current]);
  };
  const over = ({ active, over: target }: DragOverEvent) => {
    if (target && target.id !== active.id) onReorder(String(active.id), String(target.id));
  };
  const end = ({ active }: DragEndEvent) => {
    setLifted(null);
    onReorderDone(String(active.id));
  };
  return (
    <DndContext accessibility={REORDER_ACCESSIBILITY} sensors={sensors} collisionDetection={rowUnder} onDragStart={start} onDragOver={over} onDragEnd={end} onDragCancel={end}>
      <SortableContext items={items} strategy={shiftNone}>
        <RowHeightContext.Provider value={rowHeight}>
          <div ref={box} style={{ position: 'relative', height: keys.length * rowHeight }}>
            {rows}
          </div>
        </RowHeightContext.Provider>
      </SortableContext>
    </DndContext>
  );
}

/** A row's place in the order at the lift; rows drawn since come after. */
function rankOf(rank: ReadonlyMap<string, number>, row: ReactNode): number {
  return (isValidElement(row) && row.key !== null ? rank.get(row.key) : undefined) ?? Number.MAX_SAFE_INTEGER;
}

/** The arrow keys move a lifted row by one row. */
function stepByRows(rowHeight: number): KeyboardCoordinateGetter {
  return (event, { currentCoordinates }) => {
    if (event.code === 'ArrowDown') return { ...currentCoordinates, y: currentCoordinates.y + rowHeight };
    if (event.code === 'ArrowUp') return { ...currentCoordinates, y: currentCoordinates.y - rowHeight };
    return undefined;
  };
}

interface HandleProps {
  rowKey: string;
  label: string;
  attributes: ReturnType<typeof useSortable>['attributes'];
  listeners: ReturnType<typeof useSortable>['listeners'];
}

const HandleContext = createContext<HandleProps | null>(null);
/** Tells the row which element lifts it. */
const HoldByContext = createContext<(element: HTMLElement | null) => void>(() => undefined);

/**
 * One row of a `ReorderableList`, drawn by `children`, which places a
 * `ReorderHandle` where the row is lifted from; `index` is its place in the
 * list's keys. Every step of a drag draws this row's box and the handle
 * again, never `children`: a step costs the same however much a row shows.
 */
export function ReorderableRow({ rowKey, index, label, children }: { rowKey: string; index: number; label: string; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging, active, node, index: liftedAt } = useSortable({
    id: rowKey,
    data: { label },
    attributes: REORDER_ITEM_ATTRIBUTES,
    animateLayoutChanges: animateNone,
    getNewIndex: ownIndex,
  });
  const rowHeight = useContext(RowHeightContext);
  const handle = useMemo<HandleProps>(() => ({ rowKey, label, attributes, listeners }), [rowKey, label, attributes, listeners]);
  // A row the lifted one passed glides from where it stood to its new place.
  const place = useRef(index);
  const dragging = active !== null;
  useLayoutEffect(() => {
    const from = place.current;
    place.current = index;
    if (from === index || !dragging || isDragging) return;
    node.current?.animate([{ transform: `translateY(${(from - index) * rowHeight}px)` }, { transform: 'none' }], GLIDE);
  }, [index, dragging, isDragging, node, rowHeight]);
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    // While lifted, dnd-kit's items are the order at the lift: the row's place then.
    top: (isDragging ? liftedAt : index) * rowHeight,
    height: rowHeight,
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 2 : undefined,
    opacity: isDragging ? 0.4 : 1,
    background: isDragging ? ThemeUtil.containerColor.css : undefined,
  };
  return (
    <div ref={setNodeRef} data-reorder-row={rowKey} style={style}>
      <HoldByContext.Provider value={setActivatorNodeRef}>
        <HandleContext.Provider value={handle}>{children}</HandleContext.Provider>
      </HoldByContext.Provider>
    </div>
  );
}

/** The handle a row of a `ReorderableList` is lifted by; only inside a `ReorderableRow`. */
export function ReorderHandle() {
  const handle = useContext(HandleContext);
  const holdBy = useContext(HoldByContext);
  if (handle === null) throw new Error('ReorderHandle outside a ReorderableRow');
  return (
    <button
      ref={holdBy}
      type="button"
      aria-label={`拖动排序 ${handle.label}`}
      className="kit-dialog-button"
      data-drag-handle={handle.rowKey}
      style={HANDLE_STYLE}
      {...handle.attributes}
      {...handle.listeners}
    >
      <SvgAssetWidget path="assets/svgs/reorder.svg" size={16} color={ThemeUtil.placeholderColor} />
    </button>
  );
}

const HANDLE_STYLE: CSSProperties = { padding: '15px 20px', touchAction: 'none', cursor: 'grab' };
