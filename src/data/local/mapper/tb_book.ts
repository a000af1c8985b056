import { BookEntity } from '../../../entity/book_entity';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import { BOOK_INDEX_SQL, CREATE_BOOK } from '../writer_schema';
import { entityList, firstEntity } from './entity_rows';
import { QueryConditionBuilder } from './query_condition_builder';
import { deleteRow, insertRow, pushedRow, restoreRow, softDeleteRow, tombstoneRow, updateRow } from './row_statements';
import { SyncColumns, type CreateFlags, type UpdateFlags } from './sync_columns';
import { TBBase } from './tb_base';
import { TBChapter } from './tb_chapter';
import { TBVolume } from './tb_volume';

/** Every column in table order. */
export const BOOK_COLUMNS = [
  'id',
  'groupId',
  'recentChapterId',
  'cover',
  'name',
  'author',
  'tag',
  'quickInput',
  'sort',
  'usn',
  'dirty',
  'expunged',
  'createdAt',
  'updatedAt',
  'deletedAt',
] as const;
/** What an update writes: every column but `id` and `createdAt`. */
const BOOK_UPDATE_COLUMNS = BOOK_COLUMNS.filter((column) => column !== 'id' && column !== 'createdAt');

export interface BookListOptions {
  groupId?: string | null;
  isDeleted?: boolean | null;
  isDirty?: boolean | null;
  isExpunged?: boolean | null;
}

export interface FindBookOptions {
  /** With the tree: read the chapters' bodies too. */
  containsContent?: boolean;
  /**
   * With the tree: read of each chapter only what a list shows and a
   * reorder needs (see `ChapterListOptions.listOnly`), and no outline items.
   */
  listOnly?: boolean;
  /** Only `false` narrows (live books); leave it out to read a book in the trash. */
  isDeleted?: false | null;
  isExpunged?: boolean | null;
}

/**
 * The books with their five computed counts over live rows (`deletedAt` 0;
 * tombstones carry a deletion time, so they never count). Each count is a
 * subquery on the book's own id, which the indexes on (bookId, deletedAt,
 * type) answer, the word sums from the index that also holds the word count:
 * listing one group's books, or reading one book, touches only their own
 * index entries and no chapter row, and a book without rows gets 0.
 */
const BOOK_QUERY = `SELECT main.*,
  (SELECT COUNT(*) FROM book_volume WHERE bookId = main.id AND deletedAt = 0) AS volumeCount,
  (SELECT COUNT(*) FROM book_chapter WHERE bookId = main.id AND deletedAt = 0 AND type = 0) AS chapterCount,
  (SELECT COUNT(*) FROM book_chapter WHERE bookId = main.id AND deletedAt = 0 AND type > 0) AS outlineCount,
  (SELECT COALESCE(SUM(wordCount), 0) FROM book_chapter
    WHERE bookId = main.id AND deletedAt = 0 AND type = 0) AS chapterWordCount,
  (SELECT COALESCE(SUM(wordCount), 0) FROM book_chapter
    WHERE bookId = main.id AND deletedAt = 0 AND type > 0) AS outlineWordCount
FROM book main
WHERE {where}
ORDER BY sort`;

/**
 * The books of the bookshelf (table book). The shelf root holds the groups
 * and the books whose `groupId` is '' in one sort space; a group's books have
 * their own.
 */
export class TBBook extends TBBase {
  static readonly createTableSQL = CREATE_BOOK;
  static readonly createIndexSQL = BOOK_INDEX_SQL;

  createBook(book: BookEntity, flags: CreateFlags = {}): Promise<number> {
    SyncColumns.stampCreate(book, flags);
    return this.rawInsert(...insertRow('book', BOOK_COLUMNS, book));
  }

  /**
   * Rows changed; 0 when the stored book already equals the given one in its
   * stored columns, in which case nothing is written. The counts are computed,
   * not stored, so a book whose counts differ is not changed by that alone.
   */
  async updateBook(book: BookEntity, flags: UpdateFlags = {}): Promise<number> {
    const stored = await this.findBook(book.id);
    if (stored) {
      stored.volumeCount = book.volumeCount;
      stored.chapterCount = book.chapterCount;
      stored.outlineCount = book.outlineCount;
      stored.chapterWordCount = book.chapterWordCount;
      stored.outlineWordCount = book.outlineWordCount;
    }
    if (TBBase.isUnchangedByJson(book, stored)) return 0;
    SyncColumns.stampUpdate(book, flags);
    return this.rawUpdate(...updateRow('book', BOOK_UPDATE_COLUMNS, book));
  }

  /** Books with their counts, in `sort` order. */
  findBookList(options: BookListOptions = {}): Promise<BookEntity[]> {
    const q = new QueryConditionBuilder().addFilters(options, ['groupId', 'isDirty', 'isDeleted', 'isExpunged']);
    return this.#queryBooks(q);
  }

  /** The book with its counts, or null; with `containsChildren` also its volumes, chapters and outline items. */
  async findBook(id: string, containsChildren = false, options: FindBookOptions = {}): Promise<BookEntity | null> {
    const isDeleted = options.isDeleted === false ? false : null;
    const q = new QueryConditionBuilder().addFilters({ id, isDeleted, isExpunged: options.isExpunged }, [
      'id',
      'isDeleted',
      'isExpunged',
    ]);
    const book = (await this.#queryBooks(q))[0] ?? null;
    if (book && containsChildren) {
      await this.#loadTree(book, { isDeleted, isExpunged: options.isExpunged, containsContent: options.containsContent, listOnly: options.listOnly });
    }
    return book;
  }

  async #queryBooks(q: QueryConditionBuilder): Promise<BookEntity[]> {
    const rows = await this.rawQuery(BOOK_QUERY.replace('{where}', q.joinConditions()), q.args);
    return entityList(rows, BookEntity.fromJson);
  }

  /**
   * The loose chapters, the volumes each with its chapters, and the outline
   * items, every list in `sort` order. The tree is read on this mapper's own
   * executor, so it can also be loaded inside a transaction body.
   */
  async #loadTree(
    book: BookEntity,
    filters: { isDeleted: boolean | null; isExpunged?: boolean | null; containsContent?: boolean; listOnly?: boolean },
  ): Promise<void> {
    const chapters = new TBChapter(this.executor);
    const { listOnly, ...common } = { bookId: book.id, ...filters };
    // One read of all the book's chapters, shared out by volume, gives the
    // same lists as a query per volume, in far fewer statements. Both reads
    // are asked at once, so the second waits for no round trip.
    const [all, volumes] = await Promise.all([
      chapters.findChapterList({ ...common, isOutline: false, listOnly }),
      new TBVolume(this.executor).findVolumeList({ bookId: book.id, isDeleted: filters.isDeleted, isExpunged: filters.isExpunged }),
    ]);
    book.volumeList = volumes;
    const byVolume = new Map<string, ChapterEntity[]>([['', book.chapterList]]);
    for (const volume of book.volumeList) {
      if (!byVolume.has(volume.id)) byVolume.set(volume.id, volume.chapterList);
    }
    for (const chapter of all) byVolume.get(chapter.volumeId)?.push(chapter);
    if (listOnly !== true) book.outlineList = await chapters.findChapterList({ ...common, isOutline: true });
  }

  /** The name of a live book (not in the trash, not deleted for good), or null; no counts are made. */
  async findLiveBookName(id: string): Promise<string | null> {
    const q = new QueryConditionBuilder().addFilters({ id, isDeleted: false, isExpunged: false }, ['id', 'isDeleted', 'isExpunged']);
    const row = (await this.rawQuery(`SELECT name FROM book WHERE ${q.joinConditions()}`, q.args))[0];
    return row ? String(row.name ?? '') : null;
  }

  /** The phrases of the book's quick input; an empty list when it has none (or no such book). */
  async findBookQuickInputList(bookId: string): Promise<string[]> {
    const book = firstEntity(await this.rawQuery('SELECT * FROM book WHERE id = ?', [bookId]), BookEntity.fromJson);
    if (!book || book.quickInput.trim() === '') return [];
    return book.quickInput.split(';');
  }

  updateBookQuickInputList(bookId: string, phrases: readonly string[]): Promise<number> {
    return this.rawUpdate('UPDATE book SET quickInput = ?, dirty = 1, updatedAt = ? WHERE id = ?', [
      phrases.join(';'),
      SyncColumns.now(),
      bookId,
    ]);
  }

  /** Each book's stored sort by id, trashed books and tombstones included. */
  async findBookSorts(): Promise<Map<string, number>> {
    const rows = await this.rawQuery('SELECT id, sort FROM book');
    return new Map(rows.map((row) => [String(row.id), Number(row.sort)]));
  }

  /** The sort alone, the rest of the row as stored; dirty 1 and updatedAt now. */
  updateBookSort(id: string, sort: number): Promise<number> {
    return this.rawUpdate('UPDATE book SET sort = ?, dirty = 1, updatedAt = ? WHERE id = ?', [sort, SyncColumns.now(), id]);
  }

  updateBookRecentChapterId(bookId: string, chapterId: string): Promise<number> {
    return this.rawUpdate('UPDATE book SET recentChapterId = ?, dirty = 1, updatedAt = ? WHERE id = ?', [
      chapterId,
      SyncColumns.now(),
      bookId,
    ]);
  }

  /** Every book row, or only the dirty (true) or clean (false) ones, whatever their state. */
  async getTotalRow(options: { isDirty?: boolean | null } = {}): Promise<number> {
    const dirty = options.isDirty === true ? ' AND dirty=1' : options.isDirty === false ? ' AND dirty=0' : '';
    return TBBase.firstInt(await this.rawQuery(`SELECT COUNT(id) FROM book WHERE 1=1${dirty}`));
  }

  /** The largest sort inside a group (or on the root for ''), trashed books and tombstones included; 0 when none. */
  async getBookMaxSort(groupId: string): Promise<number> {
    return TBBase.firstInt(await this.rawQuery('SELECT MAX(sort) FROM book WHERE groupId = ?', [groupId]));
  }

  /** To the trash: the book leaves its group for the root. */
  softDeleteBook(id: string): Promise<number> {
    return this.rawUpdate(...softDeleteRow('book', id));
  }

  /** Back from the trash onto the shelf root, not into the group it came from. */
  restoreBook(id: string): Promise<number> {
    return this.rawUpdate(...restoreRow('book', id));
  }

  /** Physical for a book that never reached the server (`usn` 0); otherwise a tombstone for the sync to push. */
  hardDeleteBook(id: string, physical: boolean): Promise<number> {
    if (physical) return this.deleteBookFromDB(id);
    return this.rawUpdate(...tombstoneRow('book', id));
  }

  deleteBookFromDB(id: string): Promise<number> {
    return this.rawUpdate(...deleteRow('book', id));
  }

  async deleteBatchBookFromDB(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.deleteBookFromDB(id);
  }

  /** Writes back a push reply: the server's usn, and dirty 0 when the row is still what was pushed. */
  updatePushResult(id: string, usn: number, clean: boolean): Promise<number> {
    return this.rawUpdate(...pushedRow('book', id, usn, clean));
  }
}
