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

const TAG = 'spellingGlobalEntry';
const SIZE = 50;
/** How far a finger may move and still count as a tap. */
const TAP_SLOP = 8;

export interface Offset {
  x: number;
  y: number;
}

/** Places its child with the top-left corner at a pixel position, measured from the corner it is given. */
export function _OffSetDelegate({ offset, direction = Direction.topLeft, children }: { offset: Offset; direction?: Direction; children: ReactNode }) {
  const style: CSSProperties = { position: 'absolute' };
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
    return (SpellingGlobalEntry.#instance ??= new SpellingGlobalEntry());
  }

  offsetRatio: Offset = { x: 0, y: 0.45 };
  baseOffsetRatio: Offset = { x: 0, y: 0.45 };
  panStartRatio: Offset = { x: 0, y: 0 };
  isShowing = false;

  show(): void {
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
}

function SpellingGlobalEntryView({ entry }: { entry: SpellingGlobalEntry }) {
  const screen = useScreenUtil();
  const logic = useLogic(LogicRegistry.find(SpellingLogic));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const settle = useRef<ReturnType<typeof setInterval> | null>(null);
  const press = useRef<{ x: number; y: number; dragging: boolean } | null>(null);

  useEffect(() => {
    const subscription = eventBus.on(RoomEvent).listen(() => rebuild());
    return () => {
      subscription.cancel();
      if (settle.current !== null) clearInterval(settle.current);
    };
  }, []);

  const width = screen.screenWidth;
  const height = screen.screenHeight;
  const rightEdge = (width - SIZE) / width;

  const stopSettling = () => {
    if (settle.current !== null) clearInterval(settle.current);
    settle.current = null;
  };

  const dragStart = (global: Offset) => {
    stopSettling();
    entry.panStartRatio = entry._sizeToRatio(global);
  };

  const dragUpdate = (global: Offset) => {
    const start = entry._ratioToSize(entry.panStartRatio);
    const base = entry._ratioToSize(entry.baseOffsetRatio);
    const x = Math.min(Math.max(global.x - start.x + base.x, 0), width - SIZE);
    const y = Math.min(Math.max(global.y - start.y + base.y, 0), height - SIZE);
    entry.offsetRatio = entry._sizeToRatio({ x, y });
    rebuild();
  };

  const dragEnd = () => {
    entry.baseOffsetRatio = entry.offsetRatio;
    const toLeft = entry.offsetRatio.x < 0.5;
    stopSettling();
    settle.current = setInterval(() => {
      const step = 5 / ScreenUtil.instance.screenWidth;
      const edge = (ScreenUtil.instance.screenWidth - SIZE) / ScreenUtil.instance.screenWidth;
      const x = toLeft ? Math.max(entry.offsetRatio.x - step, 0) : Math.min(entry.offsetRatio.x + step, edge);
      entry.offsetRatio = { x, y: entry.offsetRatio.y };
      entry.baseOffsetRatio = entry.offsetRatio;
      if (x === (toLeft ? 0 : edge)) stopSettling();
      rebuild();
    }, 10);
  };

  const tap = () => {
    FocusUtil.unfocus();
    const room = logic.roomInfo;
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
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < TAP_SLOP) return;
      p.dragging = true;
      dragStart({ x: p.x, y: p.y });
    }
    dragUpdate({ x: e.clientX, y: e.clientY });
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    if (p === null) return;
    if (p.dragging) dragEnd();
    else tap();
  };

  const x = entry.offsetRatio.x;
  const leftSquare = x === 0;
  const rightSquare = x === rightEdge;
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
        onPointerCancel={() => (press.current = null)}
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
