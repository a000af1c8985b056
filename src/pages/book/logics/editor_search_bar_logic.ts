import { Logic } from '../../../platform/ui/logic';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { Color } from '../../../utils/color';
import { LogUtil } from '../../../utils/log_util';
import type { EditorSurface } from '../../../widget/editor_surface/editor_surface';
import { FocusNode } from '../../../widget/editor_surface/focus_node';
import { AnnotationType } from '../../../widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../../../widget/text_editor_controller/rich_text_annotation';
import { RichTextEditingController } from '../../../widget/text_editor_controller/rich_text_editing_controller';
import type { TextSelection } from '../../../widget/text_editor_controller/text_editing_value';
import { TextStyle } from '../../../widget/text_editor_controller/text_style';
import { EditorBottomBarLogic } from './editor_bottom_bar_logic';
import type { EditorFields } from './editor_fields';
import { EditorTopBarLogic } from './editor_top_bar_logic';

/** Which of the bar's two fields a builder makes; only the find field carries the counter. */
export enum SearchFieldType {
  find = 'find',
  replace = 'replace',
}

/** 0xFF0099FF at opacity 0.2. */
const matchStyle = new TextStyle({ backgroundColor: new Color(0x330099ff) });

/**
 * The find bar: a literal find text over the body, the current match, next
 * and previous, replace and replace-all. Its update rebuilds the bar.
 */
export class EditorSearchBarLogic extends Logic {
  readonly searchController = new RichTextEditingController();
  readonly replaceController = new RichTextEditingController();
  readonly searchFocusNode = new FocusNode();
  readonly replaceFocusNode = new FocusNode();
  searchAnnotations: RichTextAnnotation[] = [];
  currentIndex = -1;
  isShowSearchBar = false;
  isShowReplaceBar = false;
  lastSearchText = '';
  /** The find field as shown, while it is: a find text still being composed is searched before a replacement. */
  #searchSurface: EditorSurface | null = null;
  /** The replace field as shown, while it is: a replacement still being composed goes in before it is used. */
  #replaceSurface: EditorSurface | null = null;
  #editor: EditorFields | null = null;
  readonly #onSearch = () => this.onSearchContentChanged();

  /** The open editor, once it is ready. */
  attachEditor(editor: EditorFields): void {
    this.#editor = editor;
  }

  setSearchSurface(surface: EditorSurface | null): void {
    this.#searchSurface = surface;
  }

  setReplaceSurface(surface: EditorSurface | null): void {
    this.#replaceSurface = surface;
  }

  override onInit(): void {
    this.searchController.addListener(this.#onSearch);
  }

  override onClose(): void {
    this.searchController.removeListener(this.#onSearch);
  }

  switchSearchBar(): void {
    if (this.isShowSearchBar) this.closeSearchBar();
    else this.openSearchBar();
  }

  openSearchBar(): void {
    this.isShowSearchBar = true;
    requestAnimationFrame(() => setTimeout(() => this.searchFocusNode.requestFocus(), 0));
    this._resetSearchBar();
    this.#rebuildToolbars();
  }

  closeSearchBar(): void {
    this.isShowSearchBar = false;
    this.isShowReplaceBar = false;
    this._resetSearchBar();
    this.#rebuildToolbars();
  }

  _resetSearchBar(): void {
    this.currentIndex = 0;
    this.searchAnnotations = [];
    this.update();
    this.searchController.text = '';
    this.replaceController.text = '';
    this.#push();
  }

  onSearchContentChanged(): void {
    if (!this.isShowSearchBar) return;
    const text = this.searchController.text;
    if (text !== this.lastSearchText) {
      this.currentIndex = 0;
      this.detectSearchAnnotations({ searchWordChanged: true });
      this.update();
      LogUtil.d('内容改变');
    }
    LogUtil.d('干了');
    this.lastSearchText = text;
  }

  detectSearchAnnotations({ isNeedAdjustIndex = false, searchWordChanged = false }: { isNeedAdjustIndex?: boolean; searchWordChanged?: boolean } = {}): void {
    if (!this.isShowSearchBar || !this.#editor) return;
    this.searchAnnotations = RichTextAnnotation.matchWordList(this.#editor.contentController.text, matchStyle, AnnotationType.searchResult, [this.searchController.text]);
    if (isNeedAdjustIndex) {
      const count = this.searchAnnotations.length;
      if (count === 0) this.currentIndex = 0;
      else if (this.currentIndex < 0 || this.currentIndex > count - 1) this.currentIndex = count - 1;
    }
    this.update();
    if (searchWordChanged && this.searchAnnotations.length > 0) this.scrollToCurrentAnnotationIndex();
    this.#push();
  }

  onCursorChangedUpdateIndex(selection: TextSelection): void {
    if (!this.isShowSearchBar) return;
    const containing = this.searchAnnotations.find((a) => selection.start >= a.range.start && a.range.end >= selection.end);
    if (this.searchAnnotations.length === 0) return;
    if (containing) this.currentIndex = containing.index;
    this.update();
    this.#push();
  }

  scrollToCurrentAnnotationIndex(): void {
    const current = this.searchAnnotations[this.currentIndex];
    if (current && this.currentIndex >= 0) this.#editor?.scrollToTextRange(current.range);
  }

  selectNext(): void {
    this.#step(1);
  }

  selectPrev(): void {
    this.#step(-1);
  }

  replace(): void {
    // The composed text moves the matches after it: they are found again before one is taken.
    // So does a find text still being composed, which the buttons leave its field to finish.
    this.#searchSurface?.finishComposition();
    this.#editor?.settleComposition();
    const current = this.searchAnnotations[this.currentIndex];
    if (this.searchAnnotations.length === 0 || !current) return;
    this.#replaceSurface?.finishComposition();
    const replacement = this.replaceController.text;
    const end = current.range.start + replacement.length;
    this.#editor?.replaceText(current.range, replacement, true);
    // The matches were found again in the changed body. A replacement that holds the
    // find text is among them, and would be replaced again at the next tap: the current
    // match is the first one after the inserted text, or when none follows the last one
    // before it.
    const count = this.searchAnnotations.length;
    if (count === 0) return;
    let index = this.searchAnnotations.findIndex((a) => a.range.start >= end);
    if (index === -1) index = this.searchAnnotations.findLastIndex((a) => a.range.end <= current.range.start);
    if (index === -1) index = count - 1;
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
    this.#push();
  }

  replaceAll(): void {
    this.#searchSurface?.finishComposition();
    if (this.searchAnnotations.length === 0) return;
    this.#replaceSurface?.finishComposition();
    this.#editor?.replaceAllSearchResult(this.searchController.text, this.replaceController.text);
  }

  switchReplaceBarDisplay(): void {
    this.isShowReplaceBar = !this.isShowReplaceBar;
    this.update();
  }

  #step(by: number): void {
    const count = this.searchAnnotations.length;
    if (count === 0) return;
    this.currentIndex = (((this.currentIndex + by) % count) + count) % count;
    this.update();
    this.scrollToCurrentAnnotationIndex();
    this.#push();
  }

  #push(): void {
    this.#editor?.onSearchStatusChanged(this.isShowSearchBar, this.searchAnnotations, this.currentIndex);
  }

  #rebuildToolbars(): void {
    LogicRegistry.maybeFind(EditorTopBarLogic)?.update();
    LogicRegistry.maybeFind(EditorBottomBarLogic)?.update();
  }
}
