import {
  DndContext,
  KeyboardSensor,
  useDndContext,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
} from '@dnd-kit/core';
import { SortableContext, useSortable, type SortingStrategy } from '@dnd-kit/sortable';
import { CSS, getEventCoordinates } from '@dnd-kit/utilities';
import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { ThemeUtil } from '../utils/theme_util';
import { SvgAssetWidget } from './svg_asset_widget';
import { REORDER_ITEM_ATTRIBUTES, takenPlaceAccessibility, VISUALLY_HIDDEN } from './reorder_accessibility';
import { ReorderDrag, RowPointerSensor, type RowPointerOptions } from './reorder_drag';

/**
 * A row lifts from its handle without a long press: after a brief rest, or
 * at once when the finger moves mainly up or down. A sideways move is left
 * to the row (its swipe actions).
 */
const HANDLE_ACTIVATION = { delay: 150, tolerance: { x: 8 }, distance: { y: 4 } };

/** How a row glides into the place the lifted row left it. */
const GLIDE = 'translate 200ms ease';

/**
 * The rows stand where the screen's lists put them, moved already: dnd-kit
 * shifts none of them, and moves only the lifted row with the finger.
 */
const shiftNone: SortingStrategy = () => null;
/** The glide is the row's own (see `ReorderableRow`); dnd-kit's would measure every moved row. */
const animateNone = () => false;
const ownIndex = ({ id, items }: { id: string | number; items: readonly (string | number)[] }) => items.indexOf(id);

interface Lifted {
  key: string;
  /** Its place when it was lifted: its box stays there while it is lifted, moved by a transform. */
  at: number;
  /** Lifted by finger or mouse: it follows the pointer by a transform of the list's own, not the library's. */
  byPointer: boolean;
}

interface RowsShared {
  rowHeight: number;
  lifted: Lifted | null;
  /** Puts the rows at their places; knows each drawn row's name, for what a screen reader hears. */
  drag: ReorderDrag;
}

const RowsContext = createContext<RowsShared | null>(null);

interface ListProps {
  /** The rows' keys in the order shown. */
  keys: readonly string[];
  /** The height of every row: the rows stand one under another from the top of the list's box. */
  rowHeight: number;
  /**
   * The lifted row passes over another: may it take that row's place? On
   * yes the screen has already moved it in its own lists and gives the
   * rows' keys in their new order; null for no. The list shows the new
   * order itself, so the screen need draw again only where a row shows
   * something else.
   */
  onReorder: (lifted: string, over: string) => readonly string[] | null;
  /** The finger has lifted; once per drag, whether anything moved or not. */
  onReorderDone: (lifted: string) => void;
  children: ReactNode;
}

/**
 * A vertical list whose rows, all of one height, are dragged by their
 * handles. Each pass over another row asks the screen, which applies an
 * accepted move to its own lists and gives the new order; the drop is
 * reported once. The children are `ReorderableRow`s keyed by their row
 * keys, any of them (a virtualised list draws those on screen): each
 * stands at its index in the order the screen last gave, by a draw or by
 * an answer.
 *
 * A drag step costs the same however long the list: the row under the
 * lifted one is found from the row height and the keys, not from measured
 * boxes, and an accepted move is shown by `ReorderDrag` writing the new
 * places of the rows that changed them (a passed row glides there), with
 * nothing drawn again by React, here or in the screen. dnd-kit's own list
 * of items stays as it was when the row was lifted, so it neither measures
 * the rows again nor shifts any of them. The lifted row keeps its box where
 * it was lifted (the finger moves it from there), and while it is lifted
 * the rows keep their order in the document: dnd-kit, which measures the
 * lifted row again whenever the document's children change, finds nothing
 * to measure. Once it is dropped, the document takes the order shown.
 *
 * dnd-kit lifts and drops the row and moves it by keyboard; the moves of a
 * finger or mouse go to `ReorderDrag` instead of dnd-kit's state, which
 * would draw its whole context and every row's part in it at each move.
 */
export function ReorderableList({ keys, rowHeight, onReorder, onReorderDone, children }: ListProps) {
  const [drag] = useState(() => new ReorderDrag());
  // The order now: the screen's keys when it drew anew, else what its answers to the moves gave since.
  const order = drag.drew(keys, rowHeight);
  useLayoutEffect(() => {
    drag.follow({ reorder: onReorder, done: onReorderDone });
  });
  useEffect(() => () => drag.stop(), [drag]);
  const holdBox = useCallback((element: HTMLDivElement | null) => drag.holdBox(element), [drag]);
  const holdRegion = useCallback((element: HTMLDivElement | null) => drag.holdRegion(element), [drag]);
  // The lifted row as the screen last drew it, kept drawn however far the list scrolls from it.
  const [kept] = useState<{ child: ReactNode }>(() => ({ child: null }));
  // dnd-kit's items while a row is lifted: the order when it was lifted.
  const [lifted, setLifted] = useState<{ order: string[]; row: Lifted } | null>(null);
  const items = useMemo(() => lifted?.order ?? [...order], [lifted, order]);
  // The rows in the document: in the order at the lift while a row is lifted, else in the order shown.
  const rank = useMemo(() => {
    const by = lifted?.order ?? (order === keys ? null : order);
    return by === null ? null : new Map(by.map((key, i) => [key, i]));
  }, [lifted, order, keys]);
  const drawn = keepLifted(kept, lifted?.row.key ?? null, children);
  const rows = rank === null || !Array.isArray(drawn) ? drawn : [...(drawn as ReactNode[])].sort((a, b) => rankOf(rank, a) - rankOf(rank, b));
  const liftedRow = lifted?.row ?? null;
  const shared = useMemo<RowsShared>(() => ({ rowHeight, lifted: liftedRow, drag }), [rowHeight, liftedRow, drag]);
  const keyboard = useMemo(() => ({ coordinateGetter: stepByRows(rowHeight) }), [rowHeight]);
  // Kept the same from one draw to the next, so the rows' listeners stay the same too.
  const [pointer] = useState<RowPointerOptions>(() => ({ activationConstraint: HANDLE_ACTIVATION, drag }));
  const sensors = useSensors(useSensor(RowPointerSensor, pointer), useSensor(KeyboardSensor, keyboard));
  // Where the list's box stands on screen, read again only after something scrolled:
  // dnd-kit asks for the row under the lifted one at every draw of a keyboard step.
  const boxTop = useRef<number | null>(null);
  const rowUnder = useCallback<CollisionDetection>(
    ({ active, collisionRect, droppableContainers }) => {
      const element = drag.box;
      const now = drag.keys;
      if (element === null || now.length === 0) return [];
      let key: string | number | undefined = active.id;
      // A pointer drag finds the row under the lifted one itself; to dnd-kit the row stays over its own place.
      if (!drag.lifted) {
        boxTop.current ??= element.getBoundingClientRect().top;
        const at = Math.floor((collisionRect.top + collisionRect.height / 2 - boxTop.current) / rowHeight);
        key = now[Math.min(Math.max(at, 0), now.length - 1)];
      }
      const container = droppableContainers.find((c) => c.id === key);
      return container ? [{ id: container.id, data: { droppableContainer: container, value: 0 } }] : [];
    },
    [rowHeight, drag],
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
  const start = useCallback(
    ({ active, activatorEvent }: DragStartEvent) => {
      boxTop.current = null;
      const from = activatorEvent === null ? null : getEventCoordinates(activatorEvent);
      const key = String(active.id);
      const order = [...drag.keys];
      const at = order.indexOf(key);
      drag.begin(key, at);
      if (from !== null) drag.start(key, from);
      setLifted({ order, row: { key, at, byPointer: from !== null } });
    },
    [drag],
  );
  const over = useCallback(
    ({ active, over: target }: DragOverEvent) => {
      if (!target || target.id === active.id) return;
      const order = drag.list.reorder(String(active.id), String(target.id));
      if (order === null) return;
      drag.took(String(target.id), order);
      // A pointer drag's passes are found by the list itself: these are the keyboard's.
      if (!drag.lifted) drag.keyMoved();
    },
    [drag],
  );
  const end = useCallback(
    ({ active }: DragEndEvent) => {
      drag.end();
      setLifted(null);
      drag.list.done(String(active.id));
    },
    [drag],
  );
  const accessibility = useMemo(() => takenPlaceAccessibility(() => drag.taken), [drag]);
  const body = useMemo<ListBody>(() => ({ items, rows, shared, height: order.length * rowHeight, holdBox, drag }), [items, rows, shared, order.length, rowHeight, holdBox, drag]);
  // dnd-kit's context, whose props stay the same, draws again only for its own state: the
  // rows it holds follow the screen's draws through `BodyContext`, above it.
  return (
    <BodyContext.Provider value={body}>
      <DndContext accessibility={accessibility} sensors={sensors} collisionDetection={rowUnder} onDragStart={start} onDragOver={over} onDragEnd={end} onDragCancel={end}>
        {LIST_BODY}
      </DndContext>
      {/* What a screen reader hears of a pointer drag's passes; the lift and the drop are the library's to tell. */}
      <div ref={holdRegion} role="status" aria-live="assertive" aria-atomic="true" style={VISUALLY_HIDDEN} />
    </BodyContext.Provider>
  );
}

interface ListBody {
  items: string[];
  rows: ReactNode;
  shared: RowsShared;
  height: number;
  holdBox: (element: HTMLDivElement | null) => void;
  drag: ReorderDrag;
}

const BodyContext = createContext<ListBody | null>(null);

/** The rows inside dnd-kit's context, drawn when the screen draws them. */
function ListBodyView() {
  const body = useContext(BodyContext);
  if (body === null) throw new Error('ListBodyView outside a ReorderableList');
  const { items, rows, shared, height, holdBox, drag } = body;
  return (
    <SortableContext items={items} strategy={shiftNone}>
      <LookAgain drag={drag} />
      <RowsContext.Provider value={shared}>
        <div ref={holdBox} style={{ position: 'relative', height }}>
          {rows}
        </div>
      </RowsContext.Provider>
    </SortableContext>
  );
}

const LIST_BODY = <ListBodyView />;

/** Lets the list ask dnd-kit to measure the lifted row again, and so to find what is under it anew. */
function LookAgain({ drag }: { drag: ReorderDrag }) {
  const { active, measureDroppableContainers } = useDndContext();
  const id = active?.id;
  useLayoutEffect(() => {
    drag.measured(id === undefined ? null : () => measureDroppableContainers([id]));
    return () => drag.measured(null);
  }, [drag, id, measureDroppableContainers]);
  return null;
}

/**
 * The rows to draw: the screen's, and the lifted row even when the screen no
 * longer draws it (a virtualised list scrolled far from the place it keeps
 * while the screen refuses its moves), so it stays under the finger.
 */
function keepLifted(kept: { child: ReactNode }, key: string | null, children: ReactNode): ReactNode {
  if (key === null || !Array.isArray(children)) {
    kept.child = null;
    return children;
  }
  const own = (children as ReactNode[]).find((child) => isValidElement(child) && child.key === key);
  if (own !== undefined) kept.child = own;
  return own !== undefined || kept.child === null ? children : [...(children as ReactNode[]), kept.child];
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
 * keys the screen draws the list with. A drag step draws nothing of the
 * row; the lift and the drop draw its box and the handle again, never
 * `children`: a drag costs the same however much a row shows.
 */
export function ReorderableRow({ rowKey, index, label, children }: { rowKey: string; index: number; label: string; children: ReactNode }) {
  const shared = useContext(RowsContext);
  if (shared === null) throw new Error('ReorderableRow outside a ReorderableList');
  const { drag } = shared;
  const node = useRef<HTMLDivElement>(null);
  // Each draw puts the row at its place (`ReorderDrag`), so a row that only moves does not draw
  // its part in dnd-kit again; a move shown by the list itself has put it there already.
  useLayoutEffect(() => {
    if (node.current) drag.place(node.current, rowKey, index);
  });
  return (
    <SortableBody rowKey={rowKey} label={label} boxRef={node}>
      {children}
    </SortableBody>
  );
}

/**
 * A row's box and its part in dnd-kit: drawn again when the drag starts or
 * ends, or when the row shows something else, not when the row only changes
 * place (`ReorderableRow` writes its place).
 */
const SortableBody = memo(function SortableBody({ rowKey, label, boxRef, children }: { rowKey: string; label: string; boxRef: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: rowKey,
    data: { label },
    attributes: REORDER_ITEM_ATTRIBUTES,
    animateLayoutChanges: animateNone,
    getNewIndex: ownIndex,
  });
  const { rowHeight, lifted, drag } = useContext(RowsContext)!;
  useLayoutEffect(() => {
    drag.labels.set(rowKey, label);
  }, [drag, rowKey, label]);
  const holdBox = useCallback(
    (element: HTMLDivElement | null) => {
      boxRef.current = element;
      setNodeRef(element);
    },
    [boxRef, setNodeRef],
  );
  const handle = useMemo<HandleProps>(() => ({ rowKey, label, attributes, listeners }), [rowKey, label, attributes, listeners]);
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: rowHeight,
    // A row lifted by the pointer is moved by the list's own transform (see `ReorderDrag`).
    transform: isDragging && lifted?.byPointer ? undefined : CSS.Translate.toString(transform),
    // While a row is lifted, the others glide to each new place from wherever they have got to.
    transition: lifted === null || isDragging ? transition : transition ? `${transition}, ${GLIDE}` : GLIDE,
    opacity: isDragging ? 0.4 : 1,
    background: isDragging ? ThemeUtil.containerColor.css : undefined,
  };
  return (
    <div ref={holdBox} data-reorder-row={rowKey} style={style}>
      <HoldByContext.Provider value={setActivatorNodeRef}>
        <HandleContext.Provider value={handle}>{children}</HandleContext.Provider>
      </HoldByContext.Provider>
    </div>
  );
});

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
