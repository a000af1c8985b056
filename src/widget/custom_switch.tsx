import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Color } from '../utils/color';
import { ThemeUtil } from '../utils/theme_util';
import { switchColors, thumbEdges } from './custom_switch_colors';
import { CustomSwitchController, type DragStartBehavior } from './custom_switch_controller';

interface Props {
  value: boolean;
  /** Called with the value the user asks for; the owner stores it and builds the switch again with it. */
  onChanged(value: boolean): void;
  /** A drag starts where the finger went down ('down') or where it was recognised ('start'). */
  dragStartBehavior?: DragStartBehavior;
  'aria-label'?: string;
}

const WIDTH = 42;
const HEIGHT = 24;

function highContrast(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
}

/**
 * The on/off switch of the settings rows: a rounded track with a thumb that a
 * tap flips and a drag slides. The owner keeps the truth, so the thumb moves
 * only once the owner builds the switch with the new value. Always 42 × 24,
 * whatever box it is given.
 */
export function CustomSwitch({ value, onChanged, dragStartBehavior = 'down', 'aria-label': label }: Props) {
  const [controller] = useState(() => new CustomSwitchController(value));
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [rtl, setRtl] = useState(false);
  const root = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const stopP = controller.position.addListener(repaint);
    const stopR = controller.reaction.addListener(repaint);
    return () => {
      stopP();
      stopR();
    };
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  // After every build: a new value, or a drag let go, settles the thumb.
  useLayoutEffect(() => {
    controller.built(value);
  });
  useLayoutEffect(() => {
    const el = root.current;
    if (el) setRtl(getComputedStyle(el).direction === 'rtl');
  }, []);

  const colors = switchColors(ThemeUtil.isDarkMode, highContrast());
  const current = controller.position.curved;
  const { left, right } = thumbEdges(rtl ? 1 - current : current, controller.reaction.curved);
  return (
    <span
      ref={root}
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      data-position={current.toFixed(3)}
      onPointerDown={(e) => {
        try {
          // Keep the finger's moves when it leaves the small track.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the moves still reach us while over the switch.
        }
        controller.pointerDown(e.pointerId, e.clientX);
      }}
      onPointerMove={(e) => controller.pointerMove(e.pointerId, e.clientX, rtl, dragStartBehavior)}
      onPointerUp={(e) => {
        if (controller.pointerUp(e.pointerId, false, onChanged)) repaint();
      }}
      onPointerCancel={(e) => {
        if (controller.pointerUp(e.pointerId, true, onChanged)) repaint();
      }}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          controller.tap(onChanged);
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
