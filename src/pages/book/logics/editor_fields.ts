import type { ScrollController } from '../../../widget/editor_surface/scroll_controller';
import type { RichTextEditingController } from '../../../widget/text_editor_controller/rich_text_editing_controller';
import type { RichTextAnnotation } from '../../../widget/text_editor_controller/rich_text_annotation';
import type { TextRange } from '../../../widget/text_editor_controller/text_editing_value';

/**
 * What the editor's helper controllers use of the open editor: its two
 * fields, its scroll view and the jump to a range of the body. The editor
 * hands itself over when it is ready, so the helpers need not know its class.
 */
export interface EditorFields {
  readonly titleController: RichTextEditingController;
  readonly contentController: RichTextEditingController;
  readonly scrollController: ScrollController;
  scrollToTextRange(range: TextRange, options?: { selectionLength?: number }): void;
  replaceText(range: TextRange, text: string, select: boolean): void;
  replaceAllSearchResult(find: string, replace: string): void;
  replaceMultiText(ranges: readonly TextRange[], texts: readonly string[]): void;
  /** Puts an unfinished composition of the body into its text now, so offsets read next agree with it. */
  settleComposition(): void;
  /** The open chapter's stored fields the helpers show. */
  readonly chapter: { readonly content: string; readonly wordCount: number };
  onSearchStatusChanged(enabled: boolean, annotations: readonly RichTextAnnotation[], index: number): void;
}
