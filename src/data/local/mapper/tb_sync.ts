import { CREATE_BOOK_SYNC, SYNC_INDEX_SQL } from '../writer_schema';
import { SyncColumns } from './sync_columns';
import { TBBase } from './tb_base';

const WAITING_CHANGES_SQL = `SELECT
  EXISTS (SELECT 1 FROM book_group WHERE dirty = 1) AS groups,
  EXISTS (SELECT 1 FROM book WHERE dirty = 1) AS books,
  EXISTS (SELECT 1 FROM book_volume WHERE dirty = 1) AS volumes,
  EXISTS (SELECT 1 FROM book_chapter WHERE dirty = 1) AS chapters,
  EXISTS (SELECT 1 FROM book_statistic WHERE dirty = 1) AS statistics,
  EXISTS (SELECT 1 FROM book_chapter WHERE conflict = 1) AS conflicts`;

/**
 * The sync cursor (table book_sync): the largest server sequence number the
 * device has caught up with. One row, made on first use.
 */
export class TBSync extends TBBase {
  static readonly createTableSQL = CREATE_BOOK_SYNC;
  static readonly createIndexSQL = SYNC_INDEX_SQL;

  /**
   * Whether any row of a synced class waits to be pushed (trashed rows and
   * tombstones included), and whether any chapter is in conflict: the sync
   * poll asks this every second. One statement, so one trip to the database
   * worker; each test stops at the first entry of its table's flag index, so
   * its cost does not grow with the number of rows waiting (counting them
   * took 0.5 ms for the 6,650 dirty rows of a 100,000-chapter shelf).
   */
  async findWaitingChanges(): Promise<{ dirty: boolean; conflict: boolean }> {
    const [row] = await this.rawQuery(WAITING_CHANGES_SQL);
    const flag = (name: string) => Number(row?.[name] ?? 0) === 1;
    return {
      dirty: ['groups', 'books', 'volumes', 'chapters', 'statistics'].some(flag),
      conflict: flag('conflicts'),
    };
  }

  /** Cursor rows: 0 or 1. */
  async getTotalRow(): Promise<number> {
    return TBBase.firstInt(await this.rawQuery('SELECT COUNT(id) FROM book_sync'));
  }

  /**
   * Makes the cursor row with 0 when there is none. The test and the insert
   * are one statement, so two first uses that overlap still make one row.
   */
  async tryCreateSyncUsn(): Promise<void> {
    await this.rawInsert(
      'INSERT INTO book_sync (lastSyncUsn) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM book_sync)',
      [0],
    );
  }

  /** The cursor; 0 until the first sync. */
  async findLastSyncUsn(): Promise<number> {
    await this.tryCreateSyncUsn();
    return TBBase.firstInt(await this.rawQuery('SELECT lastSyncUsn FROM book_sync ORDER BY id LIMIT 1'));
  }

  async updateSyncUsn(lastSyncUsn: number): Promise<number> {
    await this.tryCreateSyncUsn();
    return this.rawUpdate('UPDATE book_sync SET lastSyncUsn = ?, updatedAt = ?', [lastSyncUsn, SyncColumns.now()]);
  }
}
