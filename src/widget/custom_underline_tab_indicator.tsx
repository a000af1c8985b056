import type { CSSProperties } from 'react';
import { accentColor, Color } from '../utils/color';

export type TextDirection = 'ltr' | 'rtl';

export interface BorderSide {
  color: Color;
  width: number;
}

/** Insets that follow the text direction: `start` is the left in left-to-right text. */
export interface DirectionalInsets {
  top: number;
  bottom: number;
  start: number;
  end: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const noInsets: DirectionalInsets = { top: 0, bottom: 0, start: 0, end: 0 };
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The decoration under the selected tab: a short line of fixed width, centred under the tab. */
export class CustomUnderlineTabIndicator {
  readonly width: number;
  readonly borderSide: BorderSide;
  readonly insets: DirectionalInsets;

  constructor(options: { width?: number; borderSide?: BorderSide; insets?: Partial<DirectionalInsets> } = {}) {
    this.width = options.width ?? 12;
    this.borderSide = options.borderSide ?? { color: accentColor, width: 2 };
    this.insets = { ...noInsets, ...options.insets };
  }

  /** The tab's rectangle less the insets; the indicator is `width` wide, centred, lying on its bottom edge. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const left = textDirection === 'ltr' ? this.insets.start : this.insets.end;
    const right = textDirection === 'ltr' ? this.insets.end : this.insets.start;
    const inner = {
      left: rect.left + left,
      top: rect.top + this.insets.top,
      width: rect.width - left - right,
      height: rect.height - this.insets.top - this.insets.bottom,
    };
    const centre = inner.left + inner.width / 2;
    return { left: centre - this.width / 2, top: inner.top + inner.height - this.borderSide.width, width: this.width, height: this.borderSide.width };
  }

  /** The region the indicator covers, for clipping. */
  getClipPath(rect: Rect, textDirection: TextDirection): Rect {
    return this.indicatorRectFor(rect, textDirection);
  }

  /** Blends towards this from another indicator; undefined leaves other decorations to the default blend. */
  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | undefined {
    if (!(a instanceof CustomUnderlineTabIndicator)) return undefined;
    return CustomUnderlineTabIndicator.#blend(a, this, t);
  }

  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | undefined {
    if (!(b instanceof CustomUnderlineTabIndicator)) return undefined;
    return CustomUnderlineTabIndicator.#blend(this, b, t);
  }

  /**
   * Draws the line on a canvas: shrunk by half its thickness and drawn with a
   * round cap, so it covers exactly `width` × thickness.
   */
  paint(ctx: CanvasRenderingContext2D, rect: Rect, textDirection: TextDirection): void {
    const r = this.indicatorRectFor(rect, textDirection);
    const half = this.borderSide.width / 2;
    ctx.save();
    ctx.strokeStyle = this.borderSide.color.css;
    ctx.lineWidth = this.borderSide.width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(r.left + half, r.top + r.height - half);
    ctx.lineTo(r.left + r.width - half, r.top + r.height - half);
    ctx.stroke();
    ctx.restore();
  }

  static #blend(a: CustomUnderlineTabIndicator, b: CustomUnderlineTabIndicator, t: number): CustomUnderlineTabIndicator {
    return new CustomUnderlineTabIndicator({
      borderSide: { color: Color.lerp(a.borderSide.color, b.borderSide.color, t), width: lerp(a.borderSide.width, b.borderSide.width, t) },
      insets: {
        top: lerp(a.insets.top, b.insets.top, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
        start: lerp(a.insets.start, b.insets.start, t),
        end: lerp(a.insets.end, b.insets.end, t),
      },
    });
  }
}

/**
 * The indicator drawn inside a tab: place it in the tab's box (which must be
 * positioned). It follows the box's size and text direction by itself.
 */
export function UnderlineIndicatorView({ indicator, style }: { indicator: CustomUnderlineTabIndicator; style?: CSSProperties }) {
  const { width, borderSide, insets } = indicator;
  return (
    <span
      aria-hidden="true"
      data-part="tab-indicator"
      style={{
        position: 'absolute',
        insetInlineStart: `calc(${insets.start}px + (100% - ${insets.start + insets.end}px) / 2 - ${width / 2}px)`,
        bottom: insets.bottom,
        width,
        height: borderSide.width,
        borderRadius: borderSide.width / 2,
        backgroundColor: borderSide.color.css,
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}
