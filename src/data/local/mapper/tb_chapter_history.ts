import { HistoryEntity } from '../../../entity/history_entity';
import { CREATE_BOOK_CHAPTER_HISTORY, HISTORY_INDEX_SQL } from '../writer_schema';
import { entityList, firstEntity } from './entity_rows';
import { insertRow } from './row_statements';
import { SyncColumns } from './sync_columns';
import { TBBase } from './tb_base';

/** The id is given by the database. */
const HISTORY_COLUMNS = ['chapterId', 'title', 'content', 'wordCount', 'createdAt', 'updatedAt'] as const;

// Newest first by the order the snapshots were taken in (the id the database
// counts up), not by their clock time: after the device clock is set back, a
// new snapshot has the older time, and the trimming after it would delete the
// very snapshot just taken (the text kept before a pull or a restore among them).
const NEWEST_FIRST = 'ORDER BY id DESC';

/**
 * Snapshots of a chapter's title and body (table book_chapter_history). They
 * stay on the device: the table has no sync columns.
 */
export class TBChapterHistory extends TBBase {
  static readonly createTableSQL = CREATE_BOOK_CHAPTER_HISTORY;
  static readonly createIndexSQL = HISTORY_INDEX_SQL;

  /** Stores a snapshot of `chapterId`, `title`, `content` and `wordCount`; the database gives its id. */
  createHistory(history: HistoryEntity): Promise<number> {
    history.createdAt = SyncColumns.now();
    history.updatedAt = SyncColumns.now();
    return this.rawInsert(...insertRow('book_chapter_history', HISTORY_COLUMNS, history));
  }

  /** The chapter's snapshots, newest first. */
  async findHistoryListByChapterId(chapterId: string): Promise<HistoryEntity[]> {
    const rows = await this.rawQuery(`SELECT * FROM book_chapter_history WHERE chapterId = ? ${NEWEST_FIRST}`, [
      chapterId,
    ]);
    return entityList(rows, HistoryEntity.fromJson);
  }

  async findLatestHistoryByChapterId(chapterId: string): Promise<HistoryEntity | null> {
    const rows = await this.rawQuery(`SELECT * FROM book_chapter_history WHERE chapterId = ? ${NEWEST_FIRST} LIMIT 1`, [
      chapterId,
    ]);
    return firstEntity(rows, HistoryEntity.fromJson);
  }

  /**
   * Removes the chapter's snapshots beyond the newest `keep`: all of them with
   * 0, none when it has `keep` or fewer. Gives the number removed.
   */
  clearExcessHistory(chapterId: string, keep: number): Promise<number> {
    return this.rawUpdate(
      `DELETE FROM book_chapter_history WHERE id IN (
         SELECT id FROM book_chapter_history WHERE chapterId = ? ${NEWEST_FIRST} LIMIT -1 OFFSET ?
       )`,
      [chapterId, keep],
    );
  }
}
