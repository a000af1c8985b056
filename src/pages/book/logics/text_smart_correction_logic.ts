import { API } from '../../../data/http/api';
import { Http } from '../../../data/http/http';
import type { CorrectedFragmentEntity } from '../../../entity/corrected_fragment_entity';
import { Logic } from '../../../platform/ui/logic';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { Color } from '../../../utils/color';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { AnnotationType } from '../../../widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../../../widget/text_editor_controller/rich_text_annotation';
import { TextRange } from '../../../widget/text_editor_controller/text_editing_value';
import { TextStyle } from '../../../widget/text_editor_controller/text_style';
import { acceptedFragments, realignFragments, removeOverlapping } from './correction_fragments';
import { EditorBottomBarLogic } from './editor_bottom_bar_logic';
import type { EditorFields } from './editor_fields';
import { EditorTopBarLogic } from './editor_top_bar_logic';

/** The red accent at opacity 0.35 with a wavy red underline. */
const fragmentStyle = new TextStyle({ backgroundColor: new Color(0x59ff5252), decoration: 'underline', decorationStyle: 'wavy', decorationColor: new Color(0xfff44336) });

/**
 * Smart correction: the price of a check, the check of the whole body, and
 * the proposed fragments, which follow every edit of the body while the
 * panel is open. Its update rebuilds the panel.
 */
export class TextSmartCorrectionLogic extends Logic {
  correctedFragmentList: CorrectedFragmentEntity[] = [];
  correctionAnnotations: RichTextAnnotation[] = [];
  currentIndex = -1;
  isShowCorrectionPanel = false;
  isChecked = false;
  correctionGold = 0;
  /** A price answered during this opening of the panel; until then a check asks for one first. */
  #priceKnown = false;
  #editor: EditorFields | null = null;

  /** The open editor, once it is ready. */
  attachEditor(editor: EditorFields): void {
    this.#editor = editor;
  }

  switchTextSmartCorrectionPanel(): void {
    if (this.isShowCorrectionPanel) this.closeTextSmartCorrectionPanel();
    else this.openTextSmartCorrectionPanel();
  }

  openTextSmartCorrectionPanel(): void {
    this.isShowCorrectionPanel = true;
    this.#priceKnown = false;
    this._resetData();
    void this._getGoldForCorrection();
    this.#rebuildToolbars();
  }

  closeTextSmartCorrectionPanel(): void {
    this.isShowCorrectionPanel = false;
    this._resetData();
    this.#rebuildToolbars();
  }

  _resetData(): void {
    this.isChecked = false;
    this.currentIndex = -1;
    this.correctedFragmentList = [];
    this.correctionAnnotations = [];
    this.update();
    this.#handOver();
  }

  /** The price of checking the body's length now; true when the server answered. */
  async _getGoldForCorrection(): Promise<boolean> {
    const editor = this.#editor;
    if (!editor) return false;
    const result = await Http.instance.request(API.getGoldForCorrection, { queryParameters: { textLength: editor.chapter.content.length } });
    if (result.status !== 200 || typeof result.data !== 'number' || !Number.isFinite(result.data)) {
      void HUDUtil.showToast(result.status === 200 ? '积分查询失败' : result.message);
      return false;
    }
    this.correctionGold = Math.trunc(result.data);
    this.#priceKnown = true;
    this.update();
    return true;
  }

  async onClickCheckBtn(): Promise<void> {
    // A failed price query never passes for a free check.
    if (!this.#priceKnown && !(await this._getGoldForCorrection())) return;
    if (this.correctionGold < 1) {
      await this._handleTextCorrect();
      return;
    }
    new CustomAlertDialog({
      title: '温馨提醒',
      content: `本次检测需消耗 ${this.correctionGold} 积分，是否继续`,
      confirmCallback: () => void this._handleTextCorrect(),
    }).show();
  }

  async _handleTextCorrect(): Promise<void> {
    const editor = this.#editor;
    if (!editor) return;
    const sent = editor.chapter.content;
    void HUDUtil.showLoading({ msg: '检测中' });
    const result = await Http.instance.request(API.textCorrect, { data: { text: sent } });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    if (!this.isShowCorrectionPanel) {
      // Closed while the check ran: no panel shows the answer, and its fragments would be
      // realigned at every keystroke until the panel opens again.
      void HUDUtil.dismiss();
      return;
    }
    void this._getGoldForCorrection();
    void HUDUtil.dismiss();
    this.isChecked = true;
    let list = removeOverlapping(acceptedFragments(result.data, sent));
    // The author may have typed while the answer was on its way: its offsets are those of the text sent.
    const now = editor.contentController.text;
    if (now !== sent) list = removeOverlapping(realignFragments(list, sent, now));
    this.correctedFragmentList = list;
    this._matchCorrectedFragmentResult();
    this.update();
  }

  removeOverlappingFragments(): void {
    this.correctedFragmentList = removeOverlapping(this.correctedFragmentList);
  }

  _matchCorrectedFragmentResult(): void {
    LogUtil.d(`correctedFragmentList=${JSON.stringify(this.correctedFragmentList.map((f) => f.toJson()))}`);
    this.correctionAnnotations = this.correctedFragmentList.map(
      (f, index) => new RichTextAnnotation({ type: AnnotationType.correction, range: new TextRange(f.beginPos, f.endPos), style: fragmentStyle, index }),
    );
    this.#handOver();
  }

  changeCorrectionAnnotations(): void {
    this._matchCorrectedFragmentResult();
  }

  scroll(fragment: CorrectedFragmentEntity): void {
    this.currentIndex = this.correctedFragmentList.indexOf(fragment);
    this.#handOver();
    this.#editor?.scrollToTextRange(new TextRange(fragment.beginPos, fragment.endPos));
    this.update();
  }

  replace(fragment: CorrectedFragmentEntity): void {
    const editor = this.#editor;
    if (!editor) return;
    // The composed text moves the fragments after it (the realignment runs as it goes in).
    editor.settleComposition();
    // Only a fragment still on its own wording is replaced; one that is not is dropped.
    if (this.#standsOnItsWording(fragment)) editor.replaceText(new TextRange(fragment.beginPos, fragment.endPos), fragment.correctFrag, false);
    this.#drop(fragment);
  }

  ignore(fragment: CorrectedFragmentEntity): void {
    this.#drop(fragment);
  }

  replaceAll(): void {
    const editor = this.#editor;
    if (!editor) return;
    editor.settleComposition();
    const standing = this.correctedFragmentList.filter((f) => this.#standsOnItsWording(f));
    if (standing.length > 0) {
      editor.replaceMultiText(
        standing.map((f) => new TextRange(f.beginPos, f.endPos)),
        standing.map((f) => f.correctFrag),
      );
    }
    this.correctedFragmentList = this.correctedFragmentList.filter((f) => !standing.includes(f) && this.#standsOnItsWording(f));
    this.currentIndex = -1;
    this._matchCorrectedFragmentResult();
    this.update();
  }

  /** Moves the fragments along with an edit of the body and drops those whose wording changed. */
  adjustCorrectedFragmentPositions(oldText: string, newText: string): void {
    if (!this.isShowCorrectionPanel && this.correctedFragmentList.length === 0) return;
    this.correctedFragmentList = removeOverlapping(realignFragments(this.correctedFragmentList, oldText, newText));
    this._matchCorrectedFragmentResult();
    this.update();
  }

  #standsOnItsWording(fragment: CorrectedFragmentEntity): boolean {
    const text = this.#editor?.contentController.text ?? '';
    return fragment.beginPos >= 0 && fragment.beginPos <= fragment.endPos && fragment.endPos <= text.length && text.slice(fragment.beginPos, fragment.endPos) === fragment.oriFrag;
  }

  #drop(fragment: CorrectedFragmentEntity): void {
    const at = this.correctedFragmentList.indexOf(fragment);
    if (at >= 0) this.correctedFragmentList.splice(at, 1);
    this.currentIndex = -1;
    this._matchCorrectedFragmentResult();
    this.update();
  }

  #handOver(): void {
    this.#editor?.contentController.changeCorrectionAnnotations(this.currentIndex, this.correctionAnnotations, this.isShowCorrectionPanel);
  }

  #rebuildToolbars(): void {
    LogicRegistry.maybeFind(EditorTopBarLogic)?.update();
    LogicRegistry.maybeFind(EditorBottomBarLogic)?.update();
  }
}
