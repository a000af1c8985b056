// Book and chapter names become file names (backups, exports, shared copies,
// the share card). A name may hold anything; a file name may not.

// eslint-disable-next-line no-control-regex -- controls are among what is replaced
const NOT_IN_FILE_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_BYTES = 200;
const encoder = new TextEncoder();
/** One blank or dot: every blank that "\s" matches is a single UTF-16 unit. */
const BLANK_OR_DOT = /[\s.]/;

/**
 * The text without its trailing blanks and dots, walked back from the end:
 * the pattern /[\s.]+$/ scans the rest of an inner run of blanks again from
 * each blank of it, minutes for a name read from a file with a long one.
 */
function withoutTrailingBlanksAndDots(text: string): string {
  let end = text.length;
  while (end > 0 && BLANK_OR_DOT.test(text[end - 1]!)) end--;
  return text.slice(0, end);
}

/**
 * The name as a file name: separators, the characters file systems refuse
 * and controls become "_", blanks at both ends and trailing dots go, an
 * empty result is "未命名", and a long one is cut at a character boundary at
 * 200 UTF-8 bytes. An ordinary name stays as it is.
 */
export function safeFileName(name: string): string {
  let text = withoutTrailingBlanksAndDots(name.replace(NOT_IN_FILE_NAMES, '_').trim());
  if (encoder.encode(text).length > MAX_BYTES) {
    let bytes = 0;
    let end = 0;
    for (const char of text) {
      const size = encoder.encode(char).length;
      if (bytes + size > MAX_BYTES) break;
      bytes += size;
      end += char.length;
    }
    text = withoutTrailingBlanksAndDots(text.slice(0, end));
  }
  return text === '' ? '未命名' : text;
}

/**
 * Names for files in one folder that must not overwrite each other: a name
 * met before (ignoring case, as many file systems do) takes "(2)", "(3)" …
 */
export class UniqueFileNames {
  readonly #taken = new Set<string>();

  next(base: string): string {
    let name = base;
    for (let n = 2; this.#taken.has(name.toLowerCase()); n++) name = `${base}(${n})`;
    this.#taken.add(name.toLowerCase());
    return name;
  }
}
