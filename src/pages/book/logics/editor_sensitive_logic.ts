import { Logic } from '../../../platform/ui/logic';
import type { RichTextEditingController } from '../../../widget/text_editor_controller/rich_text_editing_controller';

/**
 * Sensitive-word highlighting of the title and body. Detection itself comes
 * with the word lists; until then it finds nothing and moves no index.
 */
export class EditorSensitiveLogic extends Logic {
  async detectSensitive(controller: RichTextEditingController): Promise<void> {
    void controller;
  }

  onCursorChangedUpdateIndex(controller: RichTextEditingController): void {
    void controller;
  }
}
