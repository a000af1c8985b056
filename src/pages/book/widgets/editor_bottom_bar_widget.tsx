import type { BookEditorLogic } from '../logics/book_editor_logic';

/**
 * The editor's bottom toolbar, in rows of 44. Its features (punctuation,
 * quick phrases and the arranged tools) come with the toolbar layout; it
 * already holds its place so the body's geometry is final.
 */
export function EditorBottomBarWidget({ logic }: { logic: BookEditorLogic }) {
  return <footer data-testid="editor-bottom-bar" data-phrases={logic.quickPhrases.length} style={{ flex: 'none', height: 44 }} />;
}
