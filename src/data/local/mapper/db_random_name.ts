import { RandomNameEntity } from '../../../entity/random_name_entity';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { NameDB } from '../name_db';
import { entityList } from './entity_rows';

export interface RandomNameFilter {
  location?: string | null;
  category?: string | null;
  condition?: string | null;
  /** At most this many rows; 9999 when not given. */
  count?: number;
}

function firstCount(rows: readonly Record<string, SqlValue>[]): number {
  const value = rows[0] ? Object.values(rows[0])[0] : null;
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * The table of the random-name generator (table random_name of the name
 * database). Failures reach the caller as they are: nothing is logged or
 * closed here.
 */
export class DBRandomName {
  private constructor() {}

  /**
   * Rows of `type` in random order, at most `count`. Each of `location`,
   * `category` and `condition` that is given narrows the draw (an empty text
   * asks for an empty column); one left out leaves the column free.
   */
  static async findRandomNameList(type: string, filter: RandomNameFilter = {}): Promise<RandomNameEntity[]> {
    const conditions = ['type = ?'];
    const args: SqlValue[] = [type];
    for (const column of ['location', 'category', 'condition'] as const) {
      const value = filter[column];
      if (value === undefined || value === null) continue;
      conditions.push(`${column} = ?`);
      args.push(value);
    }
    args.push(filter.count ?? 9999);
    const db = await NameDB._instance.db;
    const rows = await db.query(
      `SELECT * FROM random_name WHERE ${conditions.join(' AND ')} ORDER BY RANDOM() LIMIT ?`,
      args,
    );
    return entityList(rows, RandomNameEntity.fromJson);
  }

  /** Inserts one row in the given transaction (the seeding writes the whole table in one). */
  static createRandom(entity: RandomNameEntity, transaction: SqlExecutor): Promise<number> {
    return transaction.insert(
      'INSERT INTO random_name (type, location, category, condition, content) VALUES (?, ?, ?, ?, ?)',
      [entity.type, entity.location, entity.category, entity.condition, entity.content],
    );
  }

  static async clearAllData(): Promise<number> {
    return (await NameDB._instance.db).delete('DELETE FROM random_name');
  }

  static async getTotalRow(): Promise<number> {
    return firstCount(await (await NameDB._instance.db).query('SELECT COUNT(id) FROM random_name'));
  }
}
