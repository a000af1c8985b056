import type { Active, Announcements, DndContextProps, Over, ScreenReaderInstructions } from '@dnd-kit/core';

/**
 * What a screen reader hears while an item is dragged by keyboard or
 * finger: the drag library's own texts are English and name items by their
 * internal ids, so each sortable item carries its shown name as
 * `{ label }` in its data and these texts read that.
 */
const labelOf = (item: Active | Over): string => {
  const label: unknown = item.data.current?.label;
  return typeof label === 'string' && label !== '' ? label : '此项';
};

const announcements: Announcements = {
  onDragStart: ({ active }) => `已拿起${labelOf(active)}`,
  // An item over its own place (as at the lift) has not moved: nothing new to say.
  onDragOver: ({ active, over }) => (over === null ? `${labelOf(active)}不在可放下的位置` : over.id === active.id ? undefined : `${labelOf(active)}移到了${labelOf(over)}的位置`),
  onDragEnd: ({ active, over }) => (over !== null && over.id !== active.id ? `${labelOf(active)}已放在${labelOf(over)}的位置` : `${labelOf(active)}已放下`),
  onDragCancel: ({ active }) => `已取消拖动，${labelOf(active)}回到原处`,
};

const screenReaderInstructions: ScreenReaderInstructions = {
  draggable: '按空格键或回车键拿起，用方向键移动，再按空格键或回车键放下；按 Esc 键取消。',
};

/** For every `DndContext`: the announcements and instructions in Chinese. */
export const REORDER_ACCESSIBILITY: DndContextProps['accessibility'] = { announcements, screenReaderInstructions };

/** For every sortable item: how a screen reader names what it is. */
export const REORDER_ITEM_ATTRIBUTES = { roleDescription: '可拖动排序的项' };
