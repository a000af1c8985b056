/*
 * Drives the desk through its real screens in a browser page, on a fresh in-memory store for each
 * test. Rows are seeded with the mappers before the desk is shown, or changed behind its back when
 * a reload is what is being tested. `deskOrder` gives the ids as drawn, so most checks compare
 * that order first and then look at the stored row. The expected numbers follow from the sorts in
 * `seedDesk`, so a change there moves many of them. Ports, spies and the viewport are put back
 * after use because the page is shared.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { makeBook, makeGroup } from '../../../testing/fixtures/writer_fixture';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import { LoginSuccessEvent } from '../../event/login_success_event';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { eventBus } from '../../event/event_bus';
import { BrowserPermissions } from '../../platform/permissions/browser_permissions';
import { MemoryPermissions } from '../../platform/permissions/memory_permissions';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { setPermissionsPort } from '../../platform/permissions/permissions';
import { HiveUtil } from '../../utils/hive_util';
import { SyncUtil } from '../../utils/sync_util';
import { ReceiveShareFile } from './receive_share_file';
import { closeBookshelfWorld, deskOrder, freshBookshelfWorld, reloadBookshelf, showBookshelf } from './bookshelf_test_harness';

/**
 * Undefined while no grid is drawn, so it can be polled before the desk has appeared.
 */
const columns = () => document.querySelector('[data-testid="bookshelf-grid"]')?.getAttribute('data-columns');
const isList = () => document.querySelector('[data-testid="bookshelf-list"]') !== null;
const coverOf = (id: string) => document.querySelector(`[data-desk-item="${id}"] [data-testid="cover-box"]`)!;
/**
 * The exact name keeps this apart from the "… 更多操作" button of each item.
 */
const openMore = () => page.getByRole('button', { name: '更多', exact: true }).click();

/** Books and groups as a desk of some history: ties, a trashed book, a group's own books. */
async function seedDesk(): Promise<void> {
  await new TBBook().createBook(makeBook('b1', { name: '第一本', sort: 1 }));
  await new TBBook().createBook(makeBook('b2', { name: '同号书', sort: 2 }));
  // Shares sort 2 with b2, so the order of a book and a group with the same number can be checked.
  await new TBGroup().createGroup(makeGroup('g2', { name: '同号组', sort: 2 }));
  await new TBGroup().createGroup(makeGroup('g5', { name: '长篇', sort: 5 }));
  await new TBBook().createBook(makeBook('in-g5', { name: '组内书', groupId: 'g5', sort: 1 }));
  // Sort 3 lies between items that are shown, so a trashed book that slipped through would stand
  // out in the order.
  await new TBBook().createBook(makeBook('trashed', { name: '废稿', sort: 3, deletedAt: Date.now() }));
  await new TBBook().createBook(makeBook('b4', { name: '第四本', sort: 4 }));
}

beforeEach(async () => {
  await page.viewport(360, 690);
  await freshBookshelfWorld({ inMemory: true });
});
afterEach(async () => {
  await closeBookshelfWorld();
  // Some tests widen the page, and the size would otherwise carry over.
  await page.viewport(360, 690);
});

describe('the desk at 360 × 690 and 490 wide', () => {
  test.each([
    [360, '3'],
    [490, '4'],
  ])('%i wide: groups and loose books in their shared order, a book before a group of the same sort', async (width, count) => {
    // Set before the desk is shown, so the first layout already has this width.
    await page.viewport(width, 690);
    await seedDesk();
    await showBookshelf();
    // The sorts are 1, 2, 2, 4 and 5. The tie at 2 goes to the book, and the gap at 3 is the
    // trashed one.
    await expect.poll(deskOrder).toEqual(['b1', 'b2', 'g2', 'b4', 'g5']);
    expect(columns()).toBe(count);
    await expect.element(page.getByText('码字台')).toBeVisible();
    // The add tile comes first, then the covers with their names under them.
    await expect.element(page.getByRole('button', { name: '新建书籍' })).toBeVisible();
    await expect.element(page.getByText('同号组')).toBeVisible();
    expect(document.body.textContent).not.toContain('废稿');
    // The book inside g5 is drawn as a tile without its name, so the name must not turn up on the
    // desk.
    expect(document.body.textContent).not.toContain('组内书');
    // The group's cover shows its one book as one tile.
    expect(document.querySelectorAll('[data-desk-item="g5"] [data-testid="group-tile"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-desk-item="g2"] [data-testid="group-tile"]')).toHaveLength(0);
  });

  // The page is resized while the desk is open, so this checks that the grid measures itself again
  // and not just at the start.
  test('the grid column count follows the width', async () => {
    await showBookshelf();
    await expect.poll(columns).toBe('3');
    await page.viewport(490, 690);
    await expect.poll(columns).toBe('4');
    const add = page.getByRole('button', { name: '新建书籍' }).element().getBoundingClientRect();
    // 38 at the side, cells of (490 − 38 × 5) / 4 = 75 with covers 100 high.
    expect([add.left, add.width, add.height]).toEqual([38, 75, 100]);
    await page.viewport(690, 360);
    await expect.poll(columns).toBe('5');
  });

  test('grid and list switch from the more sheet and survive a reload', async () => {
    await seedDesk();
    await showBookshelf();
    // Three loose books and two groups; the trashed book and the one inside g5 don't count.
    await expect.poll(deskOrder).toHaveLength(5);
    await openMore();
    await page.getByRole('button', { name: '列表模式' }).click();
    await expect.poll(isList).toBe(true);
    await expect.poll(deskOrder).toEqual(['b1', 'b2', 'g2', 'b4', 'g5']);
    await expect.element(page.getByText('包含书籍: 1本')).toBeVisible();
    // The list has no add tile, so its button has to go along with the grid.
    await expect.element(page.getByRole('button', { name: '新建书籍' })).not.toBeInTheDocument();
    // The choice is stored as 1 for the list; the reload below has nothing else to restore it
    // from.
    await expect.poll(() => HiveUtil.instance.getInt('bookshelfListStyle')).toBe(1);

    await reloadBookshelf();
    await expect.poll(isList).toBe(true);
    await openMore();
    await page.getByRole('button', { name: '书架模式' }).click();
    await expect.poll(columns).toBe('3');
    await reloadBookshelf();
    await expect.poll(columns).toBe('3');
  });
});

describe('groups on the desk', () => {
  test('a group is created at the end of the desk order with its name trimmed', async () => {
    await seedDesk();
    // A book in the trash holds the highest number of the desk.
    await new TBBook().createBook(makeBook('old', { sort: 12, deletedAt: Date.now() }));
    await showBookshelf();
    await expect.poll(deskOrder).toHaveLength(5);
    await openMore();
    await page.getByRole('button', { name: '新建分组' }).click();
    const field = page.getByRole('textbox', { name: '点此输入分组名称，必填' });
    await expect.element(field).toHaveFocus();
    // Tapped with an empty field on purpose: the sheet must stay open with a message and create
    // nothing.
    await page.getByRole('button', { name: '创建' }).click();
    await expect.element(page.getByText('分组名称不能为空')).toBeVisible();
    await userEvent.type(field, '  短篇集  ');
    // The counter counts what is typed, blanks included: 2 + 3 + 2 = 7. Trimming happens later,
    // when the group is created.
    await expect.element(page.getByTestId('field-counter')).toHaveTextContent('7/40');
    await page.getByRole('button', { name: '创建' }).click();
    await expect.poll(() => deskOrder().length).toBe(6);
    const groups = await new TBGroup().findGroupList();
    const created = groups.find((g) => g.name === '短篇集')!;
    // The trashed book's 12 counts, so the new group gets 13. If it were skipped, the group would
    // get 6 and a restored book would land behind it.
    expect(created).toMatchObject({ sort: 13, dirty: 1 });
    expect(created.id).toMatch(/^[0-9a-f]{32}$/);
    expect(deskOrder().at(-1)).toBe(created.id);
  });

  test('a book moves into a group and to its end; the sheet creates a group on the spot', async () => {
    await seedDesk();
    await showBookshelf();
    await expect.poll(deskOrder).toHaveLength(5);
    await page.getByRole('button', { name: '第一本 更多操作' }).click();
    await page.getByRole('button', { name: '移动分组' }).click();
    // The desk is ticked first, whatever group the book is in.
    await expect.element(page.getByRole('radio', { name: '码字台' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: '长篇' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    // b1 is gone from the desk, and the others keep their numbers, as a move renumbers nothing but
    // the moved book.
    await expect.poll(deskOrder).toEqual(['b2', 'g2', 'b4', 'g5']);
    // The group already holds a book with sort 1, so the newcomer gets 2.
    expect(await new TBBook().findBook('b1')).toMatchObject({ groupId: 'g5', sort: 2, dirty: 1 });
    await expect.poll(() => document.querySelectorAll('[data-desk-item="g5"] [data-testid="group-tile"]').length).toBe(2);

    await page.getByRole('button', { name: '第四本 更多操作' }).click();
    await page.getByRole('button', { name: '移动分组' }).click();
    const name = page.getByRole('textbox', { name: '点此输入新分组名称' });
    // 21 characters are typed and the field keeps the first 20.
    await userEvent.type(name, '一二三四五六七八九十一二三四五六七八九十多');
    await expect.element(name).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await userEvent.clear(name);
    await userEvent.type(name, ' 随笔 ');
    await page.getByRole('button', { name: '创建' }).click();
    // A group created in the sheet is ticked right away, so "完成" moves the book there without
    // another tap.
    await expect.element(page.getByRole('radio', { name: '随笔' })).toHaveAttribute('aria-checked', 'true');
    // The desk reloaded behind the sheet: the new group is there already.
    await expect.poll(deskOrder).toHaveLength(5);
    await page.getByRole('button', { name: '完成' }).click();
    // Looked up with its blanks: this field stores the name as typed, unlike the create sheet,
    // which trims it.
    const inline = (await new TBGroup().findGroupList()).find((g) => g.name === ' 随笔 ')!;
    await expect.poll(async () => (await new TBBook().findBook('b4'))?.groupId).toBe(inline.id);
    // The new group is empty, so its first book starts at 1.
    expect(await new TBBook().findBook('b4')).toMatchObject({ sort: 1 });
    // The highest number on the desk is g5's 5, so the new group gets 6. Numbers of groups count
    // here, unlike for a book that moves to the desk.
    expect(inline.sort).toBe(6);
  });

  test('a double tap on "创建" makes one group, in the create sheet and in the move sheet', async () => {
    await seedDesk();
    await showBookshelf();
    await expect.poll(deskOrder).toHaveLength(5);
    // Finds the button once and clicks it twice in a row without awaiting, so the second click
    // arrives before the first creation can finish or the sheet can close.
    const doubleTap = (name: string) => {
      const button = page.getByRole('button', { name, exact: true }).element() as HTMLElement;
      button.click();
      button.click();
    };
    await openMore();
    await page.getByRole('button', { name: '新建分组' }).click();
    await userEvent.type(page.getByRole('textbox', { name: '点此输入分组名称，必填' }), '短篇集');
    doubleTap('创建');
    // Asks for more than five and not for exactly six, so that a duplicate group is reported by
    // the name check below and not as a timeout here.
    await expect.poll(() => deskOrder().length).toBeGreaterThan(5);

    await page.getByRole('button', { name: '第一本 更多操作' }).click();
    await page.getByRole('button', { name: '移动分组' }).click();
    await userEvent.type(page.getByRole('textbox', { name: '点此输入新分组名称' }), '随笔');
    doubleTap('创建');
    await expect.element(page.getByRole('radio', { name: '随笔' })).toHaveAttribute('aria-checked', 'true');
    const names = (await new TBGroup().findGroupList()).map((g) => g.name);
    expect(names.filter((n) => n === '短篇集' || n === '随笔').sort()).toEqual(['短篇集', '随笔'].sort());
    // Five items at the start plus one group from each sheet.
    await expect.poll(deskOrder).toHaveLength(7);
  });

  test('a book moved out of a group onto the desk goes behind the loose books, before a group of that number', async () => {
    await new TBBook().createBook(makeBook('d1', { name: '甲', sort: 1 }));
    await new TBBook().createBook(makeBook('d2', { name: '乙', sort: 2 }));
    await new TBGroup().createGroup(makeGroup('g', { name: '组', sort: 3 }));
    await new TBBook().createBook(makeBook('in', { name: '丙', groupId: 'g', sort: 1 }));
    const navigator = await showBookshelf();
    await expect.poll(deskOrder).toEqual(['d1', 'd2', 'g']);
    // The group screen offers the same sheet; here the desk's own reload shows the result.
    const { MoveGroupBottomDialog } = await import('./dialogs/move_group_bottom_dialog');
    const { BookshelfWrites } = await import('./bookshelf_writes');
    // The callback uses `book`, which is declared further down. That works because it runs when
    // "完成" is tapped, after the book has been read.
    const moved = new Promise<void>((resolve) => {
      new MoveGroupBottomDialog(null, (groupId) => void BookshelfWrites.moveBook(book!.id, groupId).then(() => resolve())).show();
    });
    const book = await new TBBook().findBook('in');
    await page.getByRole('button', { name: '完成' }).click();
    await moved;
    // The loose books hold 1 and 2, so this one gets 3 although the group already has that number.
    expect(await new TBBook().findBook('in')).toMatchObject({ groupId: '', sort: 3 });
    // The move was written without the desk's own actions, so it doesn't know of it; a sign-out
    // event makes it reload.
    eventBus.fire(new LogoutSuccessEvent());
    // At sort 3 the book stands before the group, by the same tie rule as in the first test.
    await expect.poll(deskOrder).toEqual(['d1', 'd2', 'in', 'g']);
    expect(navigator.stack).toHaveLength(1);
  });

  test('renaming and dissolving a group', async () => {
    await seedDesk();
    await showBookshelf();
    await expect.poll(deskOrder).toHaveLength(5);
    await page.getByRole('button', { name: '长篇 更多操作' }).click();
    await page.getByRole('button', { name: '重命名分组' }).click();
    const field = page.getByRole('textbox', { name: '请输入新的分组名称' });
    await userEvent.clear(field);
    await userEvent.type(field, '  长篇连载 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('长篇连载')).toBeVisible();
    // The blanks around the new name are gone, and `dirty` 1 marks the row for the next sync.
    expect(await new TBGroup().findGroup('g5')).toMatchObject({ name: '长篇连载', dirty: 1 });

    // A group with books asks first; its books land on the desk with their own sort.
    await page.getByRole('button', { name: '长篇连载 更多操作' }).click();
    await page.getByRole('button', { name: '解散分组' }).click();
    await expect.element(page.getByText('解散分组，组内书籍会默认回到码字台，是否确认解散？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The freed book keeps sort 1 from inside the group, so it lands next to b1 and not at the
    // end.
    await expect.poll(deskOrder).toEqual(['b1', 'in-g5', 'b2', 'g2', 'b4']);
    expect(await new TBGroup().findGroup('g5')).toBeNull();

    // An empty group goes without a question.
    await page.getByRole('button', { name: '同号组 更多操作' }).click();
    await page.getByRole('button', { name: '解散分组' }).click();
    // No confirmation is tapped here; if a question came up, the group would stay and this poll
    // would fail.
    await expect.poll(deskOrder).toEqual(['b1', 'in-g5', 'b2', 'b4']);
  });
});

describe('books on the desk', () => {
  test('a deleted book goes to the trash after the question; opening a book shows its catalogue and reloads on return', async () => {
    await seedDesk();
    const navigator = await showBookshelf();
    await expect.poll(deskOrder).toHaveLength(5);
    await page.getByRole('button', { name: '第四本 更多操作' }).click();
    await page.getByRole('button', { name: '删除书籍' }).click();
    await expect.element(page.getByText('是否确认删除书籍？在删除后，您仍然可以在恢复有效期内从回收站中恢复被删除的书籍。')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(deskOrder).toEqual(['b1', 'b2', 'g2', 'g5']);
    // The row is still there with a deletion time, which is what lets the book be restored.
    expect((await new TBBook().findBook('b4'))!.deletedAt).toBeGreaterThan(0);

    await page.elementLocator(coverOf('b1')).click();
    await expect.poll(() => navigator.current.name).toBe(AppRoutes.bookMenu);
    // The catalogue gets the book with empty volume and chapter lists, not with its contents
    // loaded.
    expect(navigator.current.argument).toMatchObject({ id: 'b1', volumeList: [], chapterList: [] });
    // Written while the catalogue covers the desk, so it can only show up if the return triggers a
    // reload.
    await new TBBook().createBook(makeBook('new', { name: '新书', sort: 9 }));
    navigator.pop();
    await expect.poll(deskOrder).toEqual(['b1', 'b2', 'g2', 'g5', 'new']);
  });
});

describe('a book that cannot go to the trash', () => {
  test('stays on the desk, and the author is told', async () => {
    await seedDesk();
    await showBookshelf();
    await expect.poll(deskOrder).toHaveLength(5);
    const toasts = watchToasts();
    // Set on the prototype because the app creates mapper objects of its own, which a spy on a
    // single object would miss.
    const trash = vi.spyOn(TBBook.prototype, 'softDeleteBook').mockRejectedValue(new Error('disk full'));
    onTestFinished(() => trash.mockRestore());
    await page.getByRole('button', { name: '第四本 更多操作' }).click();
    await page.getByRole('button', { name: '删除书籍' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Compared as a whole list, so a second toast or a false success message fails the test.
    await expect.poll(() => toasts.seen.flat()).toEqual(['事务操作失败']);
    toasts.stop();
    expect(deskOrder()).toHaveLength(5);
    // The failed deletion left no mark on the row, so screen and store still agree.
    expect((await new TBBook().findBook('b4'))!.deletedAt).toBe(0);
  });
});

describe('what reaches the desk from outside', () => {
  test('sign-in reloads the desk; closing the create-group sheet creates nothing', async () => {
    // Replaced so that signing in starts no real sync; the spy also counts the calls.
    const runs = vi.spyOn(SyncUtil.instance, 'doSync').mockResolvedValue();
    onTestFinished(() => runs.mockRestore());
    await showBookshelf();
    await expect.element(page.getByRole('button', { name: '新建书籍' })).toBeVisible();
    // Added after the desk was drawn, so it is the sign-in event that brings it into view.
    await new TBBook().createBook(makeBook('merged', { name: '离线书', sort: 1 }));
    eventBus.fire(new LoginSuccessEvent());
    await expect.poll(deskOrder).toEqual(['merged']);
    expect(runs).toHaveBeenCalledOnce();

    await openMore();
    await page.getByRole('button', { name: '新建分组' }).click();
    // A name is typed before closing, so the test shows that the close button drops a usable input
    // and doesn't save it.
    await userEvent.type(page.getByRole('textbox', { name: '点此输入分组名称，必填' }), '草稿');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.element(page.getByRole('textbox', { name: '点此输入分组名称，必填' })).not.toBeInTheDocument();
    expect(await new TBGroup().findGroupList()).toEqual([]);
  });

  test('a shared file is offered for import by its name; a share of two files without a content reference is ignored', async () => {
    await showBookshelf();
    await expect.element(page.getByRole('button', { name: '新建书籍' })).toBeVisible();
    const file = (name: string) => new File(['###书籍信息###'], name);
    // Two attachments and no content reference leave no single file to offer, so the share is
    // passed over.
    ReceiveShareFile.deliver({ attachments: [{ kind: 'file', file: file('a.txt') }, { kind: 'file', file: file('b.txt') }], content: null });
    // Gives a wrong dialog time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.body.textContent).not.toContain('接收到新文件');
    // Here the attachment carries no file, and the content reference is what supplies the one that
    // is offered.
    ReceiveShareFile.deliver({ attachments: [{ kind: 'text', file: null }], content: file('长夜.txt') });
    await expect.element(page.getByText('是否确定根据文件内容创建书籍？文件路径:长夜.txt')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
  });

  test('importing a backup first explains the storage permission', async () => {
    // A device on which the permission has not been given yet.
    setPermissionsPort(new MemoryPermissions());
    // Registered right after the swap, so the browser's port comes back even when an expectation
    // below fails.
    onTestFinished(() => setPermissionsPort(new BrowserPermissions()));
    await showBookshelf();
    await openMore();
    await page.getByRole('button', { name: '导入备份书籍' }).click();
    // The explanation has to come before the file picker; cancelling it ends the test without any
    // file being chosen.
    await expect.element(page.getByText('用于在自定义书籍封面、保存章节图片、导入或导出书籍和章节内容')).toBeVisible();
    await expect.element(page.getByText('存储空间权限说明')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
  });
});
