import { useMemo, useReducer, useRef, type PointerEvent } from 'react';
import type { Color } from '../../utils/color';
import { GestureState, type Point } from './gesture_state';

export interface GestureViewProps {
  sideLength: number;
  activeColor: Color;
  idleColor: Color;
  outlineWidth: number;
  outlineRadius: number;
  dotRadius: number;
  strokeWidth: number;
  /** Called once per stroke that joined at least one point, with the joined indexes in order. */
  onComplete(pattern: number[]): void;
}

/**
 * The square surface of the pattern lock: a finger joins the points of a 3 by
 * 3 grid and, when it lifts, the joined indexes are reported and the surface
 * is empty again. Sizes are logical pixels and do not follow screen scaling.
 */
export function GestureView(props: GestureViewProps) {
  const { sideLength } = props;
  // The stroke's own state, changed by the pointer handlers; a repaint follows every change.
  const s = useMemo(() => new GestureState(sideLength), [sideLength]);
  const pointer = useRef<number | null>(null);
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  const local = (e: PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top] as const;
  };
  const down = (e: PointerEvent<SVGSVGElement>) => {
    // One finger draws; a second one is ignored until the first lifts.
    if (pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointer.current = e.pointerId;
    try {
      // Keep the finger's moves when it slides past the edge of the grid.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: moves still arrive while over the grid.
    }
    s._onPanDown(...local(e));
    repaint();
  };
  const move = (e: PointerEvent<SVGSVGElement>) => {
    if (pointer.current !== e.pointerId) return;
    s._onPanUpdate(...local(e));
    repaint();
  };
  const up = (e: PointerEvent<SVGSVGElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    const pattern = s._onPanEnd();
    repaint();
    if (pattern !== null) props.onComplete(pattern);
  };
  const cancel = (e: PointerEvent<SVGSVGElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    s._onPanCancel();
    repaint();
  };

  return (
    <div data-gesture-view style={{ position: 'relative', width: sideLength, height: sideLength, flex: 'none' }}>
      <PointView state={s} {...props} />
      <svg
        role="img"
        aria-label="手势密码绘制区"
        width={sideLength}
        height={sideLength}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onLostPointerCapture={cancel}
      >
        <LineView state={s} {...props} />
      </svg>
    </div>
  );
}

/** The nine points: a filled dot and a ring each, in the active colour while joined. */
function PointView({ state, sideLength, activeColor, idleColor, outlineWidth, outlineRadius, dotRadius }: GestureViewProps & { state: GestureState }) {
  return (
    <svg width={sideLength} height={sideLength} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      {state.points.map((p) => {
        const color = (p.selected ? activeColor : idleColor).css;
        return (
          <g key={p.index} data-point={p.index} data-selected={p.selected}>
            <circle cx={p.x} cy={p.y} r={dotRadius} fill={color} />
            <circle cx={p.x} cy={p.y} r={outlineRadius} fill="none" stroke={color} strokeWidth={outlineWidth} />
          </g>
        );
      })}
    </svg>
  );
}

/** The joining line: through the joined points in order, then on to the finger. */
function LineView({ state, sideLength, activeColor, strokeWidth }: GestureViewProps & { state: GestureState }) {
  const joined: Point[] = state.selectedPoints;
  if (joined.length === 0) return null;
  const clamp = (v: number) => Math.min(sideLength, Math.max(0, v));
  const last = joined[joined.length - 1];
  const segments = joined.slice(1).map((p, i) => [joined[i], p] as const);
  const line = (a: { x: number; y: number }, b: { x: number; y: number }, key: string) => (
    <line key={key} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={activeColor.css} strokeWidth={strokeWidth} strokeLinecap="round" />
  );
  return (
    <g data-line>
      {segments.map(([a, b]) => line(a, b, `${a.index}-${b.index}`))}
      {line(last, { x: clamp(state.touchPoint.x), y: clamp(state.touchPoint.y) }, 'finger')}
    </g>
  );
}
