import { useLayoutEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { accentColor } from '../../utils/color';
import { ThemeUtil } from '../../utils/theme_util';
import './wheel_list.css';

/** Height of one row of every wheel, and of the band that marks the selected one. */
export const WHEEL_ROW_HEIGHT = 40;
/** Height of the box the wheels stand in. */
export const WHEEL_HEIGHT = 300;
/** Space above the first row and below the last, so each can stand in the band. */
const EDGE = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;
/** A drum three times the box high: the rows tilt by their distance over its radius. */
const RADIUS = (WHEEL_HEIGHT * 3) / 2;
/** Rows a looping wheel holds at least, so a fling does not reach its ends before it is put back. */
const LOOP_ROWS = 600;

/** Whether a wheel of `count` values loops: it does when they do not all fit in its height. */
export function wheelLoops(count: number): boolean {
  return count * WHEEL_ROW_HEIGHT > WHEEL_HEIGHT;
}

interface WheelView {
  place(index: number, report: boolean): void;
}

/**
 * Which item of a wheel stands in the band, and moving it from code. The
 * wheel keeps `selectedItem` up to date while the user scrolls.
 */
export class WheelController {
  selectedItem: number;
  #view: WheelView | null = null;

  constructor(initialItem = 0) {
    this.selectedItem = initialItem;
  }

  /** The wheel drawing this controller. */
  attach(view: WheelView | null): void {
    this.#view = view;
  }

  /** The wheel's own record of the item in the band; true when it is another one. */
  settle(index: number): boolean {
    const changed = index !== this.selectedItem;
    this.selectedItem = index;
    return changed;
  }

  /** Puts `index` in the band at once, without reporting it: the caller knows. */
  jumpToItem(index: number): void {
    this.selectedItem = index;
    this.#view?.place(index, false);
  }

  /**
   * Brings `index` to the band and reports it as a scroll of the user would.
   * The move is immediate: the wheels' animation is shorter than a frame.
   */
  animateToItem(index: number): void {
    if (this.#view) this.#view.place(index, true);
    else this.selectedItem = index;
  }

  dispose(): void {
    this.#view = null;
  }
}

export interface WheelListProps {
  controller: WheelController;
  items: readonly string[];
  /** The item drawn in the selected style. */
  selectedIndex: number;
  /** Each change of the row in the band, also while the wheel is still moving. */
  onChanged: (index: number) => void;
  /** What the wheel picks, for screen readers ("省份", "年"). */
  label: string;
  loop?: boolean;
  align?: 'center' | 'start';
  style?: CSSProperties;
}

/**
 * A wheel of texts on a scroll-snapped list: rows 40 high that snap into the
 * band in the middle. A looping wheel repeats its items and, once it comes to
 * rest, is put back into its middle copy. Screen readers and the keyboard
 * meet it as a spin button: the arrow keys, Home and End move it.
 */
export function WheelList({ controller, items, selectedIndex, onChanged, label, loop = false, align = 'center', style }: WheelListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const count = items.length;
  const copies = loop && count > 0 ? Math.max(3, Math.ceil(LOOP_ROWS / count)) | 1 : 1;
  const middle = Math.floor(copies / 2) * count;
  const total = count * copies;
  // The latest of these for the handlers the wheel keeps between renders.
  const live = useRef({ count, middle, total, loop, onChanged });
  useLayoutEffect(() => {
    live.current = { count, middle, total, loop, onChanged };
  });

  useLayoutEffect(() => {
    const element = ref.current!;
    const rowAt = () => Math.min(Math.max(Math.round(element.scrollTop / WHEEL_ROW_HEIGHT), 0), Math.max(live.current.total - 1, 0));
    let frame = 0;
    const tilt = () => {
      frame = 0;
      const rows = element.firstElementChild?.children;
      if (!rows) return;
      const centre = element.scrollTop + WHEEL_HEIGHT / 2;
      const first = Math.max(0, rowAt() - 5);
      for (let i = first; i < Math.min(rows.length, first + 11); i++) {
        const offset = EDGE + i * WHEEL_ROW_HEIGHT + WHEEL_ROW_HEIGHT / 2 - centre;
        (rows[i] as HTMLElement).style.transform = `rotateX(${(-offset / RADIUS).toFixed(4)}rad)`;
      }
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(tilt);
      const { count: n } = live.current;
      if (n === 0) return;
      const index = rowAt() % n;
      if (controller.settle(index)) live.current.onChanged(index);
    };
    const onScrollEnd = () => {
      const { count: n, middle: base, loop: loops } = live.current;
      if (!loops || n === 0) return;
      const row = rowAt();
      if (row < base || row >= base + n) element.scrollTop = (base + (row % n)) * WHEEL_ROW_HEIGHT;
    };
    controller.attach({
      place(index, report) {
        const { count: n, middle: base, loop: loops } = live.current;
        if (n === 0) return;
        const target = Math.min(Math.max(index, 0), n - 1);
        let row = target;
        if (loops) {
          // The nearest row holding the item, so the wheel turns the short way.
          const here = rowAt();
          row = here - (here % n) + target;
          if (row - here > n / 2) row -= n;
          else if (here - row > n / 2) row += n;
          if (row < 0 || row >= live.current.total) row = base + target;
        }
        const changed = controller.settle(target);
        element.scrollTop = row * WHEEL_ROW_HEIGHT;
        if (report && changed) live.current.onChanged(target);
      },
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      controller.attach(null);
    };
  }, [controller]);

  // A new number of items (a shorter month, another province's cities) keeps
  // the selected item where it still exists and takes the last one otherwise.
  useLayoutEffect(() => {
    if (count === 0) return;
    const index = Math.min(controller.selectedItem, count - 1);
    controller.settle(index);
    ref.current!.scrollTop = ((loop ? middle : 0) + index) * WHEEL_ROW_HEIGHT;
    ref.current!.dispatchEvent(new Event('scroll'));
  }, [controller, count, loop, middle]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (count === 0) return;
    const now = controller.selectedItem;
    const next = { ArrowDown: now + 1, ArrowUp: now - 1, Home: 0, End: count - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    controller.animateToItem(loop ? (next + count) % count : Math.min(Math.max(next, 0), count - 1));
  };

  // Built again only when what they show changes: a turn of one wheel leaves the others' rows alone.
  const ink = ThemeUtil.titleColor.css;
  const rows = useMemo(() => {
    const tap = (row: number) => ref.current?.scrollTo({ top: row * WHEEL_ROW_HEIGHT, behavior: 'smooth' });
    const normal: CSSProperties = { fontSize: 14, color: ink };
    const selected: CSSProperties = { fontSize: 16, fontWeight: 500, color: ink };
    const justifyContent = align === 'center' ? 'center' : 'flex-start';
    const list = [];
    for (let row = 0; row < total; row++) {
      const index = row % count;
      list.push(
        <div key={row} className="kit-wheel-row" style={{ height: WHEEL_ROW_HEIGHT, justifyContent, ...(index === selectedIndex ? selected : normal) }} onClick={() => tap(row)}>
          {items[index]}
        </div>,
      );
    }
    return list;
  }, [items, selectedIndex, total, count, align, ink]);
  const shown = count > 0 ? items[Math.min(Math.max(selectedIndex, 0), count - 1)] : undefined;
  return (
    <div
      ref={ref}
      className="kit-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={count > 0 ? Math.min(Math.max(selectedIndex, 0), count - 1) + 1 : undefined}
      aria-valuemin={count > 0 ? 1 : undefined}
      aria-valuemax={count > 0 ? count : undefined}
      aria-valuetext={shown}
      onKeyDown={onKeyDown}
      style={{ height: WHEEL_HEIGHT, ['--kit-wheel-focus' as string]: accentColor.withOpacity(0.5).css, ...style }}
    >
      <div aria-hidden="true" style={{ padding: `${EDGE}px 0` }}>
        {rows}
      </div>
    </div>
  );
}
