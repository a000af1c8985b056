import type { TextEditingValue, TextSelection } from '../text_editor_controller/text_editing_value';

/**
 * Decides what a keyboard or input-method edit leaves in the field: given
 * the value before and the value the edit made, it returns the value to keep.
 */
export type InputRule = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** A box of laid-out text, relative to the top left of the field's text. */
export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What the editor needs of a text field, whatever draws it: put a value in
 * as an edit of code (never seen by the input rule), read the selection,
 * measure a range, and hook the rule that every user edit goes through.
 */
export interface EditorSurface {
  /** Puts the value in as a minimal edit, so the browser's undo and an input method keep working. */
  applyValue(value: TextEditingValue): void;
  readonly selection: TextSelection;
  /** The boxes of the text from start to end; empty when the range cannot be laid out. */
  rectsForRange(start: number, end: number): TextBox[];
  setInputRule(rule: InputRule | null): void;
  readonly hasFocus: boolean;
  /** Whether an input method's composition is unfinished (its text is in the field, not yet in the controller). */
  readonly isComposing: boolean;
  /** Ends an input method's unfinished composition, keeping what it composed. */
  finishComposition(): void;
  focus(): void;
  blur(): void;
  dispose(): void;
}
