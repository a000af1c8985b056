import type { SqlArgs, SqlDatabase, SqlExecutor, SqlRow, SqlTransaction } from '../../../platform/sqlite/sqlite_port';
import { LogUtil } from '../../../utils/log_util';
import { WriterDB } from '../writer_db';

/** A mapper's executor: an open writing database, or a transaction on it. */
export type DbExecutor = SqlExecutor;

/** What the JSON form of the unchanged-row test needs of an entity. */
export interface JsonComparable {
  userId?: unknown;
  toJson(): unknown;
}

function isTransaction(executor: SqlExecutor): executor is SqlTransaction {
  return 'database' in executor;
}

function isDatabase(executor: SqlExecutor): executor is SqlDatabase {
  return !isTransaction(executor) && 'close' in executor;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The base of every table mapper of the writing database.
 *
 * A mapper holds nothing but an optional executor. Made without one, each of
 * its statements goes to `WriterDB.instance.db` as the session stands when
 * the statement runs. Inside `TBBase.runTransaction`, make every mapper with
 * the body's transaction:
 *
 *     const ok = await TBBase.runTransaction(async (txn) => {
 *       await new TBChapter(txn).updateChapter(chapter);
 *       await new TBBook(txn).updateBookRecentChapterId(book.id, chapter.id);
 *     });
 *
 * (A mapper without executor inside a body would wait for the very database
 * the transaction holds, and so wait forever.) Statements of one body may be
 * started together and awaited as a group; they run one after another.
 *
 * Every value goes into SQL as a "?" argument: never splice one into the text.
 * A failing statement is logged, closes the database when it ran outside a
 * transaction (the next statement opens it again) and is thrown again.
 */
export abstract class TBBase {
  constructor(protected readonly executor: DbExecutor | null = null) {}

  protected rawQuery(sql: string, args: SqlArgs = []): Promise<SqlRow[]> {
    return this.#run('rawQuery 失败: ', (e) => e.query(sql, args));
  }

  /** The row id of the inserted row. */
  protected rawInsert(sql: string, args: SqlArgs = []): Promise<number> {
    return this.#run('rawInsert 失败: ', (e) => e.insert(sql, args));
  }

  /** Rows changed; the mappers also run their DELETE statements here, getting the rows deleted. */
  protected rawUpdate(sql: string, args: SqlArgs = []): Promise<number> {
    return this.#run('rawUpdate 失败: ', (e) => e.update(sql, args));
  }

  protected rawDelete(sql: string, args: SqlArgs = []): Promise<number> {
    return this.#run('rawDelete 失败: ', (e) => e.delete(sql, args));
  }

  async #run<T>(prefix: string, statement: (executor: DbExecutor) => Promise<T>): Promise<T> {
    // A failure to open the database reaches the caller as it is, unlogged.
    const executor = this.executor ?? (await WriterDB.instance.db);
    try {
      return await statement(executor);
    } catch (error) {
      LogUtil.e(prefix + errorText(error));
      if (isDatabase(executor)) void executor.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Runs `body` in one transaction on the current writing database. True when
   * the body finished and the transaction committed; false when anything
   * failed: the transaction is rolled back, the failure logged, the database
   * closed (the next statement opens it again), and nothing is thrown. The
   * body's own result is ignored. `on` names the database instead, for work
   * that must stay on one user's file whatever the session does meanwhile.
   */
  static async runTransaction(body: (txn: SqlTransaction) => Promise<unknown>, on?: SqlDatabase): Promise<boolean> {
    const db = on ?? (await WriterDB.instance.db);
    try {
      await db.transaction(body);
      return true;
    } catch (error) {
      LogUtil.e(`runTransaction 失败: ${errorText(error)}`);
      void db.close().catch(() => undefined);
      return false;
    }
  }

  /** The count of a `SELECT COUNT(...)`: the first value of the first row as an integer, 0 when there is none. */
  protected static firstInt(rows: readonly SqlRow[]): number {
    const first = rows[0];
    if (!first) return 0;
    const value = Object.values(first)[0];
    if (value === null || value === undefined) return 0;
    const parsed = Number.parseInt(String(value), 10);
    return Number.isNaN(parsed) ? 0 : parsed;
  }

  /**
   * The unchanged-row test of books, groups, volumes and statistics: the
   * stored entity takes the caller's `userId` (that column is not stored),
   * then both JSON texts are compared. No stored row counts as changed.
   */
  protected static isUnchangedByJson<T extends JsonComparable>(given: T, stored: T | null): boolean {
    if (!stored) return false;
    if ('userId' in given) stored.userId = given.userId;
    return JSON.stringify(given.toJson()) === JSON.stringify(stored.toJson());
  }
}
