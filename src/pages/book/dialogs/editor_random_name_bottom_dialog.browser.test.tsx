/*
 * Tests the random-name sheet against a table small enough to list its possible names. Each test
 * starts with a new memory database, seeded before the overlay harness is rendered, and a new
 * memory clipboard. `openSheet` waits for the draw that the sheet starts by itself, so the later
 * steps begin with a filled grid. As the draws are random, most checks ask whether a name is made
 * of seeded parts, not which name came.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DBRandomName } from '../../../data/local/mapper/db_random_name';
import { NameDB } from '../../../data/local/name_db';
import { RandomNameEntity } from '../../../entity/random_name_entity';
import { setClipboardPort } from '../../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../../platform/clipboard/memory_clipboard';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../../platform/sqlite/sqlite';
import { renderOverlayHarness, watchToasts } from '../../../platform/ui/overlay_test_harness';
import { EditorRandomNameBottomDialog } from './editor_random_name_bottom_dialog';

const SINGLE = ['林', '张', '王'];
const COMPOUND = ['欧阳', '司马'];
const MALE = ['云', '青山', '子墨'];
const WEST_MALE = ['约翰', '彼得'];
const WEST_SURNAMES = ['史密斯', '琼斯'];

/**
 * The columns are type, location, category, condition and content, in the order in which `seed`
 * takes them apart. One-character and two-character surnames carry the same four codes and differ
 * only in their text. Where a kind has a single row for each part the result is certain: "玄铁" and
 * "甲" can only give "玄铁甲".
 */
const TABLE: string[][] = [
  ...[...SINGLE, ...COMPOUND].map((s) => ['1', '1', '1', '0', s]),
  ...MALE.map((g) => ['1', '2', '1', '1', g]),
  ['1', '2', '1', '2', '婉'],
  ...WEST_SURNAMES.map((s) => ['1', '1', '3', '0', s]),
  ...WEST_MALE.map((g) => ['1', '2', '3', '1', g]),
  ['5', '1', '0', '0', '玄铁'],
  ['5', '2', '0', '0', '甲'],
  ['6', '1', '0', '0', '青锋'],
  ['6', '2', '0', '0', '剑'],
  ['11', '0', '0', '0', '青云山'],
];

async function seed(rows: string[][]): Promise<void> {
  const db = await NameDB._instance.db;
  // One transaction for all rows, with `txn` passed to each insert so that it takes part in it.
  await db.transaction(async (txn) => {
    for (const [type, location, category, condition, content] of rows) {
      await DBRandomName.createRandom(Object.assign(new RandomNameEntity(), { type, location, category, condition, content }), txn);
    }
  });
}

let board: MemoryClipboard;

beforeEach(async () => {
  // The new port comes first, then the reset, then the seeding, which opens the database through
  // `NameDB`. In another order the rows could end up in a database opened on an earlier port.
  setSqlitePort(new MemorySqlite());
  NameDB._reset();
  await seed(TABLE);
  board = new MemoryClipboard();
  setClipboardPort(board);
  await renderOverlayHarness({ animationMs: 0 });
});

const grid = () => page.getByRole('list', { name: '名字' });
/**
 * A snapshot of the page at the moment of the call; it doesn't wait, so tests poll it or call it
 * after a settled draw.
 */
const shownNames = () => [...grid().element().querySelectorAll('li')].map((li) => li.textContent ?? '');
const choice = (name: string) => page.getByRole('radio', { name, exact: true });

async function openSheet(): Promise<void> {
  EditorRandomNameBottomDialog.show();
  await expect.element(page.getByRole('tab', { name: '人名' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownNames().length, { timeout: 10_000 }).toBe(21);
}

/** Waits until the grid shows 21 names that all pass `test`. */
async function namesBecome(test: (name: string) => boolean): Promise<string[]> {
  // The length is checked first because `every` is true for an empty list, and an empty grid would
  // pass at once.
  await expect.poll(() => shownNames().length === 21 && shownNames().every(test), { timeout: 10_000 }).toBe(true);
  return shownNames();
}

describe('person names', () => {
  test('the sheet opens on "人名" with 21 names, each a one-character surname of the table and a given name', async () => {
    await openSheet();
    for (const name of shownNames()) {
      // "林青山" splits into "林" and "青山". The table also holds "婉", which isn't in `MALE`, so the
      // check fails if the first draw isn't limited to male names.
      expect(SINGLE).toContain(name[0]);
      expect(MALE).toContain(name.slice(1));
    }
  });

  test('"复姓" gives two-character surnames; "欧美" gives given name, "·", surname and hides the row', async () => {
    await openSheet();
    await choice('复姓').click();
    // The surname takes two characters here: "欧阳子墨" splits into "欧阳" and "子墨".
    await namesBecome((name) => COMPOUND.includes(name.slice(0, 2)) && MALE.includes(name.slice(2)));
    await choice('欧美').click();
    const names = await namesBecome((name) => name.includes('·'));
    for (const name of names) {
      const [given, surname] = name.split('·');
      expect([WEST_MALE.includes(given), WEST_SURNAMES.includes(surname)]).toEqual([true, true]);
    }
    expect(choice('复姓').query()).toBeNull();
  });

  test('a typed surname begins all 21; both parts typed show the toast and keep the grid', async () => {
    await openSheet();
    await userEvent.type(page.getByRole('textbox', { name: '姓氏' }), '林');
    await page.getByRole('button', { name: '生成' }).click();
    const names = await namesBecome((name) => name.startsWith('林') && MALE.includes(name.slice(1)));
    // Watching starts only now, so a toast from the first generation can't satisfy the check
    // below.
    const toasts = watchToasts();
    await userEvent.type(page.getByRole('textbox', { name: '名字' }), '小');
    await page.getByRole('button', { name: '生成' }).click();
    await expect.poll(() => toasts.seen.flat(), { timeout: 10_000 }).toContain('不能同时指定姓氏和名字');
    toasts.stop();
    expect(shownNames()).toEqual(names);
  });

  test('on an emptied table the grid keeps what it showed', async () => {
    await openSheet();
    const before = shownNames();
    await DBRandomName.clearAllData();
    // The original is bound before the spy replaces it. Taken afterwards, `draw` would be the mock
    // itself and would call itself without end.
    const draw = DBRandomName.findRandomNameList.bind(DBRandomName);
    const draws = vi.spyOn(DBRandomName, 'findRandomNameList');
    const answered: number[] = [];
    draws.mockImplementation(async (...args) => {
      const rows = await draw(...args);
      // Noted only after the query has returned, so the length of `answered` counts finished draws
      // and not started ones.
      answered.push(rows.length);
      return rows;
    });
    await page.getByRole('button', { name: '生成' }).click();
    await choice('女').click();
    // Both generations have had their two empty answers; one frame for anything they would show.
    await expect.poll(() => answered, { timeout: 10_000 }).toEqual([0, 0, 0, 0]);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(shownNames()).toEqual(before);
    draws.mockRestore();
  });
});

describe('other tabs and copying', () => {
  test('tapping "武器" on "装备" turns the hint into "输入武器后缀（可选）" and keeps the typed suffix', async () => {
    await openSheet();
    await page.getByRole('tab', { name: '装备' }).click();
    // All 21 names are equal here, so a full grid doesn't depend on 21 different combinations.
    await namesBecome((name) => name === '玄铁甲');
    const field = page.getByRole('textbox', { name: '后缀' });
    await expect.element(field).toHaveAttribute('placeholder', '输入穿戴后缀（可选）');
    await userEvent.type(field, '战袍');
    await choice('武器').click();
    await expect.element(field).toHaveAttribute('placeholder', '输入武器后缀（可选）');
    await expect.element(field).toHaveValue('战袍');
    await namesBecome((name) => name === '青锋战袍');
  });

  test('"地名" shows the table\'s one eastern place only', async () => {
    await openSheet();
    await page.getByRole('tab', { name: '地名' }).click();
    // A single name stands in the grid: unlike the names put together from parts, a place isn't
    // repeated to reach 21.
    await expect.poll(shownNames, { timeout: 10_000 }).toEqual(['青云山']);
  });

  test('a tap on a name puts it on the clipboard and shows "拷贝成功"; a refusal shows "拷贝失败"', async () => {
    await openSheet();
    const first = grid().getByRole('button').first();
    const name = first.element().textContent;
    const toasts = watchToasts();
    await first.click();
    await expect.poll(() => toasts.seen.flat(), { timeout: 10_000 }).toContain('拷贝成功');
    expect(board.text).toBe(name);
    // Replaces the method on the installed clipboard, so the next copy is answered with a refusal
    // while the sheet stays open. The second name is tapped for it.
    board.writeText = async () => false;
    await grid().getByRole('button').nth(1).click();
    await expect.poll(() => toasts.seen.flat(), { timeout: 10_000 }).toContain('拷贝失败');
    toasts.stop();
  });
});
