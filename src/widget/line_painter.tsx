/*
 * Computes horizontal ruled lines, solid or dashed, and strokes them on a canvas. `segments` does
 * the geometry without a context, so it can be checked on its own; `paint` strokes what it returns
 * in a single path. The view passes `repaintKey` along so that the canvas is redrawn when the
 * painter's settings change.
 */
import { PainterCanvas } from './painter_canvas';
import type { Color } from '../utils/color';

export interface Segment {
  x1: number;
  x2: number;
  y: number;
}

/** The ruled lines behind the editor's body text. */
export class LinePainter {
  readonly strokeWidth = 1;
  readonly dashWidth = 5;
  readonly dashGap = 5;

  constructor(
    readonly width: number,
    readonly lineSpacing: number,
    readonly color: Color,
    readonly dashed = false,
    readonly visible = true,
  ) {}

  /** Lines at every `lineSpacing` below the top while inside the canvas; dashes of 5 with gaps of 5. */
  segments(height: number): Segment[] {
    const out: Segment[] = [];
    // A spacing of 0 would keep the loop below from ending. The negated test turns away NaN as
    // well.
    if (!this.visible || !(this.lineSpacing > 0)) return out;
    // A line exactly at the height is left out: spacing 30 and height 90 give 30 and 60.
    for (let y = this.lineSpacing; y < height; y += this.lineSpacing) {
      if (!this.dashed) {
        out.push({ x1: 0, x2: this.width, y });
        continue;
      }
      for (let x = 0; x < this.width; x += this.dashWidth + this.dashGap) out.push({ x1: x, x2: x + this.dashWidth, y });
    }
    return out;
  }

  /** Differs between two painters exactly when they draw differently. */
  get repaintKey(): string {
    // The height is missing here because `PainterCanvas` watches its own size.
    return `${this.width} ${this.lineSpacing} ${this.color.css} ${this.dashed} ${this.visible}`;
  }

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const segments = this.segments(size.height);
    if (segments.length === 0) return;
    ctx.save();
    ctx.strokeStyle = this.color.css;
    ctx.lineWidth = this.strokeWidth;
    ctx.beginPath();
    for (const s of segments) {
      ctx.moveTo(s.x1, s.y);
      ctx.lineTo(s.x2, s.y);
    }
    ctx.stroke();
    ctx.restore();
  }
}

export function LinePainterView({ painter, width, height }: { painter: LinePainter; width: number; height: number }) {
  return <PainterCanvas width={width} height={height} repaintKey={painter.repaintKey} paint={(ctx, size) => painter.paint(ctx, size)} />;
}
