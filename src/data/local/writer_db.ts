import { sqlite } from '../../platform/sqlite/sqlite';
import type { SqlDatabase, SqlExecutor, SqlOpenOptions } from '../../platform/sqlite/sqlite_port';
import { LogUtil } from '../../utils/log_util';
import { SessionHook } from './session_hook';
import { CHAPTER_READING_LIST_INDEX_SQL, CHAPTER_WORD_SUM_INDEX_SQL, CREATE_TABLES, OPEN_TIME_INDEXES, INDEX_SCRIPTS, REBUILD_BOOK_VOLUME, splitScript, WRITER_DB_VERSION } from './writer_schema';

export const NOT_SIGNED_IN_MESSAGE = '在线数据库初始化异常，用户未登录';

/** The file name of a user's writing database; 0 is the offline one. */
export function writerDatabaseFileName(userId: number): string {
  return `writer_database_${userId}.db`;
}

/**
 * Owns the writing database: the signed-in user's own file, or the offline
 * file while nobody is signed in. Table mappers ask `db` for every statement
 * (see `TBBase`), so a sign-in or a sign-out takes effect at the next one.
 *
 * A handle that was closed (after a failed statement, or by the session at
 * sign-out) is not reused: the next getter opens the file again.
 */
export class WriterDB {
  static #instance: WriterDB | null = null;

  static get instance(): WriterDB {
    WriterDB.#instance ??= new WriterDB();
    return WriterDB.#instance;
  }

  /** Drops the single instance and its handles; for tests that install a fresh sqlite port. */
  static _reset(): void {
    WriterDB.#instance = null;
  }

  readonly version = WRITER_DB_VERSION;
  #offline: SqlDatabase | null = null;
  #online: SqlDatabase | null = null;

  /** The database of the moment: the signed-in user's, else the offline one. */
  get db(): Promise<SqlDatabase> {
    return SessionHook.isLogin ? this.onlineDB : this.offlineDB;
  }

  get offlineDB(): Promise<SqlDatabase> {
    return this.#openOffline();
  }

  get onlineDB(): Promise<SqlDatabase> {
    return this.#openOnline();
  }

  async #openOffline(): Promise<SqlDatabase> {
    if (this.#offline?.isOpen) return this.#offline;
    this.#offline = await this._initDB(0);
    return this.#offline;
  }

  async #openOnline(): Promise<SqlDatabase> {
    const userId = SessionHook.isLogin ? SessionHook.userId : null;
    // The id becomes part of a file name: only a plain non-negative integer will do.
    if (userId === null || !Number.isSafeInteger(userId) || userId < 0) {
      LogUtil.e(NOT_SIGNED_IN_MESSAGE);
      throw new Error(NOT_SIGNED_IN_MESSAGE);
    }
    const kept = this.#online;
    if (kept?.isOpen && kept.path.endsWith(`/${writerDatabaseFileName(userId)}`)) return kept;
    const opened = await this._initDB(userId);
    // Another user's handle is let go at once, so nothing can still reach it.
    if (kept && kept !== opened && kept.isOpen) void kept.close().catch(() => undefined);
    this.#online = opened;
    return opened;
  }

  /** Deletes the offline file after its rows were merged into a user's database. */
  async dropOfflineDB(): Promise<void> {
    const port = sqlite();
    const path = port.databasePath(writerDatabaseFileName(0));
    if (await port.exists(path)) {
      this.#offline = null;
      await port.deleteDatabase(path);
      LogUtil.d(`删除离线数据库 ${path}`);
    } else {
      LogUtil.d(`要删除离线数据库不存在 ${path}`);
    }
  }

  /** Opens the writing database of a user (0: offline), creating or upgrading it first. */
  async _initDB(userId: number): Promise<SqlDatabase> {
    const port = sqlite();
    const db = await port.open(port.databasePath(writerDatabaseFileName(userId)), WRITER_OPEN_OPTIONS);
    // Files made or upgraded before these indexes existed get them now; on
    // any other file this finds them and does nothing. They only make reads
    // faster, so a file where one cannot be made is still opened.
    for (const statement of OPEN_TIME_INDEXES) {
      try {
        await db.execute(statement);
      } catch (error) {
        LogUtil.e(`${openIndexFailure(statement)}: ${String(error)}`);
      }
    }
    return db;
  }
}

function openIndexFailure(statement: string): string {
  if (statement === CHAPTER_WORD_SUM_INDEX_SQL) return '创建字数索引失败';
  if (statement === CHAPTER_READING_LIST_INDEX_SQL) return '创建阅读目录索引失败';
  return '创建同步索引失败';
}

async function runIndexScripts(db: SqlExecutor): Promise<void> {
  for (const script of INDEX_SCRIPTS) {
    for (const statement of splitScript(script)) await db.execute(statement);
  }
}

/** Quotes a name read from the file itself, so an odd index name cannot change the statement. */
function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const WRITER_OPEN_OPTIONS: SqlOpenOptions = {
  version: WRITER_DB_VERSION,

  async onCreate(db) {
    const batch = db.batch();
    for (const statement of CREATE_TABLES) batch.execute(statement);
    await batch.commit({ noResult: true });
    LogUtil.d('创建写作数据表');
    await runIndexScripts(db);
    LogUtil.d('创建写作数据表中的索引');
  },

  async onUpgrade(db, oldVersion) {
    LogUtil.d('更新写作数据表');
    if (oldVersion < 2) {
      const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%';");
      for (const row of rows) await db.execute(`DROP INDEX IF EXISTS ${quoteName(String(row.name))};`);
      await runIndexScripts(db);
      LogUtil.i('数据库所有索引已更新');
    }
    if (oldVersion < 3) {
      // Dropping the renamed table drops the volume indexes with it; they are
      // not made again here, exactly as files upgraded so far have them.
      const batch = db.batch();
      for (const statement of REBUILD_BOOK_VOLUME) batch.execute(statement);
      await batch.commit({ noResult: true });
    }
  },
};
