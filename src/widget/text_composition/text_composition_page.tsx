import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { PlatformUtil } from '../../utils/platform_util';
import { print } from '../../utils/print_zone';
import { AnimationFrameTicker, type FrameTicker } from './frame_ticker';
import { prepareContext } from './canvas_text_measurer';
import { SlideAnimation, SlideScheduler } from './slide_animation';
import type { TextComposition } from './text_composition';
import { Color } from '../../utils/color';
import { shadowReach, TextCompositionEffect } from './text_composition_effect';
import type { PagePicture } from './page_picture';
import { PageGestures } from './page_gestures';

// The frame loop of each composition's slides, kept across a remount of the
// same view (React runs a new view's effects twice in development).
const schedulers = new WeakMap<TextComposition, SlideScheduler>();
const started = new WeakSet<TextComposition>();
const pendingDisposal = new WeakMap<TextComposition, ReturnType<typeof setTimeout>>();

/** What one page added to a drawing: where its right edge stood and what it showed. */
interface DrawnLayer {
  page: number;
  edge: number;
  picture: PagePicture | undefined;
}

/** What a painter last drew on its canvas. */
interface LastDrawing {
  composition: TextComposition;
  width: number;
  height: number;
  ratio: number;
  version: number;
  layers: DrawnLayer[];
}

/**
 * Draws the pages within two of the current one, highest number first, so a
 * lower page lies above a higher one. Each page is drawn only where no page
 * above it lies, and only what no page covers is cleared (the end layer shows
 * through there): on a phone's screen at its pixel ratio, every full-screen
 * fill counts.
 *
 * It remembers what it last drew on its canvas. In a frame of a slide only the
 * moving page changes: its own area, the strip it uncovered and the shadows
 * around both are drawn again, and the still page beneath is left as it is
 * right of that. Of the moving page, where it lay before too, only the rows
 * of its lines are drawn again: the bare rows between them already show its
 * colour. Anything else (another composition, size, state) draws all.
 */
export class PagesPainter {
  #last: LastDrawing | undefined;

  /** The canvas no longer shows the last drawing (it was resized or drawn on by something else). */
  invalidate(): void {
    this.#last = undefined;
  }

  draw(context: CanvasRenderingContext2D, composition: TextComposition, width: number, height: number, ratio: number): void {
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (composition.disposed || composition.controllers.length !== 256 || composition.currentPage < 0) {
      context.clearRect(0, 0, width, height);
      this.#last = undefined;
      return;
    }
    prepareContext(context);
    const size = { width, height };
    const effects: TextCompositionEffect[] = [];
    const layers: DrawnLayer[] = [];
    for (let a = composition.currentPage + 2; a >= composition.currentPage - 2; a--) {
      const effect = new TextCompositionEffect(composition.controllers[a & 255], a, composition);
      const edge = effect.coverage(size, ratio);
      if (edge > 0) {
        effects.push(effect);
        layers.push({ page: a, edge, picture: composition.getPicture(a, size) });
      }
    }
    const last = this.#comparable(composition, width, height, ratio);
    const right = last ? this.#changedUpTo(last, layers, width) : width;
    // The top page is drawn last and nothing lies over it: where it lay in the
    // last drawing too, the canvas shows its bare rows already.
    const top = layers.at(-1);
    const wasTop = last?.layers.at(-1);
    const bareFrom = top && wasTop && wasTop.page === top.page && wasTop.picture === top.picture ? Math.min(wasTop.edge, top.edge) : 0;
    this.#last = { composition, width, height, ratio, version: composition.version(), layers };
    if (right <= 0) return;
    // What the pages above each one cover, from the top page down.
    const above: number[] = new Array<number>(effects.length);
    let covered = 0;
    for (let i = effects.length - 1; i >= 0; i--) {
      above[i] = covered;
      covered = Math.max(covered, layers[i].edge);
    }
    context.save();
    if (right < width) {
      context.beginPath();
      context.rect(0, 0, right, height);
      context.clip();
    }
    if (covered < right) context.clearRect(covered, 0, right - covered, height);
    effects.forEach((effect, i) => {
      if (above[i] < right) effect.paint(context, size, above[i], i === effects.length - 1 ? bareFrom : 0, right);
    });
    context.restore();
  }

  /** The last drawing, when the canvas shows it at this size and state; otherwise it says nothing of what is there. */
  #comparable(composition: TextComposition, width: number, height: number, ratio: number): LastDrawing | undefined {
    const last = this.#last;
    if (!last || last.composition !== composition || last.width !== width || last.height !== height || last.ratio !== ratio || last.version !== composition.version()) {
      return undefined;
    }
    return last;
  }

  /**
   * How far from the left the new drawing can differ from the last one: past
   * every page whose edge or picture changed, at its old and its new edge, and
   * past the shadow it casts there. Right of that, every pixel comes from pages
   * that did not change.
   */
  #changedUpTo(last: LastDrawing, layers: DrawnLayer[], width: number): number {
    const { height, ratio } = last;
    const before = new Map(last.layers.map((layer) => [layer.page, layer]));
    let changed = 0;
    for (const layer of layers) {
      const was = before.get(layer.page);
      before.delete(layer.page);
      if (!was || was.edge !== layer.edge || was.picture !== layer.picture) changed = Math.max(changed, layer.edge, was?.edge ?? 0);
    }
    for (const was of before.values()) changed = Math.max(changed, was.edge);
    return changed === 0 ? 0 : Math.min(width, changed + shadowReach(height, ratio));
  }
}

/** Draws the pages afresh over the whole canvas. */
export function drawPages(context: CanvasRenderingContext2D, composition: TextComposition, width: number, height: number, ratio: number): void {
  new PagesPainter().draw(context, composition, width, height, ratio);
}

const painters = new WeakMap<HTMLCanvasElement, PagesPainter>();

/** The painter that draws on a page view's canvas and knows what the canvas shows. */
export function canvasPainter(canvas: HTMLCanvasElement): PagesPainter {
  let painter = painters.get(canvas);
  if (!painter) {
    painter = new PagesPainter();
    painters.set(canvas, painter);
  }
  return painter;
}

/**
 * What a drawing of the pages depends on: the composition's state (every
 * notification changes it), the loaded pages, the slides within two of the
 * current page and the canvas's size. The same again draws the same pixels.
 */
function drawnState(composition: TextComposition, width: number, height: number, ratio: number): string {
  const values: number[] = [];
  if (composition.controllers.length === 256) {
    for (let a = composition.currentPage - 3; a <= composition.currentPage + 2; a++) values.push(composition.getAnimationPosition(a));
  }
  const c = composition;
  return `${c.version()} ${c.disposed} ${c.firstPage} ${c.currentPage} ${c.lastPage} ${c.textPages.size} ${width} ${height} ${ratio} ${values.join(' ')}`;
}

/**
 * What the view's own elements show of a composition: a change of it builds
 * the view again. The canvas is drawn on every notification by itself, so a
 * notification that changes none of this (the opening page's, say) builds
 * nothing.
 */
function shownState(composition: TextComposition): string {
  const decoration = composition.getDecoration(composition.config.backgroundColor);
  return `${composition.name}\n${decoration.color}\n${decoration.imageUrl ?? ''}`;
}

/** What the view watches before it has a composition: nothing. */
const noChanges = (): (() => void) => () => {};
const nothingShown = (): string => '';

/**
 * The page view: one canvas the size of the view paints the pages, over the
 * end layer (the book name and "已读完"), which shows wherever no page
 * covers it. Taps turn pages; a sideways drag pulls a page with the finger.
 *
 * It may be shown before its composition is made (null): the canvas is then
 * empty and nothing else shows, but the canvas is sized and its pixels are
 * made while the book is still being read, which a full-screen canvas at a
 * phone's pixel ratio takes long enough for the first page to notice.
 */
export function TextCompositionPage({ composition, ticker }: { composition: TextComposition | null; ticker?: FrameTicker }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const gestures = useMemo(() => (composition ? new PageGestures(composition) : null), [composition]);
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  useSyncExternalStore(composition?.subscribe ?? noChanges, composition ? () => shownState(composition) : nothingShown);

  const drawn = useRef('');
  // Called on every notification, every frame of a slide and every resize, often
  // several in one frame: a drawing that would give the same pixels is skipped.
  const draw = useCallback(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const { width, height, ratio } = size.current;
    const state = composition ? drawnState(composition, width, height, ratio) : `none ${width} ${height} ${ratio}`;
    if (state === drawn.current) return;
    drawn.current = state;
    if (composition) canvasPainter(canvas).draw(context, composition, width, height, ratio);
    // Clearing the new canvas changes no pixel; it has the browser make them now rather than at the first page.
    else context.clearRect(0, 0, canvas.width, canvas.height);
  }, [composition]);

  // setUp: listen, start the slides, init once; dispose when the view goes for good.
  // Before the browser paints, so composing does not wait a frame for the empty view.
  useLayoutEffect(() => {
    if (!composition) return;
    const waiting = pendingDisposal.get(composition);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      pendingDisposal.delete(composition);
    }
    let scheduler = schedulers.get(composition);
    if (!scheduler) {
      scheduler = new SlideScheduler(ticker ?? new AnimationFrameTicker());
      schedulers.set(composition, scheduler);
    }
    const paint = draw;
    const unwatch = scheduler.watch(paint);
    const unlisten = composition.subscribe(paint);
    if (!started.has(composition)) {
      started.add(composition);
      const slides = scheduler;
      void composition.init((controllers) => {
        if (controllers.length === 256) return;
        for (let i = 0; i < 256; i++) controllers.push(new SlideAnimation(slides, composition.duration, 1));
      });
    }
    return () => {
      unwatch();
      unlisten();
      pendingDisposal.set(
        composition,
        setTimeout(() => {
          pendingDisposal.delete(composition);
          composition.dispose();
          schedulers.get(composition)?.dispose();
          schedulers.delete(composition);
        }, 0),
      );
    };
  }, [composition, ticker, draw]);

  // The canvas follows the view's size at the display's pixel ratio.
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    const canvas = canvasRef.current;
    if (!surface || !canvas) return;
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = surface.clientWidth;
      const height = surface.clientHeight;
      size.current = { width, height, ratio };
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      // Setting a canvas's size clears it, even to the size it has.
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
        drawn.current = '';
        canvasPainter(canvas).invalidate();
      }
      draw();
    };
    // With a composition at once, so the first frame shows the page. Without one, the observer's
    // first call, in the coming frame, fits the canvas: the reading of the book starts before it.
    if (composition) fit();
    const observer = new ResizeObserver(fit);
    observer.observe(surface);
    return () => observer.disconnect();
  }, [composition, draw]);

  // Keys act only on a desktop system's keyboard; the phone's own keys do nothing here.
  useEffect(() => {
    if (!composition || !PlatformUtil.isDesktop()) return;
    const onKey = (event: KeyboardEvent) => {
      print(`key ${event.key}`);
      switch (event.key) {
        case 'ArrowUp':
        case 'ArrowLeft':
          composition.previousPage();
          break;
        case 'ArrowDown':
        case 'ArrowRight':
          composition.nextPage();
          break;
        case 'Home':
          void composition.goToPage(composition.firstPage);
          break;
        case 'End':
          void composition.goToPage(composition.lastPage);
          break;
        case 'Enter':
          composition.onTapCenter(composition);
          break;
        case 'Escape':
          AppNavigator.instance.pop();
          break;
        default:
          return;
      }
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [composition]);

  const view = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top, width: rect.width, height: rect.height };
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    try {
      // Moves outside the view still belong to the drag.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: moves arrive over the view only.
    }
    const { x, y } = view(event);
    gestures?.down(event.pointerId, x, y);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const { x, y, width } = view(event);
    gestures?.move(event.pointerId, x, y, width);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const { x, y, width, height } = view(event);
    gestures?.up(event.pointerId, x, y, width, height);
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => gestures?.cancel(event.pointerId);

  return (
    <div
      ref={surfaceRef}
      data-reader-surface=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      {composition && <EndLayer composition={composition} />}
      {/* Out of the drawing until there is a page: an empty canvas on screen would cost a frame its copy. */}
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: composition ? undefined : 'none' }} />
    </div>
  );
}

/** What shows where no page covers the view: the book name and the end of the book. */
function EndLayer({ composition }: { composition: TextComposition }) {
  const decoration = composition.getDecoration(composition.config.backgroundColor);
  const ink = new Color(0xff303133).css;
  return (
    <div
      data-end-layer=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        background: decoration.color,
        backgroundImage: decoration.imageUrl ? `url(${JSON.stringify(decoration.imageUrl)})` : undefined,
        backgroundSize: '100% 100%',
      }}
    >
      <span>{composition.name}</span>
      <span style={{ color: ink }}>这是底线（最后一页）</span>
      <span style={{ color: ink }}>已读完</span>
    </div>
  );
}
