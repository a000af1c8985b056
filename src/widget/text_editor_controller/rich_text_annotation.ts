import type { AnnotationType } from './annotation_type';
import { TextRange } from './text_editing_value';
import type { TextStyle } from './text_style';

/**
 * A typed range of a text with the style painted over it. Mutable on purpose:
 * the search-and-replace sheet rewrites its own annotations in place.
 */
export class RichTextAnnotation {
  type: AnnotationType;
  range: TextRange;
  style: TextStyle | undefined;
  /** Number within its list; -1 until numbered. */
  index: number;
  /** Set by search-and-replace on a match it has already replaced. */
  isReplaced = false;

  constructor(fields: { type: AnnotationType; range: TextRange; style?: TextStyle; index?: number; isReplaced?: boolean }) {
    this.type = fields.type;
    this.range = fields.range;
    this.style = fields.style;
    this.index = fields.index ?? -1;
    this.isReplaced = fields.isReplaced ?? false;
  }

  /** By the start of the range only. */
  compareTo(other: RichTextAnnotation): number {
    return this.range.start - other.range.start;
  }

  copyWith(fields: { range?: TextRange; style?: TextStyle } = {}): RichTextAnnotation {
    return new RichTextAnnotation({
      type: this.type,
      range: fields.range ?? this.range,
      style: fields.style ?? this.style,
      index: this.index,
    });
  }

  toString(): string {
    return `Annotation(range:${this.range.toString()}, style:${this.style?.toString() ?? 'null'})`;
  }

  /**
   * Every literal, case-sensitive occurrence of the words (an empty word
   * matches nothing), kept without overlaps from left to right and numbered
   * 0, 1, 2, ... by position. Occurrences that only touch are both kept.
   * Where two words start at the same offset, the earlier word of the list
   * wins (the sort is stable).
   */
  static matchWordList(text: string, style: TextStyle | undefined, type: AnnotationType, words: readonly string[]): RichTextAnnotation[] {
    const found: RichTextAnnotation[] = [];
    for (const word of words) {
      if (word.length === 0) continue;
      for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
        found.push(new RichTextAnnotation({ type, range: new TextRange(at, at + word.length), style }));
      }
    }
    if (found.length === 0) return found;
    found.sort((a, b) => a.compareTo(b));
    const kept: RichTextAnnotation[] = [];
    for (const annotation of found) {
      const last = kept[kept.length - 1];
      if (last === undefined || annotation.range.start >= last.range.end) kept.push(annotation);
    }
    kept.forEach((annotation, i) => (annotation.index = i));
    return kept;
  }
}
