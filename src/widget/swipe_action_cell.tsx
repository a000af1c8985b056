import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ThemeUtil } from '../utils/theme_util';

export const SWIPE_ACTION_WIDTH = 80;
const OPEN_CLOSE_MS = 400;
const REMOVE_MS = 300;
/** A finger has to move this far sideways before the row follows it rather than the list. */
const DRAG_SLOP = 8;

export interface SwipeAction {
  label: string;
  /** Replaces the label after the first tap; only a second tap then runs the action. */
  confirmLabel?: string;
  background: string;
  onTap: (handle: SwipeCellHandle) => void;
}

/** What an action receives to close its row, or to take it away with an animation first. */
export interface SwipeCellHandle {
  close(): void;
  /** Slides the row out, then runs `after`. */
  remove(after: () => void): void;
}

interface Props {
  /** The open row is kept by the list under this id, so it stays open through rebuilds. */
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  actions: readonly SwipeAction[];
  height: number;
  children: ReactNode;
  /** A tap on the row while it is closed; none does nothing. */
  onTap?: () => void;
  label: string;
}

/**
 * A list row that a swipe to the left opens, revealing its actions at
 * the right; a tap on the open row, or a swipe back, closes it.
 */
export function SwipeActionCell({ isOpen, onOpenChange, actions, height, children, onTap, label }: Props) {
  const width = actions.length * SWIPE_ACTION_WIDTH;
  const [drag, setDrag] = useState<number | null>(null);
  const [confirming, setConfirming] = useState<number | null>(null);
  const [removing, setRemoving] = useState(false);
  const start = useRef<{ x: number; y: number; base: number; sideways: boolean | null } | null>(null);
  const moved = useRef(false);
  // The latest drag offset: the lift may come before the moves' build has run.
  const dragged = useRef<number | null>(null);

  if (!isOpen && confirming !== null && drag === null) setConfirming(null);

  const offset = removing ? -9999 : drag ?? (isOpen ? -width : 0);

  const handle: SwipeCellHandle = {
    close: () => onOpenChange(false),
    remove: (after) => {
      setRemoving(true);
      setTimeout(() => {
        onOpenChange(false);
        after();
      }, REMOVE_MS);
    },
  };

  const down = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, base: isOpen ? -width : 0, sideways: null };
    moved.current = false;
  };
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.sideways === null) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      s.sideways = Math.abs(dx) > Math.abs(dy);
      if (s.sideways) {
        try {
          (e.currentTarget as Element).setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the row still follows the moves it gets.
        }
      }
    }
    if (!s.sideways) return;
    moved.current = true;
    dragged.current = Math.min(0, Math.max(-width, s.base + dx));
    setDrag(dragged.current);
  };
  const up = () => {
    const s = start.current;
    const last = dragged.current;
    start.current = null;
    dragged.current = null;
    setDrag(null);
    if (!s?.sideways || last === null) return;
    const open = last < -width / 2;
    onOpenChange(open);
  };
  const click = () => {
    if (moved.current) {
      moved.current = false;
      return;
    }
    if (isOpen) onOpenChange(false);
    else onTap?.();
  };

  return (
    <div
      data-swipe-open={isOpen ? 'true' : 'false'}
      style={{
        position: 'relative',
        height: removing ? 0 : height,
        overflow: 'hidden',
        transition: removing ? `height ${REMOVE_MS}ms ease` : undefined,
      }}
    >
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex' }} aria-hidden={!isOpen}>
        {actions.map((action, i) => (
          <button
            key={action.label}
            type="button"
            tabIndex={isOpen ? 0 : -1}
            style={{
              width: SWIPE_ACTION_WIDTH,
              height: '100%',
              border: 'none',
              padding: 0,
              color: '#fff',
              fontSize: 13,
              background: action.background,
              cursor: 'pointer',
            }}
            onClick={() => {
              if (action.confirmLabel !== undefined && confirming !== i) {
                setConfirming(i);
                return;
              }
              setConfirming(null);
              action.onTap(handle);
            }}
          >
            {confirming === i && action.confirmLabel !== undefined ? action.confirmLabel : action.label}
          </button>
        ))}
      </div>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={click}
        onKeyDown={(e) => {
          if (e.key === 'Enter') click();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${offset === -9999 ? '-100%' : `${offset}px`})`,
          transition: drag === null ? `transform ${removing ? REMOVE_MS : OPEN_CLOSE_MS}ms ease` : 'none',
          touchAction: 'pan-y',
          background: ThemeUtil.containerColor.css,
          cursor: 'pointer',
          outline: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
