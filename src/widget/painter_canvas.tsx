import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * Counts the page's finished font loads: a canvas drew its text with
 * whatever face was there, so text drawn before a face arrived is drawn
 * again once it has.
 */
let fontLoads = 0;
function subscribeToFontLoads(changed: () => void): () => void {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return () => undefined;
  const onDone = () => {
    fontLoads++;
    changed();
  };
  fonts.addEventListener('loadingdone', onDone);
  return () => fonts.removeEventListener('loadingdone', onDone);
}
const fontLoadCount = () => fontLoads;

/**
 * A canvas of the given size painted by a painter. It paints again only
 * when its size, the screen's pixel ratio or `repaintKey` (what the painter
 * draws) changes, or a font has loaded: painting resets the canvas's bitmap,
 * which costs far more than a build of the screen around it.
 */
export function PainterCanvas({
  width,
  height,
  paint,
  repaintKey,
  label,
}: {
  width: number;
  height: number;
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
  /** Changes whenever what `paint` draws changes. */
  repaintKey: string;
  label?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = globalThis.devicePixelRatio || 1;
  const fonts = useSyncExternalStore(subscribeToFontLoads, fontLoadCount, fontLoadCount);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, { width, height });
    // `paint` is a new function at every build; what it draws is `repaintKey`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, ratio, repaintKey, fonts]);
  return <canvas ref={canvas} role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} style={{ width, height, display: 'block' }} />;
}
