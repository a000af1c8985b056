import { StatisticEntity } from '../../../entity/statistic_entity';
import { CREATE_BOOK_STATISTIC, STATISTIC_INDEX_SQL } from '../writer_schema';
import { entityList, firstEntity } from './entity_rows';
import { QueryConditionBuilder } from './query_condition_builder';
import { insertRow, pushedRow, updateRow } from './row_statements';
import { SyncColumns, type CreateFlags } from './sync_columns';
import { TBBase } from './tb_base';

export const STATISTIC_COLUMNS = ['id', 'inputSeconds', 'inputWordCount', 'usn', 'dirty', 'createdAt', 'updatedAt'] as const;
const STATISTIC_UPDATE_COLUMNS = ['inputSeconds', 'inputWordCount', 'usn', 'dirty', 'updatedAt'] as const;

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * Records of writing time and words (table book_statistic). A record is
 * never changed by the user once made: every update is a sync write and
 * stores it clean.
 */
export class TBStatistic extends TBBase {
  static readonly createTableSQL = CREATE_BOOK_STATISTIC;
  static readonly createIndexSQL = STATISTIC_INDEX_SQL;

  createStatistic(statistic: StatisticEntity, flags: CreateFlags = {}): Promise<number> {
    SyncColumns.stampCreate(statistic, flags);
    return this.rawInsert(...insertRow('book_statistic', STATISTIC_COLUMNS, statistic));
  }

  /** Rows changed; 0 when the stored record already equals the given one (nothing is written). */
  async updateStatistic(statistic: StatisticEntity): Promise<number> {
    if (TBBase.isUnchangedByJson(statistic, await this.findStatistic(statistic.id))) return 0;
    SyncColumns.stampStatisticUpdate(statistic);
    return this.rawUpdate(...updateRow('book_statistic', STATISTIC_UPDATE_COLUMNS, statistic));
  }

  async findStatistic(id: string): Promise<StatisticEntity | null> {
    const rows = await this.rawQuery('SELECT * FROM book_statistic WHERE id = ?', [id]);
    return firstEntity(rows, StatisticEntity.fromJson);
  }

  /** Records, oldest first. */
  async findStatisticList(options: { isDirty?: boolean | null } = {}): Promise<StatisticEntity[]> {
    const q = new QueryConditionBuilder().addFilters(options, ['isDirty']);
    const rows = await this.rawQuery(
      `SELECT * FROM book_statistic WHERE ${q.joinConditions()} ORDER BY createdAt, id`,
      q.args,
    );
    return entityList(rows, StatisticEntity.fromJson);
  }

  /**
   * Every record summed per calendar day of the device's time zone as it is
   * now: one entry per day that has records, oldest day first, with `day` at
   * local midnight and only the two sums filled.
   */
  async findStatisticListByDayGroup(): Promise<StatisticEntity[]> {
    const days = new Map<string, StatisticEntity>();
    for (const record of await this.findStatisticList()) {
      const at = new Date(record.createdAt);
      const key = dayKey(at);
      let day = days.get(key);
      if (!day) {
        day = new StatisticEntity();
        day.day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
        days.set(key, day);
      }
      day.inputWordCount += record.inputWordCount;
      day.inputSeconds += record.inputSeconds;
    }
    return [...days.values()];
  }

  /** Records not yet pushed. */
  async getTotalRow(): Promise<number> {
    return TBBase.firstInt(await this.rawQuery('SELECT COUNT(id) FROM book_statistic WHERE dirty = ?', [1]));
  }

  /** Writes back a push reply: the server's usn, and dirty 0 when the row is still what was pushed. */
  updatePushResult(id: string, usn: number, clean: boolean): Promise<number> {
    return this.rawUpdate(...pushedRow('book_statistic', id, usn, clean));
  }
}
