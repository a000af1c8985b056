/*
 * Shows a bottom sheet in which a chapter's text is searched and edited. The dialog object only
 * carries the opener's fields; a controller made once per opened sheet holds the search state, and
 * the component draws from it. The buttons of the bottom row pass their operation to run(), which
 * copies the resulting text into the shared chapter object and asks for a rebuild. Scrolling is
 * asked for by a growing counter, which an effect answers once the new matches are in the page.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import { Logic } from '../../../platform/ui/logic';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useLogic } from '../../../platform/ui/use_logic';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { ScreenUtilExt } from '../../../utils/screen_util_ext';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { currentColor, SearchReplaceState } from './search_replace_state';

/**
 * Finds a text in one chapter and replaces it match by match or all at
 * once, with an undo of whole operations. It changes the chapter's content
 * in memory only; the opener stores it in the close callback, which runs
 * once however the sheet goes.
 */
export interface SearchReplaceBottomDialogFields {
  /** The chapter whose content the sheet changes in place. */
  chapter: ChapterEntity;
  /**
   * The first find text; an empty one opens the sheet with the counter at 0/0.
   */
  searchText: string;
  onClosed: () => void;
}

export class SearchReplaceBottomDialog {
  readonly chapter: ChapterEntity;
  readonly searchText: string;
  readonly onClosed: () => void;

  constructor(fields: SearchReplaceBottomDialogFields) {
    this.chapter = fields.chapter;
    this.searchText = fields.searchText;
    this.onClosed = fields.onClosed;
  }

  show(): void {
    const entry = showBottomSheet('查找替换', (e) => <SearchReplaceContent dialog={this} entry={e} />);
    // Waiting on the entry's gone promise, not on the close icon, covers a dismissal by the
    // overlay too. A promise settles once, so the callback cannot run twice.
    void entry.gone.then(() => this.onClosed());
  }
}

/** The sheet's controller: the state over the chapter, the two fields' texts and scroll requests. */
class SearchReplaceLogic extends Logic {
  /**
   * Takes the chapter's text once, at construction. Each run() writes the state's text back over
   * the chapter's, so other code must not change the content while the sheet is open.
   */
  readonly state: SearchReplaceState;
  find = '';
  replacement = '';
  /** Grows each time the current match is to be brought into view. */
  scrollRequest = 0;
  /**
   * Null before the first search, so that even an empty first text differs from it and goes
   * through detect().
   */
  #lastFind: string | null = null;

  constructor(readonly chapter: ChapterEntity, searchText: string) {
    super();
    this.state = new SearchReplaceState(chapter.content);
    // Searching here, before the first draw, lets the sheet appear with its matches and counter
    // already filled.
    this.setFind(searchText);
  }

  /** Only a changed find text searches again. */
  setFind(text: string): void {
    this.find = text;
    // detect() builds a new list and goes back to index 0, so searching again for the same text
    // would lose the user's place and the marks of replaced matches.
    if (text !== this.#lastFind) {
      this.#lastFind = text;
      this.state.detect(text);
      this.scrollRequest++;
    }
    this.update();
  }

  /**
   * Only stores the text; the replace buttons read it when they are pressed, so typing here leaves
   * the content and the matches alone.
   */
  setReplacement(text: string): void {
    this.replacement = text;
    this.update();
  }

  /** Runs an operation of the state, keeps the chapter's content in step and rebuilds. */
  run(operation: (state: SearchReplaceState) => void, scroll: boolean): void {
    operation(this.state);
    // Must follow the operation, since the state holds the new text only then. For a mere move
    // between matches it writes the same text again.
    this.chapter.content = this.state.content;
    if (scroll) this.scrollRequest++;
    this.update();
  }

  /**
   * Used for a tap on a match. No scroll is requested, as a match that can be tapped is already in
   * view.
   */
  select(index: number): void {
    this.state.currentIndex = index;
    this.update();
  }
}

function SearchReplaceContent({ dialog, entry }: { dialog: SearchReplaceBottomDialog; entry: OverlayEntry }) {
  useScreenUtil();
  // The initializer function runs for the first render only. A controller made on each render
  // would lose the undo history and the typed texts.
  const [logic] = useState(() => new SearchReplaceLogic(dialog.chapter, dialog.searchText));
  useLogic(logic);
  const state = logic.state;
  const view = useRef<HTMLDivElement>(null);
  const scrollRequest = logic.scrollRequest;
  // Runs after the page is updated, so the lookup finds the spans of the new state. It depends on
  // the request counter because the index alone may not change: removing match 1 of three leaves
  // index 1, now on another match.
  useEffect(() => {
    const el = view.current;
    const current = el?.querySelector<HTMLElement>(`[data-match="${logic.state.currentIndex}"]`);
    // With no matches there is no span to find, and the view stays where it is.
    if (!el || !current) return;
    // Measured from the scrolling box, because that box is positioned (relative). Without that,
    // the value could not be compared with scrollTop.
    const top = current.offsetTop;
    const bottom = top + current.offsetHeight;
    const v = el.clientHeight;
    // A match that is wholly visible causes no movement.
    if (top >= el.scrollTop && bottom <= el.scrollTop + v) return;
    // Puts the match's middle at the middle of the view, kept within the scrollable range. With a
    // view of 400 and a match 30 high at 1000 the target is 1000 - 200 + 15 = 815; if the whole
    // text is 1100 high, it is held at 700.
    el.scrollTo({ top: Math.max(0, Math.min(el.scrollHeight - v, top - v / 2 + (bottom - top) / 2)), behavior: 'smooth' });
  }, [scrollRequest, logic]);

  const height = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.95 : ScreenUtilExt.screenSideSmall;
  const text = state.content;
  const runs: React.ReactNode[] = [];
  // End of the text already put into runs. The walk relies on matches that are in order and do not
  // overlap: "天色渐暗，天色已晚" with matches 0-2 and 5-7 becomes a span, "渐暗，", a span and "已晚".
  let at = 0;
  for (const match of state.annotations) {
    // Skipped when a match starts right where the last one ended, or at 0.
    if (match.range.start > at) runs.push(text.slice(at, match.range.start));
    const current = match.index === state.currentIndex;
    runs.push(
      <span
        key={match.index}
        data-match={match.index}
        onClick={() => logic.select(match.index)}
        style={{ background: current ? currentColor.css : match.style?.backgroundColor?.css }}
      >
        {text.slice(match.range.start, match.range.end)}
      </span>,
    );
    at = match.range.end;
  }
  // The rest after the last match, or the whole text when there are no matches.
  if (at < text.length) runs.push(text.slice(at));
  // Replaced matches still in the list count too, so the total falls only when a replacement is
  // empty.
  const count = state.annotations.length;
  const slot = (label: string, enabled: boolean, run: () => void, content: React.ReactNode) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      className="kit-dialog-button"
      onClick={run}
      style={{ flex: 1, height: 44, fontSize: 14, color: ThemeUtil.titleColor.css, opacity: enabled ? 1 : 0.5, filter: enabled ? undefined : 'grayscale(1)' }}
    >
      {content}
    </button>
  );
  // A plain function that returns the input, not a component: a component type defined inside the
  // render would be new each time, and the input would be remounted and lose focus at every
  // keystroke.
  const field = (label: string, hint: string, value: string, set: (v: string) => void) => (
    <input
      aria-label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => set(e.target.value)}
      style={{ flex: 1, minWidth: 0, height: 36, boxSizing: 'border-box', padding: '0 10px', border: 0, borderRadius: 8, background: ThemeUtil.placeholderColor.withOpacity(0.2).css, color: ThemeUtil.titleColor.css, fontSize: 14, fontFamily: 'inherit' }}
    />
  );
  // The frame's own scrolling is off and the column has a fixed height, so only the text area
  // scrolls while the fields and buttons stay in place.
  return (
    <BottomSheetFrame scroll={false} style={{ height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', height: 50, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 15, zIndex: 1 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={ThemeUtil.titleColor} />
        </button>
        <div style={{ position: 'absolute', left: 50, right: 50, textAlign: 'center', fontSize: 15, fontWeight: 600, color: ThemeUtil.titleColor.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{dialog.chapter.title}</div>
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: 10, padding: '0 15px 10px' }}>
        {field('查找', '输入要查找的内容', logic.find, (v) => logic.setFind(v))}
        {field('替换为', '输入要替换的内容', logic.replacement, (v) => logic.setReplacement(v))}
      </div>
      <div style={{ flex: 'none', height: 1, background: ThemeUtil.separatorColor.css }} />
      <div
        ref={view}
        data-testid="search-replace-content"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '0 15px', whiteSpace: 'pre-wrap', overflowWrap: 'break-word', fontSize: 16, fontWeight: 400, letterSpacing: 1, lineHeight: 1.8, color: ThemeUtil.titleColor.css, position: 'relative' }}
      >
        {runs}
      </div>
      <div style={{ flex: 'none', display: 'flex' }}>
        {slot('上一个', state.canPrev, () => logic.run((s) => s.selectPrev(), true), <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={ThemeUtil.titleColor} />)}
        {slot('撤销操作', state.canUndo, () => logic.run((s) => s.undo(), true), '撤销操作')}
        {slot('替换', state.canReplace, () => logic.run((s) => s.replace(logic.replacement), true), '替换')}
        {slot('替换全部', state.canReplaceAll, () => logic.run((s) => s.replaceAll(logic.replacement), false), '替换全部')}
        {slot('下一个', state.canNext, () => logic.run((s) => s.selectNext(), true), <SvgAssetWidget path="assets/svgs/arrow_right.svg" size={16} color={ThemeUtil.titleColor} />)}
        <span data-testid="search-replace-counter" style={{ flex: 1, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: ThemeUtil.titleColor.css }}>
          {count === 0 ? '0/0' : `${state.currentIndex + 1}/${count}`}
        </span>
      </div>
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)' }} />
    </BottomSheetFrame>
  );
}
