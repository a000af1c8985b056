/*
 * Runs the random-name mapper against an in-memory SQLite port instead of a real file. Rows go in
 * through a transaction on the NameDB database, the same one the mapper's queries use, and are
 * read back with its counting and drawing methods. Draws come back in random order, so content
 * comparisons sort both sides first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RandomNameEntity } from '../../../entity/random_name_entity';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../../platform/sqlite/sqlite';
import { NameDB } from '../name_db';
import { DBRandomName } from './db_random_name';

function name(type: string, location: string, category: string, condition: string, content: string): RandomNameEntity {
  return Object.assign(new RandomNameEntity(), { type, location, category, condition, content });
}

/** Fills the table in one transaction, as the start-up seeding does. */
async function seed(rows: RandomNameEntity[]): Promise<void> {
  const db = await NameDB._instance.db;
  await db.transaction(async (txn) => {
    // Awaiting each insert keeps the rows in the given order, and a failed insert rejects the
    // callback.
    for (const row of rows) await DBRandomName.createRandom(row, txn);
  });
}

// A new port and a reset NameDB before each test, so that the counts below start from 0.
beforeEach(() => {
  setSqlitePort(new MemorySqlite());
  NameDB._reset();
});

describe('DBRandomName', () => {
  it('counts the rows, 0 on an empty table and again after clearing', async () => {
    expect(await DBRandomName.getTotalRow()).toBe(0);
    await seed([name('1', '1', '1', '1', '张'), name('1', '2', '1', '1', '李')]);
    expect(await DBRandomName.getTotalRow()).toBe(2);
    // Clearing returns the number of rows deleted, here the two just seeded.
    expect(await DBRandomName.clearAllData()).toBe(2);
    expect(await DBRandomName.getTotalRow()).toBe(0);
  });

  it('draws only rows matching every given code; an empty text asks for an empty column', async () => {
    await seed([
      name('1', '1', '1', '', '张'),
      name('1', '2', '1', '', '李'),
      name('1', '1', '2', '3', '王'),
      name('2', '1', '1', '', '青云山'),
    ]);
    // The parameter types are taken from the finder itself, so this helper follows its signature.
    const contents = async (...args: Parameters<typeof DBRandomName.findRandomNameList>) =>
      (await DBRandomName.findRandomNameList(...args)).map((r) => r.content).sort();
    expect(await contents('1')).toEqual(['张', '李', '王'].sort());
    expect(await contents('1', { location: '1' })).toEqual(['张', '王'].sort());
    expect(await contents('1', { location: '1', category: '1' })).toEqual(['张']);
    // An empty text is not skipped as null or undefined would be: it adds "condition = ?" bound to
    // '', which drops 王, whose condition is '3'.
    expect(await contents('1', { condition: '' })).toEqual(['张', '李'].sort());
    expect(await contents('1', { condition: '3' })).toEqual(['王']);
    expect(await contents('3')).toEqual([]);
    // The whole text is bound as one argument and compared with the type column, so its quotes and
    // OR never become SQL and no row matches.
    expect(await contents("1' OR '1'='1")).toEqual([]);
  });

  it('returns at most count rows, in random order', async () => {
    await seed(Array.from({ length: 40 }, (_, i) => name('1', '1', '1', '1', `名${i}`)));
    expect(await DBRandomName.findRandomNameList('1', { count: 21 })).toHaveLength(21);
    expect(await DBRandomName.findRandomNameList('1')).toHaveLength(40);
    const orders = new Set<string>();
    // The ids are joined in drawn order. Five draws of 40 rows giving one single order is
    // practically impossible, so more than one distinct text shows the shuffling.
    for (let i = 0; i < 5; i++) orders.add((await DBRandomName.findRandomNameList('1')).map((r) => r.id).join());
    expect(orders.size).toBeGreaterThan(1);
    const [first] = await DBRandomName.findRandomNameList('1', { count: 1 });
    expect(first).toBeInstanceOf(RandomNameEntity);
    expect(first.type).toBe('1');
  });

  it('leaves none of a failed seeding’s rows behind', async () => {
    const db = await NameDB._instance.db;
    // The error comes after ten finished inserts, so a count of 0 can only come from the rollback.
    // The promise is kept un-awaited here for the rejection check below.
    const failed = db.transaction(async (txn) => {
      for (let i = 0; i < 10; i++) await DBRandomName.createRandom(name('1', '1', '1', '1', `名${i}`), txn);
      throw new Error('资源读取失败');
    });
    await expect(failed).rejects.toThrow('资源读取失败');
    expect(await DBRandomName.getTotalRow()).toBe(0);
  });
});
