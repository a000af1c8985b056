/*
 * Tests which file WriterDB opens and what state that file is in: newly created, upgraded from
 * version 1 or 2, or already at version 3. A shared session object decides between the offline
 * file and a user's own, and tests change it between statements. Most results are read from the
 * exported file with the sqlite3 tool, while query plans and handle state are checked through the
 * open database. Older files are imported before WriterDB is first asked for a database, because
 * that first request does the upgrading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDatabaseFile, queryDatabaseFile } from '../../../testing/sqlite/sqlite_cli';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../platform/sqlite/sqlite';
import { LogUtil } from '../../utils/log_util';
import { SessionHook } from './session_hook';
import { NOT_SIGNED_IN_MESSAGE, WriterDB } from './writer_db';
import { CREATE_BOOK, CREATE_BOOK_GROUP, createChapterTableSQL } from './writer_schema';

let port: MemorySqlite;
/**
 * One object, installed once per test and changed in place, so a sign-in takes effect without
 * another `install`.
 */
const session = { isLogin: false, userId: null as number | null };
const signIn = (id: number) => Object.assign(session, { isLogin: true, userId: id });
const signOut = () => Object.assign(session, { isLogin: false, userId: null });
/**
 * User 0 stands for the offline file. `port` is read at each call, because every test has a new
 * one.
 */
const file = (id: number) => port.databasePath(`writer_database_${id}.db`);
/**
 * Exports the file anew at each call, so it shows the stored state at that moment.
 */
const cli = async (id: number, sql: string) => queryDatabaseFile((await port.exportFile(file(id)))!, sql);

beforeEach(() => {
  port = new MemorySqlite();
  setSqlitePort(port);
  WriterDB._reset();
  // The session object is shared by all tests, so the user left by the previous one must be
  // cleared.
  signOut();
  SessionHook.install(session);
});
afterEach(() => {
  SessionHook.install(null);
  vi.restoreAllMocks();
});

/**
 * Written in the form `columns` produces, in table order. `book_volume` stands apart: its `usn`
 * and `expunged` are TEXT, while its `sort` is INTEGER like elsewhere.
 */
const TABLES: Record<string, string> = {
  book_group: 'id TEXT PK, name TEXT, sort INTEGER, usn INTEGER, dirty INTEGER, expunged INTEGER, createdAt INTEGER, updatedAt INTEGER',
  book:
    'id TEXT PK, groupId TEXT, recentChapterId TEXT, cover TEXT, name TEXT, author TEXT, tag TEXT, quickInput TEXT, sort INTEGER, ' +
    'usn INTEGER, dirty INTEGER, expunged INTEGER, createdAt INTEGER, updatedAt INTEGER, deletedAt INTEGER',
  book_volume:
    'id TEXT PK, bookId TEXT, title TEXT, sort INTEGER, usn TEXT, dirty INTEGER, expunged TEXT, createdAt INTEGER, updatedAt INTEGER, deletedAt INTEGER',
  book_chapter:
    'id TEXT PK, bookId TEXT, volumeId TEXT, title TEXT, content TEXT, wordCount INTEGER, type INTEGER, sort INTEGER, usn INTEGER, ' +
    'conflict INTEGER, dirty INTEGER, expunged INTEGER, createdAt INTEGER, updatedAt INTEGER, deletedAt INTEGER',
  book_chapter_history: 'id INTEGER PK, chapterId TEXT, title TEXT, content TEXT, wordCount INTEGER, createdAt INTEGER, updatedAt INTEGER',
  book_statistic: 'id TEXT PK, inputSeconds INTEGER, inputWordCount INTEGER, usn INTEGER, dirty INTEGER, createdAt INTEGER, updatedAt INTEGER',
  book_sync: 'id INTEGER PK, lastSyncUsn INTEGER, createdAt INTEGER, updatedAt INTEGER',
};
TABLES.book_chapter_conflict = TABLES.book_chapter;

/**
 * Seven names, which is the difference between the 35 indexes of a new file and the 28 left after
 * an upgrade from version 1.
 */
const VOLUME_INDEXES = [
  'idx_book_volume_bookId',
  'idx_book_volume_bookId_deletedAt_expunged',
  'idx_book_volume_bookId_sort',
  'idx_book_volume_deletedAt',
  'idx_book_volume_dirty',
  'idx_book_volume_expunged',
  'idx_book_volume_sort',
];

/**
 * The tool separates values with '|', so a row 'id|TEXT|1' becomes 'id TEXT PK' and 'name|TEXT|0'
 * becomes 'name TEXT'.
 */
async function columns(id: number, table: string): Promise<string> {
  const rows = await cli(id, `SELECT name, type, pk FROM pragma_table_info('${table}') ORDER BY cid;`);
  return rows.map((r) => r.split('|')).map(([name, type, pk]) => `${name} ${type}${pk === '1' ? ' PK' : ''}`).join(', ');
}

const WORD_SUM_INDEX = 'idx_book_chapter_bookId_deletedAt_type_wordCount';
const READING_LIST_INDEX = 'idx_book_chapter_bookId_deletedAt_expunged_sort';
/** The indexes made at every open, in name order: the reading list, the word sums and the sync poll's two counts. */
const OPEN_INDEXES = [READING_LIST_INDEX, WORD_SUM_INDEX, 'idx_book_chapter_conflict', 'idx_book_chapter_dirty'];

/**
 * Leaves out the indexes SQLite makes itself for primary keys and UNIQUE columns. Sorting by name
 * lets callers compare with a fixed list.
 */
const ownIndexes = (id: number) => cli(id, "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name;");

describe('WriterDB: a new file', () => {
  it('gets the eight tables with exactly their columns and types, the 35 indexes with the reading-list, word-sum and sync-poll ones, and version 3', async () => {
    const db = await WriterDB.instance.db;
    expect(db.path).toBe('/support/db/writer_database_0.db');
    expect(await cli(0, 'PRAGMA user_version;')).toEqual(['3']);
    // Ordering by rowid gives the order of creation. The name filter also hides `sqlite_sequence`,
    // which SQLite adds for AUTOINCREMENT.
    expect(await cli(0, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid;")).toEqual([
      'book_group',
      'book',
      'book_volume',
      'book_chapter',
      'book_chapter_history',
      'book_chapter_conflict',
      'book_statistic',
      'book_sync',
    ]);
    // The table name is on both sides only so that a failure says which table differs.
    for (const [table, expected] of Object.entries(TABLES)) expect(`${table}: ${await columns(0, table)}`).toBe(`${table}: ${expected}`);
    const indexes = await ownIndexes(0);
    expect(indexes).toHaveLength(35);
    expect(indexes).toEqual(expect.arrayContaining([...VOLUME_INDEXES, ...OPEN_INDEXES]));
    // The conflict table has the same columns as the chapters, but no index of its own.
    expect(await cli(0, "SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND tbl_name = 'book_chapter_conflict' AND name NOT LIKE 'sqlite_%';")).toEqual(['0']);
    expect(await cli(0, "SELECT sql FROM sqlite_master WHERE name = 'idx_book_chapter_history_chapterId_createdAt';")).toEqual([
      'CREATE INDEX idx_book_chapter_history_chapterId_createdAt ON book_chapter_history(chapterId, createdAt DESC)',
    ]);
  });

  it("creates a new user's file at their first statement and leaves the offline file untouched", async () => {
    const offline = await WriterDB.instance.db;
    await offline.insert("INSERT INTO book_group (id, name) VALUES ('g0', '离线')");
    signIn(7);
    const online = await WriterDB.instance.db;
    expect(online.path).toBe('/support/db/writer_database_7.db');
    expect(await ownIndexes(7)).toHaveLength(35);
    expect(await online.query('SELECT COUNT(*) AS n FROM book_group')).toEqual([{ n: 0 }]);
    // The offline row is still there, and the count of 0 above shows it was not copied to the new
    // user.
    expect(await cli(0, 'SELECT name FROM book_group;')).toEqual(['离线']);
  });
});

// The files of earlier versions, as the sqlite3 tool makes them: version 1 and 2
// kept the volume order as text.
const OLD_VOLUME = `CREATE TABLE book_volume (id TEXT PRIMARY KEY, bookId TEXT, title TEXT, sort TEXT, usn TEXT, dirty INTEGER,
  expunged TEXT, createdAt INTEGER, updatedAt INTEGER, deletedAt INTEGER);`;
/**
 * The three volumes have sorts '9', '10' and '2' as text, inserted out of order, so a wrong
 * conversion shows in the order read back. `extra` runs after the rows are in and before the
 * version is set. The version number changes nothing else: a file made as version 3 has the same
 * tables.
 */
const oldFile = (version: number, extra: string) =>
  makeDatabaseFile(`
${CREATE_BOOK_GROUP}; ${CREATE_BOOK}; ${OLD_VOLUME} ${createChapterTableSQL('book_chapter')};
CREATE TABLE book_chapter_history (id INTEGER PRIMARY KEY AUTOINCREMENT, chapterId TEXT, title TEXT, content TEXT, wordCount INTEGER, createdAt INTEGER, updatedAt INTEGER);
${createChapterTableSQL('book_chapter_conflict')};
CREATE TABLE book_statistic (id TEXT PRIMARY KEY, inputSeconds INTEGER, inputWordCount INTEGER, usn INTEGER, dirty INTEGER, createdAt INTEGER, updatedAt INTEGER);
CREATE TABLE book_sync (id INTEGER PRIMARY KEY AUTOINCREMENT, lastSyncUsn INTEGER, createdAt INTEGER, updatedAt INTEGER);
INSERT INTO book_group VALUES ('g1', '分组', 1, 0, 1, 0, 100, 200);
INSERT INTO book VALUES ('b1', 'g1', 'c1', '', '书', '作者', '', '', 1, 5, 0, 0, 100, 200, 0);
INSERT INTO book_volume VALUES ('v9', 'b1', '第九卷', '9', '3', 0, '0', 100, 200, 0);
INSERT INTO book_volume VALUES ('v10', 'b1', '第十卷', '10', '4', 1, '0', 100, 200, 0);
INSERT INTO book_volume VALUES ('v2', 'b1', '第二卷', '2', '0', 1, '0', 100, 200, 0);
INSERT INTO book_chapter VALUES ('c1', 'b1', 'v9', '章', '正文', 2, 0, 1, 0, 0, 1, 0, 100, 200, 0);
INSERT INTO book_chapter_history (chapterId, title, content, wordCount, createdAt, updatedAt) VALUES ('c1', '章', '旧', 1, 100, 100);
INSERT INTO book_statistic VALUES ('s1', 60, 300, 0, 1, 100, 200);
INSERT INTO book_sync (lastSyncUsn, createdAt, updatedAt) VALUES (12, 100, 200);
${extra}
PRAGMA user_version = ${version};
`);

/**
 * Joins seven counts into one text. '1,1,3,1,1,1,1' means one row in each table but the volumes,
 * which have three; the conflict table is not counted.
 */
const ROW_COUNTS =
  "SELECT (SELECT COUNT(*) FROM book_group) || ',' || (SELECT COUNT(*) FROM book) || ',' || (SELECT COUNT(*) FROM book_volume) || ',' || " +
  "(SELECT COUNT(*) FROM book_chapter) || ',' || (SELECT COUNT(*) FROM book_chapter_history) || ',' || (SELECT COUNT(*) FROM book_statistic) || ',' || " +
  '(SELECT COUNT(*) FROM book_sync);';

describe('WriterDB: upgrading older files', () => {
  // The import has to come first: asking for the database is what opens the file and runs the
  // upgrade.
  async function openOld(version: number, extra = '') {
    await port.importFile(file(0), oldFile(version, extra));
    await WriterDB.instance.db;
  }

  async function expectVolumesRebuilt() {
    expect(await cli(0, 'PRAGMA user_version;')).toEqual(['3']);
    expect(await cli(0, ROW_COUNTS)).toEqual(['1,1,3,1,1,1,1']);
    expect(await columns(0, 'book_volume')).toBe(TABLES.book_volume);
    // Integer order gives 2, 9, 10, where text order would give 10, 2, 9. `usn` must stay text
    // through the rebuild.
    expect(await cli(0, 'SELECT id, typeof(sort), usn, typeof(usn) FROM book_volume ORDER BY sort;')).toEqual([
      'v2|integer|0|text',
      'v9|integer|3|text',
      'v10|integer|4|text',
    ]);
    // The rebuild copies `dirty` and the times as they were; stamping them would make unchanged
    // volumes look edited.
    expect(await cli(0, "SELECT title, dirty, createdAt, updatedAt FROM book_volume WHERE id = 'v10';")).toEqual(['第十卷|1|100|200']);
    expect(await cli(0, "SELECT COUNT(*) FROM sqlite_master WHERE name = 'book_volume_temp';")).toEqual(['0']);
  }

  it('from version 2: rebuilds the volumes with integer order, keeps every row and the other indexes, has no volume index', async () => {
    // Two of these indexes are on the volume table and disappear with it in the rebuild; the one
    // on `book` has to survive.
    const extra = `CREATE INDEX idx_book_groupId ON book(groupId);
      CREATE INDEX idx_book_volume_bookId ON book_volume(bookId);
      CREATE INDEX idx_book_volume_sort ON book_volume(sort);`;
    await openOld(2, extra);
    await expectVolumesRebuilt();
    expect(await ownIndexes(0)).toEqual([...OPEN_INDEXES, 'idx_book_groupId']);
  });

  it("from version 1: drops every index but SQLite's own, makes them again, then loses the volume ones in the rebuild", async () => {
    // One index has a name the schema lacks, and one has a schema name but is on the wrong column,
    // so keeping existing indexes would not do. The UNIQUE column brings an index that SQLite
    // refuses to drop, which the upgrade must pass over.
    const extra = `CREATE INDEX idx_old_book_name ON book(name);
      CREATE INDEX idx_book_volume_bookId ON book_volume(title);
      CREATE TABLE keep_me (code TEXT UNIQUE); INSERT INTO keep_me VALUES ('x');`;
    const logged = vi.spyOn(LogUtil, 'i');
    await openOld(1, extra);
    await expectVolumesRebuilt();
    const indexes = await ownIndexes(0);
    // 35 indexes made again, less the seven on the volume table.
    expect(indexes).toHaveLength(28);
    expect(indexes).toEqual(expect.arrayContaining(OPEN_INDEXES));
    expect(indexes).not.toContain('idx_old_book_name');
    for (const name of VOLUME_INDEXES) expect(indexes).not.toContain(name);
    expect(await cli(0, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'sqlite_%';")).toContain('sqlite_autoindex_keep_me_1');
    expect(logged).toHaveBeenCalledWith('数据库所有索引已更新');
  });

  it('gives a version-3 file made without the reading-list, word-sum and sync-poll indexes those, so the list, the sums and the poll read no chapter rows', async () => {
    // The file already has the current version, so neither creation nor upgrade adds the indexes;
    // they come from the step done at every open.
    await port.importFile(file(0), oldFile(3, ''));
    const db = await WriterDB.instance.db;
    expect(await ownIndexes(0)).toEqual(OPEN_INDEXES);
    expect(await cli(0, ROW_COUNTS)).toEqual(['1,1,3,1,1,1,1']);
    const plan = await db.query(
      'EXPLAIN QUERY PLAN SELECT SUM(wordCount) FROM book_chapter WHERE bookId = ? AND deletedAt = 0 AND type > 0',
      ['b1'],
    );
    // COVERING means the sum is answered from the index without reading the chapter rows, whose
    // `content` can be long.
    expect(plan.map((row) => row.detail).join('\n')).toContain(`COVERING INDEX ${WORD_SUM_INDEX}`);
    // The reader's list, as its mapper asks for it: in order, from the index alone.
    const list = await db.query(
      'EXPLAIN QUERY PLAN SELECT id, title, volumeId, type FROM book_chapter WHERE bookId = ? AND deletedAt = ? AND expunged = ? ORDER BY sort, id',
      ['b1', 0, 0],
    );
    // Comparing the whole plan also proves there is no separate sorting step, which SQLite would
    // report as a second row.
    expect(list.map((row) => row.detail)).toEqual([`SEARCH book_chapter USING COVERING INDEX ${READING_LIST_INDEX} (bookId=? AND deletedAt=? AND expunged=?)`]);
    for (const [column, index] of [['dirty', 'idx_book_chapter_dirty'], ['conflict', 'idx_book_chapter_conflict']]) {
      const count = await db.query(`EXPLAIN QUERY PLAN SELECT COUNT(id) FROM book_chapter WHERE 1=1 AND ${column} = ?`, [1]);
      expect(count.map((row) => row.detail).join('\n')).toContain(`USING INDEX ${index}`);
    }
  });

  it('still opens a file where the word-sum index cannot be made, and logs why', async () => {
    // Something else already has the index's name.
    await port.importFile(file(0), oldFile(3, `CREATE TABLE ${WORD_SUM_INDEX} (x);`));
    const logged = vi.spyOn(LogUtil, 'e');
    const db = await WriterDB.instance.db;
    // SQLite keeps tables and indexes in one namespace, so the table blocks the index. That costs
    // only speed, so the open goes on and the data stays readable.
    expect(await db.query('SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 1 }]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('创建字数索引失败'));
  });

  it('hands the file to nobody when the upgrade fails, and leaves it as it was', async () => {
    // A volume table that cannot be renamed over: the rebuild fails.
    await port.importFile(file(0), oldFile(2, 'CREATE TABLE book_volume_temp (x);'));
    await expect(WriterDB.instance.db).rejects.toThrow(/book_volume_temp/);
    // Version and volume table must stay old together. A file marked 3 with text sorts would not
    // be upgraded at the next open.
    expect(await cli(0, 'PRAGMA user_version;')).toEqual(['2']);
    expect(await cli(0, 'SELECT typeof(sort) FROM book_volume LIMIT 1;')).toEqual(['text']);
  });
});

describe('WriterDB: which file', () => {
  it('follows sign-in, sign-out and a change of user at the next statement', async () => {
    const paths: string[] = [];
    // Asks `WriterDB.instance.db` afresh each time, since the file is chosen at that moment and
    // not when the session changes.
    const next = async () => paths.push((await WriterDB.instance.db).path.replace('/support/db/', ''));
    await next();
    signIn(7);
    await next();
    signOut();
    await next();
    signIn(8);
    await next();
    expect(paths).toEqual(['writer_database_0.db', 'writer_database_7.db', 'writer_database_0.db', 'writer_database_8.db']);
  });

  it('does not take user 1 for user 11, and lets go of the replaced user\'s handle', async () => {
    signIn(11);
    const eleven = await WriterDB.instance.db;
    signIn(1);
    // The name for user 1 is the beginning of the name for user 11, so a kept handle must be
    // matched on the whole name, not on a prefix.
    expect((await WriterDB.instance.db).path).toBe('/support/db/writer_database_1.db');
    expect(eleven.isOpen).toBe(false);
  });

  it('opens a closed handle again instead of reusing it', async () => {
    const db = await WriterDB.instance.offlineDB;
    // Closed behind WriterDB's back while the session stays the same, so the kept handle still
    // fits by path and only its open state rules it out.
    await db.close();
    const again = await WriterDB.instance.offlineDB;
    expect(again.isOpen).toBe(true);
    expect(await again.query('SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 0 }]);
  });

  // Being signed in is not enough: the id becomes part of the file name, so null, 1.5 and -3 are
  // refused before anything is opened.
  it.each([
    ['nobody signed in', false, null],
    ['a signed-in user without id', true, null],
    ['an id that is not a whole number', true, 1.5],
    ['a negative id', true, -3],
  ])('refuses the online database for %s', async (_label, isLogin, userId) => {
    Object.assign(session, { isLogin, userId });
    const logged = vi.spyOn(LogUtil, 'e');
    await expect(WriterDB.instance.onlineDB).rejects.toThrow(NOT_SIGNED_IN_MESSAGE);
    expect(logged).toHaveBeenCalledWith(NOT_SIGNED_IN_MESSAGE);
  });

  it('deletes the offline file when asked, and only logs when there is none', async () => {
    const logged = vi.spyOn(LogUtil, 'd');
    const offline = await WriterDB.instance.offlineDB;
    // Gives the old file a row, so the count of 0 at the end proves that a new file was made.
    await offline.insert("INSERT INTO book_group (id) VALUES ('g')");
    await WriterDB.instance.dropOfflineDB();
    expect(await port.exists(file(0))).toBe(false);
    expect(logged).toHaveBeenCalledWith('删除离线数据库 /support/db/writer_database_0.db');
    // With the file already gone, the second call must resolve and not throw.
    await WriterDB.instance.dropOfflineDB();
    expect(logged).toHaveBeenCalledWith('要删除离线数据库不存在 /support/db/writer_database_0.db');
    expect(await (await WriterDB.instance.offlineDB).query('SELECT COUNT(*) AS n FROM book_group')).toEqual([{ n: 0 }]);
  });
});
