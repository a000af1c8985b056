/*
 * Drives the quick phrase screen in a browser against a fresh database and compares two things
 * after each action: the phrases in the document and the quickInput text on the stored book row.
 * The screen is opened over the catalogue, as the shared harness builds it. Saving runs on after
 * the click that starts it, so results are mostly polled for, not read once. Some tests write the
 * row directly by SQL, either before the screen loads it or behind its back.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { centreOf, mouseDrag, pathBetween, touchDrag } from '../../../testing/drag_input';
import { changeStoredRows, freshWriterDatabase, makeBook, storedRow } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { BookQuickInputPage, readQuickInput } from './book_quick_input_page';
import { openMenu, swipeLeft } from './book_menu_test_harness';
import { EditorConfigLogic } from './logics/editor_config_logic';

const phrases = () => [...document.querySelectorAll('[data-phrase]')].map((e) => e.textContent);
const quickInput = async () => (await storedRow('book', 'b'))!.quickInput;
/**
 * Finds the first row with this text, so of two equal phrases the lower one can't be reached this
 * way.
 */
const rowWith = (text: string) => [...document.querySelectorAll('[data-reorder-row]')].find((e) => e.querySelector('[data-phrase]')!.textContent === text)!;

async function openPhrases(): Promise<void> {
  // openMenu comes first because it installs the navigator that the next push goes to. The phrase
  // screen's argument is the book's id, not the book itself.
  await openMenu('b', { screens: { '/bookQuickInput': () => <BookQuickInputPage /> } });
  void AppNavigator.instance.push('/bookQuickInput', { argument: 'b' });
  await expect.element(page.getByText('快捷输入管理')).toBeVisible();
}

/**
 * Returns after the click on "确定", without waiting for the save; the caller polls for the phrase.
 */
async function add(text: string): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  await userEvent.type(page.getByRole('textbox', { name: '请输入快捷短语内容' }), text);
  await page.getByRole('button', { name: '确定' }).click();
}

beforeEach(async () => {
  // The database is replaced before anything is stored in it, and the registry is emptied before
  // the editor's settings are put in, or the reset would take them out again.
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
  await new TBBook().createBook(makeBook('b'), { isSyncData: true });
});

describe('the stored form', () => {
  // Only a wholly blank text gives no phrases. Otherwise nothing is trimmed or dropped: "甲;" keeps
  // an empty second phrase, and blanks around a piece stay.
  test.each([
    ['', []],
    ['  ', []],
    ['甲;乙', ['甲', '乙']],
    ['甲;', ['甲', '']],
    [' 甲 ; 乙', [' 甲 ', ' 乙']],
  ])('%o reads as %o', (stored, list) => {
    expect(readQuickInput(stored)).toEqual(list);
  });
});

describe('quick phrases', () => {
  test('甲 then 乙 stores "甲;乙" on the stored row, keeping what a sync wrote meanwhile', async () => {
    await openPhrases();
    await add('甲');
    await expect.poll(phrases).toEqual(['甲']);
    expect(await quickInput()).toBe('甲');
    // The open screen still holds the book as it loaded it, with the old name. The next add has to
    // read the row again inside its transaction; writing the loaded copy back would undo the new
    // name and usn.
    await changeStoredRows("UPDATE book SET name = '同步名', usn = 6 WHERE id = 'b'");
    await add('乙');
    await expect.poll(phrases).toEqual(['甲', '乙']);
    expect(await storedRow('book', 'b')).toMatchObject({ quickInput: '甲;乙', name: '同步名', usn: 6, dirty: 1 });
  });

  test('the third dragged over the first gives third, first, second; equal phrases stay apart', async () => {
    await changeStoredRows("UPDATE book SET quickInput = '一;二;三;一' WHERE id = 'b'");
    await openPhrases();
    await expect.poll(phrases).toEqual(['一', '二', '三', '一']);
    // The handle's position is measured once and then used for the whole drag, so the page has to
    // stand at its final place first.
    await expect.poll(() => page.getByTestId('book-quick-input-page').element().getBoundingClientRect().left).toBe(0);
    const start = centreOf(rowWith('三').querySelector('[data-drag-handle]')!);
    // The drop point lies 10 pixels above the first row's centre. Moving index 2 to index 0 turns
    // 一;二;三;一 into 三;一;二;一.
    await mouseDrag(start, pathBetween(start, { x: start.x, y: centreOf(rowWith('一')).y - 10 }, 16));
    await expect.poll(quickInput).toBe('三;一;二;一');
    await expect.poll(phrases).toEqual(['三', '一', '二', '一']);

    // The last 一 by finger over the first 三, the other 一 stays where it is.
    const rows = () => [...document.querySelectorAll('[data-reorder-row]')];
    // Taken by index, since a search by text would find the 一 in the second row. Index 3 moved to
    // 0 gives 一;三;一;二.
    const last = centreOf(rows()[3]!.querySelector('[data-drag-handle]')!);
    await touchDrag(last, pathBetween(last, { x: last.x, y: centreOf(rows()[0]!).y - 10 }, 20));
    await expect.poll(quickInput).toBe('一;三;一;二');
  });

  test('"删除" turns into "确认删除" before it deletes; "修改内容" edits in place', async () => {
    await changeStoredRows("UPDATE book SET quickInput = '甲;乙' WHERE id = 'b'");
    await openPhrases();
    await expect.poll(phrases).toEqual(['甲', '乙']);
    swipeLeft(rowWith('甲').querySelector('[role="button"]')!);
    const row = page.elementLocator(rowWith('甲'));
    await row.getByRole('button', { name: '删除', exact: true }).click();
    await expect.element(row.getByRole('button', { name: '确认删除' })).toBeVisible();
    // The first tap only changes the button's label; the stored text must still hold both phrases
    // here.
    expect(await quickInput()).toBe('甲;乙');
    await row.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(quickInput).toBe('乙');
    await expect.poll(phrases).toEqual(['乙']);

    swipeLeft(rowWith('乙').querySelector('[role="button"]')!);
    await page.elementLocator(rowWith('乙')).getByRole('button', { name: '修改内容' }).click();
    const field = page.getByRole('textbox', { name: '请输入快捷短语内容' });
    await expect.element(field).toHaveValue('乙');
    await userEvent.clear(field);
    // A ";" typed into one phrase is not escaped, so the single row 乙 comes back from the reload
    // as two rows, 丙 and 丁. The outer blanks are not stored.
    await userEvent.type(field, ' 丙;丁 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(quickInput).toBe('丙;丁');
    await expect.poll(phrases).toEqual(['丙', '丁']);
  });

  test('an edit or a deletion that cannot be stored: the list shows the stored phrases again, and says so', async () => {
    await changeStoredRows("UPDATE book SET quickInput = '甲;乙' WHERE id = 'b'");
    await openPhrases();
    await expect.poll(phrases).toEqual(['甲', '乙']);
    const toasts = watchToasts();
    // Set on the prototype, so the TBBook made inside the transaction fails as well. Reads still
    // work, which lets the screen load the stored phrases again.
    const write = vi.spyOn(TBBook.prototype, 'updateBook').mockRejectedValue(new Error('disk full'));
    swipeLeft(rowWith('乙').querySelector('[role="button"]')!);
    await page.elementLocator(rowWith('乙')).getByRole('button', { name: '修改内容' }).click();
    const field = page.getByRole('textbox', { name: '请输入快捷短语内容' });
    await userEvent.clear(field);
    await userEvent.type(field, '丙');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat()).toEqual(['事务操作失败']);
    // The row's text was already 丙 before the write was tried, so 甲 and 乙 can only come from
    // reading the row back.
    await expect.poll(phrases).toEqual(['甲', '乙']);
    toasts.stop();
    // The first toast gone, so the next one seen is the deletion's.
    const showing = () => [...document.querySelectorAll<HTMLElement>('.app-overlay-toast')].filter((t) => t.checkVisibility()).length;
    await expect.poll(showing, { timeout: 10_000 }).toBe(0);
    const again = watchToasts();
    swipeLeft(rowWith('甲').querySelector('[role="button"]')!);
    const row = page.elementLocator(rowWith('甲'));
    await row.getByRole('button', { name: '删除', exact: true }).click();
    await row.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => again.seen.flat()).toEqual(['事务操作失败']);
    await expect.poll(phrases).toEqual(['甲', '乙']);
    again.stop();
    write.mockRestore();
    // Read from the row itself: neither the failed edit nor the failed deletion left a trace in
    // the database.
    expect(await quickInput()).toBe('甲;乙');
  });
});
