/*
 * Drives the group screen in a browser page on top of a fresh in-memory store, going in through
 * the desk as a user would. Each test seeds rows with the mappers, opens the group with
 * `openGroup`, acts through the menus, then checks both what is drawn and the stored row. Writes
 * run behind the interface, so a test polls the screen or the route stack before it reads a row.
 * The last block covers leaving the screen while one of its sheets is still closing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { makeBook, makeGroup, storedRow } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import type { AppNavigator } from '../../platform/ui/app_navigator';
import { DialogOverlay } from '../../platform/ui/overlay';
import { tapThenBack } from '../../platform/ui/overlay_test_harness';
import { HiveUtil } from '../../utils/hive_util';
import { BookshelfGroupPage } from './bookshelf_group_page';
import { closeBookshelfWorld, deskOrder, freshBookshelfWorld, showBookshelf } from './bookshelf_test_harness';

/**
 * Limited to the group page, because the desk marks its own cells with the same attribute.
 */
const shown = () => [...document.querySelectorAll('[data-testid="bookshelf-group-page"] [data-desk-item]')].map((e) => e.getAttribute('data-desk-item'));
/**
 * The exact match matters: each book has a button named "… 更多操作", which a loose match on "更多"
 * would find as well.
 */
const groupMore = () => page.getByTestId('bookshelf-group-page').getByRole('button', { name: '更多', exact: true });

/** Group g (sort 2) with two live books out of order, one trashed; a loose book on the desk. */
async function seedGroup(groupFields: Parameters<typeof makeGroup>[1] = {}): Promise<void> {
  // Stored as synced data, the row starts with `dirty` 0. The rename test relies on that to show
  // that nothing was written.
  await new TBGroup().createGroup(makeGroup('g', { name: '长篇', sort: 2, ...groupFields }), { isSyncData: true });
  // The book with sort 5 is created before the one with sort 1, so a list in order of creation
  // would fail the order checks.
  await new TBBook().createBook(makeBook('g-b', { name: '乙书', groupId: 'g', sort: 5 }));
  await new TBBook().createBook(makeBook('g-a', { name: '甲书', groupId: 'g', sort: 1 }));
  // Holds the highest sort of the group although it is in the trash, which the move test needs for
  // its expected number.
  await new TBBook().createBook(makeBook('g-t', { name: '废书', groupId: 'g', sort: 9, deletedAt: Date.now() }));
  await new TBBook().createBook(makeBook('d', { name: '桌上', sort: 1 }));
}

/**
 * Waits for the group to be on the desk first, since `document.querySelector` looks once and does
 * not retry.
 */
async function openGroup(): Promise<AppNavigator> {
  const navigator = await showBookshelf({ [AppRoutes.bookshelfGroup]: () => <BookshelfGroupPage /> });
  await expect.poll(deskOrder).toContain('g');
  await page.elementLocator(document.querySelector('[data-desk-item="g"] [data-testid="cover-box"]')!).click();
  await expect.element(page.getByTestId('bookshelf-group-page')).toBeVisible();
  return navigator;
}

beforeEach(async () => {
  // At 360 wide the grid has three columns, which the first test checks.
  await page.viewport(360, 690);
  await freshBookshelfWorld({ inMemory: true });
});
afterEach(closeBookshelfWorld);

describe('the group screen at 360 × 690', () => {
  test('only the live books of the group, in order, as the desk draws them: grid, then list', async () => {
    await seedGroup();
    await openGroup();
    await expect.poll(shown).toEqual(['g-a', 'g-b']);
    await expect.element(page.getByRole('heading', { name: '长篇' })).toBeVisible();
    expect(page.getByTestId('bookshelf-group-page').element().querySelector('[data-testid="bookshelf-grid"]')!.getAttribute('data-columns')).toBe('3');
    expect(page.getByTestId('bookshelf-group-page').element().textContent).not.toContain('废书');

    await closeBookshelfWorld();
    await freshBookshelfWorld({ inMemory: true });
    // The style is stored before the screens are built, so the second half starts out as a list
    // without going through the more sheet.
    await HiveUtil.instance.setInt('bookshelfListStyle', 1);
    await seedGroup();
    await openGroup();
    await expect.poll(shown).toEqual(['g-a', 'g-b']);
    await expect.element(page.getByTestId('bookshelf-group-page').getByText('分卷: 0卷').first()).toBeVisible();
  });

  // Created without a `usn` and without books, unlike the seeded group: no question appears, and
  // the row is really gone afterwards instead of being kept as a tombstone.
  test('an empty group reads "暂无书籍"; dissolving it asks nothing and removes the never-synced row', async () => {
    await new TBGroup().createGroup(makeGroup('g', { name: '空组', sort: 1 }));
    const navigator = await openGroup();
    await expect.element(page.getByText('暂无书籍')).toBeVisible();
    await groupMore().click();
    await page.getByRole('button', { name: '解散分组' }).click();
    // `_deleteGroup` awaits the deletion before it removes the route, so once the desk is on top
    // the stored row can be read.
    await expect.poll(() => navigator.current.name).toBe(AppRoutes.main);
    expect(await storedRow('book_group', 'g')).toBeNull();
    await expect.poll(deskOrder).toEqual([]);
  });

  test('a rename to the same name writes nothing; a new name is stored and shown', async () => {
    await seedGroup();
    await openGroup();
    await expect.poll(shown).toHaveLength(2);
    await groupMore().click();
    await page.getByRole('button', { name: '重命名分组' }).click();
    const field = page.getByRole('textbox', { name: '请输入新的分组名称' });
    await expect.element(field).toHaveValue('长篇');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(field).not.toBeInTheDocument();
    // A write that must not happen gives no signal to poll for, so a fixed pause lets a wrong one
    // land before the row is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await storedRow('book_group', 'g')).toMatchObject({ name: '长篇', dirty: 0 });

    await groupMore().click();
    await page.getByRole('button', { name: '重命名分组' }).click();
    await userEvent.clear(field);
    // The blanks around the name are dropped: both the heading and the row read "连载".
    await userEvent.type(field, ' 连载 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('heading', { name: '连载' })).toBeVisible();
    expect(await storedRow('book_group', 'g')).toMatchObject({ name: '连载', dirty: 1 });
  });

  test('dissolving a synced group leaves a tombstone and its books loose with their sorts', async () => {
    // A `usn` of 3 marks the group as known to the server, so its deletion has to stay in the
    // table as `expunged` 1 and `dirty` 1 to be synced later.
    await seedGroup({ usn: 3 });
    const navigator = await openGroup();
    await expect.poll(shown).toHaveLength(2);
    await groupMore().click();
    await page.getByRole('button', { name: '解散分组' }).click();
    await expect.element(page.getByText('解散分组，组内书籍会默认回到码字台，是否确认解散分组？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => navigator.current.name).toBe(AppRoutes.main);
    expect(await storedRow('book_group', 'g')).toMatchObject({ expunged: 1, dirty: 1 });
    // The trashed book g-t is released as well. If it kept the id of the dissolved group,
    // restoring it would point to a group that no longer exists.
    for (const [id, sort] of [['g-a', 1], ['g-b', 5], ['g-t', 9]] as const) {
      expect(await storedRow('book', id)).toMatchObject({ groupId: '', sort });
    }
    // d and g-a share sort 1, in either order.
    await expect.poll(() => deskOrder().slice(0, 2).sort()).toEqual(['d', 'g-a']);
    expect(deskOrder()[2]).toBe('g-b');
  });

  test('"移动分组" then "完成" at once puts the book on the desk; a move into its own group puts it last', async () => {
    await seedGroup();
    await openGroup();
    await expect.poll(shown).toEqual(['g-a', 'g-b']);
    await page.getByRole('button', { name: '甲书 更多操作' }).click();
    await page.getByRole('button', { name: '移动分组' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(shown).toEqual(['g-b']);
    // The sheet starts with the desk ticked, so finishing at once moves the book there. The desk's
    // loose book d has sort 1, so g-a gets 2; the group's own sort of 2 is not counted.
    expect(await storedRow('book', 'g-a')).toMatchObject({ groupId: '', sort: 2, dirty: 1 });

    // With sort 6, g-c stands behind g-b (5) at first, so the move of g-b to the end shows as a
    // change of order.
    await new TBBook().createBook(makeBook('g-c', { name: '丙书', groupId: 'g', sort: 6 }));
    await page.getByRole('button', { name: '乙书 更多操作' }).click();
    await page.getByRole('button', { name: '移动分组' }).click();
    await page.getByRole('radio', { name: '长篇' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(shown).toEqual(['g-c', 'g-b']);
    // The trashed book still holds 9 of the group's numbers.
    expect(await storedRow('book', 'g-b')).toMatchObject({ groupId: 'g', sort: 10 });
  });
});

describe('the group screen left by the system back while a sheet of it goes', () => {
  // Each row names the sheet and the entry tapped in it. The entries lead to different things,
  // such as a screen, a dialog or another sheet, and none of them may appear once the group screen
  // has been left.
  test.each([
    ['the group\'s', '新建书籍'],
    ['the group\'s', '组内排序'],
    ['the group\'s', '批量操作'],
    ['the group\'s', '重命名分组'],
    ['the group\'s', '解散分组'],
    ['the group\'s', '书籍回收站'],
    ['a book\'s', '修改信息'],
    ['a book\'s', '移动分组'],
    ['a book\'s', '删除书籍'],
  ])('%s %s: nothing opens over the desk', async (sheet, label) => {
    await seedGroup();
    const navigator = await openGroup();
    // The book sheets need the cover of g-a to be drawn before its button can be tapped.
    await expect.poll(shown).toEqual(['g-a', 'g-b']);
    // A sheet that takes a moment to go, as on the phone.
    DialogOverlay.instance.configure({ animationMs: 200 });
    await (sheet === 'a book\'s' ? page.getByRole('button', { name: '甲书 更多操作' }) : groupMore()).click();
    // The back comes while the sheet is still on its way out, so whatever the entry meant to open
    // afterwards finds its screen gone.
    await tapThenBack(page.getByRole('button', { name: label, exact: true }), navigator);
    // Longer than the 200 ms the sheet takes to go, so a late opening would have happened by now.
    await new Promise((r) => setTimeout(r, 500));
    expect(navigator.stack.map((route) => route.name)).toEqual([AppRoutes.main]);
    // Entries that are still closing are left out; a dialog counts as a failure when it is there
    // to stay.
    expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
  });
});
