import { Text } from '@codemirror/state';
import { Color } from '../../../utils/color';
import { AnnotationType } from '../../../widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../../../widget/text_editor_controller/rich_text_annotation';
import { TextRange } from '../../../widget/text_editor_controller/text_editing_value';
import { TextStyle } from '../../../widget/text_editor_controller/text_style';

/** 0xFF0099FF at 20 %: a match not yet replaced. */
export const matchStyle = new TextStyle({ backgroundColor: new Color(0x330099ff) });
/** The kit's blue accent 0xFF448AFF at alpha 102: a replaced match. */
export const replacedStyle = new TextStyle({ backgroundColor: new Color(0x66448aff) });
/** 0xFF0099FF at alpha 153: the current match. */
export const currentColor = new Color(0x990099ff);

/** How one match stood before a single replacement, and how far the later ones moved. */
interface SingleChange {
  index: number;
  match: RichTextAnnotation;
  delta: number;
  /** Whether the replacement took the match out of the list (an empty replacement). */
  removed: boolean;
}

/**
 * One undo snapshot: the content before the operation (a tree sharing its
 * unchanged parts with the others) and the current index then; the matches
 * either as copies (replace-all) or, for a single replacement, as the one
 * match and the shift of the later ones, so hundreds of replacements of a
 * long chapter with thousands of matches stay small.
 */
export class OperationHistory {
  constructor(
    readonly content: Text,
    readonly currentIndex: number,
    readonly annotations: readonly RichTextAnnotation[] | null,
    readonly single: SingleChange | null,
  ) {}

  /** The matches right after the operation, kept when a new search replaced them. */
  after: RichTextAnnotation[] | null = null;
}

const copy = (a: RichTextAnnotation) => new RichTextAnnotation({ type: a.type, range: a.range, style: a.style, index: a.index, isReplaced: a.isReplaced });

/**
 * The search-and-replace state of one chapter's content: the matches of the
 * find text, the current one, replacements of one or all, and an undo of
 * whole operations. It changes the content it is given and nothing else.
 */
export class SearchReplaceState {
  annotations: RichTextAnnotation[] = [];
  currentIndex = 0;
  readonly history: OperationHistory[] = [];
  #doc: Text;
  #text: string;

  constructor(content: string) {
    this.#text = content;
    this.#doc = Text.of(content.split('\n'));
  }

  get content(): string {
    return this.#text;
  }

  detect(find: string): void {
    // An undo across a new search brings back the earlier matches: the top single change is
    // undone from the list as it stood after it.
    const top = this.history[this.history.length - 1];
    if (top?.single && !top.after) top.after = this.annotations.map(copy);
    this.annotations = RichTextAnnotation.matchWordList(this.#text, matchStyle, AnnotationType.searchResult, [find]);
    this.currentIndex = 0;
  }

  get canPrev(): boolean {
    return this.currentIndex >= 1;
  }

  get canNext(): boolean {
    return this.currentIndex < this.annotations.length - 1;
  }

  get canUndo(): boolean {
    return this.history.length > 0;
  }

  get canReplace(): boolean {
    const current = this.annotations[this.currentIndex];
    return current !== undefined && !current.isReplaced;
  }

  get canReplaceAll(): boolean {
    return this.annotations[this.currentIndex] !== undefined && this.annotations.some((a) => !a.isReplaced);
  }

  selectPrev(): void {
    if (this.canPrev) this.currentIndex--;
  }

  selectNext(): void {
    if (this.canNext) this.currentIndex++;
  }

  replace(replacement: string): void {
    if (!this.canReplace) return;
    const index = this.currentIndex;
    const before = this.annotations[index];
    this.history.push(
      new OperationHistory(this.#doc, index, null, {
        index,
        match: copy(before),
        delta: replacement.length - (before.range.end - before.range.start),
        removed: replacement.length === 0,
      }),
    );
    this.#replaceAt(index, replacement);
    if (replacement.length > 0) {
      if (index < this.annotations.length - 1) this.currentIndex = index + 1;
      else this.currentIndex = Math.max(0, index - 1);
    } else {
      this.annotations.splice(index, 1);
      this.#renumber();
      if (this.annotations.length === 0) this.currentIndex = 0;
      else if (this.currentIndex > this.annotations.length - 1) this.currentIndex = this.annotations.length - 1;
    }
  }

  replaceAll(replacement: string): void {
    if (!this.canReplaceAll) return;
    this.history.push(new OperationHistory(this.#doc, this.currentIndex, this.annotations.map(copy), null));
    const replacedNow = new Set<RichTextAnnotation>();
    for (let i = 0; i < this.annotations.length; i++) {
      if (this.annotations[i].isReplaced) continue;
      replacedNow.add(this.annotations[i]);
      this.#replaceAt(i, replacement);
    }
    if (replacement.length === 0) {
      this.annotations = this.annotations.filter((a) => !replacedNow.has(a));
      this.#renumber();
    }
    if (this.annotations.length === 0) this.currentIndex = 0;
    else if (this.annotations[this.currentIndex] === undefined) this.currentIndex = this.annotations.length - 1;
  }

  undo(): void {
    const last = this.history.pop();
    if (!last) return;
    this.#doc = last.content;
    this.#text = last.content.toString();
    if (last.annotations) {
      this.annotations = last.annotations.map(copy);
    } else if (last.single) {
      const { index, match, delta, removed } = last.single;
      if (last.after) this.annotations = last.after.map(copy);
      if (removed) this.annotations.splice(index, 0, copy(match));
      else this.annotations[index] = copy(match);
      for (let k = index + 1; k < this.annotations.length; k++) {
        const later = this.annotations[k];
        later.range = new TextRange(later.range.start - delta, later.range.end - delta);
      }
      this.#renumber();
    }
    this.currentIndex = last.currentIndex;
  }

  /** The match's range replaced in the content; the later matches move by the difference. */
  #replaceAt(index: number, replacement: string): void {
    const match = this.annotations[index];
    const { start, end } = match.range;
    this.#text = this.#text.slice(0, start) + replacement + this.#text.slice(end);
    this.#doc = this.#doc.replace(start, end, Text.of(replacement.split('\n')));
    match.range = new TextRange(start, start + replacement.length);
    match.style = replacedStyle;
    match.isReplaced = true;
    const delta = replacement.length - (end - start);
    for (let k = index + 1; k < this.annotations.length; k++) {
      const later = this.annotations[k];
      later.range = new TextRange(later.range.start + delta, later.range.end + delta);
    }
  }

  #renumber(): void {
    this.annotations.forEach((a, i) => (a.index = i));
  }
}
