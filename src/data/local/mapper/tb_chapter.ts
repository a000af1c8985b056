import { ChapterEntity } from '../../../entity/chapter_entity';
import type { SqlValue } from '../../../platform/sqlite/sqlite_port';
import { LogUtil } from '../../../utils/log_util';
import { PlatformUtil } from '../../../utils/platform_util';
import { CHAPTER_INDEX_SQL, createChapterTableSQL, type ChapterTable } from '../writer_schema';
import { firstEntity } from './entity_rows';
import { QueryConditionBuilder, type FilterKey } from './query_condition_builder';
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
}

export interface ChapterListOptions {
  bookId?: string | null;
  volumeId?: string | null;
  /** Read the bodies too (in pages of 150 rows on a phone); without it `content` stays empty. */
  containsContent?: boolean;
  isConflict?: boolean | null;
  isDeleted?: boolean | null;
  isDirty?: boolean | null;
  isExpunged?: boolean | null;
  isOutline?: boolean | null;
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

/** Every column but the body, for lists that show titles and counts. */
const COLUMNS_WITHOUT_CONTENT =
  'id,bookId,volumeId,title,wordCount,type,sort,usn,conflict,dirty,expunged,createdAt,updatedAt,deletedAt';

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
    return this.rawInsert(
      `INSERT INTO ${this.table} (id, bookId, volumeId, title, content, wordCount, type, sort, usn, conflict, dirty,
       expunged, createdAt, updatedAt, deletedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        chapter.id,
        chapter.bookId,
        chapter.volumeId,
        chapter.title,
        chapter.content,
        chapter.wordCount,
        chapter.type,
        chapter.sort,
        chapter.usn,
        chapter.conflict,
        chapter.dirty,
        chapter.expunged,
        chapter.createdAt,
        chapter.updatedAt,
        chapter.deletedAt,
      ],
    );
  }

  /**
   * Writes the chapter's row unless it equals the stored one (every stored
   * column compared, the body included even when it is not to be written).
   */
  async updateChapter(chapter: ChapterEntity, options: ChapterUpdateOptions = {}): Promise<ChapterUpdateResult> {
    if (await this.checkIgnoreUpdate(chapter)) return 'unchanged';
    SyncColumns.stampUpdate(chapter, options);
    const sets = ['volumeId = ?', 'title = ?'];
    const args: SqlValue[] = [chapter.volumeId, chapter.title];
    if (options.containsContent) {
      sets.push('content = ?');
      args.push(chapter.content);
    }
    sets.push(
      'wordCount = ?',
      'type = ?',
      'sort = ?',
      'usn = ?',
      'conflict = ?',
      'dirty = ?',
      'expunged = ?',
      'updatedAt = ?',
      'deletedAt = ?',
    );
    args.push(
      chapter.wordCount,
      chapter.type,
      chapter.sort,
      chapter.usn,
      chapter.conflict,
      chapter.dirty,
      chapter.expunged,
      chapter.updatedAt,
      chapter.deletedAt,
      chapter.id,
    );
    const changed = await this.rawUpdate(`UPDATE ${this.table} SET ${sets.join(', ')} WHERE id = ?`, args);
    if (changed === 0) {
      LogUtil.w(`updateChapter: ${this.table} 中没有 id 为 ${chapter.id} 的记录，未写入`);
      return 'missing';
    }
    return 'written';
  }

  /** True when the stored row of the same id equals the chapter; no stored row counts as changed. */
  protected async checkIgnoreUpdate(chapter: ChapterEntity): Promise<boolean> {
    return chapter.isEqualTo(await this.findChapter(chapter.id));
  }

  /** The chapter with its body, or null. */
  async findChapter(id: string): Promise<ChapterEntity | null> {
    const rows = await this.rawQuery(`SELECT * FROM ${this.table} WHERE id = ?`, [id]);
    return firstEntity(rows, ChapterEntity.fromJson);
  }

  /**
   * Chapters of book_chapter in `sort` order, read page by page. Equal sorts
   * are ordered by id, so a page boundary never skips or repeats a row.
   */
  async findChapterList(options: ChapterListOptions = {}): Promise<ChapterEntity[]> {
    const q = new QueryConditionBuilder().addFilters(options, LIST_FILTERS);
    const containsContent = options.containsContent === true;
    const columns = containsContent ? '*' : COLUMNS_WITHOUT_CONTENT;
    const pageSize = containsContent && PlatformUtil.isMobile() ? CONTENT_PAGE_SIZE : PLAIN_PAGE_SIZE;
    const sql = `SELECT ${columns} FROM book_chapter WHERE ${q.joinConditions()} ORDER BY sort, id LIMIT ?, ?`;
    const result: ChapterEntity[] = [];
    for (let page = 0; ; page++) {
      const rows = await this.rawQuery(sql, [...q.args, page * pageSize, pageSize]);
      for (const row of rows) result.push(ChapterEntity.fromJson(row));
      if (rows.length !== pageSize) return result;
    }
  }

  softDeleteChapter(id: string): Promise<number> {
    return this.rawUpdate('UPDATE book_chapter SET dirty = 1, updatedAt = ?, deletedAt = ? WHERE id = ?', [
      SyncColumns.now(),
      SyncColumns.now(),
      id,
    ]);
  }

  restoreChapter(id: string): Promise<number> {
    return this.rawUpdate('UPDATE book_chapter SET dirty = 1, updatedAt = ?, deletedAt = 0 WHERE id = ?', [
      SyncColumns.now(),
      id,
    ]);
  }

  /** Physical for a chapter that never reached the server (`usn` 0); otherwise a tombstone for the sync to push. */
  hardDeleteChapter(id: string, physical: boolean): Promise<number> {
    if (physical) return this.deleteChapterFromDB(id);
    return this.rawUpdate(
      'UPDATE book_chapter SET expunged = 1, dirty = 1, updatedAt = ?, deletedAt = ? WHERE id = ?',
      [SyncColumns.now(), SyncColumns.now(), id],
    );
  }

  deleteChapterFromDB(id: string): Promise<number> {
    return this.rawUpdate(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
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
    return TBBase.firstInt(await this.rawQuery(`SELECT COUNT(id) FROM book_chapter WHERE ${q.joinConditions()}`, q.args));
  }
}
