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
import type { CSSProperties, ReactNode } from 'react';
import { ThemeUtil } from '../utils/theme_util';
import { SvgAssetWidget } from './svg_asset_widget';

/**
 * A row lifts from its handle without a long press: after a brief rest, or
 * at once when the finger moves mainly up or down. A sideways move is left
 * to the row (its swipe actions).
 */
const HANDLE_ACTIVATION = { delay: 150, tolerance: { x: 8 }, distance: { y: 4 } };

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
    useSensor(PointerSensor, { activationConstraint: HANDLE_ACTIVATION }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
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

/** One row of a `ReorderableList`; `children` draws it with the handle that `handle` gives. */
export function ReorderableRow({ rowKey, label, children }: { rowKey: string; label: string; children: (handle: ReactNode) => ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: rowKey });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative',
    zIndex: isDragging ? 2 : undefined,
    opacity: isDragging ? 0.4 : 1,
    background: isDragging ? ThemeUtil.containerColor.css : undefined,
  };
  const handle = (
    <button
      ref={setActivatorNodeRef}
      type="button"
      aria-label={`拖动排序 ${label}`}
      className="kit-dialog-button"
      data-drag-handle={rowKey}
      style={{ padding: '15px 20px', touchAction: 'none', cursor: 'grab' }}
      {...attributes}
      {...listeners}
    >
      <SvgAssetWidget path="assets/svgs/reorder.svg" size={16} color={ThemeUtil.placeholderColor} />
    </button>
  );
  return (
    <div ref={setNodeRef} data-reorder-row={rowKey} style={style}>
      {children(handle)}
    </div>
  );
}
