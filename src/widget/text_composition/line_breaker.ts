import type { MeasureStyle, TextMeasurer } from './text_measurer';

// Character classes of the breaker, as bit flags per UTF-16 code unit.
const NO_START = 1; // never begins a line: stops, pauses, closing marks, connectors, interpuncts, "…"
const NO_END = 2; // never ends a line: opening quotes, brackets and book-title marks
const WORD = 4; // part of a Latin word or a digit run: no break inside the run
const SPACE = 8; // a break may follow it; at a line's end it hangs past the column
const DASH = 16; // "—" (or "─"): two in a row are one mark and never split
const LOW_SURROGATE = 32; // the second half of a pair, never split from the first
const EXTEND = 64; // a combining mark, variation selector or joiner: part of the character before it
const ASTRAL_MARK = 128; // first half of a pair that may be a modifier, regional indicator or tag
const POSTFIX = 256; // a unit after a number or word ("℃", "°", "‰"): it starts a line only after a space, a stop or a closing mark
const PREFIX = 512; // a sign before a number or word ("￥", "€", "№"): it ends a line only before an opening mark or a dash
const GLUE = 1024; // a no-break space or hyphen, or a word joiner: no line ends before or after it

const noStartMarks =
  '。．，、：；？！﹒﹐﹑﹔﹕﹖﹗' + // stops and pauses
  '”’」』）］｝〕】〗〉》〙〛｠' + // closing quotes, brackets and book-title marks
  '…‥' + // the ellipsis ("……" is two of them)
  '～〜–－·・‧／％';
const noEndMarks = '“‘「『（［｛〔【〖〈《〘〚｟';
const postfixSigns = '¢°‰‱′″℃℉￠';
const prefixSigns = '£¥±€№＄￡￥';

const flags = new Uint16Array(0x10000);
for (let c = 0x21; c < 0x7f; c++) flags[c] = WORD;
for (const ch of ',.:;?!)]}') flags[ch.charCodeAt(0)] |= NO_START;
for (const ch of '([{') flags[ch.charCodeAt(0)] |= NO_END;
// Latin letters beyond ASCII (accented, Greek, Cyrillic) belong to words too.
for (let c = 0xc0; c < 0x530; c++) if (c !== 0xd7 && c !== 0xf7) flags[c] = WORD;
for (const ch of noStartMarks) flags[ch.charCodeAt(0)] |= NO_START;
for (const ch of noEndMarks) flags[ch.charCodeAt(0)] |= NO_END;
for (const ch of postfixSigns) flags[ch.charCodeAt(0)] |= POSTFIX;
for (const ch of prefixSigns) flags[ch.charCodeAt(0)] |= PREFIX;
for (const ch of '\u00a0\u202f\u2011\u2060\ufeff') flags[ch.charCodeAt(0)] |= GLUE;
flags[0x2014] |= DASH;
flags[0x2015] |= DASH;
// The editor's dash button types two box-drawing lines.
flags[0x2500] |= DASH;
flags[0x20] = SPACE;
flags[0x09] = SPACE;
// The ideographic space hangs at a line's end like a space: inside a paragraph
// it never starts a line, so only a paragraph's own indent begins one.
flags[0x3000] = SPACE;
for (let c = 0xdc00; c < 0xe000; c++) flags[c] = LOW_SURROGATE;
// Combining marks (diacritics, for symbols, half marks), variation selectors
// and the joiners that glue emoji together.
for (const [from, to] of [
  [0x300, 0x36f],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0x200c, 0x200d],
]) {
  for (let c = from; c <= to; c++) flags[c] |= EXTEND;
}
// Nothing breaks off after a zero-width joiner either.
flags[0x200d] |= NO_END;
flags[0xd83c] |= ASTRAL_MARK;
flags[0xdb40] |= ASTRAL_MARK;

const isRegionalIndicator = (text: string, i: number) => text.charCodeAt(i) === 0xd83c && text.charCodeAt(i + 1) >= 0xdde6 && text.charCodeAt(i + 1) <= 0xddff;

/**
 * Whether the pair at i belongs to the character before it: a skin-tone
 * modifier (U+1F3FB–1F3FF), a tag or supplementary variation selector
 * (U+E0000–E0FFF), or the second regional indicator of a flag. Flags are
 * paired from `from`, the line's start (lines begin between flags), so a
 * long run of them is not walked back to its beginning at every character.
 */
function extendsBefore(text: string, i: number, from: number): boolean {
  const low = text.charCodeAt(i + 1);
  if (text.charCodeAt(i) === 0xdb40) return low >= 0xdc00 && low <= 0xdfff;
  if (low >= 0xdffb && low <= 0xdfff) return true;
  if (!isRegionalIndicator(text, i)) return false;
  let before = 0;
  for (let j = i - 2; j >= from && isRegionalIndicator(text, j); j -= 2) before++;
  return before % 2 === 1;
}

/**
 * Whether a joiner before index i joins the character there to the one before
 * it: only pictographs are joined (emoji, and the symbols and dingbats emoji
 * sequences use), as the canvas joins them; a joiner between Han characters
 * joins nothing.
 */
function joinedAfterJoiner(text: string, i: number): boolean {
  if (text.charCodeAt(i - 1) !== 0x200d) return false;
  const c = text.charCodeAt(i);
  return (c >= 0xd800 && c < 0xdc00) || (c >= 0x2000 && c < 0x2c00) || c === 0x3030 || c === 0x303d || c === 0x3297 || c === 0x3299;
}

/** The longest run measured as one character; real sequences (a family with skin tones, a flag of tags) take under 32 units. */
const longestCluster = 64;

/**
 * Where what shows as one character ends, when it begins at i with a base
 * of `size` units: the marks, selectors and modifiers after it, and each
 * pictograph a joiner joins to it, belong to it. It looks no further than
 * `longestCluster` units ahead.
 */
function clusterEnd(text: string, i: number, size: number, from: number): number {
  let end = i + size;
  const last = Math.min(text.length, i + longestCluster);
  while (end < last) {
    const f = flags[text.charCodeAt(end)];
    if (!(f & EXTEND) && !joinedAfterJoiner(text, end) && !(f & ASTRAL_MARK && extendsBefore(text, end, from))) break;
    end += flags[text.charCodeAt(end + 1)] & LOW_SURROGATE && end + 1 < text.length ? 2 : 1;
  }
  return end;
}

/** Whether a line that begins at `from` may end before index i of the text (from < i < length). */
export function canBreakBefore(text: string, i: number, from = 0): boolean {
  const n = flags[text.charCodeAt(i)];
  if (n & (SPACE | NO_START | LOW_SURROGATE | EXTEND)) return false;
  if (n & ASTRAL_MARK && extendsBefore(text, i, from)) return false;
  let p = flags[text.charCodeAt(i - 1)];
  if (p & SPACE) {
    // After an ideographic space a line may end, even after an opening mark.
    if (text.charCodeAt(i - 1) === 0x3000) return true;
    // After spaces, the mark before them decides whether the line may end.
    let j = i - 2;
    while (j >= 0 && flags[text.charCodeAt(j)] & SPACE) j--;
    return j < 0 || !(flags[text.charCodeAt(j)] & NO_END);
  }
  if (p & NO_END || (p | n) & GLUE) return false;
  if (n & POSTFIX && !(p & (NO_START | DASH))) return false;
  if (p & POSTFIX && n & WORD) return false;
  if (p & PREFIX && !(n & (NO_END | DASH))) return false;
  p &= n;
  return !(p & (WORD | DASH));
}

/**
 * Breaks text into lines one at a time, greedily, on cached advances. A line
 * ends at the last place the rules allow before the column overflows; a
 * mark that may not start a line takes the character before it down with it.
 * A Latin word or digit run wider than the whole column, or a stretch with no
 * allowed break at all, is cut where it overflows. Every line takes at least
 * one character (a surrogate pair whole), so a column too narrow for any
 * character still moves on.
 */
export class LineBreaker {
  // Advances by style and code unit; pairs and anything past the BMP go to the map.
  #bmp = new Map<string, Float64Array>();
  #astral = new Map<string, Map<string, number>>();

  constructor(readonly measurer: TextMeasurer) {}

  #table(style: MeasureStyle): Float64Array {
    const key = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    let table = this.#bmp.get(key);
    if (!table) {
      table = new Float64Array(0x10000).fill(-1);
      this.#bmp.set(key, table);
    }
    return table;
  }

  /** The advance of the character at i (a pair counts as one character). */
  advanceAt(text: string, i: number, style: MeasureStyle, table = this.#table(style)): number {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && flags[text.charCodeAt(i + 1)] & LOW_SURROGATE) {
      return this.#measuredWhole(text.slice(i, i + 2), style);
    }
    let a = table[c];
    if (a < 0) a = table[c] = this.measurer.advance(text[i], style);
    return a;
  }

  /**
   * The advance of a character past the basic plane, or of a sequence that
   * shows as one character, measured whole: an emoji sequence is drawn as one
   * glyph, narrower than its parts set alone, and a keycap or a letter with
   * its marks as a shape of its own.
   */
  #measuredWhole(cluster: string, style: MeasureStyle): number {
    const key = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    let map = this.#astral.get(key);
    if (!map) this.#astral.set(key, (map = new Map()));
    let a = map.get(cluster);
    if (a === undefined) map.set(cluster, (a = this.measurer.advance(cluster, style)));
    return a;
  }

  /** The width of a run on one line: the sum of its advances. */
  widthOf(text: string, style: MeasureStyle, start = 0, end = text.length): number {
    const table = this.#table(style);
    let w = 0;
    for (let i = start; i < end; i++) {
      w += this.advanceAt(text, i, style, table);
      if (flags[text.charCodeAt(i + 1)] & LOW_SURROGATE && i + 1 < end) i++;
    }
    return w;
  }

  /**
   * Where the line that begins at start ends (exclusive) in a column of the
   * given width, and its width. Spaces at the end belong to the line but
   * hang past the column; the width leaves them out.
   */
  nextLine(text: string, start: number, maxWidth: number, style: MeasureStyle): { end: number; width: number } {
    const table = this.#table(style);
    const length = text.length;
    let w = 0;
    let lastBreak = -1;
    let widthAtBreak = 0;
    let widthBeforeSpaces = 0;
    let i = start;
    // A hair of tolerance, so a line that fits exactly in the sum of its
    // advances is not pushed out by the last bit of a float.
    const limit = maxWidth + 1e-6;
    // Up to here, what shows as one character is measured character by character.
    let plainUntil = -1;
    while (i < length) {
      const f = flags[text.charCodeAt(i)];
      if (f & SPACE) {
        w += this.advanceAt(text, i, style, table);
        i++;
        continue;
      }
      if (i > start && canBreakBefore(text, i, start)) {
        lastBreak = i;
        widthAtBreak = widthBeforeSpaces;
      }
      const after = flags[text.charCodeAt(i + 1)];
      const base = after & LOW_SURROGATE && i + 1 < length ? 2 : 1;
      let size = base;
      let a = -1;
      if (i >= plainUntil && (base === 1 ? after : flags[text.charCodeAt(i + 2)]) & (EXTEND | ASTRAL_MARK)) {
        const end = clusterEnd(text, i, base, start);
        if (end - i >= longestCluster) {
          // A run of joiners or marks without end is no character: it is set
          // character by character, so that it still wraps.
          plainUntil = end;
        } else if (end - i > base) {
          a = this.#measuredWhole(text.slice(i, end), style);
          // Wider than the whole column: set character by character too.
          if (i === start && a > limit) {
            plainUntil = end;
            a = -1;
          } else {
            size = end - i;
          }
        }
      }
      if (a < 0) a = this.advanceAt(text, i, style, table);
      if (w + a > limit && i > start) {
        let end: number;
        let width: number;
        if (lastBreak > start) {
          end = lastBreak;
          width = widthAtBreak;
        } else {
          end = i;
          width = widthBeforeSpaces;
        }
        return { end, width };
      }
      w += a;
      widthBeforeSpaces = w;
      i += size;
    }
    return { end: length, width: widthBeforeSpaces };
  }
}

/**
 * The number of characters a line's spacing is shared between, hanging spaces
 * left out. What shows as one character (a pair, a letter with its marks, an
 * emoji with its modifier, selector or joined emoji, a flag) counts once: the
 * canvas adds the spacing once after it.
 */
export function spacingUnits(text: string): number {
  let end = text.length;
  while (end > 0 && flags[text.charCodeAt(end - 1)] & SPACE) end--;
  let k = 0;
  for (let i = 0; i < end; i++) {
    const f = flags[text.charCodeAt(i)];
    if (f & LOW_SURROGATE) continue;
    if (i > 0 && (f & EXTEND || joinedAfterJoiner(text, i) || (f & ASTRAL_MARK && extendsBefore(text, i, 0)))) continue;
    k++;
  }
  return k;
}

/** The text with the spaces that hang at its end taken off. */
export function withoutHangingSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && flags[text.charCodeAt(end - 1)] & SPACE) end--;
  return end === text.length ? text : text.slice(0, end);
}
