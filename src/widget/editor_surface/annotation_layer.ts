import type { AnnotationRun } from '../text_editor_controller/rich_text_editing_controller';
import { sameStyle, type TextStyle } from '../text_editor_controller/text_style';
import type { TextBox } from './editor_surface';
import { minimalDiff } from './text_diff';

interface Paragraph {
  text: string;
  /** The painted runs inside the paragraph, as text; equal keys paint alike. */
  key: string;
  element: HTMLElement;
}

interface Line {
  text: string;
  key: string;
  pieces: Piece[];
}

/**
 * Paragraph blocks per chunk before it is split in two. Each chunk paints
 * apart, so a keystroke with marks painted repaints at most this many
 * paragraphs; the browser still lays out a chunk list, not every paragraph.
 */
const CHUNK_MAX = 16;
/**
 * Paragraphs beyond the edit's own that a change of paint may pull into the
 * rebuilt stretch; a change spread wider (a list of marks put in or taken
 * away) compares every paragraph instead and rebuilds only those that differ.
 */
const WIDEN_MAX = 64;
/**
 * How far past the end of the paint the layer looks for the lines that keep
 * it in place; an edit further away than this in the same paragraph has the
 * layer follow (a paragraph this long is rare).
 */
const SETTLED_REACH = 2048;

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
  /** The text as last rendered; null before the first. */
  #text: string | null = null;
  /** The painted runs as last rendered. */
  #styled: readonly AnnotationRun[] = [];
  /** Offset of each paragraph's first code unit, kept with the paragraphs. */
  #starts: number[] = [];
  /** The last paint end and edit offset found to keep their place, until the layer renders again. */
  #settled: { end: number; offset: number } | null = null;
  readonly #doc: Document;

  constructor(element: HTMLElement, readonly singleLine = false) {
    this.element = element;
    this.#doc = element.ownerDocument;
    element.setAttribute('aria-hidden', 'true');
    this.render('', null);
  }

  /** Where the layer's last paint ends; -1 when it paints nothing. */
  get paintEnd(): number {
    return this.#styled.length > 0 ? this.#styled[this.#styled.length - 1].end : -1;
  }

  /** Mirrors the text and paints the runs (null: nothing painted). */
  render(text: string, runs: readonly AnnotationRun[] | null): void {
    const styled = paintedRuns(runs);
    const previous = this.#text;
    const before = this.#styled;
    this.#settled = null;
    this.#text = text;
    this.#styled = styled;
    if (previous === text && styled.length === 0 && before.length === 0) return;
    if (previous !== null && !this.singleLine && this.#renderChange(previous, text, before, styled)) return;
    const lines = this.singleLine ? [text] : text.split('\n');
    const next: Line[] = new Array<Line>(lines.length);
    const starts: number[] = new Array<number>(lines.length);
    let offset = 0;
    let r = 0;
    for (let i = 0; i < lines.length; i++) {
      while (r < styled.length && styled[r].end <= offset) r++;
      next[i] = paintedLine(lines[i], offset, styled, r);
      starts[i] = offset;
      offset += lines[i].length + 1;
    }
    this.#starts = starts;
    const old = this.#paragraphs;
    const same = (o: Paragraph, n: Line) => o.text === n.text && o.key === n.key;
    let head = 0;
    while (head < old.length && head < next.length && same(old[head], next[head])) head++;
    let tail = 0;
    while (tail < old.length - head && tail < next.length - head && same(old[old.length - 1 - tail], next[next.length - 1 - tail])) tail++;
    this.#replace(head, old.length - tail, next.slice(head, next.length - tail));
  }

  /**
   * A change of the text, of the paint or of both, rebuilt only where it
   * happened: the paint before the edit must be as it was and the paint after
   * it as it was moved by the edit's length, so only the paragraphs from the
   * first to the last difference are split out of the text and rebuilt, and a
   * keystroke costs the same in a long chapter as in a short one, painted or
   * not. False when the paint changed too far from the edit (the caller then
   * compares every paragraph).
   */
  #renderChange(previous: string, text: string, before: readonly AnnotationRun[], styled: readonly AnnotationRun[]): boolean {
    const edit = previous === text ? null : minimalDiff(previous, text);
    const delta = edit ? edit.inserted.length - (edit.end - edit.start) : 0;
    const cutStart = edit ? edit.start : Infinity;
    const cutEnd = edit ? edit.end : -Infinity;
    let head = 0;
    while (head < before.length && head < styled.length && before[head].end <= cutStart && sameRun(before[head], styled[head], 0)) head++;
    let tail = 0;
    while (tail < before.length - head && tail < styled.length - head) {
      const o = before[before.length - 1 - tail];
      if (o.start < cutEnd || !sameRun(o, styled[styled.length - 1 - tail], delta)) break;
      tail++;
    }
    // The stretch of the old text to rebuild, widened to every run that differs (a new run's
    // place in the old text is taken either side of the edit).
    let from = cutStart;
    let to = cutEnd;
    for (let k = head; k < before.length - tail; k++) {
      from = Math.min(from, before[k].start);
      to = Math.max(to, before[k].end);
    }
    for (let k = head; k < styled.length - tail; k++) {
      from = Math.min(from, styled[k].start, styled[k].start - delta);
      to = Math.max(to, styled[k].end, styled[k].end - delta);
    }
    if (from > to) return true;
    from = Math.max(0, Math.min(from, previous.length));
    to = Math.max(0, Math.min(to, previous.length));
    const first = this.#paragraphAt(from);
    const last = this.#paragraphAt(to);
    const own = edit ? this.#paragraphAt(edit.end) - this.#paragraphAt(edit.start) : 0;
    if (last - first > own + WIDEN_MAX) return false;
    const regionStart = this.#starts[first];
    const regionEnd = this.#starts[last] + this.#paragraphs[last].text.length;
    const lines = text.slice(regionStart, regionEnd + delta).split('\n');
    let r = 0;
    while (r < styled.length && styled[r].end <= regionStart) r++;
    const made: Line[] = [];
    let offset = regionStart;
    for (const line of lines) {
      while (r < styled.length && styled[r].end <= offset) r++;
      made.push(paintedLine(line, offset, styled, r));
      offset += line.length + 1;
    }
    // Every run lies wholly before or wholly after the edit, so a paragraph's painted pieces stay as they are.
    const runsKept = head + tail === before.length && head + tail === styled.length;
    const inPlace = edit !== null && runsKept && first === last && made.length === 1 && this.#editInPlace(first, edit.start - regionStart, edit.end - regionStart, edit.inserted, made[0].key);
    if (!inPlace) this.#replace(first, last + 1, made);
    const starts = this.#starts;
    if (delta !== 0) for (let i = last + 1; i < starts.length; i++) starts[i] += delta;
    if (inPlace) return true;
    const offsets: number[] = [];
    offset = regionStart;
    for (const line of lines) {
      offsets.push(offset);
      offset += line.length + 1;
    }
    if (offsets.length < 4096) starts.splice(first, last + 1 - first, ...offsets);
    else this.#starts = starts.slice(0, first).concat(offsets, starts.slice(last + 1));
    return true;
  }

  /**
   * An edit inside one paragraph that touches none of its painted pieces and
   * leaves it one non-empty line goes into the text node it falls in, as that
   * edit: the browser then reshapes and lays out only around it, and no node
   * is made or restyled (its pieces keep their spans).
   */
  #editInPlace(index: number, from: number, to: number, inserted: string, key: string): boolean {
    const paragraph = this.#paragraphs[index];
    if (inserted.includes('\n')) return false;
    const next = paragraph.text.slice(0, from) + inserted + paragraph.text.slice(to);
    if (next.length === 0) return false;
    let at = 0;
    for (let node = paragraph.element.firstChild; node !== null && at <= from; node = node.nextSibling) {
      const text = node.nodeType === Node.TEXT_NODE ? (node as Text) : null;
      const length = text ? text.length : (node.firstChild as Text | null)?.length ?? 0;
      if (text && to <= at + length) {
        text.replaceData(from - at, to - from, inserted);
        paragraph.text = next;
        paragraph.key = key;
        return true;
      }
      at += length;
    }
    return false;
  }

  /** Puts the lines in place of the paragraphs from `from` to `to`, reusing their blocks. */
  #replace(from: number, to: number, lines: readonly Line[]): void {
    const old = this.#paragraphs;
    let anchor: HTMLElement | null = from > 0 ? old[from - 1].element : null;
    const made: Paragraph[] = [];
    for (let i = 0; i < lines.length; i++) {
      const reuse = from + i < to ? old[from + i] : undefined;
      const element = this.#paint(reuse?.element ?? this.#doc.createElement('div'), lines[i].text, lines[i].pieces);
      if (!reuse) this.#insertAfter(anchor, element);
      anchor = element;
      made.push({ text: lines[i].text, key: lines[i].key, element });
    }
    for (let i = from + lines.length; i < to; i++) this.#removeBlock(old[i].element);
    if (made.length < 4096) old.splice(from, to - from, ...made);
    else this.#paragraphs = old.slice(0, from).concat(made, old.slice(to));
  }

  /**
   * Paragraph blocks sit in chunks of up to `CHUNK_MAX`: the browser then
   * lays out and paints a chunk and the chunk list after an edit, not
   * thousands of siblings.
   */
  #insertAfter(anchor: HTMLElement | null, element: HTMLElement): void {
    let chunk: HTMLElement;
    if (anchor) {
      chunk = anchor.parentElement!;
      anchor.after(element);
    } else {
      chunk = (this.element.firstElementChild as HTMLElement | null) ?? this.element.appendChild(this.#doc.createElement('div'));
      chunk.prepend(element);
    }
    if (chunk.childElementCount <= CHUNK_MAX) return;
    const rest = this.#doc.createElement('div');
    const moving = Array.from(chunk.children).slice(CHUNK_MAX / 2);
    rest.append(...moving);
    chunk.after(rest);
  }

  #removeBlock(element: HTMLElement): void {
    const chunk = element.parentElement;
    element.remove();
    if (chunk && chunk !== this.element && chunk.childElementCount === 0) chunk.remove();
  }

  #paragraphAt(offset: number): number {
    const starts = this.#starts;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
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

  /**
   * Whether paint ending at `end` keeps its place through an edit from
   * `offset` on, without the layer following: the layer's text before
   * `offset` must be the field's. An edit moves text only on its own line
   * and the line before it, never on the lines above, so paint in an earlier
   * paragraph keeps its place, and so does paint that ends two lines or more
   * above the edit's line. The break between the edit's line and the one
   * before it depends on the characters on either side of it, so paint on
   * the line just above keeps its place too once two characters or more of
   * the edit's line come before the edit. That is read from the layer's own
   * layout, which the edit has not touched.
   */
  keepsPlace(end: number, offset: number): boolean {
    if (end < 0) return true;
    if (end > offset || this.#text === null || offset > this.#text.length) return false;
    const index = this.#paragraphAt(offset);
    if (end < this.#starts[index]) return true;
    // Until the layer renders again its lines stay as they are: an edit further on is as far below.
    const settled = this.#settled;
    if (settled !== null && settled.end === end && offset >= settled.offset) return true;
    const lines = this.#linesSpanned(end - 1, Math.min(offset, end - 1 + SETTLED_REACH));
    if (lines < 2 || (lines === 2 && (offset - 2 < end || this.#linesSpanned(offset - 2, offset) !== 1))) return false;
    this.#settled = { end, offset };
    return true;
  }

  /** How many lines the text from `start` to `end` is laid out on in the layer, counted up to 3. */
  #linesSpanned(start: number, end: number): number {
    const from = this.#locate(start);
    const to = this.#locate(end);
    if (!from || !to || end <= start) return 0;
    const range = this.#doc.createRange();
    range.setStart(from.node, from.offset);
    range.setEnd(to.node, to.offset);
    let lines = 0;
    let top = -Infinity;
    for (const rect of range.getClientRects()) {
      if (rect.height === 0) continue;
      // Boxes of one line share their top, give or take fallback glyphs; the next line is a line pitch below.
      if (rect.top < top + rect.height / 2) continue;
      top = rect.top;
      if (++lines >= 3) break;
    }
    return lines;
  }

  /** The number of paragraph blocks, for tests and measurements. */
  get paragraphCount(): number {
    return this.#paragraphs.length;
  }

  #locate(offset: number): { node: Node; offset: number } | null {
    const starts = this.#starts;
    if (offset < 0 || starts.length === 0) return null;
    const lo = this.#paragraphAt(offset);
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

/** Where the last run that paints something ends (runs are in order and apart); -1 when none does. */
export function lastPaintEnd(runs: readonly AnnotationRun[] | null): number {
  if (runs) for (let i = runs.length - 1; i >= 0; i--) if (runs[i].style !== undefined && hasPaint(runs[i].style!)) return runs[i].end;
  return -1;
}

/** The runs that paint something (a background or an underline). */
export function paintedRuns(runs: readonly AnnotationRun[] | null): AnnotationRun[] {
  return runs?.filter((run) => run.style !== undefined && hasPaint(run.style)) ?? [];
}

/** A mirrored line with the pieces of the runs over it, from run `r` on. */
function paintedLine(text: string, offset: number, styled: readonly AnnotationRun[], r: number): Line {
  const end = offset + text.length;
  const pieces: Piece[] = [];
  let key = '';
  for (let k = r; k < styled.length && styled[k].start < end; k++) {
    const run = styled[k];
    const piece = { start: Math.max(run.start, offset) - offset, end: Math.min(run.end, end) - offset, style: run.style! };
    if (piece.end <= piece.start) continue;
    pieces.push(piece);
    key += `${piece.start}-${piece.end}${piece.style.toString()};`;
  }
  return { text, key, pieces };
}

/** The same paint over the same stretch, moved by `shift`. */
function sameRun(a: AnnotationRun, b: AnnotationRun, shift: number): boolean {
  return b.start === a.start + shift && b.end === a.end + shift && sameStyle(a.style, b.style);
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
