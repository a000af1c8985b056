import type { TextBox } from './editor_surface';
import type { EditorTextStyle } from './editor_text_field';

export interface TextSize {
  width: number;
  height: number;
}

const PITCH_LINES = 200;

function probe(style: EditorTextStyle, maxWidth: number, locale: string): HTMLDivElement {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.lang = locale;
  Object.assign(el.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '0',
    top: '0',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    width: 'max-content',
    maxWidth: Number.isFinite(maxWidth) ? `${maxWidth}px` : 'none',
    fontSize: `${style.fontSize}px`,
    lineHeight: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
    letterSpacing: `${style.letterSpacing ?? 0}px`,
    fontWeight: String(style.fontWeight ?? 400),
    fontFamily: style.fontFamily ?? '',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  return el;
}

/** Text measuring with the browser's own layout, as the fields lay their text out. */
export class TextUtil {
  /** The laid-out size of the text at the width limit; an empty text is zero by zero. */
  static boundingTextSize(style: EditorTextStyle, text: string, maxWidth = Infinity, locale = document.documentElement.lang || 'zh-CN'): TextSize {
    if (text === '') return { width: 0, height: 0 };
    const el = probe(style, maxWidth, locale);
    try {
      el.textContent = text;
      const rect = el.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    } finally {
      el.remove();
    }
  }

  /**
   * The boxes of a range of the text laid out alone at the width, relative to
   * its top left; empty when the range does not fit the text.
   */
  static boxesForRange(style: EditorTextStyle, text: string, width: number, start: number, end: number, locale = document.documentElement.lang || 'zh-CN'): TextBox[] {
    if (start < 0 || end < start || end > text.length || !(width > 0)) return [];
    const el = probe(style, width, locale);
    try {
      el.style.width = `${width}px`;
      const node = document.createTextNode(text);
      el.appendChild(node);
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const origin = el.getBoundingClientRect();
      const rects = start === end ? [range.getBoundingClientRect()] : Array.from(range.getClientRects()).filter((r) => r.width > 0);
      return rects.map((r) => ({ left: r.left - origin.left, top: r.top - origin.top, right: r.right - origin.left, bottom: r.bottom - origin.top }));
    } finally {
      el.remove();
    }
  }

  /**
   * The distance from one body line to the next, as the layout really steps
   * it. Measured over many lines: the layout rounds each line to its own
   * units, and a pitch taken from one line (or from size times factor)
   * drifts off the rows by the end of a long chapter.
   */
  static linePitch(style: EditorTextStyle, locale?: string): number {
    const many = TextUtil.boundingTextSize(style, Array<string>(PITCH_LINES).fill('行高').join('\n'), Infinity, locale);
    return many.height / PITCH_LINES;
  }
}
