import { TextEditingValue, TextSelection } from '../text_editor_controller/text_editing_value';
import type { InputRule } from './editor_surface';

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/** User-visible characters of a short text. */
function count(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` user-visible characters. Meant for short fields: it segments the whole text. */
function truncate(text: string, max: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}

/**
 * Keeps a field to at most `max` characters: an edit that would pass the
 * limit is cut to it (a paste keeps what fits), and an edit on a full field
 * adding more is refused. A text already longer (a title stored so) takes
 * every edit that does not lengthen it, so it can be shortened. An input
 * method may compose past the limit; its composed text is cut when it commits.
 */
export function lengthLimitingRule(max: number): InputRule {
  return (oldValue, newValue) => {
    if (newValue.composing.isValid && !newValue.composing.isCollapsed) return newValue;
    const cut = truncate(newValue.text, max);
    if (cut.length === newValue.text.length) return newValue;
    const before = count(oldValue.text);
    if (before > max && count(newValue.text) <= before) return newValue;
    if (before >= max) return oldValue;
    const caret = Math.min(newValue.selection.extentOffset, cut.length);
    return new TextEditingValue(cut, TextSelection.collapsed(Math.max(0, caret)));
  };
}
