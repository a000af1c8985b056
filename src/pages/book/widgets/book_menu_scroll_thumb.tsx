/*
 * Draws a draggable thumb for a scrolling element that the caller owns, with a listener on that
 * element as the single source of the thumb's place. A drag does not move the thumb itself: it
 * scrolls the element, and the scroll event that follows sets the new offset and keeps the thumb
 * visible. Both directions use the same geometry, so they have to agree on track, range and
 * length.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

const MIN_THUMB = 200;
const THUMB_WIDTH = 6;
const HIDE_AFTER_MS = 1000;

interface Props {
  scrollElement: RefObject<HTMLDivElement | null>;
  /** The thumb runs between the pinned header and the bottom inset. */
  top: number;
  bottom: number;
}

/**
 * A scroll-bar thumb at the right edge, shown while the page scrolls. It is
 * at least 200 long, and dragging it moves through a long catalogue at once.
 */
export function BookMenuScrollThumb({ scrollElement, top, bottom }: Props) {
  const [state, setState] = useState({ visible: false, offset: 0, length: MIN_THUMB, track: 0 });
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the drag began: pointer height and scroll position. Null means that no drag is running.
  const drag = useRef<{ y: number; scrollTop: number } | null>(null);

  const geometry = (el: HTMLElement) => {
    const track = Math.max(0, el.clientHeight - top - bottom);
    const range = Math.max(0, el.scrollHeight - el.clientHeight);
    // The length is the visible share of the content, at least MIN_THUMB but never longer than the
    // track. With a client height of 800, a top of 100, no bottom and 8000 of content, the track
    // is 700, the share is 70 and the thumb becomes 200.
    const length = Math.min(track, Math.max(MIN_THUMB, (el.clientHeight / Math.max(1, el.scrollHeight)) * track));
    return { track, range, length };
  };

  useEffect(() => {
    const el = scrollElement.current;
    if (!el) return;
    const onScroll = () => {
      const { track, range, length } = geometry(el);
      // Nothing to scroll, or no room for the thumb to travel; this also keeps the division by
      // range below away from zero.
      if (range <= 0 || track <= length) return;
      setState({ visible: true, offset: (el.scrollTop / range) * (track - length), length, track });
      clearTimeout(hide.current);
      hide.current = setTimeout(() => {
        // A thumb that is being held stays shown even when the page has been still for the whole
        // delay.
        if (drag.current === null) setState((s) => ({ ...s, visible: false }));
      }, HIDE_AFTER_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      clearTimeout(hide.current);
    };
    // The geometry reads the latest insets through the closure of each build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollElement, top, bottom]);

  const move = (clientY: number) => {
    const el = scrollElement.current;
    const start = drag.current;
    if (!el || !start) return;
    const { track, range, length } = geometry(el);
    if (track <= length) return;
    // Counted from the start of the drag rather than from the last move, so rounding does not add
    // up. With a track of 700, a length of 200 and a range of 7200, a pull of 50 scrolls by 50 /
    // 500 * 7200 = 720.
    el.scrollTo({ top: start.scrollTop + ((clientY - start.y) / (track - length)) * range });
  };

  return (
    <div
      data-testid="book-menu-scroll-thumb"
      aria-hidden="true"
      onPointerDown={(e) => {
        const el = scrollElement.current;
        if (!el) return;
        drag.current = { y: e.clientY, scrollTop: el.scrollTop };
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // The drag still follows the moves this element receives.
        }
      }}
      onPointerMove={(e) => move(e.clientY)}
      onPointerUp={() => {
        drag.current = null;
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      style={{
        position: 'absolute',
        right: 0,
        top: top + state.offset,
        width: THUMB_WIDTH + 14,
        height: state.length,
        display: 'flex',
        justifyContent: 'flex-end',
        opacity: state.visible ? 1 : 0,
        pointerEvents: state.visible ? 'auto' : 'none',
        transition: 'opacity 200ms',
        touchAction: 'none',
        zIndex: 4,
      }}
    >
      <div style={{ width: THUMB_WIDTH, height: '100%', borderRadius: THUMB_WIDTH / 2, background: 'rgba(0, 0, 0, 0.35)', marginRight: 2 }} />
    </div>
  );
}
