import { TBBase } from '../../../data/local/mapper/tb_base';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { Logic } from '../../../platform/ui/logic';
import { FocusUtil } from '../../../utils/focus_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { StringUtil } from '../../../utils/string_util';
import { Color } from '../../../utils/color';
import { AnnotationType } from '../../../widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../../../widget/text_editor_controller/rich_text_annotation';
import { TextStyle } from '../../../widget/text_editor_controller/text_style';
import { SearchReplaceBottomDialog } from '../dialogs/search_replace_bottom_dialog';

/** The marks around the first hit in a snippet. */
export const HIT_OPEN = '⟦';
export const HIT_CLOSE = '⟧';
const BEFORE_HIT = 10;
const AFTER_HIT = 100;
const SPIN_MS = 250;
const TURN = 6.283185307179586;
const hitStyle = new TextStyle({ backgroundColor: new Color(0x330099ff) });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One item found: the chapter (with content, the object the sheet edits), its snippet and every hit. */
export class SearchResult {
  constructor(
    readonly chapter: ChapterEntity,
    readonly snippet: string,
    readonly hits: readonly RichTextAnnotation[],
  ) {}
}

class StaleChapter extends Error {}

/** Tells the refresh icon alone to draw its new turn. */
class SpinnerTick extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
}

/**
 * The whole-book search ("/bookFullSearch", the book id): every live chapter
 * and outline item whose content holds the literal text, with a snippet of
 * the first hit and the number of hits.
 *
 * One run reads the database at a time: an edit during a run only asks for
 * another run, which starts when this one ends, and a run's results replace
 * the list only while its text is still the field's. So a burst of typing
 * ends on the results of its last text, without piling reads on each other.
 */
export class BookFullSearchLogic extends Logic {
  bookId = '';
  results: SearchResult[] = [];
  /** The field's text as last seen. */
  searchText = '';
  lastOpenedChapterId: string | null = null;
  /** The refresh icon's turn, in radians; only the icon watches it. */
  spinnerAngle = 0;
  readonly reloadAnimation = new SpinnerTick();
  closed = false;

  #running: Promise<void> | null = null;
  #again = false;
  #spinning = 0;
  #spinFrame = 0;

  constructor(private readonly argument: unknown) {
    super();
  }

  override onInit(): void {
    this.bookId = typeof this.argument === 'string' ? this.argument : '';
  }

  override onClose(): void {
    this.closed = true;
    this.#spinning = 0;
    this.#stopSpinner();
  }

  /** The field's text changed (selection or composition alone start nothing). */
  _onSearchWordFieldChanged(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    void this.startLoadData();
  }

  async startLoadData(): Promise<void> {
    if (this.searchText === '') {
      this.results = [];
      this.update();
      return;
    }
    this.#startSpinner();
    try {
      await Promise.all([this.#search(), sleep(1000)]);
    } finally {
      this.#endSpinner();
    }
  }

  /** Runs a search now, or after the one under way, which then runs again for the latest text. */
  #search(): Promise<void> {
    if (this.#running) {
      this.#again = true;
      return this.#running;
    }
    this.#running = (async () => {
      do {
        this.#again = false;
        const text = this.searchText;
        if (text === '' || this.closed) break;
        try {
          const results = await this._searchBook(text);
          if (text === this.searchText && !this.closed) {
            this.results = results;
            this.update();
          }
        } catch (error) {
          LogUtil.e(`全文搜索失败: ${String(error)}`);
        }
      } while (this.#again);
    })().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  /**
   * The book's items in the order of its tree: loose chapters, the chapters
   * of each volume in volume order, then the outline items. The database
   * hands over only the live items whose content holds the text (an item
   * without a hit gives no result anyway), so a rare term reads little.
   */
  async _searchBook(text: string): Promise<SearchResult[]> {
    const live = { isDeleted: false, isExpunged: false } as const;
    const book = await new TBBook().findBook(this.bookId, false, live);
    if (!book) return [];
    const volumes = await new TBVolume().findVolumeList({ bookId: this.bookId, ...live });
    const found = await new TBChapter().findChapterListContaining(this.bookId, text);
    const byVolume = new Map<string, ChapterEntity[]>([['', []], ...volumes.map((v): [string, ChapterEntity[]] => [v.id, []])]);
    const outline: ChapterEntity[] = [];
    for (const chapter of found) {
      if (chapter.type > 0) outline.push(chapter);
      else byVolume.get(chapter.volumeId)?.push(chapter);
    }
    const results: SearchResult[] = [];
    for (const chapter of [...byVolume.values()].flat().concat(outline)) {
      const result = this._chapterMatch(chapter, text);
      if (result) results.push(result);
    }
    return results;
  }

  _chapterMatch(chapter: ChapterEntity, text: string): SearchResult | null {
    const content = chapter.content;
    // Most chapters hold no hit: one scan tells, before any annotation is made.
    if (text === '' || !content.includes(text)) return null;
    const hits = RichTextAnnotation.matchWordList(content, hitStyle, AnnotationType.searchResult, [text]);
    const first = hits[0];
    if (!first) return null;
    const { start, end } = first.range;
    const paragraph = this._getParagraphContainingRange(content, start);
    const p = start - (content.lastIndexOf('\n', start - 1) + 1);
    const q = p + (end - start);
    const snippet = `${paragraph.slice(Math.max(0, p - BEFORE_HIT), p)}${HIT_OPEN}${paragraph.slice(p, q)}${HIT_CLOSE}${paragraph.slice(q, Math.min(paragraph.length, q + AFTER_HIT))}`;
    return new SearchResult(chapter, snippet, hits);
  }

  /** The line of the content that holds the offset; the empty text when there is none. */
  _getParagraphContainingRange(content: string, start: number): string {
    let from = 0;
    for (;;) {
      const lineEnd = content.indexOf('\n', from);
      const end = lineEnd === -1 ? content.length : lineEnd;
      if (end >= start) return content.slice(from, end);
      if (lineEnd === -1) return '';
      from = lineEnd + 1;
    }
  }

  async onClickResultItem(result: SearchResult): Promise<void> {
    FocusUtil.unfocus();
    this.lastOpenedChapterId = result.chapter.id;
    this.update();
    await sleep(10);
    const read = result.chapter.content;
    new SearchReplaceBottomDialog({ chapter: result.chapter, searchText: this.searchText, onClosed: () => void this.#afterSheet(result.chapter, read) }).show();
  }

  /**
   * Puts the sheet's text onto the row as stored, in one transaction, only
   * while the row still holds the text this search read: an editor save or a
   * sync in between wins, and the user is told.
   */
  async #afterSheet(chapter: ChapterEntity, read: string): Promise<void> {
    if (chapter.content !== read) {
      chapter.wordCount = StringUtil.getTextContentCount(chapter.content);
      const ok = await TBBase.runTransaction(async (txn) => {
        const mapper = new TBChapter(txn);
        const stored = await mapper.findChapter(chapter.id);
        if (!stored || stored.content !== read) throw new StaleChapter(`章节已在别处改动: ${chapter.id}`);
        stored.content = chapter.content;
        stored.wordCount = chapter.wordCount;
        await mapper.updateChapter(stored, { containsContent: true });
      });
      if (!ok) void HUDUtil.showToast('保存失败');
    }
    await sleep(100);
    if (!this.closed) await this.startLoadData();
  }

  #startSpinner(): void {
    if (this.#spinning++ > 0 || typeof requestAnimationFrame !== 'function') return;
    const began = performance.now();
    const tick = (now: number) => {
      // Forward through a full turn in 250 ms, back in the next 250 ms, and again.
      const phase = ((now - began) % (2 * SPIN_MS)) / SPIN_MS;
      this.spinnerAngle = (phase <= 1 ? phase : 2 - phase) * TURN;
      this.reloadAnimation.tick();
      this.#spinFrame = requestAnimationFrame(tick);
    };
    this.#spinFrame = requestAnimationFrame(tick);
  }

  #endSpinner(): void {
    if (this.#spinning === 0) return;
    if (--this.#spinning === 0) this.#stopSpinner();
  }

  /** Stops where it is, as the icon was at the last frame. */
  #stopSpinner(): void {
    if (this.#spinFrame !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.#spinFrame);
    this.#spinFrame = 0;
    this.reloadAnimation.tick();
  }

  get isSpinning(): boolean {
    return this.#spinning > 0;
  }
}
