import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragOverEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ThemeUtil } from '../utils/theme_util';
import { SvgAssetWidget } from './svg_asset_widget';

/**
 * A row lifts from its handle without a long press: after a brief rest, or
 * at once when the finger moves mainly up or down. A sideways move is left
 * to the row (its swipe actions).
 */
const HANDLE_ACTIVATION = { delay: 150, tolerance: { x: 8 }, distance: { y: 4 } };
// Kept the same from one draw to the next, so the rows' listeners stay the same too.
const POINTER_OPTIONS = { activationConstraint: HANDLE_ACTIVATION };
const KEYBOARD_OPTIONS = { coordinateGetter: sortableKeyboardCoordinates };

interface ListProps {
  /** The rows' keys in the order shown. */
  keys: readonly string[];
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
 * A vertical list whose rows are dragged by their handles. Each pass over
 * another row asks the screen, which applies an accepted move to its own
 * lists; the drop is reported once.
 */
export function ReorderableList({ keys, onReorder, onReorderDone, children }: ListProps) {
  const sensors = useSensors(
    useSensor(PointerSensor, POINTER_OPTIONS),
    useSensor(KeyboardSensor, KEYBOARD_OPTIONS),
  );
  const over = ({ active, over: target }: DragOverEvent) => {
    if (target && target.id !== active.id) onReorder(String(active.id), String(target.id));
  };
  const end = ({ active }: DragEndEvent) => onReorderDone(String(active.id));
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragOver={over} onDragEnd={end} onDragCancel={end}>
      <SortableContext items={[...keys]} strategy={verticalListSortingStrategy}>
        {children}
      </SortableContext>
    </DndContext>
  );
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
 * `ReorderHandle` where the row is lifted from. Every step of a drag draws
 * this row's box (its shift) and the handle again, never `children`: a step
 * costs the same however much a row shows.
 */
export function ReorderableRow({ rowKey, label, children }: { rowKey: string; label: string; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: rowKey });
  const handle = useMemo<HandleProps>(() => ({ rowKey, label, attributes, listeners }), [rowKey, label, attributes, listeners]);
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative',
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
