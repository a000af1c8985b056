/*
 * Drives the desk, the catalogue and the sync page in a browser and checks what they show while
 * SyncUtil finds, pushes or cleans changes. Tests seed rows through the mappers, show the desk,
 * and then poll the DOM, since the engine works in its own time. State is shared through
 * singletons (account, SyncUtil, logic registry), which are set up afresh before a test and
 * dropped after it. Where a canned server reply is used, it has to be queued before the step that
 * sends the request.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { makeBook, makeChapter } from '../../../testing/fixtures/writer_fixture';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { Account } from '../../utils/account';
import { SyncUtil } from '../../utils/sync_util';
import { BookMenuPage } from '../book/book_menu_page';
import { EditorConfigLogic } from '../book/logics/editor_config_logic';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { BookshelfSyncPage } from './bookshelf_sync_page';
import { closeBookshelfWorld, freshBookshelfWorld, showBookshelf } from './bookshelf_test_harness';

// The sync button, the not-backed-up tip, the conflict badge and the sync
// page, on the desk and the catalogue, against the engine's real poll and,
// where a run needs a server, the service double over HTTPS.

const double = browserServicePerFile('SyncWidgetSalt0123456789abcdef01');
/**
 * Compared as text with data-color, so the form and the spacing have to match exactly.
 */
const blue = 'rgb(0, 153, 255)';
/**
 * For waits that depend on the engine's poll or a server reply.
 */
const LONG = { timeout: 10_000 };

/**
 * One entry per dot in the page: an empty array means no dot is drawn, while a drawn but
 * transparent one reads 'rgba(0, 0, 0, 0)'.
 */
const dots = () => [...document.querySelectorAll('[data-testid="sync-dot"]')].map((dot) => dot.getAttribute('data-color'));

/** The harness's session, signed in on the double with a token it knows. */
async function signedInOnDouble(): Promise<void> {
  // Needs the user that freshBookshelfWorld puts in place, so this cannot run before the
  // beforeEach hook.
  const user = Account.instance.user!;
  // Eleven digits taken from the test's own user id: an id of 1700000000123456 gives 139 followed
  // by 00123456.
  const mobile = `139${String(user.id).slice(-8)}`;
  await double.service.addUser({ mobile, info: { id: user.id, nick: '同步' } });
  Account.instance.token = await double.service.issueToken(mobile);
}

beforeEach(async () => {
  await freshBookshelfWorld({ inMemory: true });
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  SyncUtil._reset();
});
// The engine is reset first, while the account and the database it works with are still there.
afterEach(async () => {
  SyncUtil._reset();
  await closeBookshelfWorld();
});

describe('the tip, the dot and the badge', () => {
  test('a saved change: within a poll the dot turns blue and "有内容未云备份" shows; a tap opens the sync page', async () => {
    await signedInOnDouble();
    // The value is discarded; reading it here has the engine in place before the desk is drawn.
    void SyncUtil.instance;
    const navigator = await showBookshelf();
    // The starting state is pinned first, so that the blue dot and the tip below can be put down
    // to the new book.
    await expect.poll(dots, LONG).toEqual(['rgba(0, 0, 0, 0)']);
    await expect.element(page.getByText('有内容未云备份')).not.toBeInTheDocument();
    await new TBBook().createBook(makeBook('b1'));
    await expect.element(page.getByText('有内容未云备份'), LONG).toBeVisible();
    await expect.poll(dots, LONG).toEqual([blue]);
    await page.getByText('有内容未云备份').click();
    await expect.poll(() => navigator.current?.name).toBe(AppRoutes.bookshelfSync);
  });

  test('signed out: no dot, no tip, no badge, whatever the database holds', async () => {
    // The harness signs a user in for every world, so the test has to undo that.
    Account._reset();
    void SyncUtil.instance;
    // A conflict row gives the badge something it could show, otherwise its absence would prove
    // nothing.
    await new TBChapter().createChapter(makeChapter('c', 'b', { conflict: 1 }));
    await showBookshelf();
    await expect.element(page.getByRole('button', { name: '云同步' })).toBeVisible();
    // Absence cannot be polled for, as it would pass at once; the wait leaves time for anything
    // late to appear.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(dots()).toEqual([]);
    expect(document.body.textContent).not.toContain('有内容未云备份');
    expect(document.body.textContent).not.toContain('出现同步冲突');
  });

  test('a conflict shows "出现同步冲突" on the desk and in the catalogue; a tap opens the conflict list', async () => {
    void SyncUtil.instance;
    await new TBBook().createBook(makeBook('b1', { name: '山海行' }));
    await new TBChapter().createChapter(makeChapter('c', 'b1', { conflict: 1 }));
    const navigator = await showBookshelf({ [AppRoutes.bookMenu]: () => <BookMenuPage /> });
    await expect.element(page.getByText('出现同步冲突'), LONG).toBeVisible();
    // The catalogue route takes a whole book as its argument, so the stored one is read back.
    const book = (await new TBBook().findBook('b1'))!;
    void navigator.push(AppRoutes.bookMenu, { argument: book });
    await expect.element(page.getByTestId('book-menu-page'), LONG).toBeInTheDocument();
    // Looked up inside the toolbar because the desk stays mounted under the catalogue and carries
    // the same text.
    await expect.element(page.getByTestId('book-menu-toolbar').getByText('出现同步冲突'), LONG).toBeVisible();
    await page.getByTestId('book-menu-toolbar').getByText('出现同步冲突').click();
    await expect.poll(() => navigator.current?.name).toBe(AppRoutes.bookConflictList);
  });
});

describe('the sync button', () => {
  test('a button made while a run is under way turns from its first frame', async () => {
    // Set by hand before rendering, with no run started: the button has to read the state as it
    // stands, not wait for a change.
    SyncUtil.instance.isSyncing = true;
    await showBookshelf();
    await expect.poll(() => document.querySelector('[aria-label="云同步"]')?.getAttribute('data-spinning')).toBe('true');
  });

  test('a push that fails: one alert "同步发生错误: " with the message, however many buttons are up; the button stops', async () => {
    await signedInOnDouble();
    await new TBBook().createBook(makeBook('b1', { name: '山海行' }));
    const navigator = await showBookshelf({ [AppRoutes.bookMenu]: () => <BookMenuPage /> });
    void navigator.push(AppRoutes.bookMenu, { argument: (await new TBBook().findBook('b1'))! });
    await expect.element(page.getByTestId('book-menu-page'), LONG).toBeInTheDocument();
    // Queued before the tap. The failure is carried by the status in the body, and its message is
    // what the alert has to repeat.
    await double.service.replyOnce('POST', '/app/sync/push/book', { body: { status: 5000, message: '书籍服务异常', data: null } });
    await page.getByTestId('book-menu-toolbar').getByRole('button', { name: '云同步' }).click();
    await expect.element(page.getByText('同步发生错误: 书籍服务异常'), LONG).toBeVisible();
    // Two sync buttons are mounted, the desk's and the catalogue's; an alert raised by each would
    // make this 2.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // One value for each of the two buttons, so the one under the open page has to stop as well.
    await expect.poll(() => [...document.querySelectorAll('[aria-label="云同步"]')].map((b) => b.getAttribute('data-spinning'))).toEqual(['false', 'false']);
  });
});

describe('the sync page', () => {
  test('dirty books and chapters give exactly "书籍信息" and "章节信息"; the storage shows dashes until it loads', async () => {
    await signedInOnDouble();
    await new TBBook().createBook(makeBook('b1'));
    await new TBBook().createBook(makeBook('b2'));
    await new TBChapter().createChapter(makeChapter('c1', 'b1'));
    // Held back for 1.5 seconds so the dashes can be seen; queued before the page opens and asks.
    await double.service.replyOnce('GET', '/app/sync/storage', { delayMs: 1_500, body: { status: 200, message: 'success', data: { usedSP: 3, totalSP: 100, expungedSP: 2 } } });
    const navigator = await showBookshelf({ [AppRoutes.bookshelfSync]: () => <BookshelfSyncPage /> });
    void navigator.push(AppRoutes.bookshelfSync);
    await expect.element(page.getByRole('heading', { name: '数据同步' })).toBeVisible();
    await expect.element(page.getByText('-SP/-SP')).toBeVisible();
    await expect.element(page.getByText('书籍信息')).toBeVisible();
    // The div around a value holds its label too, so a row reads as one text: '书籍信息' and '2条' give
    // '书籍信息2条'.
    const rows = () => [...document.querySelectorAll('main [data-testid="profile-row-value"]')].map((e) => e.closest('div')!.textContent);
    // The whole list is compared, so an extra row or another order fails. Two books and one
    // chapter were created, hence 2条 and 1条.
    await expect.poll(rows).toEqual(['同步序列号0', '云盘空间-SP/-SP', '清理碎片数据-SP', '书籍信息2条', '章节信息1条']);
    await expect.element(page.getByText('3SP/100SP'), LONG).toBeVisible();
    expect(document.body.textContent).toContain('2SP');
  });

  test('cleaning while changes wait: only the warning with "我知道了", and no request', async () => {
    await signedInOnDouble();
    // A change that waits to be pushed, as the engine's poll finds it: a flag set by hand
    // would be put back by the next tick.
    await new TBBook().createBook(makeBook('b1'));
    const navigator = await showBookshelf({ [AppRoutes.bookshelfSync]: () => <BookshelfSyncPage /> });
    void navigator.push(AppRoutes.bookshelfSync);
    // The tap has to wait for this flag: before it is set, the page would not yet know of the
    // waiting book.
    await expect.poll(() => SyncUtil.instance.isExistsDirty, LONG).toBe(true);
    await page.getByText('清理碎片数据').click();
    await expect.element(page.getByText('您当前设备还有未上传的数据，为了您的数据完整性，请先将所有设备都同步最新数据后再操作！')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '我知道了' })).toBeVisible();
    // A missing cancel button tells this warning from the question that offers to clean.
    await expect.element(page.getByRole('button', { name: '取消' })).not.toBeInTheDocument();
    expect(await double.service.requestsTo('/app/sync/clearFragment')).toHaveLength(0);
  });

  test('cleaning: "清理中" stays up until the sync after it has ended', async () => {
    await signedInOnDouble();
    const navigator = await showBookshelf({ [AppRoutes.bookshelfSync]: () => <BookshelfSyncPage /> });
    void navigator.push(AppRoutes.bookshelfSync);
    await page.getByText('清理碎片数据').click();
    // The run after the cleaning is held at the state request for a while.
    await double.service.replyOnce('GET', '/app/sync/state', { delayMs: 1_500, body: { status: 200, message: 'success', data: 0 } });
    await page.getByRole('button', { name: '立即清理' }).click();
    await expect.element(page.getByText('清理中')).toBeVisible();
    // Once the state request has arrived, the run after the cleaning has begun, and its reply is
    // still being held.
    await expect.poll(async () => (await double.service.requestsTo('/app/sync/state')).length, LONG).toBeGreaterThan(0);
    // Checked once, without polling, because the text has to be there at this very moment.
    expect(document.body.textContent).toContain('清理中');
    await expect.element(page.getByText('清理中'), LONG).not.toBeInTheDocument();
    expect(await double.service.requestsTo('/app/sync/clearFragment')).toHaveLength(1);
    // Read straight after the text has gone: had it closed early, the run would still be marked as
    // going.
    expect(SyncUtil.instance.isSyncing).toBe(false);
  });
});
