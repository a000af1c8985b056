import { Logic } from '../../../platform/ui/logic';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { SpellingLogic } from '../../spelling/logics/spelling_logic';
import type { TextEditingValue, TextSelection } from '../../../widget/text_editor_controller/text_editing_value';

/**
 * The visit's writing statistics. Counting, the tickers and storing the
 * visit's record come with the statistics overlay; until then it only keeps
 * the counts the editor hands it.
 */
export class WritingStatsLogic extends Logic {
  chapterWordCount = 0;
  selectionText = '';
  inputCount = 0;
  writingSeconds = 0;
  idleSeconds = 0;

  updateChapterWordCount(count: number): void {
    if (count === this.chapterWordCount) return;
    this.chapterWordCount = count;
    this.update();
  }

  updateSelectedWordCount(selection: TextSelection, text = ''): void {
    const selected = selection.isValid && !selection.isCollapsed ? text.slice(selection.start, selection.end) : '';
    if (selected === this.selectionText) return;
    this.selectionText = selected;
    this.update();
  }

  /** A keyboard edit of the body, before it is applied. */
  onContentWillChanged(oldValue: TextEditingValue, newValue: TextEditingValue): void {
    void oldValue;
    void newValue;
  }

  /** An insertion from the toolbar, counted with its full length. */
  handleStatisticChange(length: number): void {
    // Every counted change also goes to a running sprint room, first.
    LogicRegistry.maybeFind(SpellingLogic)?.syncChangedLength(length);
  }
}
