import { ChapterEntity } from '../../../entity/chapter_entity';
import type { SqlRow } from '../../../platform/sqlite/sqlite_port';
import { LogUtil } from '../../../utils/log_util';
import { PlatformUtil } from '../../../utils/platform_util';
import { CHAPTER_INDEX_SQL, createChapterTableSQL, type ChapterTable } from '../writer_schema';
import { firstEntity } from './entity_rows';
import { QueryConditionBuilder, type FilterKey } from './query_condition_builder';
import { deleteRow, insertRow, pushedRow, restoreRow, softDeleteRow, tombstoneRow, updateRow } from './row_statements';
import { SyncColumns, type CreateFlags } from './sync_columns';
import { TBBase } from './tb_base';

/**
 * What `updateChapter` did. `missing`: no row has that id any more (a pulled
 * deletion removed it, say); nothing was written, and the caller must not
 * take it for a save.
 */
export type ChapterUpdateResult = 'written' | 'unchanged' | 'missing';

export interface ChapterUpdateOptions {
  /** Write the body too; without it the stored body stays as it is. */
  containsContent?: boolean;
  isSyncData?: boolean;
  /**
   * Write the row's sequence number and conflict mark as stored, not the
   * entity's: they belong to the sync, and an edit must never clear a
   * conflict or an usn that a pull set after the entity was read.
   */
  keepSyncMarks?: boolean;
}

export interface ChapterListOptions {
  bookId?: string | null;
  volumeId?: string | null;
  /** Read the bodies too (in pages of 150 rows on a phone); without it `content` stays empty. */
  containsContent?: boolean;
  /**
   * Read only what a list of chapters shows and a reorder needs: id, book,
   * volume, title, word count, type, sort and time of change. The other
   * fields keep their defaults; such a chapter is not to be written whole.
   */
  listOnly?: boolean;
  isConflict?: boolean | null;
  isDeleted?: boolean | null;
  isDirty?: boolean | null;
  isExpunged?: boolean | null;
  isOutline?: boolean | null;
}

const HIT_CONTEXT_BEFORE = 10;
const HIT_CONTEXT_AFTER = 100;

/** Where a chapter or outline item that holds a searched text stands. */
export interface ContentHitPlace {
  id: string;
  volumeId: string;
  type: number;
}

/** A chapter or outline item as a reading list holds it; `type` 0 is a chapter. */
export interface ReadingEntryRow {
  id: string;
  title: string;
  volumeId: string;
  type: number;
}

/** A chapter or outline item that holds a searched text, as `findContentHits` reads it. */
export interface ContentHitRow {
  id: string;
  title: string;
  /** Up to 10 characters before the first occurrence. */
  before: string;
  /** The first occurrence and up to 100 characters after it. */
  hitOn: string;
  /** Occurrences, left to right, none overlapping an earlier one. */
  hits: number;
}

export interface ChapterCountOptions {
  volumeId?: string | null;
  isConflict?: boolean | null;
  isDirty?: boolean | null;
}

const LIST_FILTERS: readonly FilterKey[] = [
  'bookId',
  'volumeId',
  'isConflict',
  'isDirty',
  'isOutline',
  'isDeleted',
  'isExpunged',
];

/** Every column in table order. */
export const CHAPTER_COLUMNS = [
  'id',
  'bookId',
  'volumeId',
  'title',
  'content',
  'wordCount',
  'type',
  'sort',
  'usn',
  'conflict',
  'dirty',
  'expunged',
  'createdAt',
  'updatedAt',
  'deletedAt',
] as const;

/** What an update writes, in this order: never `id`, `bookId` or `createdAt`, the body only when asked. */
const UPDATE_WITH_CONTENT = CHAPTER_COLUMNS.filter((column) => column !== 'id' && column !== 'bookId' && column !== 'createdAt');
const UPDATE_WITHOUT_CONTENT = UPDATE_WITH_CONTENT.filter((column) => column !== 'content');

/** Every column but the body, for lists that show titles and counts. */
const COLUMNS_WITHOUT_CONTENT = CHAPTER_COLUMNS.filter((column) => column !== 'content').join(',');
/** What a list shows and a reorder needs (`ChapterListOptions.listOnly`). */
const LIST_COLUMNS = 'id,bookId,volumeId,title,wordCount,type,sort,updatedAt';

/** Rows per query when bodies are read on a phone, so no single reply holds unbounded text. */
export const CONTENT_PAGE_SIZE = 150;
export const PLAIN_PAGE_SIZE = 10_000;

/**
 * Chapters (type 0) and outline items (types 1 to 6) of table book_chapter.
 *
 * Creating, updating, finding one and deleting from the database work on the
 * table of the mapper's class: book_chapter here, book_chapter_conflict for
 * `TBChapterConflict`. Every other operation always works on book_chapter.
 */
export class TBChapter extends TBBase {
  /** The table of the class-choosing operations. */
  static readonly tableName: ChapterTable = 'book_chapter';

  static get createTableSQL(): string {
    return createChapterTableSQL(this.tableName);
  }

  static readonly createIndexSQL = CHAPTER_INDEX_SQL;

  protected get table(): ChapterTable {
    return (this.constructor as typeof TBChapter).tableName;
  }

  createChapter(chapter: ChapterEntity, flags: CreateFlags = {}): Promise<number> {
    SyncColumns.stampCreate(chapter, flags);
    return this.rawInsert(...insertRow(this.table, CHAPTER_COLUMNS, chapter));
  }

  /** The body and its word count alone, the rest of the row as stored; dirty 1 and updatedAt now. */
  updateChapterContent(id: string, content: string, wordCount: number): Promise<number> {
    return this.rawUpdate(`UPDATE ${this.table} SET content = ?, wordCount = ?, dirty = 1, updatedAt = ? WHERE id = ?`, [content, wordCount, SyncColumns.now(), id]);
  }

  /** Where each of the book's rows stands as stored, by id: its volume and sort; rows in any state. */
  async findChapterPlaces(bookId: string): Promise<Map<string, { volumeId: string; sort: number }>> {
    const rows = await this.rawQuery(`SELECT id, volumeId, sort FROM ${this.table} WHERE bookId = ?`, [bookId]);
    return new Map(rows.map((row) => [String(row.id), { volumeId: String(row.volumeId), sort: Number(row.sort) }]));
  }

  /** The volume and sort alone, the rest of the row as stored; dirty 1 and updatedAt now. */
  updateChapterPlace(id: string, volumeId: string, sort: number): Promise<number> {
    return this.rawUpdate(`UPDATE ${this.table} SET volumeId = ?, sort = ?, dirty = 1, updatedAt = ? WHERE id = ?`, [volumeId, sort, SyncColumns.now(), id]);
  }

  /**
   * Writes the chapter's row unless it equals the stored one (every stored
   * column compared, the body included even when it is not to be written).
   */
  async updateChapter(chapter: ChapterEntity, options: ChapterUpdateOptions = {}): Promise<ChapterUpdateResult> {
    if (await this.checkIgnoreUpdate(chapter, options.containsContent === true, options.keepSyncMarks === true)) return 'unchanged';
    SyncColumns.stampUpdate(chapter, options);
    const columns = options.containsContent ? UPDATE_WITH_CONTENT : UPDATE_WITHOUT_CONTENT;
    const changed = await this.rawUpdate(...updateRow(this.table, columns, chapter));
    if (changed === 0) {
      LogUtil.w(`updateChapter: ${this.table} 中没有 id 为 ${chapter.id} 的记录，未写入`);
      return 'missing';
    }
    return 'written';
  }

  /**
   * True when the stored row of the same id equals the chapter in what the
   * update would write: the body only when it is to be written, since a
   * chapter read without its body (a catalogue rename) holds none. No stored
   * row counts as changed. With `keepMarks` the chapter first takes the
   * stored row's sync marks, from the same read.
   */
  protected async checkIgnoreUpdate(chapter: ChapterEntity, withContent: boolean, keepMarks = false): Promise<boolean> {
    const stored = await this.findChapter(chapter.id);
    if (stored && keepMarks) {
      chapter.usn = stored.usn;
      chapter.conflict = stored.conflict;
    }
    if (stored && !withContent) stored.content = chapter.content;
    return chapter.isEqualTo(stored);
  }

  /** The chapter with its body, or null. */
  async findChapter(id: string): Promise<ChapterEntity | null> {
    const rows = await this.rawQuery(`SELECT * FROM ${this.table} WHERE id = ?`, [id]);
    return firstEntity(rows, ChapterEntity.fromJson);
  }

  /**
   * Chapters of book_chapter in `sort` order, read page by page. Equal sorts
   * are ordered by id, and each page starts after the last row of the one
   * before (by sort and id, not by a count of rows): a row written or
   * removed by someone else between two pages never makes the read skip or
   * repeat another row.
   */
  async findChapterList(options: ChapterListOptions = {}): Promise<ChapterEntity[]> {
    const q = new QueryConditionBuilder().addFilters(options, LIST_FILTERS);
    const containsContent = options.containsContent === true;
    const columns = containsContent ? '*' : options.listOnly === true ? LIST_COLUMNS : COLUMNS_WITHOUT_CONTENT;
    const pageSize = containsContent && PlatformUtil.isMobile() ? CONTENT_PAGE_SIZE : PLAIN_PAGE_SIZE;
    const select = `SELECT ${columns} FROM book_chapter WHERE ${q.joinConditions()}`;
    const result: ChapterEntity[] = [];
    let after: SqlRow | undefined;
    for (;;) {
      // NULL sorts first, as ORDER BY puts them.
      const [sql, args] =
        after === undefined
          ? [`${select} ORDER BY sort, id LIMIT ?`, [...q.args, pageSize]]
          : after.sort === null
            ? [`${select} AND (sort IS NOT NULL OR id > ?) ORDER BY sort, id LIMIT ?`, [...q.args, after.id, pageSize]]
            : [`${select} AND (sort > ? OR (sort = ? AND id > ?)) ORDER BY sort, id LIMIT ?`, [...q.args, after.sort, after.sort, after.id, pageSize]];
      const rows = await this.rawQuery(sql, args);
      for (const row of rows) result.push(ChapterEntity.fromJson(row));
      if (rows.length !== pageSize) return result;
      after = rows[rows.length - 1];
    }
  }

  /**
   * The live chapters and outline items of a book (not in the trash, not
   * deleted for good) with no more than a reading list needs: id, title,
   * volume and kind, in `sort` order (equal sorts by id). Neither bodies nor
   * whole entities are read, so a long book's list comes at once.
   */
  async findReadingEntries(bookId: string): Promise<ReadingEntryRow[]> {
    const q = new QueryConditionBuilder().addFilters({ bookId, isDeleted: false, isExpunged: false }, ['bookId', 'isDeleted', 'isExpunged']);
    const rows = await this.rawQuery(`SELECT id, title, volumeId, type FROM book_chapter WHERE ${q.joinConditions()} ORDER BY sort, id`, q.args);
    return rows.map((row) => ({
      id: String(row.id ?? ''),
      title: String(row.title ?? ''),
      volumeId: String(row.volumeId ?? ''),
      type: Number(row.type ?? 0),
    }));
  }

  /**
   * The live chapters and outline items of a book (not in the trash, not
   * deleted for good) whose content holds `text` literally, in `sort` order:
   * only where each stands. The database scans the bodies and stops at each
   * body's first hit, so no body leaves it.
   */
  async findContentHitPlaces(bookId: string, text: string): Promise<ContentHitPlace[]> {
    const q = new QueryConditionBuilder().addFilters({ bookId, isDeleted: false, isExpunged: false }, ['bookId', 'isDeleted', 'isExpunged']);
    const rows = await this.rawQuery(`SELECT id, volumeId, type FROM book_chapter WHERE ${q.joinConditions()} AND instr(content, ?) > 0 ORDER BY sort, id`, [
      ...q.args,
      text,
    ]);
    return rows.map((row) => ({ id: String(row.id), volumeId: String(row.volumeId ?? ''), type: Number(row.type ?? 0) }));
  }

  /**
   * For those of `ids` whose content holds `text`, in the order of `ids`:
   * the title, the number of occurrences (left to right, without overlaps)
   * and the text around the first one. Counted by the database, so a common
   * word hands over a few hundred bytes a row, not the body.
   */
  async findContentHits(ids: readonly string[], text: string): Promise<ContentHitRow[]> {
    if (ids.length === 0 || text === '') return [];
    // Offsets here are the database's (characters); `before` holds up to 10
    // of them and `hitOn` the hit and up to 100 more, which is at least as
    // many UTF-16 units as a snippet cuts from either side.
    const rows = await this.rawQuery(
      `SELECT id, title,
         substr(content, max(1, at - ${HIT_CONTEXT_BEFORE}), at - max(1, at - ${HIT_CONTEXT_BEFORE})) AS before,
         substr(content, at, length(?) + ${HIT_CONTEXT_AFTER}) AS hitOn,
         (length(content) - length(replace(content, ?, ''))) / length(?) AS hits
       FROM (SELECT id, title, content, instr(content, ?) AS at FROM book_chapter WHERE id IN (${ids.map(() => '?').join(',')}))
       WHERE at > 0`,
      [text, text, text, text, ...ids],
    );
    const byId = new Map(rows.map((row) => [String(row.id), row]));
    const found: ContentHitRow[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      // A row deleted or changed since its place was read is simply not found.
      if (row) found.push({ id, title: String(row.title ?? ''), before: String(row.before ?? ''), hitOn: String(row.hitOn ?? ''), hits: Number(row.hits ?? 0) });
    }
    return found;
  }

  softDeleteChapter(id: string): Promise<number> {
    return this.rawUpdate(...softDeleteRow('book_chapter', id));
  }

  restoreChapter(id: string): Promise<number> {
    return this.rawUpdate(...restoreRow('book_chapter', id));
  }

  /** Physical for a chapter that never reached the server (`usn` 0); otherwise a tombstone for the sync to push. */
  hardDeleteChapter(id: string, physical: boolean): Promise<number> {
    if (physical) return this.deleteChapterFromDB(id);
    return this.rawUpdate(...tombstoneRow('book_chapter', id));
  }

  deleteChapterFromDB(id: string): Promise<number> {
    return this.rawUpdate(...deleteRow(this.table, id));
  }

  async deleteBatchChapterFromDB(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.deleteChapterFromDB(id);
  }

  /** The largest sort of the chapters (or outline items) of one volume in every state; 0 when there are none. */
  async getChapterMaxSort(bookId: string, volumeId: string, isOutline: boolean): Promise<number> {
    const type = isOutline ? 'type > ?' : 'type = ?';
    const rows = await this.rawQuery(`SELECT MAX(sort) FROM book_chapter WHERE bookId = ? AND volumeId = ? AND ${type}`, [
      bookId,
      volumeId,
      0,
    ]);
    return TBBase.firstInt(rows);
  }

  async getTotalRow(options: ChapterCountOptions = {}): Promise<number> {
    const q = new QueryConditionBuilder().addFilters(options, ['volumeId', 'isConflict', 'isDirty']);
    // COUNT(*): the rows have an id each, and the count then comes from the
    // index of the flag alone, without a lookup of every row it matches.
    return TBBase.firstInt(await this.rawQuery(`SELECT COUNT(*) FROM book_chapter WHERE ${q.joinConditions()}`, q.args));
  }

  /** Writes back a push reply: the server's usn, and dirty 0 when the row is still what was pushed. */
  updatePushResult(id: string, usn: number, clean: boolean): Promise<number> {
    return this.rawUpdate(...pushedRow('book_chapter', id, usn, clean));
  }
}
