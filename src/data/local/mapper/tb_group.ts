import { GroupEntity } from '../../../entity/group_entity';
import { CREATE_BOOK_GROUP, GROUP_INDEX_SQL } from '../writer_schema';
import { entityList, firstEntity } from './entity_rows';
import { QueryConditionBuilder } from './query_condition_builder';
import { deleteRow, insertRow, pushedRow, tombstoneRow, updateRow } from './row_statements';
import { SyncColumns, type CreateFlags, type UpdateFlags } from './sync_columns';
import { TBBase } from './tb_base';

export const GROUP_COLUMNS = ['id', 'name', 'sort', 'usn', 'dirty', 'expunged', 'createdAt', 'updatedAt'] as const;
const GROUP_UPDATE_COLUMNS = ['name', 'sort', 'usn', 'dirty', 'expunged', 'updatedAt'] as const;

export interface GroupListOptions {
  isDirty?: boolean | null;
  isExpunged?: boolean | null;
}

/**
 * The bookshelf groups (table book_group). Groups have no trash: they are
 * only deleted for good; what becomes of their books is the caller's affair.
 */
export class TBGroup extends TBBase {
  static readonly createTableSQL = CREATE_BOOK_GROUP;
  static readonly createIndexSQL = GROUP_INDEX_SQL;

  createGroup(group: GroupEntity, flags: CreateFlags = {}): Promise<number> {
    SyncColumns.stampCreate(group, flags);
    return this.rawInsert(...insertRow('book_group', GROUP_COLUMNS, group));
  }

  /** Rows changed; 0 when the stored group already equals the given one (nothing is written). */
  async updateGroup(group: GroupEntity, flags: UpdateFlags = {}): Promise<number> {
    if (TBBase.isUnchangedByJson(group, await this.findGroup(group.id))) return 0;
    SyncColumns.stampUpdate(group, flags);
    return this.rawUpdate(...updateRow('book_group', GROUP_UPDATE_COLUMNS, group));
  }

  /** Groups in `sort` order, their book lists empty. */
  async findGroupList(options: GroupListOptions = {}): Promise<GroupEntity[]> {
    const q = new QueryConditionBuilder().addFilters(options, ['isDirty', 'isExpunged']);
    const rows = await this.rawQuery(`SELECT * FROM book_group WHERE ${q.joinConditions()} ORDER BY sort`, q.args);
    return entityList(rows, GroupEntity.fromJson);
  }

  async findGroup(id: string): Promise<GroupEntity | null> {
    return firstEntity(await this.rawQuery('SELECT * FROM book_group WHERE id = ?', [id]), GroupEntity.fromJson);
  }

  /**
   * Where a book meant for the group goes: into it while it stands, else
   * onto the desk, where a dissolve leaves books. A group dissolved on
   * another device can still be on a screen here, and a book put into a
   * group that has gone would show in no list.
   */
  async placeForNewBook(groupId: string): Promise<string> {
    if (groupId === '') return '';
    const rows = await this.rawQuery('SELECT id FROM book_group WHERE id = ? AND expunged = 0', [groupId]);
    return rows.length > 0 ? groupId : '';
  }

  /** Each group's stored sort by id, tombstones included. */
  async findGroupSorts(): Promise<Map<string, number>> {
    const rows = await this.rawQuery('SELECT id, sort FROM book_group');
    return new Map(rows.map((row) => [String(row.id), Number(row.sort)]));
  }

  /** The sort alone, the rest of the row as stored; dirty 1 and updatedAt now. */
  updateGroupSort(id: string, sort: number): Promise<number> {
    return this.rawUpdate('UPDATE book_group SET sort = ?, dirty = 1, updatedAt = ? WHERE id = ?', [sort, SyncColumns.now(), id]);
  }

  /**
   * The largest sort of the shelf root, which groups and loose books share;
   * trashed books and tombstones of either count. 0 when the root is empty.
   */
  async getZeroGroupBookAndGroupSort(): Promise<number> {
    const rows = await this.rawQuery(
      "SELECT MAX(sort) FROM (SELECT sort FROM book_group UNION ALL SELECT sort FROM book WHERE groupId = '')",
    );
    return TBBase.firstInt(rows);
  }

  /** Physical for a group that never reached the server (`usn` 0); otherwise a tombstone for the sync to push. */
  hardDeleteGroup(id: string, physical: boolean): Promise<number> {
    if (physical) return this.deleteGroupFromDB(id);
    return this.rawUpdate(...tombstoneRow('book_group', id));
  }

  deleteGroupFromDB(id: string): Promise<number> {
    return this.rawUpdate(...deleteRow('book_group', id));
  }

  async deleteBatchGroupFromDB(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.deleteGroupFromDB(id);
  }

  /** Groups with unsynced changes. */
  async getTotalRow(): Promise<number> {
    return TBBase.firstInt(await this.rawQuery('SELECT COUNT(id) FROM book_group WHERE 1=1 AND dirty=1'));
  }

  /** Writes back a push reply: the server's usn, and dirty 0 when the row is still what was pushed. */
  updatePushResult(id: string, usn: number, clean: boolean): Promise<number> {
    return this.rawUpdate(...pushedRow('book_group', id, usn, clean));
  }
}
