import { VolumeEntity } from '../../../entity/volume_entity';
import { VOLUME_INDEX_SQL, CREATE_BOOK_VOLUME } from '../writer_schema';
import { entityList, firstEntity } from './entity_rows';
import { QueryConditionBuilder } from './query_condition_builder';
import { deleteRow, insertRow, pushedRow, restoreRow, softDeleteRow, tombstoneRow, updateRow } from './row_statements';
import { SyncColumns, type CreateFlags, type UpdateFlags } from './sync_columns';
import { TBBase } from './tb_base';

/** Every column in table order. */
export const VOLUME_COLUMNS = [
  'id',
  'bookId',
  'title',
  'sort',
  'usn',
  'dirty',
  'expunged',
  'createdAt',
  'updatedAt',
  'deletedAt',
] as const;
/** What an update writes: never `id`, `bookId` or `createdAt`. */
const VOLUME_UPDATE_COLUMNS = ['title', 'sort', 'usn', 'dirty', 'expunged', 'updatedAt', 'deletedAt'] as const;

export interface VolumeListOptions {
  bookId?: string | null;
  isDeleted?: boolean | null;
  isDirty?: boolean | null;
  isExpunged?: boolean | null;
}

export interface FindVolumeOptions {
  /** Only `true` narrows (the trashed volume of a trashed chapter); leave it out for a volume in any state. */
  isDeleted?: true | null;
  isExpunged?: boolean | null;
}

/**
 * The volumes of the books (table book_volume).
 *
 * `usn` and `expunged` are TEXT columns here: bound numbers are stored as
 * text and read back as numbers by the entity reader. An equality test with a
 * bound number works through the column's affinity; anything that orders,
 * compares with < or > or takes MAX over them must CAST them to INTEGER
 * first, or '10' sorts before '9'.
 */
export class TBVolume extends TBBase {
  static readonly createTableSQL = CREATE_BOOK_VOLUME;
  static readonly createIndexSQL = VOLUME_INDEX_SQL;

  createVolume(volume: VolumeEntity, flags: CreateFlags = {}): Promise<number> {
    SyncColumns.stampCreate(volume, flags);
    return this.rawInsert(...insertRow('book_volume', VOLUME_COLUMNS, volume));
  }

  /** Rows changed; 0 when the stored volume already equals the given one (nothing is written). */
  async updateVolume(volume: VolumeEntity, flags: UpdateFlags = {}): Promise<number> {
    if (TBBase.isUnchangedByJson(volume, await this.findVolume(volume.id))) return 0;
    SyncColumns.stampUpdate(volume, flags);
    return this.rawUpdate(...updateRow('book_volume', VOLUME_UPDATE_COLUMNS, volume));
  }

  /**
   * Whether a new row may go into the book, and into the volume when one is
   * named ('' for the book itself): neither is in the trash or deleted. A
   * pull can take either away while a screen still shows it, and a row put
   * there would show in no list.
   */
  async isLivePlace(bookId: string, volumeId: string): Promise<boolean> {
    const rows = await this.rawQuery(
      `SELECT (SELECT COUNT(*) FROM book WHERE id = ? AND deletedAt = 0 AND expunged = 0) AS book,
         (SELECT COUNT(*) FROM book_volume WHERE id = ? AND bookId = ? AND deletedAt = 0 AND expunged = 0) AS volume`,
      [bookId, volumeId, bookId],
    );
    const row = rows[0];
    return Number(row?.book ?? 0) > 0 && (volumeId === '' || Number(row?.volume ?? 0) > 0);
  }

  /** Each of the book's volumes' stored sort by id, in any state. */
  async findVolumeSorts(bookId: string): Promise<Map<string, number>> {
    const rows = await this.rawQuery('SELECT id, sort FROM book_volume WHERE bookId = ?', [bookId]);
    return new Map(rows.map((row) => [String(row.id), Number(row.sort)]));
  }

  /** The sort alone, the rest of the row as stored; dirty 1 and updatedAt now. */
  updateVolumeSort(id: string, sort: number): Promise<number> {
    return this.rawUpdate('UPDATE book_volume SET sort = ?, dirty = 1, updatedAt = ? WHERE id = ?', [sort, SyncColumns.now(), id]);
  }

  /** Volumes in `sort` order, their chapter lists empty. */
  async findVolumeList(options: VolumeListOptions = {}): Promise<VolumeEntity[]> {
    const q = new QueryConditionBuilder().addFilters(options, ['bookId', 'isDirty', 'isDeleted', 'isExpunged']);
    const rows = await this.rawQuery(`SELECT * FROM book_volume WHERE ${q.joinConditions()} ORDER BY sort`, q.args);
    return entityList(rows, VolumeEntity.fromJson);
  }

  async findVolume(id: string, options: FindVolumeOptions = {}): Promise<VolumeEntity | null> {
    const q = new QueryConditionBuilder().addFilters({ id, isDeleted: options.isDeleted === true ? true : null }, [
      'id',
      'isDeleted',
    ]);
    q.addFilters(options, ['isExpunged']);
    const rows = await this.rawQuery(`SELECT * FROM book_volume WHERE ${q.joinConditions()}`, q.args);
    return firstEntity(rows, VolumeEntity.fromJson);
  }

  softDeleteVolume(id: string): Promise<number> {
    return this.rawUpdate(...softDeleteRow('book_volume', id));
  }

  restoreVolume(id: string): Promise<number> {
    return this.rawUpdate(...restoreRow('book_volume', id));
  }

  /** Volumes in the trash (not deleted for good) that a live chapter or outline item still names. */
  async findTrashedVolumeIdsOfLiveChapters(): Promise<string[]> {
    const rows = await this.rawQuery(
      `SELECT id FROM book_volume WHERE deletedAt > 0 AND expunged = 0
         AND id IN (SELECT volumeId FROM book_chapter WHERE deletedAt = 0 AND expunged = 0)`,
    );
    return rows.map((row) => String(row.id));
  }

  /** Physical for a volume that never reached the server (`usn` 0); otherwise a tombstone for the sync to push. */
  hardDeleteVolume(id: string, physical: boolean): Promise<number> {
    if (physical) return this.deleteVolumeFromDB(id);
    return this.rawUpdate(...tombstoneRow('book_volume', id));
  }

  deleteVolumeFromDB(id: string): Promise<number> {
    return this.rawUpdate(...deleteRow('book_volume', id));
  }

  async deleteBatchVolumeFromDB(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.deleteVolumeFromDB(id);
  }

  /** The largest sort of the book's volumes in every state; 0 when it has none. */
  async getVolumeMaxSort(bookId: string): Promise<number> {
    return TBBase.firstInt(await this.rawQuery('SELECT MAX(sort) FROM book_volume WHERE bookId = ?', [bookId]));
  }

  /** Volumes with unsynced changes. */
  async getTotalRow(): Promise<number> {
    return TBBase.firstInt(await this.rawQuery('SELECT COUNT(id) FROM book_volume WHERE dirty = ?', [1]));
  }

  /** Writes back a push reply: the server's usn, and dirty 0 when the row is still what was pushed. */
  updatePushResult(id: string, usn: number, clean: boolean): Promise<number> {
    return this.rawUpdate(...pushedRow('book_volume', id, usn, clean));
  }
}
