/*
 * Runs the writer database on the browser's SQLite worker and checks the schema, then that
 * committed rows outlive the worker. `start` builds a port over the test pool and makes WriterDB
 * forget its handles; it runs before each test and again midway to play the restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserSqlite } from '../../platform/sqlite/browser_sqlite';
import { setSqlitePort } from '../../platform/sqlite/sqlite';
import { TBBase } from './mapper/tb_base';
import { SessionHook } from './session_hook';
import { WriterDB } from './writer_db';
import { TEST_FILE_POOL } from '../../../testing/browser_pool';

// A user id of its own per run, so the test starts from a new file in the
// pool, which keeps its files between runs.
const userId = Date.now();
let port: BrowserSqlite;

const start = () => {
  port = BrowserSqlite.withPool(TEST_FILE_POOL);
  setSqlitePort(port);
  WriterDB._reset();
};

beforeEach(() => {
  SessionHook.install({ isLogin: true, userId });
  start();
});
afterEach(async () => {
  // Must run while the session is still signed in, since `onlineDB` rejects otherwise. A failure
  // is swallowed so that the worker is still terminated and the session reset.
  await WriterDB.instance.onlineDB.then((db) => port.deleteDatabase(db.path)).catch(() => undefined);
  port.terminate();
  SessionHook.install(null);
});

describe('WriterDB in the browser worker', () => {
  it('creates the schema there, and keeps a committed transaction across a restart of the worker', async () => {
    const db = await WriterDB.instance.db;
    expect(db.path).toBe(`/support/db/writer_database_${userId}.db`);
    expect(await db.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")).toEqual([{ n: 35 }]);
    const ok = await TBBase.runTransaction(async (txn) => {
      await txn.insert("INSERT INTO book_group (id, name, sort) VALUES ('g1', '长篇', 1)");
      await txn.insert("INSERT INTO book_group (id, name, sort) VALUES ('g2', '短篇', 2)");
    });
    expect(ok).toBe(true);
    await db.close();
    // With the worker gone, the rows read below can only come from the pool's file.
    port.terminate();

    start();
    const again = await WriterDB.instance.db;
    expect(await again.query('SELECT name FROM book_group ORDER BY sort')).toEqual([{ name: '长篇' }, { name: '短篇' }]);
  });
});
