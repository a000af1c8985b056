import type { ReactNode } from 'react';
import { Color } from '../../utils/color';
import type { AppNavigator } from './app_navigator';
import type { RouteEntry } from './route_entry';

export type OverlayAlignment = 'center' | 'bottom';
export type OverlayKind = 'dialog' | 'loading' | 'toast';

/** The look and timing every entry of the overlay shares. */
export interface OverlayConfig {
  /** How long an entry takes to appear and to go, in milliseconds. */
  animationMs: number;
  /** How long a toast stays once it has appeared. */
  toastMs: number;
  /** Mask of dialogs that do not say their own. */
  dialogMaskColor: Color;
  loadingMaskColor: Color;
}

export const defaultOverlayConfig: OverlayConfig = Object.freeze({
  animationMs: 200,
  toastMs: 2000,
  dialogMaskColor: new Color(0x75000000),
  loadingMaskColor: new Color(0x75000000),
});

export interface DialogOptions {
  /** Builds the content; called at every build of the overlay. */
  build(entry: OverlayEntry): ReactNode;
  alignment?: OverlayAlignment;
  maskColor?: Color;
  /** Whether a tap on the mask and the back key close it (default true). */
  dismissible?: boolean;
  /** At most one entry of a tag is on the overlay: a new one takes the place of the shown one. */
  tag?: string;
  /** The accessible name of the dialog. */
  label?: string;
  /**
   * A layer that belongs to no route: it stays above every route change, and
   * neither the back key nor `dismissTop` takes it away; only `dismissTag`.
   */
  permanent?: boolean;
  /** No mask: touches beside the content reach the screens below. */
  passThrough?: boolean;
}

/** One dialog, loading indicator or toast on the overlay. */
export class OverlayEntry {
  static #nextKey = 1;

  readonly key = OverlayEntry.#nextKey++;
  #closing = false;
  #resolveGone!: () => void;
  /** Completes when the entry has left the overlay (closed, replaced or gone with its route). */
  readonly gone: Promise<void> = new Promise((resolve) => {
    this.#resolveGone = resolve;
  });

  constructor(
    private readonly overlay: DialogOverlay,
    readonly kind: OverlayKind,
    readonly options: Readonly<DialogOptions>,
    /** The route that was on top when it opened; null for toasts, loading and a host without navigator. */
    readonly routeKey: number | null,
  ) {}

  get alignment(): OverlayAlignment {
    return this.options.alignment ?? 'center';
  }

  get dismissible(): boolean {
    return this.options.dismissible ?? true;
  }

  /** True from the moment it starts to go: it takes no more taps. */
  get closing(): boolean {
    return this.#closing;
  }

  /** Plays the closing animation and removes the entry; completes when it is gone. */
  close(): Promise<void> {
    if (!this.#closing) {
      this.#closing = true;
      this.overlay._closing(this);
    }
    return this.gone;
  }

  /** @internal */
  _markGone(): void {
    this.#closing = true;
    this.#resolveGone();
  }
}

interface QueuedToast {
  text: string;
  resolve(): void;
  shown?: () => void;
}

/**
 * The layer above every route on which dialogs, sheets, the loading
 * indicator and toasts are shown. A dialog belongs to the route that was on
 * top when it opened: another route pushed over it hides it, coming back
 * shows it again, and removing the route removes it. Toasts queue and show
 * one at a time; the loading indicator is one entry that any route change
 * that closes a route takes away.
 */
export class DialogOverlay {
  static #instance = new DialogOverlay();

  static get instance(): DialogOverlay {
    return DialogOverlay.#instance;
  }

  /** Tests install a fresh overlay. */
  static install(overlay: DialogOverlay): void {
    DialogOverlay.#instance = overlay;
  }

  #config: OverlayConfig = defaultOverlayConfig;
  #entries: OverlayEntry[] = [];
  #navigator: AppNavigator | undefined;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  readonly #toasts: QueuedToast[] = [];
  #toastShowing = false;
  #removeBackHandler: (() => void) | undefined;

  get config(): OverlayConfig {
    return this.#config;
  }

  configure(config: Partial<OverlayConfig>): void {
    this.#config = { ...this.#config, ...config };
    this.#changed();
  }

  /** Every entry, bottom first, hidden ones included. */
  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  /** Whether the entry shows now: it is not under a route pushed over its own. */
  isVisible(entry: OverlayEntry): boolean {
    if (entry.routeKey === null || !this.#navigator) return true;
    return this.#navigator.current.key === entry.routeKey;
  }

  get loading(): OverlayEntry | undefined {
    return this.#entries.find((e) => e.kind === 'loading' && !e.closing);
  }

  // ---- dialogs -----------------------------------------------------------

  showDialog(options: DialogOptions): OverlayEntry {
    const routeKey = options.permanent === true ? null : (this.#navigator?.current.key ?? null);
    const entry = new OverlayEntry(this, 'dialog', options, routeKey);
    const same = options.tag === undefined ? undefined : this.#entries.find((e) => e.options.tag === options.tag && !e.closing);
    return this.#putInPlaceOf(same, entry);
  }

  /** Removes the layer of that tag at once, permanent or not; completes when it is gone. */
  dismissTag(tag: string): Promise<void> {
    const entry = this.#entries.find((e) => e.options.tag === tag);
    if (!entry) return Promise.resolve();
    this.#entries = this.#entries.filter((e) => e !== entry);
    entry._markGone();
    this.#changed();
    return entry.gone;
  }

  /** Closes the topmost dialog that shows; completes when it is gone (at once when there is none). */
  dismissTop(): Promise<void> {
    return this.#topDialog()?.close() ?? Promise.resolve();
  }

  // ---- loading -----------------------------------------------------------

  /** Shows the loading indicator with the message; a second call changes the message of the shown one. */
  showLoading(message: string): OverlayEntry {
    const options: DialogOptions = { build: () => message, label: message };
    return this.#putInPlaceOf(this.loading, new OverlayEntry(this, 'loading', options, null));
  }

  /** Adds the entry on top, or puts it where `old` stands, which goes at once. */
  #putInPlaceOf(old: OverlayEntry | undefined, entry: OverlayEntry): OverlayEntry {
    if (old) {
      this.#entries = this.#entries.map((e) => (e === old ? entry : e));
      old._markGone();
    } else {
      this.#entries = [...this.#entries, entry];
    }
    this.#changed();
    return entry;
  }

  /** Closes the loading indicator only; completes when it is gone. */
  dismissLoading(): Promise<void> {
    const closing = this.#entries.filter((e) => e.kind === 'loading');
    return Promise.all(closing.map((e) => e.close())).then(() => {});
  }

  // ---- toasts ------------------------------------------------------------

  /**
   * Queues a toast; completes when it has gone. Toasts show one after
   * another; `shown` is called when this one appears.
   */
  showToast(text: string, shown?: () => void): Promise<void> {
    return new Promise((resolve) => {
      this.#toasts.push({ text, resolve, shown });
      this.#nextToast();
    });
  }

  #nextToast(): void {
    if (this.#toastShowing) return;
    const next = this.#toasts.shift();
    if (!next) return;
    this.#toastShowing = true;
    const entry = new OverlayEntry(this, 'toast', { build: () => next.text, label: next.text }, null);
    this.#entries = [...this.#entries, entry];
    this.#changed();
    next.shown?.();
    const { animationMs, toastMs } = this.#config;
    setTimeout(() => void entry.close(), animationMs + toastMs);
    void entry.gone.then(() => {
      this.#toastShowing = false;
      next.resolve();
      this.#nextToast();
    });
  }

  // ---- the navigator -----------------------------------------------------

  /** Follows the navigator's routes and takes back presses before it. Returns the detach. */
  attach(navigator: AppNavigator): () => void {
    this.#navigator = navigator;
    const removeObserver = navigator.addObserver({
      didPush: () => this.#changed(),
      didPop: (route) => this.#routeGone(route),
      didRemove: (route) => this.#routeGone(route),
    });
    this.#changed();
    return () => {
      removeObserver();
      if (this.#navigator === navigator) {
        this.#navigator = undefined;
        this.#removeBackHandler?.();
        this.#removeBackHandler = undefined;
      }
      this.#changed();
    };
  }

  /**
   * One back press: the loading indicator goes first, then the topmost dialog
   * when it lets the back key close it. A dialog that does not still takes
   * the press, so the route under it stays.
   */
  handleBackKey(): boolean {
    const loading = this.loading;
    if (loading) {
      void loading.close();
      return true;
    }
    const top = this.#topDialog();
    if (!top) return false;
    if (top.dismissible) void top.close();
    return true;
  }

  /** A tap on an entry's mask. */
  maskTapped(entry: OverlayEntry): void {
    if (entry.kind === 'dialog' && entry.dismissible) void entry.close();
  }

  #routeGone(route: RouteEntry): void {
    const gone = this.#entries.filter((e) => e.routeKey === route.key || e.kind === 'loading');
    if (gone.length > 0) {
      this.#entries = this.#entries.filter((e) => !gone.includes(e));
      for (const e of gone) e._markGone();
    }
    this.#changed();
  }

  #topDialog(): OverlayEntry | undefined {
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const e = this.#entries[i];
      if (e.kind === 'dialog' && !e.closing && e.options.permanent !== true && this.isVisible(e)) return e;
    }
    return undefined;
  }

  // ---- watching ------------------------------------------------------------

  /** @internal Called by an entry that starts to close. */
  _closing(entry: OverlayEntry): void {
    this.#changed();
    setTimeout(() => {
      if (this.#entries.includes(entry)) {
        this.#entries = this.#entries.filter((e) => e !== entry);
        this.#changed();
      }
      entry._markGone();
    }, this.#config.animationMs);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly version = (): number => this.#version;

  /**
   * The overlay takes back presses only while it holds a dialog or the
   * loading indicator, so that on the root screen alone the browser's back
   * still leaves the page.
   */
  #syncBackHandler(): void {
    const wanted = this.#navigator !== undefined && this.#entries.some((e) => e.kind !== 'toast' && e.options.permanent !== true);
    if (wanted && !this.#removeBackHandler) {
      this.#removeBackHandler = this.#navigator!.addBackHandler(() => this.handleBackKey());
    } else if (!wanted && this.#removeBackHandler) {
      this.#removeBackHandler();
      this.#removeBackHandler = undefined;
    }
  }

  #changed(): void {
    this.#syncBackHandler();
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
