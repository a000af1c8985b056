/*
 * Opens the random-name database on an in-memory port, then reads the exported bytes with a
 * separate SQLite tool, so version, columns and rows are judged from the file and not through the
 * handle that wrote them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { queryDatabaseFile } from '../../../testing/sqlite/sqlite_cli';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../platform/sqlite/sqlite';
import { NameDB } from './name_db';

let port: MemorySqlite;

beforeEach(() => {
  port = new MemorySqlite();
  setSqlitePort(port);
  // The kept handle is static and outlives a test; without this the getter would return a database
  // of the previous port.
  NameDB._reset();
});

describe('NameDB', () => {
  it('creates name_database.db at version 1 with the random_name table and no index, once for the whole run', async () => {
    // Both reads happen before the first open settles, so they must share one pending promise.
    const [a, b] = await Promise.all([NameDB._instance.db, NameDB._instance.db]);
    expect(a).toBe(b);
    expect(a.path).toBe('/support/db/name_database.db');
    await a.insert('INSERT INTO random_name (type, location, category, condition, content) VALUES (?, ?, ?, ?, ?)', ['1', '东方', '人名', '男', '林远']);
    const bytes = (await port.exportFile(a.path))!;
    expect(queryDatabaseFile(bytes, 'PRAGMA user_version;')).toEqual(['1']);
    expect(queryDatabaseFile(bytes, "SELECT name || ' ' || type || ' ' || pk FROM pragma_table_info('random_name') ORDER BY cid;")).toEqual([
      'id INTEGER 1',
      'type TEXT 0',
      'location TEXT 0',
      'category TEXT 0',
      'condition TEXT 0',
      'content TEXT 0',
    ]);
    expect(queryDatabaseFile(bytes, "SELECT COUNT(*) FROM sqlite_master WHERE type = 'index';")).toEqual(['0']);
    expect(queryDatabaseFile(bytes, 'SELECT content FROM random_name;')).toEqual(['林远']);
  });
});
