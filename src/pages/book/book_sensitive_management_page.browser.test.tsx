/*
 * Drives the sensitive word page in a browser and checks both the rows shown and the list stored
 * under diySensitiveList. Each test gets a fresh world, and open registers an EditorConfigLogic
 * before pushing the route, because the page looks that logic up as it renders. Results are
 * polled, since the screen and the storage follow a click with some delay.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppRoutes } from '../../config/route_config';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { HiveUtil } from '../../utils/hive_util';
import { closeBookshelfWorld, freshBookshelfWorld, showBookshelf } from '../bookshelf/bookshelf_test_harness';
import { BookSensitiveManagementPage } from './book_sensitive_management_page';
import { EditorConfigLogic } from './logics/editor_config_logic';

const LONG = { timeout: 10_000 };
/**
 * Duplicates stay separate entries here, in the order of the rows.
 */
const words = () => [...document.querySelectorAll('[data-sensitive-word]')].map((row) => row.getAttribute('data-sensitive-word'));

/** A swipe to the left across the row, as a finger makes it. */
function swipeLeft(row: Element) {
  const box = row.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // One pointerId ties the events into a single gesture, and bubbling lets handlers above the row
  // receive them.
  const at = (type: string, x: number) =>
    row.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', bubbles: true, isPrimary: true }));
  at('pointerdown', box.right - 20);
  // The finger travels 180 pixels in steps, from 20 to 200 left of the right edge.
  for (const x of [box.right - 40, box.right - 90, box.right - 150, box.right - 200]) at('pointermove', x);
  at('pointerup', box.right - 200);
}

async function open() {
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  const navigator = await showBookshelf({ [AppRoutes.bookSensitiveManagement]: () => <BookSensitiveManagementPage /> });
  // The push is not awaited; the visible heading tells that the page is there.
  void navigator.push(AppRoutes.bookSensitiveManagement);
  await expect.element(page.getByRole('heading', { name: '敏感词管理' }), LONG).toBeVisible();
}

async function add(word: string) {
  await page.getByRole('button', { name: '添加' }).click();
  await userEvent.type(page.getByRole('textbox', { name: '请输入要新增的敏感词' }), word);
  await page.getByRole('button', { name: '确定' }).click();
}

beforeEach(async () => {
  await freshBookshelfWorld({ inMemory: true });
});
afterEach(async () => {
  await closeBookshelfWorld();
});

describe('personal sensitive words', () => {
  test('a word is stored trimmed; a duplicate adds a second row; both survive a restart', async () => {
    await open();
    await add(' 词 ');
    await expect.poll(words, LONG).toEqual(['词']);
    await add('词');
    await expect.poll(words, LONG).toEqual(['词', '词']);
    await expect.poll(() => HiveUtil.instance.getStringList('diySensitiveList')).toEqual(['词', '词']);
    await HiveUtil.init();
    // This logic is not put in the registry, so onInit is called by hand to read the stored list.
    const restarted = new EditorConfigLogic();
    restarted.onInit();
    expect(restarted.diySensitiveList).toEqual(['词', '词']);
  });

  test('deleting the last word by a swipe stores an empty list', async () => {
    await HiveUtil.instance.setBool('diySensitiveList', ['唯一']);
    // The word has to be stored before this call, which creates the logic that the page shows.
    await open();
    await expect.poll(words, LONG).toEqual(['唯一']);
    swipeLeft(document.querySelector('[data-sensitive-word="唯一"]')!);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(words, LONG).toEqual([]);
    await expect.poll(() => HiveUtil.instance.getStringList('diySensitiveList')).toEqual([]);
    // Tells a stored empty list from a key that was removed.
    expect(HiveUtil.instance.containsKey('diySensitiveList')).toBe(true);
  });
});
