import { sqlite } from '../../platform/sqlite/sqlite';
import type { SqlDatabase, SqlOpenOptions } from '../../platform/sqlite/sqlite_port';
import { LogUtil } from '../../utils/log_util';

export const NAME_DB_FILE = 'name_database.db';

const CREATE_RANDOM_NAME = `CREATE TABLE random_name (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT,
  location TEXT,
  category TEXT,
  condition TEXT,
  content TEXT
)`;

const NAME_OPEN_OPTIONS: SqlOpenOptions = {
  version: 1,
  async onCreate(db) {
    const batch = db.batch();
    batch.execute(CREATE_RANDOM_NAME);
    await batch.commit({ noResult: true });
    LogUtil.d('创建名字数据表');
  },
  async onUpgrade() {
    LogUtil.d('更新名字数据表');
  },
};

/** The random-name database, shared by all accounts: opened once on first use and kept for the run. */
export class NameDB {
  static readonly _instance = new NameDB();
  static #db: Promise<SqlDatabase> | null = null;

  readonly version = 1;

  /** Forgets the kept handle; for tests that install a fresh sqlite port. */
  static _reset(): void {
    NameDB.#db = null;
  }

  get db(): Promise<SqlDatabase> {
    if (!NameDB.#db) {
      const port = sqlite();
      const opening = port.open(port.databasePath(NAME_DB_FILE), NAME_OPEN_OPTIONS);
      NameDB.#db = opening;
      // A failed first open is not kept: the next use tries again.
      opening.catch(() => {
        if (NameDB.#db === opening) NameDB.#db = null;
      });
    }
    return NameDB.#db;
  }
}
