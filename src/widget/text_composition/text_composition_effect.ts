import type { Size } from './page_face';
import type { PagePicture, PaintCanvas } from './page_picture';
import type { SlideAnimation } from './slide_animation';

/**
 * What a page's painter reads of the composition that made it. Named here
 * rather than taken from the composition's class, which makes the painters.
 */
export interface EffectComposition {
  readonly firstPage: number;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly textPages: ReadonlyMap<number, unknown>;
  getAnimationPosition(page: number): number;
  getPicture(page: number, size: Size): PagePicture | undefined;
}

/** What painting a moving page needs beyond a recording's calls: the shadow. */
export interface EffectCanvas extends PaintCanvas {
  shadowColor: string;
  shadowBlur: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  getTransform?(): DOMMatrix;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw?: number, dh?: number): void;
}

/** Black at alpha 0x75. */
const shadowColor = 'rgba(0, 0, 0, 0.4588)';
/** A blur of sigma 9.7376 in the canvas's measure (twice the sigma). */
const shadowBlur = 19.475;
/** Six sigmas: how much of the page's area casts a visible shadow past its edge. */
const shadowSpan = 6 * 9.7376;

/**
 * How far right of a page's edge its shadow can reach, on whole device pixels
 * (and one more): the blurred strip's width where it is made, else six sigmas.
 */
export function shadowReach(height: number, ratio: number): number {
  const strip = shadowStrip(height, ratio);
  return ((strip ? strip.width : Math.ceil(shadowSpan * ratio)) + 1) / ratio;
}

/**
 * The shadow a page casts past its right edge at x = edge. The shape casting
 * it is the page's last 6σ (the rest adds nothing visible beyond the edge),
 * opaque so the shadow keeps the shadow colour's own alpha; only the part
 * outside the page is kept. Blurring anew at every frame of a slide costs more
 * than the rest of the frame, so the blurred strip is made once per height and
 * pixel ratio and then only copied.
 */
function drawShadow(canvas: EffectCanvas, edge: number, size: Size): void {
  const transform = canvas.getTransform?.();
  const ratio = transform?.a ?? 1;
  const strip = shadowStrip(size.height, ratio);
  if (strip && transform) {
    // On whole device pixels at the strip's own size, so it is copied pixel for
    // pixel. Drawn through the scaled transform instead, its size and place come
    // out a hair off whole pixels, and a software canvas then filters every
    // pixel of it: that cost a fifth of a slide frame.
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(strip, Math.round(transform.a * edge + transform.e), Math.round(transform.f));
    canvas.restore();
    return;
  }
  canvas.save();
  canvas.beginPath();
  canvas.rect(edge, 0, size.width - edge, size.height);
  canvas.clip();
  canvas.shadowColor = shadowColor;
  canvas.shadowBlur = shadowBlur * ratio;
  canvas.fillStyle = '#000';
  const start = Math.max(0, edge - shadowSpan);
  canvas.fillRect(start, 0, edge - start, size.height);
  canvas.restore();
}

let strips: { key: string; strip: ImageBitmap | null } | undefined;

function shadowStrip(height: number, ratio: number): ImageBitmap | null {
  const key = `${height} ${ratio}`;
  if (strips?.key === key) return strips.strip;
  let strip: ImageBitmap | null = null;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(Math.ceil(shadowSpan * ratio), Math.ceil(height * ratio));
    const context = canvas.getContext('2d');
    if (context) {
      context.scale(ratio, ratio);
      // The casting shape lies just left of the strip; only its shadow falls inside.
      // A shadow's blur is in device pixels, whatever the transform.
      context.shadowColor = shadowColor;
      context.shadowBlur = shadowBlur * ratio;
      context.fillStyle = '#000';
      context.fillRect(-shadowSpan, 0, shadowSpan, height);
      // The blur ends well inside six sigmas: the columns past its last inked one
      // are left out, so a frame copies, and draws again under the strip, less.
      const inked = inkedWidth(context.getImageData(0, 0, canvas.width, canvas.height));
      const cropped = new OffscreenCanvas(Math.max(1, inked), canvas.height);
      const croppedContext = cropped.getContext('2d');
      if (croppedContext) {
        croppedContext.drawImage(canvas, 0, 0);
        // A bitmap is copied as it is; a canvas would be snapshotted at every frame.
        strip = cropped.transferToImageBitmap();
      } else {
        strip = canvas.transferToImageBitmap();
      }
    }
  }
  strips = { key, strip };
  return strip;
}

/** The columns from the left up to the last one holding any pixel not fully transparent. */
function inkedWidth(image: ImageData): number {
  const { data, width, height } = image;
  let inked = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = width - 1; x >= inked; x--) {
      if (data[row + x * 4 + 3] !== 0) {
        inked = x + 1;
        break;
      }
    }
  }
  return inked;
}

/**
 * The painter of one ring slot: page `page` with its slide. A page lies in
 * place at 1, is slid off to the left at 0, and between the two its right
 * edge stands at value × width with a soft shadow beyond it.
 */
export class TextCompositionEffect {
  constructor(
    readonly slide: SlideAnimation,
    readonly page: number,
    readonly composition: EffectComposition,
  ) {}

  /** How far from the left this page covers the view when painted (0: it does not paint). */
  coverage(size: Size, ratio = 1): number {
    const c = this.composition;
    const a = this.page;
    if (Math.abs(a - c.currentPage) > 2 || a < c.firstPage || a > c.lastPage || !c.textPages.has(a)) return 0;
    // The page before lies fully over this one: nothing of it shows.
    if (c.getAnimationPosition(a - 1) > 0.998) return 0;
    const v = this.slide.value;
    if (v < 0.002) return 0;
    // On whole device pixels: text and clips at a fraction of a pixel take the slow path of a software canvas.
    return v > 0.998 ? size.width : Math.max(1 / ratio, Math.round(v * size.width * ratio) / ratio);
  }

  /**
   * Paints the page; only the part right of `from` is drawn, where the pages
   * above it do not lie (they are drawn after it and would cover the rest).
   * Left of `bareFrom` the canvas already shows this page's bare rows (the
   * rows between its lines), which are then left as they are. The canvas is
   * clipped at `to` by the caller; nothing right of it shows.
   */
  paint(canvas: EffectCanvas, size: Size, from = 0, bareFrom = 0, to = size.width): void {
    const edge = this.coverage(size, canvas.getTransform?.().a ?? 1);
    if (edge <= from) return;
    const picture = this.composition.getPicture(this.page, size);
    if (!picture) return;
    canvas.save();
    if (from > 0) {
      canvas.beginPath();
      canvas.rect(from, 0, size.width - from, size.height);
      canvas.clip();
    }
    const shift = edge < size.width ? edge - size.width : 0;
    if (shift < 0) {
      drawShadow(canvas, edge, size);
      canvas.translate(shift, 0);
    }
    if (bareFrom > from && picture.banded) {
      // Slid off to the left, the lines that lie wholly off the view are left out.
      picture.replayInk(canvas, shift < 0 ? { left: from - shift, right: Math.min(edge, to) - shift } : undefined);
      if (bareFrom < edge) {
        canvas.beginPath();
        canvas.rect(bareFrom - shift, 0, size.width, size.height);
        canvas.clip();
        picture.replayGaps(canvas);
      }
    } else if (from > 0) {
      // Under a page above it: only a strip of it shows, and only the glyphs
      // there are drawn. A sliding page and the strip it uncovers then ask
      // for fewer glyphs than the browser's glyph cache holds, where two
      // whole pages ask for more at a phone's pixel ratio.
      picture.replayAsRecorded(canvas, { left: from - shift, right: Math.min(edge, to) - shift });
    } else {
      picture.replay(canvas);
    }
    canvas.restore();
  }

  shouldRepaint(old: TextCompositionEffect): boolean {
    return old.slide !== this.slide || old.slide.value !== this.slide.value || old.page !== this.page;
  }
}
