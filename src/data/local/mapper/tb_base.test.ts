/*
 * Drives the mapper base through a small subclass, on an in-memory SQLite port and a session
 * object that the tests change to sign in and out. The statement tests cover results, the choice
 * of database by session, and recovery after a failure. The transaction tests cover commit,
 * rollback and what is logged, and the last group covers the counting and comparing helpers.
 * Failures are observed through a spy on the error log and the isOpen state of the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../../platform/sqlite/sqlite';
import type { SqlRow } from '../../../platform/sqlite/sqlite_port';
import { LogUtil } from '../../../utils/log_util';
import { SessionHook } from '../session_hook';
import { NOT_SIGNED_IN_MESSAGE, WriterDB } from '../writer_db';
import { TBBase, type DbExecutor, type JsonComparable } from './tb_base';

/** A small mapper over the group table, enough to drive the base. */
class TBNote extends TBBase {
  constructor(executor?: DbExecutor) {
    super(executor);
  }
  create(id: string, name: string) {
    return this.rawInsert('INSERT INTO book_group (id, name, sort) VALUES (?, ?, 0)', [id, name]);
  }
  rename(id: string, name: string) {
    return this.rawUpdate('UPDATE book_group SET name = ? WHERE id = ?', [name, id]);
  }
  remove(id: string) {
    return this.rawDelete('DELETE FROM book_group WHERE id = ?', [id]);
  }
  names() {
    return this.rawQuery('SELECT name FROM book_group ORDER BY id');
  }
  broken() {
    // No such table exists, so this statement fails when it runs, after the database has been
    // opened.
    return this.rawQuery('SELECT title FROM nowhere');
  }
  /**
   * The helpers are protected in the base, so the subclass passes them on for the tests to call.
   */
  static count(rows: SqlRow[]) {
    return TBBase.firstInt(rows);
  }
  static same<T extends JsonComparable>(given: T, stored: T | null) {
    return TBBase.isUnchangedByJson(given, stored);
  }
}

/**
 * One object for all tests, changed with Object.assign rather than replaced, so the installed hook
 * keeps seeing its current values.
 */
const session = { isLogin: false, userId: null as number | null };

beforeEach(() => {
  setSqlitePort(new MemorySqlite());
  WriterDB._reset();
  Object.assign(session, { isLogin: false, userId: null });
  SessionHook.install(session);
});
// Removes the session and the log spies, so neither reaches into the next test.
afterEach(() => {
  SessionHook.install(null);
  vi.restoreAllMocks();
});

describe('TBBase statements', () => {
  it('reports the row id, the rows changed or deleted, and the rows in order', async () => {
    const tb = new TBNote();
    expect(await tb.create('a', '甲')).toBe(1);
    expect(await tb.create('b', '乙')).toBe(2);
    expect(await tb.rename('a', '丙')).toBe(1);
    // An id that matches nothing is not an error; it simply reports 0 rows.
    expect(await tb.rename('zzz', '无')).toBe(0);
    expect(await tb.names()).toEqual([{ name: '丙' }, { name: '乙' }]);
    expect(await tb.remove('b')).toBe(1);
  });

  // The mapper has no executor, so it asks WriterDB for the database at every statement. The same
  // tb therefore writes one row offline and one for user 7, and each later read finds only the row
  // of the session then in force.
  it('sends two statements to different files when the user signs in or out between them', async () => {
    const tb = new TBNote();
    await tb.create('offline', '离线');
    Object.assign(session, { isLogin: true, userId: 7 });
    await tb.create('user7', '七');
    Object.assign(session, { isLogin: false, userId: null });
    expect(await tb.names()).toEqual([{ name: '离线' }]);
    Object.assign(session, { isLogin: true, userId: 7 });
    expect(await tb.names()).toEqual([{ name: '七' }]);
  });

  it('logs a failing statement, closes the database, throws the same error, and the next call opens it again', async () => {
    const tb = new TBNote();
    await tb.create('a', '甲');
    // The handle is taken before the failure, so the check below looks at the very database that
    // was in use and not at one opened afterwards.
    const db = await WriterDB.instance.db;
    const logged = vi.spyOn(LogUtil, 'e');
    const failure = await tb.broken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^rawQuery 失败: .*nowhere/));
    // The base starts close() without awaiting it, so this relies on isOpen turning false by the
    // time the error arrives here.
    expect(db.isOpen).toBe(false);
    expect(await tb.names()).toEqual([{ name: '甲' }]);
    expect((await WriterDB.instance.db).isOpen).toBe(true);
  });

  it('lets a failure to open the database reach the caller as it is, without its own log', async () => {
    // Signed in but without a user id, which makes opening the database fail.
    Object.assign(session, { isLogin: true, userId: null });
    const logged = vi.spyOn(LogUtil, 'e');
    await expect(new TBNote().names()).rejects.toThrow(NOT_SIGNED_IN_MESSAGE);
    // runTransaction gets the database before its try block, so a failed opening rejects instead
    // of returning false.
    await expect(TBBase.runTransaction(async () => undefined)).rejects.toThrow(NOT_SIGNED_IN_MESSAGE);
    // One bare message per call: a log from the base would carry a prefix such as "rawQuery 失败: ".
    expect(logged.mock.calls.map(([m]) => m)).toEqual([NOT_SIGNED_IN_MESSAGE, NOT_SIGNED_IN_MESSAGE]);
  });
});

describe('TBBase.runTransaction', () => {
  it('returns true when the body finishes, whatever the body returns', async () => {
    const ok = await TBBase.runTransaction(async (txn) => {
      // Both inserts are started together on one transaction, which the base allows for statements
      // of the same body.
      await Promise.all([new TBNote(txn).create('a', '甲'), new TBNote(txn).create('b', '乙')]);
      // The result false must not be taken for a failure; only a throw makes runTransaction return
      // false.
      return false;
    });
    expect(ok).toBe(true);
    expect(await new TBNote().names()).toEqual([{ name: '甲' }, { name: '乙' }]);
  });

  it('leaves both rows unchanged when the body throws after two writes, logs at error level and returns false', async () => {
    const tb = new TBNote();
    await tb.create('a', '甲');
    await tb.create('b', '乙');
    const db = await WriterDB.instance.db;
    const logged = vi.spyOn(LogUtil, 'e');
    const ok = await TBBase.runTransaction(async (txn) => {
      await new TBNote(txn).rename('a', '改甲');
      await new TBNote(txn).rename('b', '改乙');
      // Thrown after both renames have succeeded, so the old names found below show that finished
      // writes are undone too.
      throw new Error('保存中断');
    });
    expect(ok).toBe(false);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^runTransaction 失败: .*保存中断/));
    expect(db.isOpen).toBe(false);
    // The same mapper works on after the close, because its next statement opens the database
    // again.
    expect(await tb.names()).toEqual([{ name: '甲' }, { name: '乙' }]);
  });

  it('keeps a failing statement inside the body from closing the database before the rollback', async () => {
    await new TBNote().create('a', '甲');
    const logged = vi.spyOn(LogUtil, 'e');
    let seen: unknown = null;
    const ok = await TBBase.runTransaction(async (txn) => {
      await new TBNote(txn).rename('a', '改');
      // The executor here is a transaction, so the base logs and rethrows but leaves closing to
      // runTransaction, after the rollback. Closing at this point would take the database away
      // from under the open transaction.
      seen = await new TBNote(txn).broken().catch((e: unknown) => e);
      expect((await WriterDB.instance.offlineDB).isOpen).toBe(true);
      throw seen;
    });
    expect(ok).toBe(false);
    expect(seen).toBeInstanceOf(Error);
    // The text before the first colon names the logging method. One error is logged twice, first
    // by the statement and then by the transaction it leaves through.
    expect(logged.mock.calls.map(([m]) => String(m).split(':')[0])).toEqual(['rawQuery 失败', 'runTransaction 失败']);
    expect(await new TBNote().names()).toEqual([{ name: '甲' }]);
  });
});

describe('TBBase helpers', () => {
  // Only the first column of the first row counts, so { a: 5, b: 6 } gives 5. A numeric text is
  // parsed, and a missing row, null or unreadable text gives 0.
  it.each<[SqlRow[], number]>([
    [[], 0],
    [[{ n: null }], 0],
    [[{ n: 12 }], 12],
    [[{ n: '34' }], 34],
    [[{ n: 'x' }], 0],
    [[{ a: 5, b: 6 }], 5],
  ])('reads the count of %j as %i', (rows, count) => {
    expect(TBNote.count(rows)).toBe(count);
  });

  it('compares JSON forms, taking the caller\'s userId into the stored copy', () => {
    // toJson reads userId through this, so it sees the value the helper assigns to the stored
    // copy. In the first case the stored 0 becomes 5 before the texts are compared, and they
    // match.
    const entity = (userId: number, name: string) => ({ userId, name, toJson: function () { return { userId: this.userId, name: this.name }; } });
    expect(TBNote.same(entity(5, '甲'), entity(0, '甲'))).toBe(true);
    expect(TBNote.same(entity(5, '甲'), entity(5, '乙'))).toBe(false);
    expect(TBNote.same(entity(5, '甲'), null)).toBe(false);
  });
});
