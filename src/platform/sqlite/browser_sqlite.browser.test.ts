/*
 * Runs the shared SQLite contract against the browser worker, then checks what depends on real
 * storage: rows outliving their worker, and two ports competing for one file pool. Each port made
 * by start stands for a window of its own. All of them use the same test pool, so a port has to be
 * terminated before another can open the storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSqlite } from './browser_sqlite';
import { sqliteContract } from './sqlite_contract';
import { SqliteUnavailableError, type SqlOpenOptions } from './sqlite_port';
import { TEST_FILE_POOL } from '../../../testing/browser_pool';

sqliteContract('browser worker', {
  make: () => BrowserSqlite.withPool(TEST_FILE_POOL),
  dispose: (port) => (port as BrowserSqlite).terminate(),
});

const notes: SqlOpenOptions = {
  version: 1,
  async onCreate(db) {
    await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)');
  },
};

describe('BrowserSqlite storage', () => {
  const started: BrowserSqlite[] = [];
  const start = () => {
    const port = BrowserSqlite.withPool(TEST_FILE_POOL);
    started.push(port);
    return port;
  };
  afterEach(() => {
    // splice empties the list while handing over its ports, so none is carried into the next test.
    // A port the test ended itself is terminated a second time here.
    for (const port of started.splice(0)) port.terminate();
  });

  it('keeps rows written through the port after the worker is gone and a new one opens the file', async () => {
    const first = start();
    // The time in the name gives each run a new file, so rows left by an earlier run cannot affect
    // the expected list.
    const p = first.databasePath(`persist_${Date.now()}.db`);
    const db = await first.open(p, notes);
    await db.transaction(async (t) => {
      await t.insert('INSERT INTO note (title) VALUES (?)', ['第一章']);
      await t.insert('INSERT INTO note (title) VALUES (?)', ['第二章']);
    });
    await db.close();
    // Ending the worker releases the pool; closing the database alone leaves the worker running.
    first.terminate();

    const second = start();
    const again = await second.open(p, notes);
    expect(await again.query('SELECT title FROM note ORDER BY id')).toEqual([{ title: '第一章' }, { title: '第二章' }]);
  });

  it('tells a second window that the storage is in use, and leaves the first one working', async () => {
    const first = start();
    const p = first.databasePath(`shared_${Date.now()}.db`);
    const db = await first.open(p, notes);
    await db.insert('INSERT INTO note (title) VALUES (?)', ['保留']);

    const second = start();
    // The promise is kept so that both expectations examine the same single attempt, one its class
    // and one its message.
    const refused = second.open(p, notes);
    await expect(refused).rejects.toBeInstanceOf(SqliteUnavailableError);
    await expect(refused).rejects.toThrow('数据库正在另一个窗口中使用，请关闭其他窗口后重试');

    // The refused attempt must not have cost the first port its open database.
    expect(await db.query('SELECT title FROM note')).toEqual([{ title: '保留' }]);
    first.terminate();
    // Once the first window lets go, the second gets the storage on its next try.
    const later = await second.open(p, notes);
    expect(await later.query('SELECT title FROM note')).toEqual([{ title: '保留' }]);
  });
});
