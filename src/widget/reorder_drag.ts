import { getScrollableAncestors, PointerSensor, type PointerSensorOptions, type SensorProps } from '@dnd-kit/core';
import type { Coordinates } from '@dnd-kit/utilities';
import { passedText } from './reorder_accessibility';

/** The screen's answers, kept up to date by the list after each draw. */
export interface ReorderDragList {
  /**
   * May the lifted row take the place of the one under it? On yes the
   * screen has moved it already and gives the rows' keys in their new order.
   */
  reorder(lifted: string, over: string): readonly string[] | null;
  /** The row is dropped or the drag cancelled. */
  done(lifted: string): void;
}

/** The part of the list's height at either end where a lifted row scrolls the list. */
const EDGE = 0.2;
/** The fastest the list scrolls, deep in an edge: pixels a frame. */
const EDGE_SPEED = 25;

/** Where a row's box was last put. */
interface Placed {
  key: string;
  /** Pixels from the list's top; NaN before the first time. */
  top: number;
  /** Drawn above the others, as the lifted row is. */
  raised: boolean;
}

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
  node: HTMLElement | null;
  scroller: Element;
  scrollFrom: number;
  /** The scroller's offset, read when it scrolls: reading it at a move would lay the page out then and there. */
  scrolled: number;
  edges: { top: number; bottom: number };
  frame: number | null;
}

/**
 * What a `ReorderableList` knows of its rows and of a drag under way, kept
 * outside React. It places the rows: each stands at its index in the keys
 * the screen last gave, read from its draws and from its answers to the
 * moves, so an accepted move is shown by writing the new places of the
 * rows that changed them, not by drawing the screen or the list again.
 * While a finger or the mouse holds a row, the lifted row follows it by a
 * transform written straight onto its box, the row under it is found from
 * the row height and the scroll, and the list scrolls when the finger
 * stands near its top or bottom: a move costs the same however long the
 * list and however much the screen draws. The lift, the drop, the cancel
 * and the keyboard stay with the drag library (`RowPointerSensor` lifts by
 * its rules and hands the moves here); for both, this keeps the rows'
 * names and the last place taken, for what a screen reader hears.
 */
export class ReorderDrag {
  #lift: Lift | null = null;
  #list: ReorderDragList = { reorder: () => null, done: () => undefined };
  #rowHeight = 0;
  /** The rows' keys in their order now: the screen's last draw or its last answer, whichever came later. */
  #keys: readonly string[] = [];
  /** The keys the screen last drew with, as given. */
  #drawn: readonly string[] | null = null;
  #indexes: Map<string, number> | null = null;
  /** The row lifted by pointer or keyboard and its place at the lift, where its box stays till the drop. */
  #held: { key: string; at: number } | null = null;
  readonly #placed = new WeakMap<Element, Placed>();
  /** The box the rows stand in, one under another from its top. */
  box: HTMLElement | null = null;
  #region: HTMLElement | null = null;
  /** The region's text: its words change in place, so no node comes or goes while a row is lifted. */
  #heard: Text | null = null;
  /** Each drawn row's name, for what a screen reader hears. */
  readonly labels = new Map<string, string>();
  #taken: { key: string; label: string } | null = null;

  /** The row whose place the lifted one last took in this drag, by pointer or keyboard; null if none yet. */
  get taken(): { key: string; label: string } | null {
    return this.#taken;
  }

  /** The rows' keys in their order now. */
  get keys(): readonly string[] {
    return this.#keys;
  }

  /**
   * While the list draws: the keys the screen drew with and the rows'
   * height. New keys are the order from now on; the same ones again (the
   * list drawn for the lift or the drop) leave the order the screen's
   * answers gave since. The order now.
   */
  drew(keys: readonly string[], rowHeight: number): readonly string[] {
    this.#rowHeight = rowHeight;
    if (keys !== this.#drawn) {
      this.#drawn = keys;
      this.#reordered(keys);
    }
    return this.#keys;
  }

  #reordered(keys: readonly string[]): void {
    this.#keys = keys;
    this.#indexes = null;
  }

  /** A row's index in the order now; `fallback` for a key not in it. */
  indexOf(key: string, fallback: number): number {
    this.#indexes ??= new Map(this.#keys.map((k, i) => [k, i]));
    return this.#indexes.get(key) ?? fallback;
  }

  /**
   * Puts a row's box at its place: the lifted row at its place at the lift,
   * every other at its index now. `index` is its place in the keys the
   * screen drew it with: its place now unless the screen's answers have
   * moved the rows since.
   */
  place(element: HTMLElement, key: string, index: number): void {
    const at = this.#keys === this.#drawn ? index : this.indexOf(key, index);
    if (at >= 0) this.#put(element, key, at);
  }

  /** Only what changed is written: a row's place, and whether it is drawn above the others. */
  #put(element: HTMLElement, key: string, index: number): void {
    const held = this.#held;
    const isHeld = held?.key === key;
    const top = (isHeld ? held.at : index) * this.#rowHeight;
    let placed = this.#placed.get(element);
    if (placed === undefined || placed.key !== key) {
      placed = { key, top: Number.NaN, raised: false };
      this.#placed.set(element, placed);
    }
    if (placed.raised !== isHeld) {
      placed.raised = isHeld;
      element.style.zIndex = isHeld ? '2' : '';
    }
    if (placed.top === top) return;
    placed.top = top;
    // While a row is lifted, the others glide to their new places (`ReorderableRow`'s transition).
    element.style.translate = `0 ${top}px`;
  }

  /** The drawn rows whose index differs between `before` and `now`, put at their new places. */
  #placeMoved(before: readonly string[], now: readonly string[]): void {
    const length = Math.max(before.length, now.length);
    let first = 0;
    while (first < length && before[first] === now[first]) first++;
    if (first === length) return;
    let last = length - 1;
    while (before[last] === now[last]) last--;
    const moved = new Map<string, number>();
    for (let i = first; i <= last && i < now.length; i++) moved.set(now[i]!, i);
    for (const child of this.box?.children ?? []) {
      const placed = this.#placed.get(child);
      const at = placed && moved.get(placed.key);
      if (at !== undefined) this.#put(child as HTMLElement, placed!.key, at);
    }
  }

  /** A row is lifted, by pointer or keyboard, from its place `at`: it has taken no place yet. */
  begin(key: string, at: number): void {
    this.#held = { key, at };
    this.#taken = null;
    this.#say('');
  }

  /** The drop or the cancel: the lifted row goes to its place in the order now. */
  end(): void {
    this.stop();
    const held = this.#held;
    this.#held = null;
    if (held === null) return;
    for (const child of this.box?.children ?? []) if (this.#placed.get(child)?.key === held.key) this.#put(child as HTMLElement, held.key, this.indexOf(held.key, held.at));
  }

  /**
   * The screen took the lifted row's move over the row `key`; `keys` is the
   * order now. The rows that changed places are put at their new ones.
   */
  took(key: string, keys: readonly string[]): void {
    this.#taken = { key, label: this.labels.get(key) ?? '' };
    const before = this.#keys;
    this.#reordered(keys);
    this.#placeMoved(before, keys);
  }

  #measure: (() => void) | null = null;

  /**
   * A move by keyboard was taken. The library finds the row under the lifted
   * one only when it draws, and it last drew before the rows moved: it would
   * still see the row just passed there, and a step back over it would not
   * count as a new pass. It is asked to look again, and sees the lifted row
   * over its own place.
   */
  keyMoved(): void {
    this.#measure?.();
  }

  /** How the library is made to look again; set from inside its context. */
  measured(measure: (() => void) | null): void {
    this.#measure = measure;
  }

  get list(): ReorderDragList {
    return this.#list;
  }

  /** After each draw of the list: the screen's answers. */
  follow(list: ReorderDragList): void {
    this.#list = list;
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
    const at = this.#held?.key === key ? this.#held.at : this.indexOf(key, -1);
    if (box === null || at < 0) return;
    const scroller = getScrollableAncestors(box, 1)[0] ?? document.documentElement;
    const view = scroller === document.scrollingElement ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
    this.#lift = { key, at, from, point: from, heading: 0, under: key, node: null, scroller, scrollFrom: scroller.scrollTop, scrolled: scroller.scrollTop, edges: { top: view.top, bottom: view.bottom }, frame: null };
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

  /** The pointer lets go: the lifted row's box loses the pointer's transform. */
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
    const height = this.#rowHeight;
    const shift = lift.point.y - lift.from.y + lift.scrolled - lift.scrollFrom;
    const node = this.#nodeOf(lift);
    if (node) node.style.transform = `translate3d(0px, ${shift}px, 0)`;
    const keys = this.#keys;
    const at = Math.min(Math.max(Math.floor((lift.at * height + shift + height / 2) / height), 0), keys.length - 1);
    const under = keys[at];
    if (under === undefined || under === lift.under) return;
    lift.under = under;
    if (under === lift.key) return;
    const order = this.#list.reorder(lift.key, under);
    if (order === null) return;
    this.took(under, order);
    // The lifted row now stands where the finger holds it: the row it passed is under it no more.
    lift.under = lift.key;
    this.#say(passedText(this.labels.get(lift.key) ?? '', this.#taken!.label));
  }

  /** What a screen reader hears of a pointer drag's passes. */
  #say(text: string): void {
    const region = this.#region;
    if (region === null) return;
    if (this.#heard?.parentNode !== region) {
      region.textContent = '';
      this.#heard = region.appendChild(document.createTextNode(''));
    }
    this.#heard.data = text;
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
      // The lifted row follows in this frame; its scroll event comes only before the next.
      this.#scrolled();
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
