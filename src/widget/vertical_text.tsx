import type { CSSProperties } from 'react';
import { ThemeUtil } from '../utils/theme_util';
import { PainterCanvas } from './painter_canvas';
import type { TextDirection } from './custom_underline_tab_indicator';

export interface VerticalTextStyle {
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  fontFamily?: string;
  color?: string;
  letterSpacing?: number;
}

export interface GlyphBox {
  width: number;
  height: number;
}

export interface PlacedGlyph {
  glyph: string;
  x: number;
  y: number;
}

/**
 * Places glyphs top to bottom in columns of `maxHeight`: each glyph sits
 * 0.85 of its height under the one before, so neighbours overlap by 15 %, and
 * columns follow each other at the width of the widest glyph.
 */
export function layoutVerticalText(
  text: string,
  measure: (glyph: string) => GlyphBox,
  maxHeight: number,
  direction: TextDirection,
  letterSpacing = 0,
): PlacedGlyph[] {
  const glyphs = Array.from(text);
  const boxes = glyphs.map(measure);
  const maxWidth = boxes.reduce((m, b) => Math.max(m, b.width), 0);
  let x = direction === 'ltr' ? 0 : -maxWidth + letterSpacing;
  let y = 0;
  const placed: PlacedGlyph[] = [];
  glyphs.forEach((glyph, i) => {
    const gh = boxes[i].height;
    if (y + gh > maxHeight) {
      y = 0;
      x += direction === 'ltr' ? maxWidth : -maxWidth;
    }
    placed.push({ glyph, x, y });
    y += 0.85 * gh;
  });
  return placed;
}

/** Writes a text from top to bottom in columns (the title and author of the default cover). */
export class VerticalText {
  constructor(
    readonly text: string,
    readonly maxHeight: number,
    readonly style: VerticalTextStyle,
    readonly textDirection: TextDirection = 'ltr',
  ) {}

  /** The style with the application's font, the given style's settings winning. */
  #font(): string {
    const family = this.style.fontFamily ?? (ThemeUtil.customFontFamily ? `${JSON.stringify(ThemeUtil.customFontFamily)}, ` : '') + 'sans-serif';
    return `${this.style.fontWeight ?? 'normal'} ${this.style.fontSize}px ${family}`;
  }

  #measure(ctx: CanvasRenderingContext2D): (glyph: string) => GlyphBox {
    ctx.font = this.#font();
    return (glyph) => {
      const m = ctx.measureText(glyph);
      const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent || this.style.fontSize;
      // A glyph's box takes its letter spacing after it, as text boxes do;
      // right-to-left columns rely on it to keep the glyph inside the canvas.
      return { width: m.width + (this.style.letterSpacing ?? 0), height };
    };
  }

  /** The width of the widest glyph of the text in this style. */
  findMaxWidth(ctx: CanvasRenderingContext2D): number {
    const measure = this.#measure(ctx);
    return Array.from(this.text).reduce((m, g) => Math.max(m, measure(g).width), 0);
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const measure = this.#measure(ctx);
    ctx.save();
    ctx.fillStyle = this.style.color ?? 'black';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    for (const g of layoutVerticalText(this.text, measure, this.maxHeight, this.textDirection, this.style.letterSpacing ?? 0)) {
      ctx.fillText(g.glyph, g.x, g.y);
    }
    ctx.restore();
  }

  /** Differs between two painters exactly when they draw differently. */
  get repaintKey(): string {
    return JSON.stringify([this.text, this.maxHeight, this.textDirection, this.#font(), this.style.color ?? 'black', this.style.letterSpacing ?? 0]);
  }

  shouldRepaint(old: VerticalText): boolean {
    return !(
      old.text === this.text &&
      old.maxHeight === this.maxHeight &&
      old.textDirection === this.textDirection &&
      JSON.stringify(old.style) === JSON.stringify(this.style)
    );
  }
}

/** A canvas with the vertical text; right-to-left columns grow leftwards from its right edge. */
export function VerticalTextView({ painter, width, height, label }: { painter: VerticalText; width: number; height: number; label?: string }) {
  return (
    <PainterCanvas
      width={width}
      height={height}
      label={label ?? painter.text}
      repaintKey={painter.repaintKey}
      paint={(ctx) => {
        if (painter.textDirection === 'rtl') ctx.translate(width, 0);
        painter.paint(ctx);
      }}
    />
  );
}
