import type { Active, Announcements, DndContextProps, Over, ScreenReaderInstructions } from '@dnd-kit/core';
import type { CSSProperties } from 'react';

/**
 * What a screen reader hears while an item is dragged by keyboard or
 * finger: the drag library's own texts are English and name items by their
 * internal ids, so each sortable item carries its shown name as
 * `{ label }` in its data and these texts read that.
 */
const labelOf = (item: Active | Over): string => {
  const label: unknown = item.data.current?.label;
  return nameOf(typeof label === 'string' ? label : '');
};

const nameOf = (label: string) => (label !== '' ? label : '此项');

/** The lifted item took the place of another, named by what they show. */
export const passedText = (lifted: string, over: string): string => `${nameOf(lifted)}移到了${nameOf(over)}的位置`;

const announcements: Announcements = {
  onDragStart: ({ active }) => `已拿起${labelOf(active)}`,
  // An item over its own place (as at the lift) has not moved: nothing new to say.
  onDragOver: ({ active, over }) => (over === null ? `${labelOf(active)}不在可放下的位置` : over.id === active.id ? undefined : passedText(labelOf(active), labelOf(over))),
  onDragEnd: ({ active, over }) => (over !== null && over.id !== active.id ? `${labelOf(active)}已放在${labelOf(over)}的位置` : `${labelOf(active)}已放下`),
  onDragCancel: ({ active }) => `已取消拖动，${labelOf(active)}回到原处`,
};

const screenReaderInstructions: ScreenReaderInstructions = {
  draggable: '按空格键或回车键拿起，用方向键移动，再按空格键或回车键放下；按 Esc 键取消。',
};

/** For every `DndContext`: the announcements and instructions in Chinese. */
export const REORDER_ACCESSIBILITY: DndContextProps['accessibility'] = { announcements, screenReaderInstructions };

/**
 * For a list whose screen may refuse a move: a pass is told only when the
 * screen took it, and the drop names the last row whose place the item
 * took. Once it has taken a row's place, the item is over its own place
 * again, which is what the library reports at the drop.
 */
export function takenPlaceAccessibility(taken: () => { key: string; label: string } | null): DndContextProps['accessibility'] {
  return {
    screenReaderInstructions,
    announcements: {
      ...announcements,
      onDragOver: ({ active, over }) => (over === null ? `${labelOf(active)}不在可放下的位置` : over.id === taken()?.key ? passedText(labelOf(active), labelOf(over)) : undefined),
      onDragEnd: ({ active }) => {
        const place = taken();
        return place === null ? `${labelOf(active)}已放下` : `${labelOf(active)}已放在${nameOf(place.label)}的位置`;
      },
    },
  };
}

/** For every sortable item: how a screen reader names what it is. */
export const REORDER_ITEM_ATTRIBUTES = { roleDescription: '可拖动排序的项' };

/** Kept out of sight and out of the layout, but read by screen readers. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  margin: -1,
  border: 0,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(100%)',
  whiteSpace: 'nowrap',
};
