import { useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { HapticFeedback } from '../platform/ui/haptic_feedback';
import { Color } from '../utils/color';
import { ThemeUtil } from '../utils/theme_util';
import { AnimationController, Curves } from './animation_controller';
import { switchColors, thumbEdges } from './custom_switch_colors';

export type DragStartBehavior = 'start' | 'down';

interface Props {
  value: boolean;
  /** Called with the value the user asks for; the owner stores it and builds the switch again with it. */
  onChanged(value: boolean): void;
  dragStartBehavior?: DragStartBehavior;
  'aria-label'?: string;
}

const WIDTH = 42;
const HEIGHT = 24;
/** How far the thumb travels: a drag of this length moves it all the way. */
const TRAVEL = 18;
/** Movement below this is still a tap. */
const SLOP = 4;

function highContrast(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
}

/**
 * The on/off switch of the settings rows: a rounded track with a thumb that a
 * tap flips and a drag slides. The owner keeps the truth, so the thumb moves
 * only once the owner builds the switch with the new value.
 */
export function CustomSwitch({ value, onChanged, dragStartBehavior = 'down', 'aria-label': label }: Props) {
  const [position] = useState(() => new AnimationController(200, value ? 1 : 0));
  const [reaction] = useState(() => {
    const c = new AnimationController(300);
    c.curve = Curves.ease;
    c.reverseCurve = Curves.ease;
    return c;
  });
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const needsPositionAnimation = useRef(false);
  const previousValue = useRef(value);
  const root = useRef<HTMLSpanElement>(null);
  const gesture = useRef<{ id: number; startX: number; lastX: number; dragging: boolean } | null>(null);

  useEffect(() => {
    const stopP = position.addListener(repaint);
    const stopR = reaction.addListener(repaint);
    return () => {
      stopP();
      stopR();
      position.dispose();
      reaction.dispose();
    };
  }, [position, reaction]);

  // Settle the thumb after a build that brought a new value, or after a drag was let go.
  useLayoutEffect(() => {
    if (previousValue.current !== value || needsPositionAnimation.current) {
      const isLinear = needsPositionAnimation.current;
      needsPositionAnimation.current = false;
      position.curve = isLinear ? Curves.linear : Curves.ease;
      position.reverseCurve = isLinear ? Curves.linear : Curves.easeFlipped;
      if (value) position.forward();
      else position.reverse();
    }
    previousValue.current = value;
  });

  const rtl = () => (root.current ? getComputedStyle(root.current).direction === 'rtl' : false);

  const handleTap = () => {
    onChanged(!value);
    HapticFeedback.lightImpact();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (gesture.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, dragging: false };
    needsPositionAnimation.current = false;
    reaction.forward();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) < SLOP) return;
      // The tap loses to the drag: the press reaction starts again for the drag.
      g.dragging = true;
      needsPositionAnimation.current = false;
      reaction.forward();
      HapticFeedback.lightImpact();
      // 'down' counts the movement from where the finger went down; 'start' from where the drag was recognised.
      g.lastX = dragStartBehavior === 'down' ? g.startX : e.clientX;
    }
    const delta = (e.clientX - g.lastX) / TRAVEL;
    g.lastX = e.clientX;
    position.curve = Curves.linear;
    position.reverseCurve = Curves.linear;
    position.value = position.value + (rtl() ? -delta : delta);
  };

  const finish = (e: ReactPointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) {
      needsPositionAnimation.current = true;
      if (position.curved >= 0.5 !== value) onChanged(!value);
      reaction.reverse();
      repaint();
      return;
    }
    if (!cancelled) handleTap();
    needsPositionAnimation.current = false;
    reaction.reverse();
  };

  const colors = switchColors(ThemeUtil.isDarkMode, highContrast());
  const current = position.curved;
  const visual = rtl() ? 1 - current : current;
  const { left, right } = thumbEdges(visual, reaction.curved);
  return (
    <span
      ref={root}
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      data-position={current.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          handleTap();
        }
      }}
      style={{
        display: 'inline-block',
        flex: 'none',
        alignSelf: 'center',
        position: 'relative',
        boxSizing: 'border-box',
        width: WIDTH,
        height: HEIGHT,
        borderRadius: HEIGHT / 2,
        overflow: 'hidden',
        touchAction: 'none',
        cursor: 'pointer',
        opacity: 1,
        backgroundColor: Color.lerp(colors.inactive, colors.active, current).css,
      }}
    >
      <span
        aria-hidden="true"
        data-part="thumb"
        style={{
          position: 'absolute',
          left,
          width: right - left,
          top: HEIGHT / 2 - 10,
          height: 20,
          borderRadius: 10,
          backgroundColor: colors.thumb.css,
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
        }}
      />
    </span>
  );
}
