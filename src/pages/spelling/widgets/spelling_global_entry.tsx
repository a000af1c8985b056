/*
 * Keeps a draggable bubble above the screens and turns a tap on it into the live rank or a return
 * to the room. A single entry object holds the place as screen ratios, and the view converts them
 * to pixels on each render. Pointer handlers in the view tell a tap from a drag and call the
 * entry's drag methods in the order start, update, end. The entry is not React state, so after
 * each change the view must be told to render again.
 */
import { useEffect, useReducer, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { eventBus } from '../../../event/event_bus';
import { RoomEvent } from '../../../event/room_event';
import { DialogOverlay } from '../../../platform/ui/overlay';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { ScreenUtil, useScreenUtil } from '../../../platform/ui/screen_util';
import { useLogic } from '../../../platform/ui/use_logic';
import { accentColor } from '../../../utils/color';
import { FocusUtil } from '../../../utils/focus_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { SpellingLogic } from '../logics/spelling_logic';
import { Direction } from './direction';
import { SpellingRankDialog } from './spelling_rank_dialog';

/**
 * Both showing and dismissing use this tag, so it is what ties the two calls to the same dialog.
 */
const TAG = 'spellingGlobalEntry';
const SIZE = 50;
/** How far a finger may move and still count as a tap. */
const TAP_SLOP = 8;

/**
 * Used for pixels as well as for screen ratios; the names at the point of use tell which.
 */
export interface Offset {
  x: number;
  y: number;
}

/** Places its child with the top-left corner at a pixel position, measured from the corner it is given. */
export function _OffSetDelegate({ offset, direction = Direction.topLeft, children }: { offset: Offset; direction?: Direction; children: ReactNode }) {
  const style: CSSProperties = { position: 'absolute' };
  // A right-hand corner measures x from the right edge, and a bottom corner below measures y from
  // the bottom edge.
  if (direction === Direction.topLeft || direction === Direction.bottomLeft) style.left = offset.x;
  else style.right = offset.x;
  if (direction === Direction.topLeft || direction === Direction.topRight) style.top = offset.y;
  else style.bottom = offset.y;
  return <div style={style}>{children}</div>;
}

/**
 * The round room bubble that floats over every screen while the user is in a
 * room. Its place is kept as fractions of the screen for the whole run, so a
 * turn of the phone keeps it on the same side.
 */
export class SpellingGlobalEntry {
  static #instance: SpellingGlobalEntry | null = null;

  static get instance(): SpellingGlobalEntry {
    // Created on first use and then kept, so the place survives the view being dismissed and shown
    // again.
    return (SpellingGlobalEntry.#instance ??= new SpellingGlobalEntry());
  }

  /**
   * Where the bubble is drawn now; it changes with each move and each glide step.
   */
  offsetRatio: Offset = { x: 0, y: 0.45 };
  /**
   * Where the bubble stood when the current drag began. It stays fixed while the finger moves and
   * catches up on release.
   */
  baseOffsetRatio: Offset = { x: 0, y: 0.45 };
  /**
   * The finger's place at the start of the drag, not the bubble's.
   */
  panStartRatio: Offset = { x: 0, y: 0 };
  isShowing = false;

  show(): void {
    // Makes repeated calls harmless; a second one would otherwise open another dialog.
    if (this.isShowing) return;
    this.isShowing = true;
    DialogOverlay.instance.showDialog({ tag: TAG, permanent: true, passThrough: true, build: () => <SpellingGlobalEntryView entry={this} /> });
  }

  dismiss(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    void DialogOverlay.instance.dismissTag(TAG);
  }

  _sizeToRatio(p: Offset): Offset {
    const screen = ScreenUtil.instance;
    return { x: p.x / screen.screenWidth, y: p.y / screen.screenHeight };
  }

  _ratioToSize(r: Offset): Offset {
    const screen = ScreenUtil.instance;
    return { x: r.x * screen.screenWidth, y: r.y * screen.screenHeight };
  }

  #settling: ReturnType<typeof setInterval> | null = null;

  _stopSettling(): void {
    if (this.#settling !== null) clearInterval(this.#settling);
    this.#settling = null;
  }

  /**
   * Stops a running glide first, or its timer would go on moving the bubble against the finger.
   */
  _dragStart(global: Offset): void {
    this._stopSettling();
    this.panStartRatio = this._sizeToRatio(global);
  }

  /** Follows the finger, kept whole on the screen. */
  _dragUpdate(global: Offset): void {
    const screen = ScreenUtil.instance;
    const start = this._ratioToSize(this.panStartRatio);
    const base = this._ratioToSize(this.baseOffsetRatio);
    // Adds the finger's whole path since the start to the base, so moves do not pile up rounding.
    // Pressed at 25 with base 0 and now at 201.4, the bubble stands at 176.4. The limit on a 360
    // wide screen is 310, which keeps all 50 pixels visible.
    const x = Math.min(Math.max(global.x - start.x + base.x, 0), screen.screenWidth - SIZE);
    const y = Math.min(Math.max(global.y - start.y + base.y, 0), screen.screenHeight - SIZE);
    this.offsetRatio = this._sizeToRatio({ x, y });
  }

  /** Glides to the nearer side, judged by the bubble's left edge, 5 pixels every 10 ms. */
  _dragEnd(rebuild: () => void): void {
    this.baseOffsetRatio = this.offsetRatio;
    // The side is fixed on release; exactly one half goes right.
    const toLeft = this.offsetRatio.x < 0.5;
    this._stopSettling();
    this.#settling = setInterval(() => {
      // Read again on each tick, so a change of screen width during the glide is taken into
      // account.
      const width = ScreenUtil.instance.screenWidth;
      const step = 5 / width;
      const edge = (width - SIZE) / width;
      // The clamp makes the last step shorter where needed. From 176.4 pixels to the left edge
      // takes 36 steps, about 0.36 seconds.
      const x = toLeft ? Math.max(this.offsetRatio.x - step, 0) : Math.min(this.offsetRatio.x + step, edge);
      this.offsetRatio = { x, y: this.offsetRatio.y };
      // The base moves along, so a finger that catches the bubble in mid-glide starts from where
      // it is seen.
      this.baseOffsetRatio = this.offsetRatio;
      // The exact comparison holds because the clamp returns the limit itself once it is reached.
      // The rebuild after it still draws the final place.
      if (x === (toLeft ? 0 : edge)) this._stopSettling();
      rebuild();
    }, 10);
  }
}

function SpellingGlobalEntryView({ entry }: { entry: SpellingGlobalEntry }) {
  const screen = useScreenUtil();
  const logic = useLogic(LogicRegistry.find(SpellingLogic));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, as the press itself changes nothing on screen and needs no render.
  const press = useRef<{ x: number; y: number; dragging: boolean } | null>(null);

  useEffect(() => {
    const subscription = eventBus.on(RoomEvent).listen(() => rebuild());
    return () => {
      subscription.cancel();
      // Without this the timer would keep calling rebuild for a view that is gone.
      entry._stopSettling();
    };
  }, [entry]);

  // Same formula as the glide's right limit, so the equality test for the square corners below can
  // match exactly.
  const rightEdge = (screen.screenWidth - SIZE) / screen.screenWidth;

  const tap = () => {
    FocusUtil.unfocus();
    const room = logic.roomInfo;
    // A running room opens the rank. In another state the tap joins the room again with its stored
    // password, unless its page is already open; without a room nothing happens.
    if (room?.status === '2') {
      if (room.id !== null) new SpellingRankDialog(room.id).show();
    } else if (room !== null && !logic.isInRoomPage) {
      void logic.joinRoom(room.id ?? 0, room.password ?? '');
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser does not know (a synthetic one) cannot be captured.
    }
    press.current = { x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null) return;
    if (!p.dragging) {
      // Small trembling of the finger stays a tap. Once the distance reaches 8 pixels the press is
      // a drag until it ends, even if the finger comes back.
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < TAP_SLOP) return;
      p.dragging = true;
      // Starts from the pressed point, not the current one, so the first 8 pixels are not lost and
      // the bubble stays under the finger.
      entry._dragStart({ x: p.x, y: p.y });
    }
    entry._dragUpdate({ x: e.clientX, y: e.clientY });
    rebuild();
  };
  const onPointerUp = () => {
    const p = press.current;
    // Cleared before acting, so later moves without a press are ignored.
    press.current = null;
    if (p === null) return;
    if (p.dragging) entry._dragEnd(rebuild);
    else tap();
  };

  const x = entry.offsetRatio.x;
  const leftSquare = x === 0;
  const rightSquare = x === rightEdge;
  // Corners on the touched screen edge are square and the others get a radius of 25, which makes a
  // full circle away from both edges.
  const r = (square: boolean) => (square ? 0 : SIZE / 2);
  const pixel = entry._ratioToSize(entry.offsetRatio);
  return (
    <_OffSetDelegate offset={pixel} direction={Direction.topLeft}>
      <div
        role="button"
        tabIndex={0}
        data-testid="spelling-global-entry"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer counts neither as a tap nor as a release, so no glide starts.
          press.current = null;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') tap();
        }}
        style={{
          width: SIZE,
          height: SIZE,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
          background: ThemeUtil.containerColor.css,
          boxShadow: `0 0 2px 1px ${ThemeUtil.containerShadowColor.css}`,
          borderRadius: `${r(leftSquare)}px ${r(rightSquare)}px ${r(rightSquare)}px ${r(leftSquare)}px`,
        }}
      >
        <div
          style={{
            width: 35,
            height: 35,
            borderRadius: '50%',
            background: accentColor.css,
            color: '#fff',
            fontSize: 11,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {logic.isRunning ? '排行' : '等待'}
        </div>
      </div>
    </_OffSetDelegate>
  );
}
