import { useEffect, useRef } from 'react';
import { Color } from '../../../utils/color';
import { LinePainter } from '../../../widget/line_painter';

const dark = new Color(0xff333333);
const light = new Color(0xffcccccc);

/** Colour and dash of the ruled lines for the preference; null draws none. */
export function ruledLineStyle(underlineType: number): { color: Color; dashed: boolean } | null {
  switch (underlineType) {
    case 0:
      return null;
    case 1:
      return { color: dark.withOpacity(0.5), dashed: false };
    case 2:
      return { color: light.withOpacity(0.5), dashed: false };
    case 3:
      return { color: dark.withOpacity(0.5), dashed: true };
    case 4:
      return { color: light.withOpacity(0.5), dashed: true };
    default:
      return { color: dark, dashed: false };
  }
}

interface Props {
  underlineType: number;
  /** Where the text starts across, and how wide it is. */
  left: number;
  width: number;
  lineSpacing: number;
  /** The scrolling element, and the body block inside it whose rows the lines follow. */
  scroller: HTMLElement | null;
  block: HTMLElement | null;
}

/**
 * The ruled lines under the body's rows. Only the visible part is painted,
 * on a canvas the size of the viewport that follows the scroll: a canvas as
 * tall as a long chapter would exceed what a browser can draw.
 */
export function EditorRuledLines({ underlineType, left, width, lineSpacing, scroller, block }: Props) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const style = ruledLineStyle(underlineType);
  useEffect(() => {
    const style = ruledLineStyle(underlineType);
    const el = canvas.current;
    if (!el || !scroller || !block || !style || !(lineSpacing > 0)) return;
    const painter = new LinePainter(width, lineSpacing, style.color, style.dashed, true);
    let frame = 0;
    const paint = () => {
      frame = 0;
      const ctx = el.getContext('2d');
      if (!ctx) return;
      const viewport = scroller.clientHeight;
      const ratio = globalThis.devicePixelRatio || 1;
      if (el.width !== Math.round(width * ratio) || el.height !== Math.round(viewport * ratio)) {
        el.width = Math.round(width * ratio);
        el.height = Math.round(viewport * ratio);
        el.style.height = `${viewport}px`;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, viewport);
      // Block coordinates of the viewport's top; lines lie at every whole pitch below the block's top.
      const offset = scroller.scrollTop - block.offsetTop;
      const first = offset <= 0 ? 0 : Math.floor(offset / lineSpacing);
      const shift = first * lineSpacing - offset;
      const bottom = Math.min(viewport, block.offsetHeight - offset);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, Math.max(0, shift), width, Math.max(0, bottom - Math.max(0, shift)));
      ctx.clip();
      ctx.translate(0, shift);
      painter.paint(ctx, { width, height: bottom - shift + 1 });
      ctx.restore();
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    paint();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const observer = new ResizeObserver(schedule);
    observer.observe(block);
    observer.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      observer.disconnect();
    };
  }, [scroller, block, width, lineSpacing, underlineType]);
  if (!style) return null;
  return (
    <canvas
      ref={canvas}
      data-testid="editor-ruled-lines"
      aria-hidden="true"
      style={{ position: 'absolute', left, top: 0, width, pointerEvents: 'none' }}
    />
  );
}
