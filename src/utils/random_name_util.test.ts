/*
 * Tests the seeding of the random-name table against an in-memory SQLite database, using both the
 * real asset and small texts made up here. Each test swaps the static asset loader, runs the
 * seeding and reads the table back as comma-joined lines. The first group also checks the asset
 * itself: its format, its size and whether it has enough rows for the generator's draws. The
 * second covers the refill threshold, line parsing and a failure halfway through.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DBRandomName } from '../data/local/mapper/db_random_name';
import { NameDB } from '../data/local/name_db';
import { MemorySqlite } from '../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../platform/sqlite/sqlite';
import { LogUtil } from './log_util';
import { RANDOM_NAME_ASSET, RandomNameUtil } from './random_name_util';

/**
 * The path is relative, so the tests have to run from the directory that holds the assets folder.
 */
const ASSET = readFileSync(RANDOM_NAME_ASSET, 'utf8');
const HEADER = 'type,location,category,condition,content';
/**
 * Kept before any test replaces the loader, so that afterEach can put it back.
 */
const loadDefault = RandomNameUtil.loadAsset;

async function table(): Promise<string[]> {
  const db = await NameDB._instance.db;
  const rows = await db.query('SELECT type, location, category, condition, content FROM random_name ORDER BY id');
  return rows.map((r) => [r.type, r.location, r.category, r.condition, r.content].join(','));
}

/** Fills the table with `count` rows of its own, straight in SQL. */
async function fill(count: number): Promise<void> {
  // The recursive query counts from 1 to `count` in a single statement, which keeps 30,000 rows
  // cheap. Its first row does not depend on the limit, so a count of 0 would still insert one.
  const db = await NameDB._instance.db;
  await db.execute(
    `INSERT INTO random_name (type, location, category, condition, content)
     WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?) SELECT '1', '1', '1', '0', 'old' || x FROM n`,
    [count],
  );
}

/**
 * The replaced loader stays in place until afterEach restores it.
 */
const seedFrom = (text: string) => {
  RandomNameUtil.loadAsset = async () => text;
  return RandomNameUtil.initData();
};

beforeEach(() => {
  setSqlitePort(new MemorySqlite());
  NameDB._reset();
});
afterEach(() => {
  RandomNameUtil.loadAsset = loadDefault;
  vi.restoreAllMocks();
});

describe('seeding from the asset that comes with the app', () => {
  test('stores exactly its five-field lines, trimmed, in order; a second start leaves the filled table alone', async () => {
    // Counted here without the seeding's own parsing: every line after the header with four commas.
    const expected = ASSET.split(/\r?\n/).slice(1).filter((line) => /^([^,]*,){4}[^,]*$/.test(line)).map((line) => line.split(',').map((f) => f.trim()).join(','));
    // Above the 30,000 threshold, so the second seeding below returns before it clears or logs
    // anything.
    expect(expected.length).toBeGreaterThan(32_000);
    await seedFrom(ASSET);
    expect(await table()).toEqual(expected);
    const log = vi.spyOn(LogUtil, 'd');
    await seedFrom(ASSET);
    expect(await DBRandomName.getTotalRow()).toBe(expected.length);
    expect(log).not.toHaveBeenCalled();
  });

  test('every draw of the generator finds at least 21 rows', async () => {
    await seedFrom(ASSET);
    // Every combination of type and filter the generator draws with, 23 in all: 9 for type 1, 8
    // without a filter and 6 by location.
    const draws: [string, Parameters<typeof DBRandomName.findRandomNameList>[1]][] = [];
    for (const category of ['1', '2', '3']) {
      draws.push(['1', { location: '1', category }]);
      for (const condition of ['1', '2']) draws.push(['1', { location: '2', category, condition }]);
    }
    for (const type of ['11', '12', '2', '3', '4', '7', '8', '9']) draws.push([type, {}]);
    for (const type of ['10', '5', '6']) for (const location of ['1', '2']) draws.push([type, { location }]);
    for (const [type, filter] of draws) {
      // The count caps the result at 21, so getting exactly 21 means that at least that many rows
      // match.
      expect((await DBRandomName.findRandomNameList(type, { ...filter, count: 21 })).length, `${type} ${JSON.stringify(filter)}`).toBe(21);
    }
    const chinese = await DBRandomName.findRandomNameList('1', { location: '1', category: '1' });
    expect(chinese.filter((row) => row.content.length === 1).length).toBeGreaterThanOrEqual(400);
    expect(chinese.filter((row) => row.content.length === 2).length).toBeGreaterThanOrEqual(60);
    const contents = (await table()).map((row) => row.split(',')[4]);
    expect(contents.filter((c) => c.includes('·'))).toEqual([]);
  });

  test('the file itself: UTF-8 without byte-order mark, LF only, no repeated row, 32,000 to 40,000 rows', () => {
    const bytes = readFileSync(RANDOM_NAME_ASSET);
    expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    // In UTF-8 this byte can only be a carriage return, never part of a longer character.
    expect(bytes.includes(0x0d)).toBe(false);
    const lines = ASSET.split('\n');
    expect(lines[0]).toBe(HEADER);
    // The final line feed leaves an empty last piece, which the slice below drops along with the
    // header.
    expect(lines.at(-1)).toBe('');
    const rows = lines.slice(1, -1);
    // With 30,000 rows or fewer the table would never count as filled, and every start would
    // refill it.
    expect(rows.length).toBeGreaterThanOrEqual(32_000);
    expect(rows.length).toBeLessThanOrEqual(40_000);
    expect(new Set(rows).size).toBe(rows.length);
    // Stricter than the seeding, which trims its fields and accepts empty ones.
    expect(rows.filter((row) => !/^([^,\s]+,){4}[^,\s]+$/.test(row))).toEqual([]);
  });
});

describe('when the table is refilled', () => {
  const small = `${HEADER}\n1,1,1,0,林\n11,0,0,0,青云山\n`;

  test('30,000 rows are cleared and refilled, with the three debug lines', async () => {
    // Exactly at the threshold: only a table with more rows than this is left alone.
    await fill(30_000);
    const log = vi.spyOn(LogUtil, 'd');
    await seedFrom(small);
    expect(await table()).toEqual(['1,1,1,0,林', '11,0,0,0,青云山']);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines[0]).toBe('totalRow=30000');
    expect(lines[1]).toBe('随机名字原始数据条数: 2');
    expect(lines[2]).toMatch(/^插入原始数据完成，耗时:\d+\.\d{4}秒$/);
  });

  test('30,001 rows are left alone and nothing is logged', async () => {
    await fill(30_001);
    const log = vi.spyOn(LogUtil, 'd');
    await seedFrom(small);
    expect(await DBRandomName.getTotalRow()).toBe(30_001);
    expect(log).not.toHaveBeenCalled();
  });

  // In the stray CR case, replacing CR LF uses up one of the two CRs and trimming removes the
  // other. Trimming also takes the full-width space U+3000.
  test.each([
    ['CR LF gives what LF gives', `${HEADER}\r\n1,1,1,0,林\r\n2,0,0,0,降龙掌\r\n`, ['1,1,1,0,林', '2,0,0,0,降龙掌']],
    ['a final line feed adds no row', `${HEADER}\n1,1,1,0,林`, ['1,1,1,0,林']],
    ['fields are trimmed, also of full-width spaces and a stray CR', `${HEADER}\n 5 ,\t1,0,0,\u3000玄铁\r\r\n`, ['5,1,0,0,玄铁']],
    ['lines of six and of four fields are skipped', `${HEADER}\n1,1,1,0,林,多\n1,1,1,林\n\n1,1,1,0,周\n`, ['1,1,1,0,周']],
    ['a header-only asset leaves the table empty', `${HEADER}\n`, []],
    ['the first line is dropped whatever it holds', '1,1,1,0,张\n1,1,1,0,王\n', ['1,1,1,0,王']],
  ])('%s', async (_case, text, rows) => {
    // Old rows show that the clear happens even when the asset brings nothing to insert.
    await fill(3);
    await seedFrom(text);
    expect(await table()).toEqual(rows);
  });

  test('a failure at the 201st insert ends the seeding with no row stored', async () => {
    // 450 rows make batches of 200, 200 and 50, so the 201st insert is the first of the second
    // batch, after a whole batch has gone in.
    const rows = Array.from({ length: 450 }, (_, i) => `1,2,1,1,名${i}`).join('\n');
    // Bound before the spy is installed; otherwise the mock would end up calling itself.
    const insert = DBRandomName.createRandom.bind(DBRandomName);
    let calls = 0;
    vi.spyOn(DBRandomName, 'createRandom').mockImplementation((entity, txn) => (++calls === 201 ? Promise.reject(new Error('disk full')) : insert(entity, txn)));
    await fill(10);
    await expect(seedFrom(`${HEADER}\n${rows}\n`)).rejects.toThrow('disk full');
    // Zero rather than 10, because the old rows were cleared before the transaction began, and
    // zero rather than 200, because the first batch is rolled back with it.
    expect(await DBRandomName.getTotalRow()).toBe(0);
    // The next start finds the empty table and fills it.
    vi.mocked(DBRandomName.createRandom).mockImplementation(insert);
    await seedFrom(`${HEADER}\n${rows}\n`);
    expect(await DBRandomName.getTotalRow()).toBe(450);
  });
});
