import { TBBase } from '../../../data/local/mapper/tb_base';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter, type ContentHitRow } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import { ChangeSignal } from '../../../platform/ui/change_notifier';
import { Logic } from '../../../platform/ui/logic';
import { OneOpening } from '../../../platform/ui/one_opening';
import { FocusUtil } from '../../../utils/focus_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { isLowSurrogate, StringUtil } from '../../../utils/string_util';
import { SearchReplaceBottomDialog } from '../dialogs/search_replace_bottom_dialog';
import { trackSearchSheetSave } from './search_sheet_saves';

/** The marks around the first hit in a snippet. */
export const HIT_OPEN = '⟦';
export const HIT_CLOSE = '⟧';
const BEFORE_HIT = 10;
const AFTER_HIT = 100;
const SPIN_MS = 250;
/** More rows than a screen shows, read before the first drawing. */
const FIRST_PAGE = 30;
const PAGE = 1000;
const TURN = 6.283185307179586;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The item a result stands for; its body is read when the result is opened. */
export interface SearchResultChapter {
  readonly id: string;
  readonly title: string;
}

/**
 * One item found: the item, its snippet and the number of hits. Only the
 * number is shown, so no hit is made into an annotation: a common word in a
 * long book has tens of thousands of them.
 */
export class SearchResult {
  constructor(
    readonly chapter: SearchResultChapter,
    readonly snippet: string,
    readonly hitCount: number,
  ) {}
}

class StaleChapter extends Error {}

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
  /** Tells the refresh icon alone to draw its new turn. */
  readonly reloadAnimation = new ChangeSignal();
  closed = false;

  readonly #opening = new OneOpening();
  #running: Promise<void> | null = null;
  #again = false;
  #spinning = 0;
  #spinFrame = 0;

  constructor(private readonly argument: unknown) {
    super();
  }

  override onInit(): void {
    this.bookId = typeof this.argument === 'string' ? this.argument : '';
    // Put back after a close (a screen mounted twice in a row in development does that): open again,
    // or every search would stop before reading.
    this.closed = false;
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
          const current = () => text === this.searchText && !this.closed;
          const results = await this._searchBook(text, (soFar) => {
            if (!current()) return false;
            this.results = soFar.slice();
            this.update();
            return true;
          });
          if (current()) {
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
   * finds where the text stands, then hands over the counts and the text
   * around the first hit a page of items at a time; `onPage`, given the
   * results so far after each page but the last, shows them and says
   * whether to go on. So the first screen of a common word is drawn while
   * the rest is still being read.
   */
  async _searchBook(text: string, onPage?: (soFar: readonly SearchResult[]) => boolean): Promise<SearchResult[]> {
    const live = { isDeleted: false, isExpunged: false } as const;
    const book = await new TBBook().findBook(this.bookId, false, live);
    if (!book) return [];
    const volumes = await new TBVolume().findVolumeList({ bookId: this.bookId, ...live });
    const mapper = new TBChapter();
    const places = await mapper.findContentHitPlaces(this.bookId, text);
    const byVolume = new Map<string, string[]>([['', []], ...volumes.map((v): [string, string[]] => [v.id, []])]);
    const outline: string[] = [];
    for (const place of places) {
      if (place.type > 0) outline.push(place.id);
      else byVolume.get(place.volumeId)?.push(place.id);
    }
    const ids = [...byVolume.values()].flat().concat(outline);
    const results: SearchResult[] = [];
    for (let from = 0; from < ids.length; ) {
      const to = from === 0 ? FIRST_PAGE : from + PAGE;
      for (const row of await mapper.findContentHits(ids.slice(from, to), text)) {
        const result = this._chapterMatch(row, text);
        if (result) results.push(result);
      }
      from = to;
      if (onPage && from < ids.length && !onPage(results)) break;
    }
    return results;
  }

  /**
   * The result for an item the database found: the snippet is the first hit
   * between the marks, with at most 10 units before it and 100 after it,
   * never crossing a line feed.
   */
  _chapterMatch(row: ContentHitRow, text: string): SearchResult | null {
    if (text === '' || row.hits === 0 || !row.hitOn.startsWith(text)) return null;
    const lineStart = row.before.lastIndexOf('\n') + 1;
    let start = Math.max(lineStart, row.before.length - BEFORE_HIT);
    // A cut through a character outside the basic plane leaves it out whole.
    if (isLowSurrogate(row.before.charCodeAt(start))) start++;
    const before = row.before.slice(start);
    const rest = row.hitOn.slice(text.length);
    const lineEnd = rest.indexOf('\n');
    const after = StringUtil.limitLength(lineEnd === -1 ? rest : rest.slice(0, lineEnd), AFTER_HIT);
    return new SearchResult({ id: row.id, title: row.title }, `${before}${HIT_OPEN}${text}${HIT_CLOSE}${after}`, row.hits);
  }

  async onClickResultItem(result: SearchResult): Promise<void> {
    FocusUtil.unfocus();
    this.lastOpenedChapterId = result.chapter.id;
    this.update();
    // A second tap while the row is read would open a second sheet on the same chapter.
    await this.#opening.open(
      async () => {
        await sleep(10);
        return new TBChapter().findChapter(result.chapter.id);
      },
      // Left while the row was read: the sheet would open over the screen under this one.
      () => this.closed,
      (chapter) => {
        // Gone or put in the trash since the search: the list is out of date.
        if (!chapter || chapter.deletedAt !== 0 || chapter.expunged !== 0) {
          void this.startLoadData();
          return;
        }
        const read = chapter.content;
        let stored!: () => void;
        trackSearchSheetSave(new Promise<void>((resolve) => (stored = resolve)));
        new SearchReplaceBottomDialog({ chapter, searchText: this.searchText, onClosed: () => void this.#afterSheet(chapter, read, stored) }).show();
      },
    );
  }

  /**
   * Puts the sheet's text onto the row as stored, in one transaction, only
   * while the row still holds the text this search read: an editor save or a
   * sync in between wins, and the user is told. `stored` is called once
   * that is settled, written or not.
   */
  async #afterSheet(chapter: ChapterEntity, read: string, stored: () => void): Promise<void> {
    try {
      if (chapter.content !== read) {
        chapter.wordCount = StringUtil.getTextContentCount(chapter.content);
        const ok = await TBBase.runTransaction(async (txn) => {
          const mapper = new TBChapter(txn);
          const row = await mapper.findChapter(chapter.id);
          if (!row || row.content !== read) throw new StaleChapter(`章节已在别处改动: ${chapter.id}`);
          row.content = chapter.content;
          row.wordCount = chapter.wordCount;
          await mapper.updateChapter(row, { containsContent: true });
        });
        if (!ok) void HUDUtil.showToast('保存失败');
      }
    } finally {
      stored();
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
      this.reloadAnimation.notify();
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
    this.reloadAnimation.notify();
  }

  /** Whether a run is reading (the spinner turns at least a second, so it can turn on after the last one). */
  get isReading(): boolean {
    return this.#running !== null;
  }

  get isSpinning(): boolean {
    return this.#spinning > 0;
  }
}
