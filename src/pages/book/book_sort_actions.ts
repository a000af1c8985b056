import { TBBase } from '../../data/local/mapper/tb_base';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import type { BookEntity } from '../../entity/book_entity';
import type { ChapterEntity } from '../../entity/chapter_entity';
import type { VolumeEntity } from '../../entity/volume_entity';
import { LogUtil } from '../../utils/log_util';

/** One row of the flat list the sort screen shows. */
export type SortRow =
  | { kind: 'volume'; key: string; volume: VolumeEntity; expanded: boolean; count: number }
  | { kind: 'chapter'; key: string; chapter: ChapterEntity; inVolume: boolean };

let nextKey = 1;

function sameLook(a: SortRow, b: SortRow): boolean {
  if (a.kind === 'volume' && b.kind === 'volume') return a.volume === b.volume && a.expanded === b.expanded && a.count === b.count;
  if (a.kind === 'chapter' && b.kind === 'chapter') return a.chapter === b.chapter && a.inVolume === b.inVolume;
  return false;
}

/** Takes `item` out of `list`; its index, or -1. */
function takeOut<T>(list: T[], item: T): number {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
  return index;
}

/**
 * The catalogue's sort: a book's live volumes (each with its live chapters)
 * and loose chapters, moved about in memory by the drag rules, and numbered
 * afresh after every drop. Volumes stay before the loose chapters; outline
 * items are not here and keep their numbers.
 */
export class BookSortActions {
  book: BookEntity | null = null;
  readonly #volumes = new Map<string, VolumeEntity>();
  readonly #chapters = new Map<string, ChapterEntity>();
  /** The rows last shown, by key. */
  readonly #lastRows = new Map<string, SortRow>();
  /** The rows as last built, kept until the lists change. */
  #rows: SortRow[] | null = null;
  /** Rows built anew (not the same as last shown) since this was last cleared. */
  #restyled = 0;
  /** Renumberings run one after another, in the order of the drops. */
  #saving: Promise<void> = Promise.resolve();

  constructor(
    readonly bookId: string,
    private readonly show: () => void,
  ) {}

  async _getBook(): Promise<void> {
    // The list shows titles, counts and times, and the drops write places: no more is read.
    const book = await new TBBook().findBook(this.bookId, true, { isDeleted: false, isExpunged: false, listOnly: true });
    this.#volumes.clear();
    this.#chapters.clear();
    this.#lastRows.clear();
    for (const volume of book?.volumeList ?? []) {
      volume.isExpanded = false;
      volume.key = `v${nextKey++}`;
      this.#volumes.set(volume.key, volume);
      for (const chapter of volume.chapterList) this.#keep(chapter);
    }
    for (const chapter of book?.chapterList ?? []) this.#keep(chapter);
    this.book = book;
    this.#rows = null;
    this.show();
  }

  #keep(chapter: ChapterEntity): void {
    chapter.key = `c${nextKey++}`;
    this.#chapters.set(chapter.key, chapter);
  }

  /**
   * What the list shows: each volume, its chapters while it is open, then
   * the loose chapters. A row that shows the same as last time is the same
   * object, so a screen redraws only the rows that changed.
   */
  get rows(): SortRow[] {
    const book = this.book;
    if (book === null) return [];
    if (this.#rows !== null) return this.#rows;
    const rows: SortRow[] = [];
    for (const volume of book.volumeList) {
      rows.push(this.#same({ kind: 'volume', key: volume.key!, volume, expanded: volume.isExpanded, count: volume.chapterList.length }));
      if (volume.isExpanded) for (const chapter of volume.chapterList) rows.push(this.#same({ kind: 'chapter', key: chapter.key!, chapter, inVolume: true }));
    }
    for (const chapter of book.chapterList) rows.push(this.#same({ kind: 'chapter', key: chapter.key!, chapter, inVolume: false }));
    this.#rows = rows;
    return rows;
  }

  /** The rows' keys in the order shown. */
  get keys(): string[] {
    return this.rows.map((row) => row.key);
  }

  #same(row: SortRow): SortRow {
    const last = this.#lastRows.get(row.key);
    if (last !== undefined && sameLook(last, row)) return last;
    this.#lastRows.set(row.key, row);
    this.#restyled++;
    return row;
  }

  _switchVolumeExpandStatus(volume: VolumeEntity): void {
    volume.isExpanded = !volume.isExpanded;
    this.#rows = null;
    this.show();
  }

  #volumeOf(chapter: ChapterEntity): VolumeEntity | null {
    return chapter.volumeId === '' ? null : (this.book?.volumeList.find((v) => v.id === chapter.volumeId) ?? null);
  }

  #listOf(chapter: ChapterEntity): ChapterEntity[] {
    return this.#volumeOf(chapter)?.chapterList ?? this.book!.chapterList;
  }

  /**
   * May the lifted row take the place of the row under it? On yes the move
   * is already made in the lists. The screen is drawn again only when a row
   * shows something else (a count, a chapter now in a volume, an opened
   * volume's rows): a move that only changes the order is shown by the list
   * itself, from `keys`.
   */
  _onReorder(liftedKey: string, overKey: string): boolean {
    if (this.book === null) return false;
    const liftedVolume = this.#volumes.get(liftedKey);
    const overVolume = this.#volumes.get(overKey);
    const lifted = this.#chapters.get(liftedKey);
    const over = this.#chapters.get(overKey);
    let moved = false;
    if (liftedVolume && overVolume) moved = this.#volumeOverVolume(liftedVolume, overVolume);
    else if (lifted && over) moved = this.#chapterOverChapter(lifted, over);
    else if (lifted && overVolume) moved = this.#chapterIntoEmptyVolume(lifted, overVolume);
    if (!moved) return false;
    const count = this.#rows?.length;
    this.#rows = null;
    this.#restyled = 0;
    if (this.rows.length !== count || this.#restyled > 0) this.show();
    return true;
  }

  #volumeOverVolume(lifted: VolumeEntity, over: VolumeEntity): boolean {
    if (lifted.isExpanded || over.isExpanded) return false;
    const volumes = this.book!.volumeList;
    const to = volumes.indexOf(over);
    takeOut(volumes, lifted);
    volumes.splice(to, 0, lifted);
    return true;
  }

  #chapterOverChapter(lifted: ChapterEntity, over: ChapterEntity): boolean {
    const from = this.#listOf(lifted);
    const into = this.#listOf(over);
    if (from === into) {
      // Within one list: after the other from above, before it from below.
      const to = into.indexOf(over);
      takeOut(into, lifted);
      into.splice(to, 0, lifted);
      return true;
    }
    takeOut(from, lifted);
    // Into a volume: right before the other; among the loose ones: right after it.
    const at = into.indexOf(over) + (over.volumeId === '' ? 1 : 0);
    into.splice(at, 0, lifted);
    lifted.volumeId = over.volumeId;
    return true;
  }

  #chapterIntoEmptyVolume(lifted: ChapterEntity, volume: VolumeEntity): boolean {
    if (volume.chapterList.length > 0) return false;
    takeOut(this.#listOf(lifted), lifted);
    volume.chapterList.push(lifted);
    lifted.volumeId = volume.id;
    volume.isExpanded = true;
    return true;
  }

  /** The finger lifted: number everything afresh. */
  _onReorderDone(): Promise<void> {
    const run = this.#saving.then(() => this.#renumber());
    this.#saving = run;
    return run;
  }

  /**
   * The k-th volume gets sort k; each volume's chapters 1, 2, ... with its
   * id; the loose chapters 1, 2, ... with ''. One transaction reads the
   * stored places and writes only the rows whose place changed, and only
   * their place, so whatever a sync wrote to them meanwhile stays.
   */
  async #renumber(): Promise<void> {
    const book = this.book;
    if (book === null) return;
    const places: { chapter: ChapterEntity; volumeId: string; sort: number }[] = [];
    book.volumeList.forEach((volume) => volume.chapterList.forEach((chapter, i) => places.push({ chapter, volumeId: volume.id, sort: i + 1 })));
    book.chapterList.forEach((chapter, i) => places.push({ chapter, volumeId: '', sort: i + 1 }));
    const volumes = book.volumeList.map((volume, i) => ({ volume, sort: i + 1 }));
    let stale = false;
    const ok = await TBBase.runTransaction(async (txn) => {
      const volumeTable = new TBVolume(txn);
      const chapterTable = new TBChapter(txn);
      const [storedVolumes, storedChapters] = await Promise.all([volumeTable.findVolumeSorts(book.id), chapterTable.findChapterPlaces(book.id)]);
      const writes: Promise<number>[] = [];
      for (const { volume, sort } of volumes) {
        volume.sort = sort;
        const stored = storedVolumes.get(volume.id);
        if (stored === undefined) stale = true;
        else if (stored !== sort) writes.push(volumeTable.updateVolumeSort(volume.id, sort));
      }
      for (const { chapter, volumeId, sort } of places) {
        chapter.sort = sort;
        chapter.volumeId = volumeId;
        const stored = storedChapters.get(chapter.id);
        // A volume deleted for good on another device since the book was
        // read takes no chapter: one put there would show in no list.
        if (stored === undefined || (volumeId !== '' && !storedVolumes.has(volumeId))) stale = true;
        else if (stored.sort !== sort || stored.volumeId !== volumeId) writes.push(chapterTable.updateChapterPlace(chapter.id, volumeId, sort));
      }
      await Promise.all(writes);
    });
    // Rows gone underneath: the screen shows the book as it is stored now.
    if (ok && stale) await this._getBook();
    // The screen keeps the new order; the next drop writes every changed row again.
    if (!ok) LogUtil.e('章节排序保存失败');
  }
}
