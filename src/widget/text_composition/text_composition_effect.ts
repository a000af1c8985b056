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
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
}

/** Black at alpha 0x75. */
const shadowColor = 'rgba(0, 0, 0, 0.4588)';
/** A blur of sigma 9.7376 in the canvas's measure (twice the sigma). */
const shadowBlur = 19.475;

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

  paint(canvas: EffectCanvas, size: Size): void {
    const c = this.composition;
    const a = this.page;
    if (Math.abs(a - c.currentPage) > 2 || a < c.firstPage || a > c.lastPage) return;
    // The page before lies fully over this one: nothing of it shows.
    if (c.getAnimationPosition(a - 1) > 0.998) return;
    const v = this.slide.value;
    if (v < 0.002) return;
    const picture = c.getPicture(a, size);
    if (!picture) return;
    canvas.save();
    if (v <= 0.998) {
      const edge = v * size.width;
      // The shadow is cast outside the page's right edge only: clip away the page's own area.
      canvas.save();
      canvas.beginPath();
      canvas.rect(edge, 0, size.width - edge + shadowBlur * 3, size.height);
      canvas.clip();
      canvas.shadowColor = shadowColor;
      canvas.shadowBlur = shadowBlur;
      // An opaque shape, so the shadow keeps the shadow colour's own alpha; the page covers the shape.
      canvas.fillStyle = '#000';
      canvas.fillRect(0, 0, edge, size.height);
      canvas.restore();
      canvas.translate(edge - size.width, 0);
    }
    picture.replay(canvas);
    canvas.restore();
  }

  shouldRepaint(old: TextCompositionEffect): boolean {
    return old.slide !== this.slide || old.slide.value !== this.slide.value || old.page !== this.page;
  }
}
