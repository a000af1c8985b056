import { Logic } from '../../../platform/ui/logic';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { LogUtil } from '../../../utils/log_util';
import { SensitiveUtil } from '../../../utils/sensitive_util';
import type { RichTextEditingController } from '../../../widget/text_editor_controller/rich_text_editing_controller';
import { TextSelection } from '../../../widget/text_editor_controller/text_editing_value';
import { EditorConfigLogic } from './editor_config_logic';
import type { EditorFields } from './editor_fields';

/**
 * Sensitive-word highlighting of the title and body: detection on a field's
 * text, the occurrence under the caret as current, and the badge's jump to
 * the first occurrence. Its update rebuilds the badge.
 */
export class EditorSensitiveLogic extends Logic {
  #editor: EditorFields | null = null;

  /** The open editor, once it is ready. */
  attachEditor(editor: EditorFields): void {
    this.#editor = editor;
    this.update();
  }

  async detectSensitive(controller: RichTextEditingController): Promise<void> {
    const config = LogicRegistry.find(EditorConfigLogic);
    const text = controller.text;
    const enabled = config.isSensitiveHighlight;
    let annotations = controller.sensitiveAnnotations.slice(0, 0);
    if (enabled) {
      try {
        annotations = await SensitiveUtil.instance.detectSensitive(text, config.isUseDiySensitive ? config.diySensitiveList : [], config.isUseLocalSensitive, controller);
      } catch (error) {
        // The field keeps what it shows.
        LogUtil.e(`敏感词检测失败: ${String(error)}`);
        return;
      }
    }
    // Ranges of a text the author has changed since would paint over the wrong words; the
    // detection the change started brings the fitting ones.
    if (controller.text !== text) return;
    const before = `${controller.isEnableSensitive}${controller.sensitiveAnnotations.length}`;
    controller.changeSensitiveAnnotations(-1, { isEnableSensitive: enabled, sensitiveAnnotations: annotations });
    // The badge shows the count: a keystroke that leaves it as it was rebuilds nothing.
    if (`${controller.isEnableSensitive}${controller.sensitiveAnnotations.length}` !== before) this.update();
  }

  /** The last occurrence that holds the selection becomes current (−1 when none does). */
  onCursorChangedUpdateIndex(controller: RichTextEditingController): void {
    if (!LogicRegistry.find(EditorConfigLogic).isSensitiveHighlight) return;
    const selection = controller.selection;
    let index = -1;
    for (const annotation of controller.sensitiveAnnotations) {
      if (annotation.range.start > selection.start) break;
      if (selection.start >= annotation.range.start && annotation.range.end >= selection.end) index = annotation.index;
    }
    controller.changeSensitiveAnnotations(index);
  }

  /** The badge's tap: the title's first occurrence if it has one, else the body's. */
  scrollToFirstSensitive(): void {
    const editor = this.#editor;
    if (!editor) return;
    const inTitle = editor.titleController.sensitiveAnnotations[0];
    if (!inTitle) {
      const inBody = editor.contentController.sensitiveAnnotations[0];
      if (inBody) editor.scrollToTextRange(inBody.range);
      return;
    }
    void editor.scrollController.animateTo(0, 250);
    const selection = TextSelection.collapsed(inTitle.range.end);
    if (selection.end > editor.titleController.text.length) {
      LogUtil.d(`光标操作失败，无效范围 selection:${selection.toString()}`);
      return;
    }
    editor.titleController.selection = selection;
  }

  /** Occurrences in the title and body together. */
  get count(): number {
    const editor = this.#editor;
    if (!editor) return 0;
    return editor.titleController.sensitiveAnnotations.length + editor.contentController.sensitiveAnnotations.length;
  }
}
