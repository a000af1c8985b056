import { chineseFallbackFonts } from '../../config/theme_config';

/** The parts of a text style that decide how wide its characters are. */
export interface MeasureStyle {
  fontSize: number;
  /** 400 normal, 700 bold. */
  fontWeight: number;
  /** A CSS family list; the empty text is the app's default font. */
  fontFamily: string;
}

/**
 * Tells how wide text is in a style. Lines are the sums of their characters'
 * advances (kerning is off wherever pages are measured and drawn), so a
 * measurer only has to know one character at a time.
 */
export interface TextMeasurer {
  /** The advance of one character as it shows: a code point, or a sequence drawn as one (an emoji with its joiners, a letter with its marks). */
  advance(char: string, style: MeasureStyle): number;
  /** The width of a run set on one line without a limit. */
  width(text: string, style: MeasureStyle): number;
  /** The font's own ascent and descent, which place a line's baseline. */
  fontMetrics(style: MeasureStyle): FontMetrics;
  /** How far a text's drawn ink reaches above and below its baseline in a CSS font, where glyphs can be measured. */
  inkExtent?(text: string, font: string): FontMetrics;
  /** The advance of a text set alone in a CSS font without letter spacing, where glyphs can be measured. */
  textAdvance?(text: string, font: string): number;
}

/** Vertical metrics of a font, from its own tables. */
export interface FontMetrics {
  ascent: number;
  descent: number;
}

/** The system's Chinese fonts: the reader's "default font". */
export const defaultFontFamily = chineseFallbackFonts.map((f) => (f === 'sans-serif' ? f : JSON.stringify(f))).join(', ');

/** The CSS font shorthand of a style, as the canvas and the page both take it. */
export function cssFont(style: MeasureStyle): string {
  return `${style.fontWeight === 700 ? 'bold' : 'normal'} ${style.fontSize}px ${style.fontFamily || defaultFontFamily}`;
}

/** Sums the cached advances of a run, code point by code point. */
export function sumAdvances(measurer: TextMeasurer, text: string, style: MeasureStyle): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      w += measurer.advance(text.slice(i, i + 2), style);
      i++;
    } else {
      w += measurer.advance(text[i], style);
    }
  }
  return w;
}

/**
 * Fixed advances for tests: a character of the ASCII range (and Latin-1) is
 * half an em, every other character one em; a sequence measures the sum of
 * its characters.
 */
export class FixedTextMeasurer implements TextMeasurer {
  advance(char: string, style: MeasureStyle): number {
    let w = 0;
    for (const c of char) w += c.charCodeAt(0) < 0x100 ? style.fontSize / 2 : style.fontSize;
    return w;
  }

  width(text: string, style: MeasureStyle): number {
    return sumAdvances(this, text, style);
  }

  fontMetrics(style: MeasureStyle): FontMetrics {
    return { ascent: style.fontSize * 0.88, descent: style.fontSize * 0.12 };
  }
}
