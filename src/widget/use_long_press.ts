import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further is scrolling, not pressing. */
const SLOP = 10;

/**
 * The handlers that turn a resting finger into a long press. A long press
 * swallows the click that follows it, and the browser's own context menu
 * never opens.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  const consumeLongPress = (): boolean => {
    const was = fired.current;
    fired.current = false;
    return was;
  };
  if (!onLongPress) return { handlers: {}, consumeLongPress };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
  /** `consumeLongPress` is true once when the click ends a long press, which then must not count as a tap. */
  return { handlers, consumeLongPress };
}
