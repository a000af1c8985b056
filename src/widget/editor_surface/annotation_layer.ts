import type { AnnotationRun } from '../text_editor_controller/rich_text_editing_controller';
import type { TextStyle } from '../text_editor_controller/text_style';
import type { TextBox } from './editor_surface';

interface Paragraph {
  text: string;
  /** The painted runs inside the paragraph, as text; equal keys paint alike. */
  key: string;
  element: HTMLElement;
}

interface Piece {
  start: number;
  end: number;
  style: TextStyle;
}

/**
 * The layer behind a text field that mirrors its text with the same metrics,
 * one block per paragraph, and paints the annotation backgrounds and
 * underlines there; its own glyphs are transparent, so the field's text (and
 * an input method's composition underline) stays what the user sees. Only
 * paragraphs whose text or paint changed are rebuilt.
 */
export class AnnotationLayer {
  readonly element: HTMLElement;
  #paragraphs: Paragraph[] = [];
  /** Offset of each paragraph's first code unit, kept with the paragraphs. */
  #starts: number[] = [];
  readonly #doc: Document;

  constructor(element: HTMLElement, readonly singleLine = false) {
    this.element = element;
    this.#doc = element.ownerDocument;
    element.setAttribute('aria-hidden', 'true');
    this.render('', null);
  }

  /** Mirrors the text and paints the runs (null: nothing painted). */
  render(text: string, runs: readonly AnnotationRun[] | null): void {
    const lines = this.singleLine ? [text] : text.split('\n');
    const next: { text: string; key: string; pieces: Piece[] }[] = new Array(lines.length);
    const starts: number[] = new Array(lines.length);
    let offset = 0;
    let r = 0;
    const styled = runs?.filter((run) => run.style !== undefined && hasPaint(run.style)) ?? [];
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const end = offset + line.length;
      const pieces: Piece[] = [];
      let key = '';
      while (r < styled.length && styled[r].end <= offset) r++;
      for (let k = r; k < styled.length && styled[k].start < end; k++) {
        const run = styled[k];
        const piece = { start: Math.max(run.start, offset) - offset, end: Math.min(run.end, end) - offset, style: run.style! };
        if (piece.end <= piece.start) continue;
        pieces.push(piece);
        key += `${piece.start}-${piece.end}${piece.style.toString()};`;
      }
      next[i] = { text: line, key, pieces };
      starts[i] = offset;
      offset = end + 1;
    }
    this.#starts = starts;

    const old = this.#paragraphs;
    let head = 0;
    const same = (o: Paragraph, n: { text: string; key: string }) => o.text === n.text && o.key === n.key;
    while (head < old.length && head < next.length && same(old[head], next[head])) head++;
    let tail = 0;
    while (tail < old.length - head && tail < next.length - head && same(old[old.length - 1 - tail], next[next.length - 1 - tail])) tail++;

    const replaced = old.slice(head, old.length - tail);
    const before = old[old.length - tail]?.element ?? null;
    const made: Paragraph[] = [];
    for (let i = head; i < next.length - tail; i++) {
      const reuse = replaced[i - head];
      const element = this.#paint(reuse?.element ?? this.#doc.createElement('div'), next[i].text, next[i].pieces);
      if (!reuse) this.element.insertBefore(element, before);
      made.push({ text: next[i].text, key: next[i].key, element });
    }
    for (const gone of replaced.slice(made.length)) gone.element.remove();
    this.#paragraphs = [...old.slice(0, head), ...made, ...old.slice(old.length - tail)];
  }

  /** Boxes of the range from the mirrored text, relative to the layer's top left. */
  rectsForRange(start: number, end: number): TextBox[] {
    const from = this.#locate(start);
    const to = this.#locate(end);
    if (!from || !to) return [];
    const range = this.#doc.createRange();
    range.setStart(from.node, from.offset);
    range.setEnd(to.node, to.offset);
    const origin = this.element.getBoundingClientRect();
    const boxes: TextBox[] = [];
    const rects = start === end ? [range.getBoundingClientRect()] : Array.from(range.getClientRects());
    for (const rect of rects) {
      if (start !== end && rect.width === 0) continue;
      boxes.push({ left: rect.left - origin.left, top: rect.top - origin.top, right: rect.right - origin.left, bottom: rect.bottom - origin.top });
    }
    return boxes;
  }

  /** The number of paragraph blocks, for tests and measurements. */
  get paragraphCount(): number {
    return this.#paragraphs.length;
  }

  #locate(offset: number): { node: Node; offset: number } | null {
    const starts = this.#starts;
    if (offset < 0 || starts.length === 0) return null;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    const paragraph = this.#paragraphs[lo];
    let within = offset - starts[lo];
    if (within > paragraph.text.length) return null;
    const walker = this.#doc.createTreeWalker(paragraph.element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = (node as Text).length;
      if (within <= length) return { node, offset: within };
      within -= length;
    }
    return { node: paragraph.element, offset: 0 };
  }

  #paint(element: HTMLElement, text: string, pieces: readonly Piece[]): HTMLElement {
    element.replaceChildren();
    if (text.length === 0) {
      element.appendChild(this.#doc.createElement('br'));
      return element;
    }
    let at = 0;
    for (const piece of pieces) {
      if (piece.start > at) element.appendChild(this.#doc.createTextNode(text.slice(at, piece.start)));
      const span = this.#doc.createElement('span');
      applyPaint(span, piece.style);
      span.textContent = text.slice(piece.start, piece.end);
      element.appendChild(span);
      at = piece.end;
    }
    if (at < text.length) element.appendChild(this.#doc.createTextNode(text.slice(at)));
    return element;
  }
}

function hasPaint(style: TextStyle): boolean {
  return style.backgroundColor !== undefined || style.decoration !== undefined;
}

function applyPaint(span: HTMLElement, style: TextStyle): void {
  if (style.backgroundColor) span.style.backgroundColor = style.backgroundColor.css;
  if (style.decoration === 'underline') {
    span.style.textDecorationLine = 'underline';
    span.style.textDecorationStyle = style.decorationStyle ?? 'solid';
    // The layer's glyphs are transparent; the underline needs its own colour.
    span.style.textDecorationColor = (style.decorationColor ?? style.color)?.css ?? 'currentcolor';
    span.style.textDecorationSkipInk = 'none';
  }
  span.dataset.paint = style.toString();
}
