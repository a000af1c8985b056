import { TextEditingValue, TextSelection, type TextRange } from '../../../widget/text_editor_controller/text_editing_value';

/** Opening marks and the closer typing one adds after the caret. */
export const CLOSING_MARKS: ReadonlyMap<string, string> = new Map([
  ['“', '”'],
  ['‘', '’'],
  ['《', '》'],
  ['「', '」'],
  ['『', '』'],
  ['（', '）'],
  ['<', '>'],
  ['[', ']'],
  ['{', '}'],
  ['【', '】'],
]);

const INDENT = '\u3000\u3000';

export interface InputFormatOptions {
  /** Blank lines after Enter (−1 and 0 add none). */
  emptyRowCount: number;
  indent: boolean;
  completePunctuation: boolean;
}

/**
 * What a keystroke that made the text longer adds by itself: after a line
 * feed the blank lines and the indent, after an opening mark its closer. Null
 * when it adds nothing. `caret` is the base offset of the selection.
 */
export function formatAfterInput(text: string, caret: number, options: InputFormatOptions): TextEditingValue | null {
  const n = text.length;
  if (!(caret > 0 && caret <= n)) return null;
  const typed = text.slice(caret - 1, caret);
  if (typed === '\n') {
    const added = (options.emptyRowCount >= 1 ? '\n'.repeat(options.emptyRowCount) : '') + (options.indent ? INDENT : '');
    if (added.length === 0) return null;
    return new TextEditingValue(text.slice(0, caret) + added + text.slice(caret), TextSelection.collapsed(caret + added.length));
  }
  const closer = options.completePunctuation ? CLOSING_MARKS.get(typed) : undefined;
  if (closer === undefined) return null;
  if (caret < n && text.slice(caret, caret + closer.length) === closer) return null;
  return new TextEditingValue(text.slice(0, caret) + closer + text.slice(caret), TextSelection.collapsed(caret));
}

/** Whether the range lies inside a text of the length, start before end. */
export function rangeFits(range: TextRange, length: number): boolean {
  return Number.isInteger(range.start) && Number.isInteger(range.end) && range.start >= 0 && range.start <= range.end && range.end <= length;
}

/** Whether the ranges fit the length, ascending and without overlaps. */
export function rangesFit(ranges: readonly TextRange[], length: number): boolean {
  let end = 0;
  for (const range of ranges) {
    if (!rangeFits(range, length) || range.start < end) return false;
    end = range.end;
  }
  return true;
}

/** Every occurrence of `find`, left to right without overlaps, replaced by `replace` as typed. */
export function replaceAllLiteral(text: string, find: string, replace: string): string {
  return find.length === 0 ? text : text.split(find).join(replace);
}
