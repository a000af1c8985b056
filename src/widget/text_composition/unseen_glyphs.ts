/**
 * What a picture measures of its lines where glyphs can be measured: how far
 * their ink reaches above and below the baseline, and the advance of a text
 * set alone without letter spacing.
 */
export interface PictureMeasurer {
  inkExtent(text: string, font: string): { ascent: number; descent: number };
  textAdvance?(text: string, font: string): number;
}

/** The columns of a picture that show, in its own coordinates. */
export interface SeenColumns {
  left: number;
  right: number;
}

/** Where a line's characters stand, and which of them may be drawn as an ideographic space. */
interface LineCells {
  /** The left edge of each character's cell from the line's x, and the line's end (one per UTF-16 unit). */
  starts: Float64Array;
  blankable: Uint8Array;
  /** One em, the ideographic space's advance: half of it is left around the seen columns for ink reaching past a cell. */
  em: number;
  /** The last text drawn and the characters it kept, which the next frames mostly ask for again. */
  last?: { from: number; to: number; text: string };
}

const ideographicSpace = '\u3000';
const han = /^\p{Script=Han}$/u;
/** Characters that do not change how the characters beside them are shaped or placed. */
const plainNeighbour = /^[\p{Script=Han}\u2000-\u206f\u3000-\u303f\uff00-\uffef]$/u;
/** Lines holding any of these (marks, joiners, controls, surrogates) are drawn whole. */
const notPlain = /[\p{M}\p{Cf}\p{Cc}\p{Cs}]/u;

/**
 * Kept characters start and end on multiples of this: the texts drawn repeat
 * more from frame to frame, and the browser shapes a text it has seen before
 * from its cache. More would keep more glyphs than show.
 */
const runLength = 2;

const advances = new WeakMap<PictureMeasurer, Map<string, number>>();

function advanceOf(measurer: Required<PictureMeasurer>, text: string, font: string): number {
  let cache = advances.get(measurer);
  if (!cache) {
    cache = new Map();
    advances.set(measurer, cache);
  }
  const key = `${font}\n${text}`;
  let advance = cache.get(key);
  if (advance === undefined) {
    advance = measurer.textAdvance(text, font);
    cache.set(key, advance);
  }
  return advance;
}

/**
 * The cells of a left-aligned line, or null when none of its characters may
 * be left out. A character may be drawn as an ideographic space when it is a
 * Han character as wide as that space, between characters that are not
 * shaped with it: the space moves nothing, and draws no glyph.
 */
function lineCells(measurer: PictureMeasurer, text: string, font: string, spacing: string): LineCells | null {
  if (!measurer.textAdvance || notPlain.test(text)) return null;
  const measure = measurer as Required<PictureMeasurer>;
  const em = advanceOf(measure, ideographicSpace, font);
  const letterSpacing = spacing === '0px' ? 0 : Number.parseFloat(spacing);
  if (!(em > 0) || !Number.isFinite(letterSpacing)) return null;
  const n = text.length;
  const starts = new Float64Array(n + 1);
  const blankable = new Uint8Array(n);
  let any = false;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const char = text[i];
    const advance = advanceOf(measure, char, font);
    sum += advance;
    starts[i + 1] = starts[i] + advance + letterSpacing;
    if (advance === em && han.test(char) && (i === 0 || plainNeighbour.test(text[i - 1])) && (i === n - 1 || plainNeighbour.test(text[i + 1]))) {
      blankable[i] = 1;
      any = true;
    }
  }
  // The cells are sums of single advances: a line that measures otherwise as a whole is drawn whole.
  if (!any || Math.abs(measurer.textAdvance(text, font) - sum) > 0.5) return null;
  return { starts, blankable, em };
}

/**
 * Lines drawn with only the glyphs that can show. A line of which a few
 * columns show (on a page under a sliding one) is drawn with its Han
 * characters outside them set as ideographic spaces of
 * the same advance: every other glyph lands where it did, on the same pixels,
 * and the glyphs that could not show are neither drawn nor kept in the
 * browser's glyph cache (it rasterises every glyph of a line drawn, clipped
 * or not). Without this, each frame of a slide asks for every glyph of two
 * pages, more than the cache holds at a phone's pixel ratio, and the browser
 * rasterises most of them again at every frame.
 */
export class UnseenGlyphs {
  readonly #cells = new Map<object, LineCells | null>();

  constructor(readonly measurer: PictureMeasurer | undefined) {}

  /**
   * The text to draw for a line at x (its key stays the same from frame to
   * frame) when only the seen columns show; empty when none of it can show.
   */
  text(key: object, text: string, x: number, font: string, spacing: string, align: CanvasTextAlign, seen: SeenColumns | undefined): string {
    const reach = this.#reach(key, text, x, font, spacing, align, seen);
    if (!reach) return text;
    const { cells } = reach;
    let { from, to } = reach;
    // No character reaches the seen columns: nothing of the line can show there.
    if (to === from) return '';
    const n = text.length;
    from -= from % runLength;
    to = Math.min(n, to + ((runLength - (to % runLength)) % runLength));
    if (from === 0 && to === n) return text;
    const last = cells.last;
    if (last && last.from === from && last.to === to) return last.text;
    // Past a Han character that cannot show, nothing shows nor moves what comes before it: the rest is left off.
    const end = to < n && cells.blankable[to] ? to : n;
    let drawn = '';
    for (let i = 0; i < end; i++) drawn += (i < from || i >= to) && cells.blankable[i] ? ideographicSpace : text[i];
    cells.last = { from, to, text: drawn };
    return drawn;
  }

  /** Whether anything of a line at x can show in the seen columns (see `text`). */
  shows(key: object, text: string, x: number, font: string, spacing: string, align: CanvasTextAlign, seen: SeenColumns | undefined): boolean {
    const reach = this.#reach(key, text, x, font, spacing, align, seen);
    return !reach || reach.to > reach.from;
  }

  /** The characters whose cells reach into the seen columns, half an em either side; null for a line that is drawn whole. */
  #reach(key: object, text: string, x: number, font: string, spacing: string, align: CanvasTextAlign, seen: SeenColumns | undefined): { cells: LineCells; from: number; to: number } | null {
    if (!seen || !this.measurer || align !== 'left') return null;
    let cells = this.#cells.get(key);
    if (cells === undefined) {
      cells = lineCells(this.measurer, text, font, spacing);
      this.#cells.set(key, cells);
    }
    if (!cells) return null;
    const { starts, em } = cells;
    const left = seen.left - x - em / 2;
    const right = seen.right - x + em / 2;
    const n = text.length;
    let from = 0;
    while (from < n && starts[from + 1] < left) from++;
    let to = n;
    while (to > from && starts[to - 1] > right) to--;
    return { cells, from, to };
  }
}
