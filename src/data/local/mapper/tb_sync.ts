import { CREATE_BOOK_SYNC, SYNC_INDEX_SQL } from '../writer_schema';
import { SyncColumns } from './sync_columns';
import { TBBase } from './tb_base';

/**
 * The sync cursor (table book_sync): the largest server sequence number the
 * device has caught up with. One row, made on first use.
 */
export class TBSync extends TBBase {
  static readonly createTableSQL = CREATE_BOOK_SYNC;
  static readonly createIndexSQL = SYNC_INDEX_SQL;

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
