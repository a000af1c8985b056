/** The first half of a surrogate pair: the code unit that a second one must follow. */
export const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
/** The second half of a surrogate pair. */
export const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

const LINE_FEED = 0x0a;
const SPACE = 0x20;
const IDEOGRAPHIC_SPACE = 0x3000;
const SKIPPED = ['\n', ' ', '\u3000'];

function countByLoop(text: string): number {
  let skipped = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === LINE_FEED || c === SPACE || c === IDEOGRAPHIC_SPACE) skipped++;
  }
  return text.length - skipped;
}

export class StringUtil {
  private constructor() {}

  /**
   * The word count of every chapter, statistic and room: UTF-16 code units
   * other than line feeds, spaces and ideographic spaces. It runs on every
   * keystroke over whole chapters, so it finds the skipped characters with
   * `indexOf`, which scans several times faster than a `charCodeAt` loop while
   * they are sparse, as in prose; a text dense with them goes to the plain
   * loop. Linear either way.
   */
  static getTextContentCount(text: string): number {
    const budget = text.length >> 3;
    let skipped = 0;
    for (const c of SKIPPED) {
      for (let i = text.indexOf(c); i !== -1; i = text.indexOf(c, i + 1)) {
        if (++skipped > budget) return countByLoop(text);
      }
    }
    return text.length - skipped;
  }

  static isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  }

  /** At most `max` UTF-16 code units, without leaving half of a surrogate pair at the end. */
  static limitLength(text: string, max: number): string {
    if (text.length <= max) return text;
    const cut = text.slice(0, max);
    return isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
  }

  /** The text without its trailing line feeds. */
  static removeEndChar(text: string): string {
    let end = text.length;
    while (end > 0 && text.charCodeAt(end - 1) === LINE_FEED) end--;
    return text.slice(0, end);
  }

  /** "13812345678" → "138*****678"; shorter texts stay as they are. */
  static concealMobile(text: string): string {
    if (text.length < 11) return text;
    return `${text.slice(0, 3)}*****${text.slice(8)}`;
  }
}
