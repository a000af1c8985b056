import { getScrollableAncestors, PointerSensor, type PointerSensorOptions, type SensorProps } from '@dnd-kit/core';
import type { Coordinates } from '@dnd-kit/utilities';
import { passedText } from './reorder_accessibility';

/** What the list last drew, kept up to date by it after each draw. */
export interface ReorderDragList {
  /** The rows' keys in the order shown. */
  keys: readonly string[];
  rowHeight: number;
  /** May the lifted row take the place of the one under it? On yes the screen has moved it already. */
  reorder(lifted: string, over: string): boolean;
  /** The row is dropped or the drag cancelled. */
  done(lifted: string): void;
}

/** The part of the list's height at either end where a lifted row scrolls the list. */
const EDGE = 0.2;
/** The fastest the list scrolls, deep in an edge: pixels a frame. */
const EDGE_SPEED = 25;

interface Lift {
  key: string;
  /** The row's place when it was lifted: it keeps its box there, moved by a transform. */
  at: number;
  from: Coordinates;
  point: Coordinates;
  /** Which way the finger last moved: +1 down, -1 up, 0 not yet. */
  heading: number;
  /** The row last under the lifted one; asked about once until another comes under it. */
  under: string;
  /** The screen took a move and has not drawn it yet: the keys are the old ones till then. */
  moving: boolean;
  node: HTMLElement | null;
  scroller: Element;
  scrollFrom: number;
  /** The scroller's offset, read when it scrolls: reading it at a move would lay the page out then and there. */
  scrolled: number;
  edges: { top: number; bottom: number };
  frame: number | null;
}

/**
 * What a `ReorderableList` knows of a drag under way, kept outside React.
 * While a finger or the mouse holds a row, the lifted row follows it by a
 * transform written straight onto its box, the row under it is found from
 * the row height and the scroll, and the list scrolls when the finger
 * stands near its top or bottom: nothing is drawn again for a move except
 * when the screen takes a new place, so a move costs the same however long
 * the list and however much the screen draws. The lift, the drop, the
 * cancel and the keyboard stay with the drag library (`RowPointerSensor`
 * lifts by its rules and hands the moves here); for both, this keeps the
 * rows' names and the last place taken, for what a screen reader hears.
 */
export class ReorderDrag {
  #lift: Lift | null = null;
  #list: ReorderDragList = { keys: [], rowHeight: 0, reorder: () => false, done: () => undefined };
  /** The box the rows stand in, one under another from its top. */
  box: HTMLElement | null = null;
  #region: HTMLElement | null = null;
  /** Each drawn row's name, for what a screen reader hears. */
  readonly labels = new Map<string, string>();
  #taken: { key: string; label: string } | null = null;

  /** The row whose place the lifted one last took in this drag, by pointer or keyboard; null if none yet. */
  get taken(): { key: string; label: string } | null {
    return this.#taken;
  }

  /** A row is lifted, by pointer or keyboard: it has taken no place yet. */
  begin(): void {
    this.#taken = null;
    if (this.#region) this.#region.textContent = '';
  }

  /** The lifted row took the place of the row `key`. */
  took(key: string): void {
    this.#taken = { key, label: this.labels.get(key) ?? '' };
  }

  #keyMoved = false;
  #measure: (() => void) | null = null;

  /**
   * A move by keyboard was taken. The library finds the row under the lifted
   * one only when it draws, and its last draw was before the screen moved the
   * rows: it would still see the row just passed there, and a step back over
   * it would not count as a new pass. Once the move is drawn the library is
   * asked to look again (`measured`), and sees the lifted row over its own place.
   */
  keyMoved(): void {
    this.#keyMoved = true;
  }

  /** How the library is made to look again; set from inside its context. */
  measured(measure: (() => void) | null): void {
    this.#measure = measure;
  }

  get list(): ReorderDragList {
    return this.#list;
  }

  /** After each draw of the list: what it drew. A move drawn, the lifted row stands where the finger took it. */
  follow(list: ReorderDragList): void {
    this.#list = list;
    if (this.#keyMoved) {
      this.#keyMoved = false;
      this.#measure?.();
    }
    const lift = this.#lift;
    if (lift === null || !lift.moving) return;
    lift.moving = false;
    lift.under = lift.key;
    this.#place(lift);
  }

  /** For `ref`: the list's box. */
  readonly holdBox = (element: HTMLElement | null) => {
    this.box = element;
  };

  /** For `ref`: where a screen reader hears the passes of a pointer drag. */
  readonly holdRegion = (element: HTMLElement | null) => {
    this.#region = element;
  };

  get lifted(): boolean {
    return this.#lift !== null;
  }

  start(key: string, from: Coordinates): void {
    this.stop();
    const box = this.box;
    const at = this.#list.keys.indexOf(key);
    if (box === null || at < 0) return;
    const scroller = getScrollableAncestors(box, 1)[0] ?? document.documentElement;
    const view = scroller === document.scrollingElement ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
    this.#lift = { key, at, from, point: from, heading: 0, under: key, moving: false, node: null, scroller, scrollFrom: scroller.scrollTop, scrolled: scroller.scrollTop, edges: { top: view.top, bottom: view.bottom }, frame: null };
    const target = scroller === document.scrollingElement ? document : scroller;
    target.addEventListener('scroll', this.#scrolled, { passive: true });
  }

  move(point: Coordinates): void {
    const lift = this.#lift;
    if (lift === null) return;
    if (point.y !== lift.point.y) lift.heading = Math.sign(point.y - lift.point.y);
    lift.point = point;
    this.#place(lift);
    this.#keepScrolling(lift);
  }

  /** The drop or the cancel: the row goes back to the place the list draws it at. */
  stop(): void {
    const lift = this.#lift;
    if (lift === null) return;
    this.#lift = null;
    if (lift.frame !== null) cancelAnimationFrame(lift.frame);
    const target = lift.scroller === document.scrollingElement ? document : lift.scroller;
    target.removeEventListener('scroll', this.#scrolled);
    if (lift.node) lift.node.style.transform = '';
  }

  readonly #scrolled = () => {
    const lift = this.#lift;
    if (lift === null) return;
    lift.scrolled = lift.scroller.scrollTop;
    this.#place(lift);
  };

  #place(lift: Lift): void {
    const height = this.#list.rowHeight;
    const shift = lift.point.y - lift.from.y + lift.scrolled - lift.scrollFrom;
    const node = this.#nodeOf(lift);
    if (node) node.style.transform = `translate3d(0px, ${shift}px, 0)`;
    const { keys } = this.#list;
    const at = Math.min(Math.max(Math.floor((lift.at * height + shift + height / 2) / height), 0), keys.length - 1);
    const under = keys[at];
    if (lift.moving || under === undefined || under === lift.under) return;
    lift.under = under;
    if (under === lift.key || !this.#list.reorder(lift.key, under)) return;
    lift.moving = true;
    this.took(under);
    if (this.#region) this.#region.textContent = passedText(this.labels.get(lift.key) ?? '', this.#taken!.label);
  }

  /** The lifted row's box: found again only when the list has drawn it anew. */
  #nodeOf(lift: Lift): HTMLElement | null {
    if (lift.node?.isConnected) return lift.node;
    lift.node = null;
    for (const child of this.box?.children ?? []) if (child instanceof HTMLElement && child.dataset.reorderRow === lift.key) lift.node = child;
    return lift.node;
  }

  /** Near an edge, in the direction the finger moves, the list scrolls once a frame, faster the nearer the edge. */
  #keepScrolling(lift: Lift): void {
    if (lift.frame !== null || this.#speed(lift) === 0) return;
    const step = () => {
      lift.frame = null;
      if (this.#lift !== lift) return;
      const speed = this.#speed(lift);
      if (speed === 0) return;
      lift.scroller.scrollBy(0, speed);
      lift.frame = requestAnimationFrame(step);
    };
    lift.frame = requestAnimationFrame(step);
  }

  #speed(lift: Lift): number {
    const zone = (lift.edges.bottom - lift.edges.top) * EDGE;
    if (zone <= 0) return 0;
    const { y } = lift.point;
    if (lift.heading > 0 && y > lift.edges.bottom - zone) return Math.ceil(EDGE_SPEED * Math.min(1, (y - (lift.edges.bottom - zone)) / zone));
    if (lift.heading < 0 && y < lift.edges.top + zone) return -Math.ceil(EDGE_SPEED * Math.min(1, (lift.edges.top + zone - y) / zone));
    return 0;
  }
}

export interface RowPointerOptions extends PointerSensorOptions {
  /** Where the moves of a lifted row go. */
  drag: ReorderDrag;
}

/**
 * The drag library's pointer sensor with its lift rules, whose moves after
 * the lift go to the list's `ReorderDrag` instead of the library's
 * state: the library would draw its whole context again at every move.
 * The list scrolls by itself near its edges (`ReorderDrag`), so the
 * library's own automatic scrolling, which follows its state, stays off.
 */
export class RowPointerSensor extends PointerSensor {
  constructor(props: SensorProps<RowPointerOptions>) {
    const { drag } = props.options;
    // With both a rest and a distance to lift by, the library lifts again when the rest
    // runs out after a move already lifted the row: that would start the drag anew
    // halfway, from wherever the row has got to. A row lifts once.
    let lifted = false;
    const onStart: typeof props.onStart = (point) => {
      if (lifted) return;
      lifted = true;
      props.onStart(point);
    };
    super({ ...props, onStart, onMove: (point) => drag.move(point) });
    this.autoScrollEnabled = false;
  }
}
