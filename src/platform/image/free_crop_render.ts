/// <reference lib="webworker" />
import { applyColorMatrices, type ColorMatrix } from '../../widget/color/color_filter_generator';

/** What the picture sheet asks of the worker: a part of the picture, adjusted, as a JPEG. */
export interface FreeCropRequest {
  kind: 'freeCrop';
  bytes: Uint8Array;
  /** The part of the picture, in its own pixels. */
  source: { x: number; y: number; width: number; height: number };
  /** The result's size in pixels. */
  width: number;
  height: number;
  /** Applied in order, each result clamped, before the blur. */
  matrices: ColorMatrix[];
  /** Standard deviation of the Gaussian blur in pixels of the result; 0 for none. */
  blurSigma: number;
  /** 1 to 100. */
  quality: number;
}

/**
 * Draws the framed part at the result's size, recolours it and blurs it as
 * the preview does. The blur sees the picture around the frame, and beyond
 * the picture's own edges the edge pixels repeat, so the result's borders
 * darken no more than the preview's.
 */
export async function renderFreeCrop(request: FreeCropRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([request.bytes.slice().buffer]));
  try {
    const { source, width, height, blurSigma } = request;
    if (!(width >= 1 && height >= 1 && source.width > 0 && source.height > 0)) throw new Error('the frame holds no pixels');
    const scale = width / source.width;
    const margin = blurSigma > 0 ? Math.ceil(blurSigma * 3) : 0;
    const padded = new OffscreenCanvas(width + 2 * margin, height + 2 * margin);
    const ctx = padded.getContext('2d', { willReadFrequently: request.matrices.length > 0 });
    if (!ctx) throw new Error('no 2d context');
    ctx.imageSmoothingQuality = 'high';
    drawWithClampedEdges(ctx, bitmap, {
      x: source.x - margin / scale,
      y: source.y - margin / scale,
      width: source.width + (2 * margin) / scale,
      height: source.height + (2 * margin) / scale,
    }, padded.width, padded.height);

    if (request.matrices.length > 0) {
      const image = ctx.getImageData(0, 0, padded.width, padded.height);
      applyColorMatrices(image.data, request.matrices);
      ctx.putImageData(image, 0, 0);
    }

    const out = new OffscreenCanvas(width, height);
    const outCtx = out.getContext('2d');
    if (!outCtx) throw new Error('no 2d context');
    // JPEG has no transparency: what is clear comes out white, as on the preview's page.
    outCtx.fillStyle = '#ffffff';
    outCtx.fillRect(0, 0, width, height);
    if (blurSigma > 0) outCtx.filter = `blur(${blurSigma}px)`;
    outCtx.drawImage(padded, -margin, -margin);
    const blob = await out.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Draws the source box (which may reach beyond the picture) over the whole
 * canvas; where it does reach beyond, the picture's edge rows and columns are
 * stretched over the rest.
 */
function drawWithClampedEdges(ctx: OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap, box: Box, width: number, height: number): void {
  const sx = width / box.width;
  const sy = height / box.height;
  const x0 = Math.max(0, box.x);
  const y0 = Math.max(0, box.y);
  const x1 = Math.min(bitmap.width, box.x + box.width);
  const y1 = Math.min(bitmap.height, box.y + box.height);
  // Where the picture lands on the canvas.
  const dx0 = (x0 - box.x) * sx;
  const dy0 = (y0 - box.y) * sy;
  const dx1 = (x1 - box.x) * sx;
  const dy1 = (y1 - box.y) * sy;
  ctx.drawImage(bitmap, x0, y0, x1 - x0, y1 - y0, dx0, dy0, dx1 - dx0, dy1 - dy0);
  const columns: [number, number, number][] = [[x0, 0, dx0], [x0, dx0, dx1 - dx0], [x1 - 1, dx1, width - dx1]];
  const rows: [number, number, number][] = [[y0, 0, dy0], [y0, dy0, dy1 - dy0], [y1 - 1, dy1, height - dy1]];
  for (let c = 0; c < 3; c++) {
    for (let r = 0; r < 3; r++) {
      if (c === 1 && r === 1) continue;
      const [srcX, destX, destW] = columns[c];
      const [srcY, destY, destH] = rows[r];
      if (destW <= 0 || destH <= 0) continue;
      // Outside the picture one source pixel (a row, a column or a corner) is stretched.
      const srcW = c === 1 ? x1 - x0 : 1;
      const srcH = r === 1 ? y1 - y0 : 1;
      ctx.drawImage(bitmap, srcX, srcY, srcW, srcH, destX, destY, destW, destH);
    }
  }
}
