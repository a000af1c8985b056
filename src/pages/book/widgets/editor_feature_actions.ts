/*
 * Maps a toolbar feature to what its cell does and how it looks, leaving the work itself to the
 * editor logic. The state is a snapshot taken when the toolbar builds: whether undo is enabled or
 * a panel's tool is highlighted changes on screen only at the next build. The actions are closures
 * that reach into the logic when tapped.
 */
import type { EditorFeature } from '../../../entity/editor_feature';
import { EditorFeatureType as T } from '../../../entity/editor_feature_type';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { FocusUtil } from '../../../utils/focus_util';
import { HUDUtil } from '../../../utils/hud_util';
import type { BookEditorLogic } from '../logics/book_editor_logic';
import { EditorSearchBarLogic } from '../logics/editor_search_bar_logic';
import { TextSmartCorrectionLogic } from '../logics/text_smart_correction_logic';

/** What a toolbar cell does when tapped (absent: disabled) and whether it shows blue. */
export interface FeatureState {
  onTap?: () => void;
  highlighted: boolean;
}

/** Each kind of feature's action and state, as the toolbar finds them at its rebuild. */
export function featureState(logic: BookEditorLogic, feature: EditorFeature): FeatureState {
  // The usual case: enabled and not highlighted. The action's result is dropped, so a promise it
  // returns is not awaited.
  const run = (action: () => unknown): FeatureState => ({ onTap: () => void action(), highlighted: false });
  switch (feature.type) {
    case T.format:
      return run(() => {
        FocusUtil.unfocus();
        logic.formatChapter();
        void HUDUtil.showToast('排版完成');
      });
    case T.undo:
      // Leaving out onTap is what disables the cell, here while there is nothing to undo; redo
      // works the same way.
      return logic.undoValues.length === 0 ? { highlighted: false } : run(() => logic.undo());
    case T.redo:
      return logic.redoValues.length === 0 ? { highlighted: false } : run(() => logic.redo());
    case T.editorSettings:
      return run(() => logic.showInterfaceSettingDialog());
    case T.hideKeyboard:
      return run(() => FocusUtil.unfocus());
    case T.quickInput: {
      const config = logic.editorConfig;
      return { onTap: () => toggleQuickInput(logic), highlighted: config.isShowQuickInput };
    }
    case T.chapterPreview:
      return run(() => logic._pushBookReaderPage());
    case T.sensitiveWordCheck:
      return run(() => logic._showSensitiveCheckDialog());
    case T.smartCorrection:
      // The spread comes first so that highlighted overrides the false from run. If the panel's
      // logic is not registered, maybeFind gives nothing and the cell stays unhighlighted.
      return { ...run(() => logic._smartCorrection()), highlighted: LogicRegistry.maybeFind(TextSmartCorrectionLogic)?.isShowCorrectionPanel ?? false };
    case T.findReplace:
      return { ...run(() => logic._searchAndReplace()), highlighted: LogicRegistry.maybeFind(EditorSearchBarLogic)?.isShowSearchBar ?? false };
    case T.fullTextSearch:
      return run(() => logic._bookFullSearch());
    case T.randomName:
      return run(() => logic._showRandomNameDialog());
    case T.historyBackup:
      return run(() => logic._pushBookChapterHistory());
    case T.copyAll:
      return run(() => logic._copyChapterContent());
    case T.importTxt:
      return run(() => logic._importChapterContent());
    case T.exportTxt:
      return run(() => logic._exportChapterContent());
    case T.shareChapter:
      return run(() => logic._pushBookChapterShare());
    case T.deleteChapter:
      return run(() => logic._deleteChapter());
    case T.scrollToTop:
      return run(() => logic._scrollToTop());
    case T.scrollToBottom:
      return run(() => logic._scrollToDown());
    case T.punctuation: {
      const detail = feature.punctuationDetail;
      // A punctuation feature without its detail has nothing to insert, so its cell is disabled.
      if (!detail) return { highlighted: false };
      const pair = detail.endChar !== null && detail.endChar !== '';
      // A start of ( with an end of ) inserts () and passes true as the pair flag; a lone comma,
      // whose end is null or empty, inserts just the comma and passes false.
      return run(() => logic.insertTextAtCurrentCursor(`${detail.startChar}${detail.endChar ?? ''}`, pair));
    }
    default:
      // The sync feature is a widget of its own; a kind this version does not know does nothing.
      return { highlighted: false };
  }
}

/** Shows or hides the quick-phrase row, and keeps the choice. */
function toggleQuickInput(logic: BookEditorLogic): void {
  const config = logic.editorConfig;
  // Negates the value found at the tap, not the one the toolbar was built with, so two quick taps
  // cancel out even without a rebuild between them.
  config.isShowQuickInput = !config.isShowQuickInput;
}
