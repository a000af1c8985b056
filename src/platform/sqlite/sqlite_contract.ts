/*
 * Defines one suite of behaviour tests that any sqlite port can be put through, given a label and
 * a harness that makes the port. Each test asks the harness for a port first and hands it back
 * afterwards, and works on file names of its own. The tests use the port and database interfaces
 * alone, so they hold an implementation to its results, their order and its errors, not to how it
 * gets them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlitePort, SqlOpenOptions, SqlValue } from './sqlite_port';

export interface SqliteContractHarness {
  make(): SqlitePort | Promise<SqlitePort>;
  /**
   * Optional: a port with nothing to release, such as the in-memory one, leaves it out.
   */
  dispose?(port: SqlitePort): void | Promise<void>;
}

const NOTES = 'CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, size INTEGER)';
const plain: SqlOpenOptions = {
  version: 1,
  async onCreate(db) {
    await db.execute(NOTES);
  },
};

/**
 * A real timer, not just a resolved promise, so promise callbacks already waiting run before the
 * test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The behaviour every sqlite port keeps, run against the Node and the browser implementation. */
export function sqliteContract(label: string, harness: SqliteContractHarness): void {
  describe(`sqlite port (${label})`, () => {
    let port: SqlitePort;
    let n = 0;
    // The counter separates files within a run and the time separates runs, which matters where
    // storage outlives the page. Each call gives a new name, so a test that reopens a file keeps
    // the path in a variable.
    const path = () => port.databasePath(`contract_${Date.now()}_${n++}.db`);

    beforeEach(async () => {
      port = await harness.make();
    });
    afterEach(async () => {
      await harness.dispose?.(port);
    });

    it('creates a new file once, upgrades an older one, and reports statement results', async () => {
      const p = path();
      const calls: string[] = [];
      const options = (version: number): SqlOpenOptions => ({
        version,
        async onCreate(db, v) {
          calls.push(`create ${v}`);
          await db.execute(NOTES);
        },
        async onUpgrade(db, from, to) {
          calls.push(`upgrade ${from}->${to}`);
          await db.execute('ALTER TABLE note ADD COLUMN extra TEXT');
        },
      });
      // Asking for a path or testing for it must not make the file; the open below does.
      expect(await port.exists(p)).toBe(false);
      const db = await port.open(p, options(1));
      expect(await port.exists(p)).toBe(true);
      expect(await db.insert('INSERT INTO note (title, size) VALUES (?, ?)', ['一', 1])).toBe(1);
      expect(await db.insert('INSERT INTO note (title, size) VALUES (?, ?)', ['二', 2])).toBe(2);
      // Both rows match, as their sizes are 1 and 2, so the count is 2 and the sizes become 11 and
      // 12. The delete then removes the second, leaving id 1 with size 11.
      expect(await db.update('UPDATE note SET size = size + ? WHERE size >= ?', [10, 1])).toBe(2);
      expect(await db.delete('DELETE FROM note WHERE id = ?', [2])).toBe(1);
      expect(await db.query('SELECT id, title, size FROM note')).toEqual([{ id: 1, title: '一', size: 11 }]);
      await db.close();

      // The close above makes this a true reopening of a stored file at version 1. Just the step
      // from 1 to 2 runs, and the old row reads null in the added column.
      const again = await port.open(p, options(2));
      expect(calls).toEqual(['create 1', 'upgrade 1->2']);
      expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
      expect(await again.query('SELECT title, extra FROM note')).toEqual([{ title: '一', extra: null }]);
    });

    it('binds values as parameters, never as SQL text', async () => {
      const db = await port.open(path(), plain);
      // Pasted into the SQL this would end the literal and drop the table; bound, it comes back
      // unchanged. The booleans beside it come back as 1 and 0, since SQLite has no boolean type.
      const nasty = "x'); DROP TABLE note; --";
      await db.insert('INSERT INTO note (title, size) VALUES (?, ?)', [nasty, true]);
      await db.insert('INSERT INTO note (title, size) VALUES (?, ?)', [null, false]);
      expect(await db.query('SELECT title, size FROM note ORDER BY id')).toEqual([
        { title: nasty, size: 1 },
        { title: null, size: 0 },
      ]);
    });

    it('reads back every kind of value exactly', async () => {
      const db = await port.open(path(), plain);
      // Column v has no declared type, so SQLite applies no conversion to what is stored in it.
      await db.execute('CREATE TABLE kinds (k TEXT, v)');
      // One line is 15 characters but 43 bytes in UTF-8, so 200 of them make 3000 characters and
      // 8600 bytes. A length counted in characters would cut the text short.
      const long = '　　夜色渐深，山风穿过竹林。\n'.repeat(200);
      const cases: [string, SqlValue][] = [
        ['empty text', ''],
        ['ascii', 'b1c2'],
        ['ascii of 32 bytes', 'a'.repeat(32)],
        ['ascii of 33 bytes', 'a'.repeat(33)],
        ['short Chinese', '书'],
        ['emoji', '写作✍️😀'],
        ['long Chinese', long],
        ['zero', 0],
        ['negative', -42],
        ['milliseconds', 1_700_000_000_123],
        ['largest safe integer', Number.MAX_SAFE_INTEGER],
        ['beyond 2^53', 2n ** 60n],
        ['most negative', -(2n ** 63n)],
        ['real', 1.5],
        ['null', null],
        ['blob', new Uint8Array([0, 1, 254, 255])],
      ];
      for (const [k, v] of cases) await db.insert('INSERT INTO kinds (k, v) VALUES (?, ?)', [k, v]);
      const rows = await db.query('SELECT k, v, typeof(v) AS t FROM kinds ORDER BY rowid');
      // The comparison tells 1 from 1n, so the largest safe integer must return as a number and
      // the two values beyond that range as bigints. Rows are read in insertion order to line up
      // with the cases.
      expect(rows.map((row) => [row.k, row.v])).toEqual(cases);
      expect(rows.find((row) => row.k === 'beyond 2^53')?.t).toBe('integer');
      // The same column name twice: the later one wins, as with any object.
      expect(await db.query("SELECT 1 AS a, 'x' AS a")).toEqual([{ a: 'x' }]);
      expect(await db.query('SELECT v FROM kinds WHERE 0')).toEqual([]);
    });

    it('runs a statement again with new values, also after it failed, and after the table changed', async () => {
      const db = await port.open(path(), plain);
      await db.execute('CREATE TABLE tag (name TEXT UNIQUE)');
      // The same text serves every insert here, so a port that keeps statements prepared meets its
      // own statement again. After the UNIQUE failure it must be ready for new values.
      const add = 'INSERT INTO tag (name) VALUES (?)';
      await db.insert(add, ['甲']);
      await expect(db.insert(add, ['甲'])).rejects.toThrow(/UNIQUE/);
      await db.insert(add, ['乙']);
      // More distinct statements than are kept prepared, each read twice.
      for (let round = 0; round < 2; round++) {
        // The number n is part of the SQL text, giving 80 different statements, while the round is
        // bound. In round 1 with n at 79 the answer is 80.
        for (let n = 0; n < 80; n++) expect(await db.query(`SELECT ? + ${n} AS v`, [round])).toEqual([{ v: round + n }]);
      }
      const all = 'SELECT * FROM tag ORDER BY name';
      expect(await db.query(all)).toEqual([{ name: '乙' }, { name: '甲' }]);
      await db.execute('DROP TABLE tag');
      await db.execute('CREATE TABLE tag (name TEXT, size INTEGER)');
      await db.insert(add, ['丙']);
      // This query text was first run when the table had one column. Its star must now cover size
      // too, which is null because the insert names just the other column.
      expect(await db.query(all)).toEqual([{ name: '丙', size: null }]);
    });

    it.each([
      ['a second query', 'SELECT 1 AS a; SELECT 2 AS b', false],
      ['an update behind a query', "SELECT 1 AS a; UPDATE note SET title = 'x'", false],
      ['a trailing semicolon and comments', 'SELECT 1 AS a; -- done\n/* nothing more */ ;', true],
    ])('takes one statement to a query: %s', async (_label, sql, accepted) => {
      // The note table exists, so the update in the second case would be valid SQL; its refusal
      // comes from being a second statement.
      const db = await port.open(path(), plain);
      if (accepted) expect(await db.query(sql)).toEqual([{ a: 1 }]);
      else await expect(db.query(sql)).rejects.toThrow(/one statement at a time/);
    });

    it('answers statements sent together in order, each with its own outcome', async () => {
      const db = await port.open(path(), plain);
      // All five are sent before any is awaited. The count of 1 shows that the query ran after the
      // first insert and before the second, and the failure in the middle leaves the later ones
      // working.
      const results = await Promise.allSettled([
        db.insert('INSERT INTO note (title) VALUES (?)', ['一']),
        db.query('SELECT COUNT(*) AS n FROM note'),
        db.query('SELECT * FROM missing_table'),
        db.insert('INSERT INTO note (title) VALUES (?)', ['二']),
        db.query('SELECT title FROM note ORDER BY id'),
      ]);
      expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
        1,
        [{ n: 1 }],
        'failed',
        2,
        [{ title: '一' }, { title: '二' }],
      ]);
    });

    it('keeps one handle per path, also for overlapping first opens', async () => {
      const p = path();
      // The second open starts while the first is unfinished and must share its result. The check
      // is for the same object, not an equal one.
      const [a, b] = await Promise.all([port.open(p, plain), port.open(p, plain)]);
      expect(a).toBe(b);
      expect(a.path).toBe(p);
    });

    it('runs a batch all or nothing', async () => {
      const db = await port.open(path(), plain);
      const good = db.batch();
      good.insert('INSERT INTO note (title) VALUES (?)', ['a']);
      good.query('SELECT COUNT(*) AS n FROM note');
      // Results come one for each statement in the order added: the new row id, then the rows of
      // the count.
      expect(await good.commit()).toEqual([1, [{ n: 1 }]]);

      const bad = db.batch();
      bad.insert('INSERT INTO note (title) VALUES (?)', ['b']);
      bad.execute('INSERT INTO missing_table VALUES (1)');
      // Dropping the results must not drop the error. The first insert of this batch had
      // succeeded, so finding just 'a' afterwards proves it was undone.
      await expect(bad.commit({ noResult: true })).rejects.toThrow(/missing_table/);
      expect(await db.query('SELECT title FROM note')).toEqual([{ title: 'a' }]);
    });

    it('commits a transaction, rolls it back when the body throws, and keeps outside statements waiting', async () => {
      const db = await port.open(path(), plain);
      const order: string[] = [];
      const txn = db.transaction(async (t) => {
        await t.insert('INSERT INTO note (title) VALUES (?)', ['inside 1']);
        await tick();
        order.push('body done');
        await t.insert('INSERT INTO note (title) VALUES (?)', ['inside 2']);
        return 'result';
      });
      // Gives the transaction time to begin before the outside query is sent. Run too early, that
      // query would count fewer than the 2 rows expected below.
      await tick();
      const outside = db.query('SELECT COUNT(*) AS n FROM note').then((rows) => {
        order.push('outside');
        return rows;
      });
      expect(await txn).toBe('result');
      expect(await outside).toEqual([{ n: 2 }]);
      expect(order).toEqual(['body done', 'outside']);

      await expect(
        db.transaction(async (t) => {
          await t.update('UPDATE note SET title = ?', ['changed']);
          await t.insert('INSERT INTO note (title) VALUES (?)', ['third']);
          throw new Error('body failed');
        }),
      ).rejects.toThrow('body failed');
      // Both the update and the insert are undone, and the caller gets the body's own error.
      expect(await db.query('SELECT title FROM note ORDER BY id')).toEqual([{ title: 'inside 1' }, { title: 'inside 2' }]);
    });

    it('refuses statements on a transaction that has ended', async () => {
      const db = await port.open(path(), plain);
      let kept: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | null = null;
      await db.transaction(async (t) => {
        kept = t;
      });
      // The handle outlives its body here. Accepting the query would run it outside the
      // transaction it was meant for.
      await expect(kept!.query('SELECT 1')).rejects.toThrow(/ended/);
    });

    it('lets statements queued behind a close, and after it, open the file again', async () => {
      const p = path();
      const db = await port.open(p, plain);
      await db.insert('INSERT INTO note (title) VALUES (?)', ['kept']);
      // Four requests are sent without waiting: a failure, a query, a close and a query. The
      // failure must not hold up the rest.
      const failed = db.execute('INSERT INTO nowhere VALUES (1)');
      const queued = db.query('SELECT title FROM note');
      const closing = db.close();
      // Turns false as soon as close is called, before the queued work is done.
      expect(db.isOpen).toBe(false);
      const after = db.query('SELECT COUNT(*) AS n FROM note');
      await expect(failed).rejects.toThrow();
      expect(await queued).toEqual([{ title: 'kept' }]);
      await closing;
      expect(await after).toEqual([{ n: 1 }]);
      expect(db.isOpen).toBe(true);
      // Reopening keeps the same database object, so references held elsewhere stay usable.
      expect(await port.open(p, plain)).toBe(db);
    });

    it('leaves a file whose creation failed unversioned, so the next open creates it again', async () => {
      const p = path();
      let attempts = 0;
      const flaky: SqlOpenOptions = {
        version: 1,
        async onCreate(db) {
          attempts++;
          await db.execute(NOTES);
          // Thrown after the table was made. The schema has no IF NOT EXISTS, so the second
          // attempt can succeed only if the first table was rolled back.
          if (attempts === 1) throw new Error('creation failed');
        },
      };
      await expect(port.open(p, flaky)).rejects.toThrow('creation failed');
      const db = await port.open(p, flaky);
      expect(attempts).toBe(2);
      expect(await db.query('SELECT COUNT(*) AS n FROM note')).toEqual([{ n: 0 }]);
    });

    it('deletes a database file, open or not', async () => {
      const p = path();
      const db = await port.open(p, plain);
      await db.insert('INSERT INTO note (title) VALUES (?)', ['gone']);
      // The database is still open here, and the delete has to deal with that itself.
      await port.deleteDatabase(p);
      expect(await port.exists(p)).toBe(false);
      const fresh = await port.open(p, plain);
      expect(await fresh.query('SELECT COUNT(*) AS n FROM note')).toEqual([{ n: 0 }]);
      // Deleting a file that does not exist resolves quietly.
      await port.deleteDatabase(port.databasePath('never_made.db'));
    });

    it.each(['', '../x.db', 'a/b.db', 'a\\b.db', '..'])('refuses the file name %j', (name) => {
      // The refusal is thrown at once, not through a promise, so a bad name fails before there is
      // a path to open.
      expect(() => port.databasePath(name)).toThrow();
    });
  });
}
