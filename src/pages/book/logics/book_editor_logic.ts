import { AppRoutes } from '../../../config/route_config';
import { clipboard } from '../../../platform/clipboard/clipboard';
import { filePicker } from '../../../platform/file_picker/file_picker';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { Account } from '../../../utils/account';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../../widget/dialog/custom_bottom_dialog';
import { SingleFieldBottomDialog } from '../../../widget/dialog/single_field_bottom_dialog';
import { TBBase } from '../../../data/local/mapper/tb_base';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter, type ChapterUpdateResult } from '../../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../../data/local/mapper/tb_chapter_conflict';
import { TBChapterHistory } from '../../../data/local/mapper/tb_chapter_history';
import type { BookEntity } from '../../../entity/book_entity';
import { ChapterEntity } from '../../../entity/chapter_entity';
import { HistoryEntity } from '../../../entity/history_entity';
import { SyncDataCategory, SyncStatus } from '../../../event/sync_status';
import type { SyncStateUpdateEvent } from '../../../event/sync_state_update_event';
import { afterFrame } from '../../../platform/ui/after_frame';
import type { SqlTransaction } from '../../../platform/sqlite/sqlite_port';
import { Logic } from '../../../platform/ui/logic';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { OneOpening } from '../../../platform/ui/one_opening';
import { FocusUtil } from '../../../utils/focus_util';
import { LogUtil } from '../../../utils/log_util';
import { StringUtil } from '../../../utils/string_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { QuietTimer, TimingUtil } from '../../../utils/timing_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import type { EditorSurface, TextBox } from '../../../widget/editor_surface/editor_surface';
import { TextUtil } from '../../../widget/editor_surface/text_util';
import type { RichTextAnnotation } from '../../../widget/text_editor_controller/rich_text_annotation';
import type { EditorTextStyle } from '../../../widget/editor_surface/editor_text_field';
import { FocusNode } from '../../../widget/editor_surface/focus_node';
import { minimalDiff, type TextDiff } from '../../../widget/editor_surface/text_diff';
import { ScrollController } from '../../../widget/editor_surface/scroll_controller';
import { RichTextEditingController } from '../../../widget/text_editor_controller/rich_text_editing_controller';
import { TextEditingValue, TextRange, TextSelection } from '../../../widget/text_editor_controller/text_editing_value';
import { HUDUtil } from '../../../utils/hud_util';
import { formatAfterInput, rangeFits, rangesFit, replaceAllLiteral } from './editor_input_format';
import { TRANSACTION_FAILED } from './conflict_resolution';
import { EditorBottomBarLogic } from './editor_bottom_bar_logic';
import { EditorConfigLogic } from './editor_config_logic';
import type { EditorFields } from './editor_fields';
import { EditorHooks } from './editor_hooks';
import { EditorSearchBarLogic } from './editor_search_bar_logic';
import { searchSheetSavesSettled } from './search_sheet_saves';
import { EditorSensitiveLogic } from './editor_sensitive_logic';
import { EditorTextValueCodec, type EditorTextValue } from './editor_text_value';
import { EditorTopBarLogic } from './editor_top_bar_logic';
import { TextSmartCorrectionLogic } from './text_smart_correction_logic';
import { WritingStatsLogic } from './writing_stats_logic';
import { BookIEUtil } from '../../../utils/book_ie_util';
import { readImportedText, withLineFeeds } from '../../../utils/imported_text';

const HISTORY_PERIOD_MS = 180_000;
const HISTORY_KEEP = 50;
const INDENT = '\u3000\u3000';
/** The title row above the body text. */
const TITLE_ROW = 54;

let nextSaveKey = 1;

/** The screen the logic belongs to: how it closes itself and runs something after the next frame. */
export interface EditorScreenHandle {
  close(): void;
  readonly closed: boolean;
}

/**
 * The chapter editor's controller. It holds the open chapter and keeps the
 * stored row in step with what the author types: every change goes into the
 * chapter at once and to the database through a 500 ms throttle, whose last
 * delayed save still runs after the screen has closed; every 180 seconds a
 * history snapshot is taken when the chapter differs from the newest one.
 */
export class BookEditorLogic extends Logic implements EditorFields {
  readonly editorConfig = LogicRegistry.find(EditorConfigLogic);
  #searchBar: EditorSearchBarLogic | undefined;
  #correction: TextSmartCorrectionLogic | undefined;
  contentWidth = 0;
  contentViewportHeight = 0;
  chapter!: ChapterEntity;
  /** Whole values, each sharing its unchanged text with its neighbours. */
  readonly undoValues: EditorTextValue[] = [];
  readonly redoValues: EditorTextValue[] = [];
  readonly #codec = new EditorTextValueCodec();
  readonly scrollController = new ScrollController();
  /** The body field as drawn, through which its text is measured; absent until it is shown. */
  contentSurface: EditorSurface | null = null;
  /** The title field as drawn, absent until it is shown. */
  titleSurface: EditorSurface | null = null;
  readonly titleController = new RichTextEditingController();
  readonly contentController = new RichTextEditingController();
  readonly titleFocusNode = new FocusNode();
  readonly contentFocusNode = new FocusNode();
  quickPhrases: string[] = [];
  lastContentLength = 0;
  historyTimer: ReturnType<typeof setInterval> | null = null;
  titleHint = '';
  contentHint = '';

  #screen: EditorScreenHandle | null = null;
  /** The title and body as this editor last read them from the row or wrote them there. */
  #storedText = { title: '', content: '' };
  #counted: { text: string; words: number } | null = null;
  #closed = false;
  /** The caret lift, 100 ms after the latest keyboard edit. */
  readonly #caretTimer = new QuietTimer(100, () => {
    if (!this.#closed) this.adjustCursorLocation();
  });
  #rebuildArmed = false;
  /** Undo and redo enabling as the toolbars last showed it. */
  #toolbarsShow = '';
  #missingShown = false;
  /** The chapter went to the trash from here: nothing more is saved. */
  #deleted = false;
  /** The sheets whose code is fetched when first opened: one at a time, none once the editor is left. */
  readonly #sheets = new OneOpening();
  /** Each editor throttles its own saves, so one armed by a closed editor is never taken over by the next. */
  readonly #saveKey = `BookEditorLogic._saveChapter#${nextSaveKey++}`;
  readonly #onTitle = () => this._onTitleChanged();
  readonly #onContent = () => this._onContentDidChanged();
  readonly #onTextChange = () => this._handleTextNotifierChange();

  constructor(readonly routeArgument: unknown) {
    super();
  }

  override onInit(): void {
    if (!(this.routeArgument instanceof ChapterEntity)) throw new TypeError('the chapter editor is opened with a ChapterEntity');
    this.chapter = this.routeArgument;
    this.#storedText = textOf(this.chapter);
  }

  attachScreen(screen: EditorScreenHandle): void {
    this.#screen = screen;
  }

  /** After the first frame that shows the screen. */
  onReady(): void {
    if (this.#closed) return;
    this.historyTimer = setInterval(() => void this._autoSaveChapterHistory(), HISTORY_PERIOD_MS);
    this.titleController.addListener(this.#onTitle);
    this.contentController.addListener(this.#onContent);
    this.contentController.textChangeNotifier.addListener(this.#onTextChange);
    LogicRegistry.maybeFind(EditorSensitiveLogic)?.attachEditor(this);
    LogicRegistry.maybeFind(EditorSearchBarLogic)?.attachEditor(this);
    LogicRegistry.maybeFind(TextSmartCorrectionLogic)?.attachEditor(this);
    this._assignChapter({ isOpenChapter: true });
    this.titleHint = '请输入标题';
    this.contentHint = '请输入正文';
    void this._getBookQuickInputList();
    this.update();
  }

  override onClose(): void {
    this.#closed = true;
    if (this.historyTimer !== null) clearInterval(this.historyTimer);
    this.historyTimer = null;
    this.#caretTimer.cancel();
    this.titleController.removeListener(this.#onTitle);
    this.contentController.removeListener(this.#onContent);
    this.contentController.textChangeNotifier.removeListener(this.#onTextChange);
  }

  /** The screen tells the text width and the viewport height at every layout. */
  setContentGeometry(width: number, viewportHeight: number): void {
    this.contentWidth = width;
    this.contentViewportHeight = viewportHeight;
  }

  setContentSurface(surface: EditorSurface | null): void {
    this.contentSurface = surface;
  }

  setTitleSurface(surface: EditorSurface | null): void {
    this.titleSurface = surface;
  }

  /** Puts the body's caret at the offset; the field follows. */
  placeContentCaret(offset: number): void {
    this.contentController.selection = TextSelection.collapsed(Math.min(offset, this.contentController.text.length));
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  // ---- styles ----------------------------------------------------------

  get titleStyle(): EditorTextStyle {
    return { color: this.editorConfig.currentFontColor.css, fontSize: 24, fontWeight: 600, fontFamily: ThemeUtil.fontFamilyCss };
  }

  get contentStyle(): EditorTextStyle {
    const config = this.editorConfig;
    return {
      color: config.currentFontColor.css,
      fontSize: config.bodyFontSize,
      fontWeight: config.bodyFontWeight,
      letterSpacing: config.bodyLetterSpacing,
      lineHeight: config.bodyLineHeight,
      fontFamily: ThemeUtil.fontFamilyCss,
    };
  }

  // ---- putting the chapter into the fields -------------------------------

  _assignChapter({ isOpenChapter = false }: { isOpenChapter?: boolean } = {}): void {
    const chapter = this.chapter;
    this.titleController.text = chapter.title;
    // The field holds line feeds only: a body stored with other line breaks opens as the
    // field shows it, so offsets agree, and the next save stores it so.
    const content = withLineFeeds(chapter.content);
    if (content.trim() !== '' || !this.editorConfig.isFormatIntent) {
      const current = this.contentController.value;
      const base = current.selection.baseOffset;
      if (this.contentFocusNode.hasFocus && current.text !== '' && base > 0) {
        this.contentController.value = new TextEditingValue(content, TextSelection.collapsed(Math.min(base, content.length)));
      } else {
        this.contentController.text = content;
      }
    } else {
      this.contentController.text = INDENT;
    }
    this.lastContentLength = this.contentController.text.length;
    LogicRegistry.maybeFind(WritingStatsLogic)?.updateChapterWordCount(chapter.wordCount);
    // A reload changes the body without an edit: an open find bar would keep the matches of the
    // text it replaced, and replace at their old places.
    this.#searchBar ??= LogicRegistry.maybeFind(EditorSearchBarLogic);
    this.#searchBar?.detectSearchAnnotations({ isNeedAdjustIndex: true });
    afterFrame(() => void this.detectAllSensitive());
    if (isOpenChapter && this.editorConfig.enterChapterLocationIndex === 1) {
      afterFrame(() => void this.scrollController.animateTo(this.scrollController.maxScrollExtent, 250));
    }
  }

  // ---- listeners -------------------------------------------------------

  _onTitleChanged(): void {
    const sensitive = LogicRegistry.maybeFind(EditorSensitiveLogic);
    const text = this.titleController.text;
    if (this.chapter.title !== text) {
      this.chapter.title = text;
      this.#requestSave();
      void sensitive?.detectSensitive(this.titleController);
    }
    sensitive?.onCursorChangedUpdateIndex(this.titleController);
  }

  _onContentDidChanged(): void {
    this.#searchBar ??= LogicRegistry.maybeFind(EditorSearchBarLogic);
    const sensitive = LogicRegistry.maybeFind(EditorSensitiveLogic);
    const stats = LogicRegistry.maybeFind(WritingStatsLogic);
    const value = this.contentController.value;
    const previous = this.chapter.content;
    if (previous !== value.text) {
      const diff = minimalDiff(previous, value.text);
      this.chapter.content = value.text;
      this.chapter.wordCount = this.#countWords(previous, diff, value.text);
      stats?.updateChapterWordCount(this.chapter.wordCount);
      // The undo tree only needs to be one edit away by the next keystroke: it follows after the
      // frame (a text already replaced by then is left to the next entry, which diffs anyway).
      const text = value.text;
      afterFrame(() => {
        if (this.contentController.text === text) this.#codec.follow(text, { previous, diff });
      });
      this.#requestSave();
      // The marks move with the text in the same frame; what only shows counts waits for it.
      void sensitive?.detectSensitive(this.contentController);
      this.#searchBar?.detectSearchAnnotations({ isNeedAdjustIndex: true });
      this.#rebuildAfterFrame();
    }
    sensitive?.onCursorChangedUpdateIndex(this.contentController);
    this.#searchBar?.onCursorChangedUpdateIndex(value.selection);
    stats?.updateSelectedWordCount(value.selection);
  }

  /**
   * The word count of the new text. Counting a whole long chapter at every
   * keystroke is the costliest step of typing, so an edit of the text last
   * counted is counted by what it removed and inserted; the result is the
   * same as a full count.
   */
  #countWords(previous: string, diff: TextDiff, text: string): number {
    const counted = this.#counted;
    const words =
      counted && counted.text === previous
        ? counted.words - StringUtil.getTextContentCount(previous.slice(diff.start, diff.end)) + StringUtil.getTextContentCount(diff.inserted)
        : StringUtil.getTextContentCount(text);
    this.#counted = { text, words };
    return words;
  }

  /**
   * The toolbars are rebuilt once after the frame that shows a keystroke,
   * not inside it: typing never waits for a widget that only shows an
   * enabled button (the counts wait for that frame in their own logic).
   */
  #rebuildAfterFrame(): void {
    if (this.#rebuildArmed) return;
    this.#rebuildArmed = true;
    afterFrame(() => {
      this.#rebuildArmed = false;
      if (this.#closed) return;
      // What the toolbars show of the text is whether undo and redo can run: they rebuild when that changes.
      const enabled = `${this.undoValues.length > 0}${this.redoValues.length > 0}`;
      if (enabled === this.#toolbarsShow) return;
      this.#toolbarsShow = enabled;
      LogicRegistry.maybeFind(EditorTopBarLogic)?.update();
      LogicRegistry.maybeFind(EditorBottomBarLogic)?.update();
    });
  }

  _handleTextNotifierChange(): void {
    const change = this.contentController.textChangeNotifier.value;
    if (!change || change.oldText === undefined) return;
    this.#correction ??= LogicRegistry.maybeFind(TextSmartCorrectionLogic);
    this.#correction?.adjustCorrectedFragmentPositions(change.oldText, change.newText);
  }

  /**
   * The body field's input rule: every keyboard and input-method edit passes
   * here. It records the value before the edit for undo and accepts the edit.
   */
  readonly contentInputRule = (oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue => {
    LogicRegistry.maybeFind(WritingStatsLogic)?.onContentWillChanged(oldValue, newValue);
    this.undoValues.push(this.#codec.toEntry(oldValue));
    this.#rebuildAfterFrame();
    return newValue;
  };

  /** After a keyboard edit is in the field: Enter and closing marks, then the caret scroll. */
  readonly onContentChanged = (): void => {
    this.formatInputChar();
    // The length with what the formatting added: measured before it, a Backspace over the
    // blank lines Enter added would leave the text longer than that, and get them added again.
    this.lastContentLength = this.contentController.text.length;
    this.#caretTimer.restart();
  };

  /** Blank lines and the indent after Enter, the closer after an opening mark; no undo entry of its own. */
  formatInputChar(): void {
    const value = this.contentController.value;
    if (value.text.length <= this.lastContentLength || !this.contentFocusNode.hasFocus) return;
    const config = this.editorConfig;
    const formatted = formatAfterInput(value.text, value.selection.baseOffset, {
      emptyRowCount: config.emptyRowCount,
      indent: config.isFormatIntent,
      completePunctuation: config.isCompletePunctuation,
    });
    if (formatted) this.contentController.value = formatted;
  }

  /** Lifts the caret above the bottom margin after a keyboard edit; never scrolls back. */
  adjustCursorLocation(): void {
    if (!this.contentFocusNode.hasFocus) {
      LogUtil.d('没有焦点，无需纠正光标位置');
      return;
    }
    if (!this.editorConfig.isAdaptiveEditorScroll) return;
    const start = this.contentController.selection.start;
    if (start < 1 || start > this.contentController.text.length) {
      LogUtil.d('无效的selection');
      return;
    }
    const boxes = this._getCursorTextBoxes(new TextSelection(start - 1, start));
    if (boxes.length === 0) return;
    const y = boxes[boxes.length - 1].bottom;
    const p = this.scrollController.offset;
    const viewport = this.contentViewportHeight;
    const margin = 20 + (viewport * this.editorConfig.bottomMargin) / 100;
    const onScreen = y + TITLE_ROW - p;
    if (onScreen > viewport - margin) void this.scrollController.animateTo(p + onScreen - (viewport - margin), 250);
  }

  undo(): void {
    this.#step(this.undoValues, this.redoValues);
  }

  redo(): void {
    this.#step(this.redoValues, this.undoValues);
  }

  /** Takes the top value of one list into the body, keeping the body's value on the other. */
  #step(from: EditorTextValue[], to: EditorTextValue[]): void {
    this.settleComposition();
    const entry = from.pop();
    if (!entry) return;
    to.push(this.#codec.toEntry(this.contentController.value));
    this.#setBody(this.#codec.toValue(entry));
    this.#toolbarsShow = `${this.undoValues.length > 0}${this.redoValues.length > 0}`;
    LogicRegistry.maybeFind(EditorTopBarLogic)?.update();
    LogicRegistry.maybeFind(EditorBottomBarLogic)?.update();
  }

  /** A toolbar mark or a quick phrase at the caret; the caret goes after it, or before its last character. */
  insertTextAtCurrentCursor(text: string, caretBeforeLast = false): void {
    if (!this.contentFocusNode.hasFocus) {
      void HUDUtil.showToast('请激活光标再操作');
      return;
    }
    this.settleComposition();
    const value = this.contentController.value;
    const base = value.selection.baseOffset;
    if (base < 0 || base > value.text.length) {
      void HUDUtil.showToast('光标异常');
      return;
    }
    this.contentFocusNode.requestFocus();
    this.#recordUndo(value);
    const next = value.text.slice(0, base) + text + value.text.slice(base);
    const caret = base + text.length - (caretBeforeLast ? 1 : 0);
    this.#setBody(new TextEditingValue(next, caret >= 0 && caret <= next.length ? TextSelection.collapsed(caret) : value.selection));
    LogicRegistry.maybeFind(WritingStatsLogic)?.handleStatisticChange(text.length);
  }

  /** One range of the body replaced (the find bar's current match, one correction). */
  replaceText(range: TextRange, text: string, select: boolean): void {
    this.settleComposition();
    const value = this.contentController.value;
    if (!rangeFits(range, value.text.length)) {
      LogUtil.w(`替换范围无效: ${range.start}-${range.end}`);
      return;
    }
    this.#recordUndo(value);
    this.#setBody(value.copyWith({ text: value.text.slice(0, range.start) + text + value.text.slice(range.end), selection: TextSelection.invalid }));
    // The caret and the scroll go to the text that now stands there.
    this.scrollToTextRange(new TextRange(range.start, range.start + text.length), { selectionLength: select ? text.length : 0 });
  }

  /** Every occurrence of the find text replaced, exactly as typed (no patterns). */
  replaceAllSearchResult(find: string, replace: string): void {
    this.settleComposition();
    const value = this.contentController.value;
    if (find.length === 0) return;
    this.#recordUndo(value);
    const next = replaceAllLiteral(value.text, find, replace);
    const caret = Math.min(value.selection.baseOffset, next.length);
    this.#setBody(new TextEditingValue(next, caret >= 0 ? TextSelection.collapsed(caret) : TextSelection.invalid));
    this.onSearchStatusChanged(true, [], -1);
  }

  /** Several ranges of the text before the call, ascending and apart, each replaced by its text; one undo entry. */
  replaceMultiText(ranges: readonly TextRange[], texts: readonly string[]): void {
    this.settleComposition();
    const value = this.contentController.value;
    if (ranges.length !== texts.length || !rangesFit(ranges, value.text.length)) {
      LogUtil.w(`批量替换范围无效: ${ranges.map((r) => `${r.start}-${r.end}`).join(',')}`);
      return;
    }
    if (ranges.length === 0) return;
    this.#recordUndo(value);
    // From the last range back, so no replacement moves one still to come.
    for (let i = ranges.length - 1; i >= 0; i--) {
      const text = this.contentController.text;
      this.#setBody(new TextEditingValue(text.slice(0, ranges[i].start) + texts[i] + text.slice(ranges[i].end)));
    }
  }

  onSearchStatusChanged(enabled: boolean, annotations: readonly RichTextAnnotation[], index: number): void {
    this.contentController.changeSearchAnnotations(enabled, index, annotations);
  }

  /** Brings the range into view (centred when it is not wholly visible) and puts the caret or selection there. */
  scrollToTextRange(range: TextRange, { selectionLength = 0 }: { selectionLength?: number } = {}): void {
    const boxes = this._getCursorTextBoxes(new TextSelection(range.start, range.end));
    if (boxes.length === 0) return;
    const top = boxes[0].top + TITLE_ROW;
    const bottom = boxes[boxes.length - 1].bottom + TITLE_ROW;
    const p = this.scrollController.offset;
    const viewport = this.contentViewportHeight;
    if (top < p || bottom > p + viewport) void this.scrollController.animateTo(top - viewport / 2 + (bottom - top) / 2, 250);
    let selection: TextSelection;
    if (selectionLength < 1) {
      selection = TextSelection.collapsed(range.end);
    } else {
      selection = new TextSelection(range.start, range.start + selectionLength);
      if (!this.contentFocusNode.hasFocus) this.contentFocusNode.requestFocus();
    }
    if (selection.start > this.contentController.text.length || selection.end > this.contentController.text.length) {
      LogUtil.d(`光标操作失败，无效范围 selection:${selection.toString()}`);
      return;
    }
    this.contentController.selection = selection;
  }

  /** The boxes of the selection in the body, relative to the top of its text. */
  _getCursorTextBoxes(selection: TextSelection): TextBox[] {
    const editable = this.getRenderEditable();
    if (editable) return editable.rectsForRange(selection.start, selection.end);
    // Not shown yet: the text laid out alone at the body's width and style (nothing to lay out without a page).
    if (typeof document === 'undefined') return [];
    return TextUtil.boxesForRange(this.contentStyle, this.contentController.text, this.contentWidth, selection.start, selection.end);
  }

  /** The body field as laid out, or null before it is shown. */
  getRenderEditable(): EditorSurface | null {
    return this.contentSurface;
  }

  #recordUndo(value: TextEditingValue): void {
    this.undoValues.push(this.#codec.toEntry(value));
    this.#rebuildAfterFrame();
  }

  /** Every change the code makes to the body goes here, so Enter handling compares with the right length. */
  #setBody(value: TextEditingValue): void {
    this.contentController.value = value;
    this.lastContentLength = this.contentController.text.length;
  }

  /**
   * A code-made change waits for nothing: an unfinished composition goes in
   * first, once. The find bar and the correction panel call it too, before
   * they take ranges of the body.
   */
  settleComposition(): void {
    this.contentSurface?.finishComposition();
  }

  // ---- saving ----------------------------------------------------------

  #requestSave(): void {
    TimingUtil.throttle(this.#saveKey, () => void this._saveChapter());
  }

  /** Writes the open chapter; true when it is stored (written now or already equal). */
  async _saveChapter(): Promise<boolean> {
    if (this.#missingShown || this.#deleted) return false;
    const chapter = this.chapter;
    const outcome: { result: ChapterUpdateResult; text: StoredText | null } = { result: 'unchanged', text: null };
    const completed = await TBBase.runTransaction(async (txn) => {
      const { result, text } = await storeChapter(txn, chapter, this.#storedText);
      outcome.result = result;
      outcome.text = text;
      if (result === 'unchanged') {
        LogUtil.d('章节未修改内容，无需保存');
        return;
      }
      if (result === 'missing') return;
      LogUtil.d('已保存章节内容');
      await new TBBook(txn).updateBookRecentChapterId(chapter.bookId, chapter.id);
    });
    if (!completed) return false;
    if (outcome.result !== 'missing' && outcome.text) this.#storedText = outcome.text;
    if (outcome.result === 'missing') {
      // Nothing was stored: the author must not take it for saved.
      this.#chapterMissing(chapter.id);
      return false;
    }
    EditorHooks.setRecentBookId(chapter.bookId);
    return true;
  }

  async _autoSaveChapterHistory(): Promise<void> {
    const chapter = this.chapter;
    if (chapter.wordCount === 0) return;
    try {
      const histories = new TBChapterHistory();
      const latest = await histories.findLatestHistoryByChapterId(chapter.id);
      if (latest && latest.title === chapter.title && latest.content === chapter.content && latest.wordCount === chapter.wordCount) return;
      const history = new HistoryEntity();
      history.chapterId = chapter.id;
      history.title = chapter.title;
      history.content = chapter.content;
      history.wordCount = chapter.wordCount;
      await histories.createHistory(history);
      await histories.clearExcessHistory(chapter.id, HISTORY_KEEP);
    } catch (error) {
      LogUtil.e(`章节历史保存失败: ${String(error)}`);
    }
  }

  // ---- sync, reload, quick phrases -------------------------------------

  async detectAllSensitive(): Promise<void> {
    const sensitive = LogicRegistry.maybeFind(EditorSensitiveLogic);
    if (!sensitive) return;
    await sensitive.detectSensitive(this.titleController);
    await sensitive.detectSensitive(this.contentController);
  }

  async onSyncCallback(event: SyncStateUpdateEvent): Promise<void> {
    if (event.status !== SyncStatus.syncing) return;
    const ids = event.list ?? [];
    if (event.category === SyncDataCategory.book && ids.includes(this.chapter.bookId)) {
      LogUtil.d('同步了正在编辑的书籍，从本地数据库中重新加载书籍');
      await this._getBookQuickInputList();
      await this.#closeIfBookGone();
    } else if (event.category === SyncDataCategory.chapter && ids.includes(this.chapter.id)) {
      LogUtil.d('同步了编辑章节，从本地数据库中重新加载章节');
      await this._reloadChapter();
    }
  }

  /**
   * A book moved to the trash or deleted on another device, as a pull brings
   * it: the author is told as the catalogue tells it, and the editor closes.
   * What was typed since the last save goes into a trashed book's chapter,
   * which comes back with the book; a book deleted for good gets nothing
   * more, or its chapter would be pushed again without a book.
   */
  async #closeIfBookGone(): Promise<void> {
    const bookId = this.chapter.bookId;
    let book: BookEntity | null;
    try {
      book = await new TBBook().findBook(bookId);
    } catch (error) {
      LogUtil.e(`书籍读取失败: ${String(error)}`);
      return;
    }
    if (this.#closed || this.#deleted || (book && book.deletedAt === 0 && book.expunged === 0)) return;
    if (book && book.expunged === 0 && !sameText(this.chapter, this.#storedText)) await this._saveChapter();
    this.#closeAsGone(`书籍不存在，或被其他设备删除 id=${bookId}`);
  }

  async _reloadChapter(): Promise<void> {
    const open = this.chapter;
    const row = await new TBChapter().findChapter(open.id);
    if (this.#closed || open !== this.chapter) return;
    if (!row) {
      this.#chapterMissing(open.id);
      return;
    }
    if (row.deletedAt !== 0 || row.expunged === 1) {
      // Moved to the trash on another device, as the catalogue now shows it:
      // the author is told as for a deleted chapter. What was typed since the
      // last save goes into the trashed row first, so restoring it from the
      // trash brings it back whole. (Trashed from here, it closes anyway.)
      if (this.#deleted) return;
      if (row.expunged !== 1 && !sameText(open, this.#storedText)) await this._saveChapter();
      this.#chapterMissing(open.id);
      return;
    }
    const ahead = !sameText(row, open);
    if (!ahead || sameText(row, this.#storedText)) {
      // The row holds the text shown, or the one this editor last stored with
      // the author's typing since still to be saved (a push of it came back):
      // the text stays, and the row's other columns (sync numbers, flags,
      // times, place) come in, so the next save neither writes back a stale
      // sequence number nor clears a conflict mark.
      for (const key of ['volumeId', 'wordCount', 'type', 'sort', 'usn', 'conflict', 'dirty', 'expunged', 'createdAt', 'updatedAt', 'deletedAt'] as const) {
        if (!(ahead && key === 'wordCount')) (open[key] as unknown) = row[key];
      }
      this.#storedText = textOf(row);
      return;
    }
    const composing = this.contentSurface?.isComposing === true || this.titleSurface?.isComposing === true;
    const typedSinceStored = !sameText(open, this.#storedText) || composing;
    if (row.conflict === 1 && typedSinceStored) {
      // The pull set the server's copy aside and kept the local text, which
      // may still be newer here than in the row: what the author typed stays,
      // and only the sync columns come in. With nothing typed since, the row's
      // text (one the whole-book search replaced in) is what the editor shows,
      // or its next save would put the old text back.
      for (const key of ['usn', 'conflict', 'dirty', 'expunged', 'createdAt', 'updatedAt'] as const) {
        (open[key] as unknown) = row[key];
      }
      return;
    }
    if (isPulledUnder(row, open) && typedSinceStored) {
      // What the author typed was not stored yet when the pull replaced the
      // row: it stays, and the save keeps the pulled text as the server copy.
      // So does a composition still under way in either field, which goes in
      // when it ends, onto the text it was begun in.
      await this._saveChapter();
      return;
    }
    this.chapter = row;
    this.#storedText = textOf(row);
    this._assignChapter();
    void this._getBookQuickInputList();
  }

  async _getBookQuickInputList(): Promise<void> {
    try {
      this.quickPhrases = await new TBBook().findBookQuickInputList(this.chapter.bookId);
    } catch (error) {
      LogUtil.e(`快捷输入加载失败: ${String(error)}`);
      return;
    }
    if (!this.#closed) this.update();
  }

  /** Adds the phrase and reads the list again; a phrase that could not be stored does not stay. */
  async _addQuickInputText(text: string): Promise<void> {
    this.quickPhrases.push(text);
    try {
      await new TBBook().updateBookQuickInputList(this.chapter.bookId, this.quickPhrases);
    } catch (error) {
      LogUtil.e(`快捷短语保存失败: ${String(error)}`);
      void HUDUtil.showToast('保存失败');
    }
    await this._getBookQuickInputList();
  }

  // ---- leaving and formatting ------------------------------------------

  /**
   * The back arrow: closes the keyboard, waits for the save, then closes the
   * screen. A save that failed keeps the screen and its text open and says
   * so, rather than closing as if the chapter were stored; the next tap
   * tries again, and the system's back still leaves.
   */
  async backAndSaveChapter(): Promise<void> {
    FocusUtil.unfocus();
    const saved = await this._saveChapter();
    if (this.#missingShown) return;
    if (!saved && !this.#deleted) {
      void HUDUtil.showToast('章节保存失败，请重试');
      return;
    }
    this.#screen?.close();
  }

  /** The settings sheet, fetched when first opened; its layout switches reformat the open chapter. */
  async showInterfaceSettingDialog(): Promise<void> {
    FocusUtil.unfocus();
    await this.#showFetchedSheet(
      () => import('../dialogs/editor_setting_bottom_dialog'),
      ({ EditorSettingBottomDialog }) => new EditorSettingBottomDialog(() => this.formatChapter()).show(),
    );
  }

  /** Shows a sheet whose code may still be on its way, unless the editor was left meanwhile. */
  #showFetchedSheet<M>(fetch: () => Promise<M>, show: (module: M) => void): Promise<void> {
    return this.#sheets.open(fetch, () => this.#closed || this.#screen?.closed === true, show);
  }

  formatChapter(): void {
    const config = this.editorConfig;
    this.settleComposition();
    this.#setBody(new TextEditingValue(BookIEUtil.formatChapterContent(this.contentController.text, config.emptyRowCount, config.isFormatIntent, config.isFormatRemoveSpace)));
  }

  // ---- toolbar actions ------------------------------------------------

  /** The more-functions sheet: fourteen actions, four to a row. */
  moreFunction(): void {
    FocusUtil.unfocus();
    // An item runs once the sheet has gone; the sheet also goes when the editor is left under it, and
    // then the item would open its screen or sheet over the screen under the editor.
    const item = (title: string, icon: string, run: () => unknown) =>
      new CustomBottomDialogItem(title, `assets/svgs/${icon}.svg`, () => {
        if (!this.#closed && this.#screen?.closed !== true) void run();
      });
    new CustomBottomDialog([
      item('界面布局', 'layout', () => this._pushBookEditorLayoutPage()),
      item('界面设置', 'settings_stroke', () => this.showInterfaceSettingDialog()),
      item('章节预览', 'preview', () => this._pushBookReaderPage()),
      item('敏感词检测', 'safe', () => this._showSensitiveCheckDialog()),
      item('智能纠错', 'bug', () => this._smartCorrection()),
      item('查找替换', 'article_search', () => this._searchAndReplace()),
      item('全文搜索', 'full_search', () => this._bookFullSearch()),
      item('随机取名', 'arrow_circle_double', () => this._showRandomNameDialog()),
      item('历史备份', 'article_history', () => this._pushBookChapterHistory()),
      item('全文拷贝', 'article_copy', () => this._copyChapterContent()),
      item('导入TXT', 'import', () => this._importChapterContent()),
      item('导出TXT', 'export', () => this._exportChapterContent()),
      item('分享章节', 'share', () => this._pushBookChapterShare()),
      item('删除章节', 'delete', () => this._deleteChapter()),
    ]).show();
  }

  /** After the layout page, both toolbars show the new arrangement at once. */
  async _pushBookEditorLayoutPage(): Promise<void> {
    FocusUtil.unfocus();
    await AppNavigator.instance.push(AppRoutes.bookEditorLayout);
    this.update();
    LogicRegistry.maybeFind(EditorTopBarLogic)?.update();
    LogicRegistry.maybeFind(EditorBottomBarLogic)?.update();
  }

  async _pushBookReaderPage(): Promise<void> {
    FocusUtil.unfocus();
    const chapter = this.chapter;
    let text: StoredText | null = null;
    const stored = await TBBase.runTransaction(async (txn) => {
      text = (await storeChapter(txn, chapter, this.#storedText)).text;
    });
    if (stored && text) this.#storedText = text;
    void AppNavigator.instance.push(AppRoutes.bookReader, { argument: [this.chapter.bookId, this.chapter.id] });
  }

  async _showSensitiveCheckDialog(): Promise<void> {
    FocusUtil.unfocus();
    await this.#showFetchedSheet(
      () => import('../dialogs/editor_detect_sensitive_bottom_dialog'),
      ({ EditorDetectSensitiveBottomDialog }) => new EditorDetectSensitiveBottomDialog(() => this.detectAllSensitive()).show(),
    );
  }

  _smartCorrection(): void {
    FocusUtil.unfocus();
    if (Account.instance.isLogin) {
      LogicRegistry.maybeFind(TextSmartCorrectionLogic)?.switchTextSmartCorrectionPanel();
      return;
    }
    new CustomAlertDialog({
      title: '温馨提醒',
      content: '此功能需要登录后才能使用',
      cancelText: '取消',
      confirmText: '立即登录',
      confirmCallback: () => void AppNavigator.instance.push(AppRoutes.login),
    }).show();
  }

  _searchAndReplace(): void {
    FocusUtil.unfocus();
    LogicRegistry.maybeFind(EditorSearchBarLogic)?.switchSearchBar();
  }

  /**
   * The search reads the chapters from the database, so what was typed last
   * is stored first; the search page can change chapters, this one among them.
   */
  async _bookFullSearch(): Promise<void> {
    FocusUtil.unfocus();
    await this._saveChapter();
    // A chapter found gone by that save closes the editor.
    if (this.#closed || this.#missingShown) return;
    await AppNavigator.instance.push(AppRoutes.bookFullSearch, { argument: this.chapter.bookId });
    await searchSheetSavesSettled();
    await this._reloadChapter();
  }

  /** The keyboard closes first; the sheet's code is fetched the first time it opens. */
  _showRandomNameDialog(): void {
    FocusUtil.unfocus();
    void this.#showFetchedSheet(
      () => import('../dialogs/editor_random_name_bottom_dialog'),
      ({ EditorRandomNameBottomDialog }) => EditorRandomNameBottomDialog.show(),
    );
  }

  /** A snapshot chosen on the history page becomes the body (the title stays), saved like any change, with no undo entry. */
  async _pushBookChapterHistory(): Promise<void> {
    FocusUtil.unfocus();
    const snapshot = await AppNavigator.instance.push(AppRoutes.bookChapterHistory, { argument: this.chapter });
    if (!(snapshot instanceof HistoryEntity)) return;
    afterFrame(() => {
      if (this.#closed) return;
      this.settleComposition();
      // A snapshot holds the body as it was stored, perhaps with other line breaks; the field holds line feeds only.
      this.#setBody(new TextEditingValue(withLineFeeds(snapshot.content)));
    });
  }

  async _copyChapterContent(): Promise<void> {
    const copied = await clipboard().writeText(this.contentController.text);
    void HUDUtil.showToast(copied ? '拷贝成功' : '拷贝失败');
  }

  /** A picked text file becomes the whole body, with no undo entry; anything but UTF-8 text changes nothing. */
  async _importChapterContent(): Promise<void> {
    const file = await filePicker().pickFile();
    if (!file) return;
    const text = await readImportedText(file);
    if (text === null || this.#closed) return;
    this.settleComposition();
    this.#setBody(new TextEditingValue(text));
  }

  async _exportChapterContent(): Promise<void> {
    FocusUtil.unfocus();
    await this.#showFetchedSheet(
      () => import('../dialogs/export_book_bottom_dialog'),
      ({ ExportBookBottomDialog, ExportMode }) => new ExportBookBottomDialog({ mode: ExportMode.singleChapter, chapters: [this.chapter] }).show(),
    );
  }

  async _pushBookChapterShare(): Promise<void> {
    FocusUtil.unfocus();
    await this.#showFetchedSheet(
      () => import('../dialogs/editor_share_bottom_dialog'),
      ({ EditorShareBottomDialog }) => new EditorShareBottomDialog({ chapter: this.chapter }).show(),
    );
  }

  /**
   * After asking, the chapter goes to the trash and the editor closes. A save
   * still pending is written first and later ones are stopped, so no delayed
   * save can take the chapter back out of the trash.
   */
  async _deleteChapter(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 280));
    // Left meanwhile: the question would stand over the screen under the editor.
    if (this.#closed || this.#screen?.closed === true) return;
    new CustomAlertDialog({
      title: '删除章节',
      content: '删除后，可通过章节回收站恢复，是否确认删除？',
      cancelText: '取消',
      confirmText: '确定',
      confirmCallback: () => void this.#trashChapter(),
    }).show();
  }

  async #trashChapter(): Promise<void> {
    await this._saveChapter();
    this.#deleted = true;
    try {
      await new TBChapter().softDeleteChapter(this.chapter.id);
    } catch {
      // Logged by the mapper. The chapter is not in the trash: the editor
      // stays and goes on saving, or what is typed next would be lost.
      this.#deleted = false;
      void HUDUtil.showToast(TRANSACTION_FAILED);
      return;
    }
    this.#screen?.close();
  }

  _scrollToTop(): void {
    if (this.scrollController.hasClients) void this.scrollController.animateTo(0, 250);
  }

  _scrollToDown(): void {
    if (this.scrollController.hasClients) void this.scrollController.animateTo(this.scrollController.maxScrollExtent, 250);
  }

  /** The quick-phrase add button. */
  showAddQuickInputTextDialog(): void {
    FocusUtil.unfocus();
    new SingleFieldBottomDialog({
      text: '',
      hintText: '请输入快捷短语内容',
      confirmText: '确定',
      keyboardType: 'text',
      maxLength: 20,
      obscureText: false,
      allowEmpty: false,
      onConfirm: (text) => void this._addQuickInputText(text),
    }).show();
  }

  /** The quick-phrase manage button: the phrases page, then the phrases read again. */
  async pushBookQuickInputPage(): Promise<void> {
    FocusUtil.unfocus();
    await AppNavigator.instance.push(AppRoutes.bookQuickInput, { argument: this.chapter.bookId });
    await this._getBookQuickInputList();
  }

  #chapterMissing(id: string): void {
    this.#closeAsGone(`章节不存在，或被其他设备删除 id=${id}`);
  }

  #closeAsGone(text: string): void {
    if (this.#missingShown) return;
    this.#missingShown = true;
    // The screen goes first: a dialog belongs to the screen on top when it
    // opens, and would go with the editor.
    if (this.#screen && !this.#screen.closed) this.#screen.close();
    new CustomAlertDialog({ title: '温馨提醒', content: text }).show();
  }
}

/** A chapter's title and body. */
interface StoredText {
  title: string;
  content: string;
}

function textOf(chapter: StoredText): StoredText {
  return { title: chapter.title, content: chapter.content };
}

function sameText(a: StoredText, b: StoredText): boolean {
  return a.title === b.title && a.content === b.content;
}

/**
 * Whether a pull wrote the row after the open chapter was read or written:
 * its usn is past the chapter's and its update time is not the chapter's (a
 * push's write-back moves only the usn). A row in conflict keeps the local
 * text, so nothing of it is replaced.
 */
function isPulledUnder(row: ChapterEntity, chapter: ChapterEntity): boolean {
  return row.conflict === 0 && row.usn > chapter.usn && row.updatedAt !== chapter.updatedAt;
}

/**
 * Writes the open chapter's text. Where it stands (volume, place, trash) is
 * kept as stored: the editor never changes it, and a move that a pull or the
 * catalogue made meanwhile must not be undone. Typing never clears a conflict
 * or an usn that a pull set; and a text that a pull put in the row since the
 * editor last read or wrote it (`known`) is not written over unseen: as the
 * pull does with a chapter changed here, it is kept as the server copy and
 * the chapter marked in conflict, for the author to choose.
 */
async function storeChapter(txn: SqlTransaction, chapter: ChapterEntity, known: StoredText): Promise<{ result: ChapterUpdateResult; text: StoredText }> {
  // The text as it is now is what gets written, and told back: the author
  // types on while the row is read, and the editor must know what it holds.
  const written = Object.assign(new ChapterEntity(), chapter);
  const chapters = new TBChapter(txn);
  const stored = await chapters.findChapter(written.id);
  if (stored) {
    for (const key of ['volumeId', 'sort', 'deletedAt', 'expunged'] as const) (written[key] as unknown) = stored[key];
  }
  if (stored && isPulledUnder(stored, written) && !sameText(stored, known) && !sameText(stored, written)) {
    await new TBChapterConflict(txn).keepServerCopy(stored);
    stored.conflict = 1;
    await chapters.updateChapter(stored, { isSyncData: true });
  }
  const result = await chapters.updateChapter(written, { containsContent: true, keepSyncMarks: true });
  for (const key of ['volumeId', 'sort', 'deletedAt', 'expunged', 'usn', 'conflict', 'dirty', 'updatedAt'] as const) (chapter[key] as unknown) = written[key];
  return { result, text: textOf(written) };
}
