const LINE_FEED = 0x0a;
const SPACE = 0x20;
const IDEOGRAPHIC_SPACE = 0x3000;

export class StringUtil {
  private constructor() {}

  /**
   * The word count of every chapter, statistic and room: UTF-16 code units
   * other than line feeds, spaces and ideographic spaces. A plain loop, since
   * this runs on every keystroke over whole chapters.
   */
  static getTextContentCount(text: string): number {
    let skipped = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === LINE_FEED || c === SPACE || c === IDEOGRAPHIC_SPACE) skipped++;
    }
    return text.length - skipped;
  }

  static isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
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
