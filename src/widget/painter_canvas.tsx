import { useEffect, useRef } from 'react';

/** A canvas of the given size painted by a painter; it repaints whenever the painter changes. */
export function PainterCanvas({
  width,
  height,
  paint,
  label,
}: {
  width: number;
  height: number;
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
  label?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, { width, height });
  });
  return <canvas ref={canvas} role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} style={{ width, height, display: 'block' }} />;
}
