import { Text } from '@codemirror/state';
import { TextEditingValue, type TextRange, type TextSelection } from '../../../widget/text_editor_controller/text_editing_value';
import { minimalDiff, type TextDiff } from '../../../widget/editor_surface/text_diff';

/**
 * A whole text value kept for undo and redo. The text is a tree that shares
 * every unchanged part with the values before and after it, so a thousand
 * entries of a long chapter cost about a thousand edits, not a thousand
 * copies of the chapter.
 */
export class EditorTextValue {
  constructor(
    readonly doc: Text,
    readonly selection: TextSelection,
    readonly composing: TextRange,
  ) {}

  get length(): number {
    return this.doc.length;
  }
}

const docOf = (text: string) => Text.of(text.split('\n'));

/**
 * Turns plain values into shared-structure ones and back. It remembers the
 * last text it saw with its tree, and builds the next tree as an edit of
 * that one, which is what keeps consecutive values sharing their parts.
 */
export class EditorTextValueCodec {
  #text: string | null = null;
  #doc: Text = Text.empty;

  toEntry(value: TextEditingValue): EditorTextValue {
    return new EditorTextValue(this.#docFor(value.text), value.selection, value.composing);
  }

  toValue(entry: EditorTextValue): TextEditingValue {
    const text = entry.doc.toString();
    this.#text = text;
    this.#doc = entry.doc;
    return new TextEditingValue(text, entry.selection, entry.composing);
  }

  /**
   * Follows the field's text as it changes, so the next entry is one edit
   * away. A caller that already knows the edit from `previous` hands it over.
   */
  follow(text: string, edit?: { previous: string; diff: TextDiff }): void {
    this.#docFor(text, edit);
  }

  #docFor(text: string, edit?: { previous: string; diff: TextDiff }): Text {
    if (this.#text === null) {
      this.#doc = docOf(text);
    } else if (this.#text !== text) {
      const { start, end, inserted } = edit && edit.previous === this.#text ? edit.diff : minimalDiff(this.#text, text);
      this.#doc = this.#doc.replace(start, end, docOf(inserted));
    }
    this.#text = text;
    return this.#doc;
  }
}
