import { cssFont, sumAdvances, type FontMetrics, type MeasureStyle, type TextMeasurer } from './text_measurer';

/** What measuring needs of a 2D context, a page canvas's or an offscreen one's in a worker. */
export interface Canvas2D {
  font: string;
  letterSpacing: string;
  fontKerning: CanvasFontKerning;
  direction: CanvasDirection;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  measureText(text: string): TextMetrics;
}

/**
 * Measures on a 2D canvas in the font and language the pages are drawn in,
 * with kerning off, so a line measures the sum of its characters' advances
 * just as it is drawn.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  #font = '';
  #metrics = new Map<string, FontMetrics>();

  constructor(readonly context: Canvas2D) {
    prepareContext(context);
  }

  advance(char: string, style: MeasureStyle): number {
    return this.textAdvance(char, cssFont(style));
  }

  width(text: string, style: MeasureStyle): number {
    return sumAdvances(this, text, style);
  }

  inkExtent(text: string, font: string): FontMetrics {
    this.#useFont(font);
    const m = this.context.measureText(text);
    return { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
  }

  textAdvance(text: string, font: string): number {
    this.#useFont(font);
    this.context.letterSpacing = '0px';
    return this.context.measureText(text).width;
  }

  #useFont(font: string): void {
    if (font !== this.#font) {
      this.context.font = font;
      this.#font = font;
    }
  }

  fontMetrics(style: MeasureStyle): FontMetrics {
    const font = cssFont(style);
    let metrics = this.#metrics.get(font);
    if (!metrics) {
      this.#useFont(font);
      const m = this.context.measureText('中');
      metrics = { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
      this.#metrics.set(font, metrics);
    }
    return metrics;
  }
}

/** Sets a context up as every page is measured and drawn: kerning off, Chinese text, left to right. */
export function prepareContext(context: Canvas2D): void {
  context.fontKerning = 'none';
  context.direction = 'ltr';
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  // The language picks the Chinese forms of characters shared with other scripts.
  (context as { lang?: string }).lang = 'zh-CN';
}
