/*
 * Checks the main page's background reactions: what deep links leave in the log, what is saved
 * when a session expires, and what is saved when the page goes hidden. The tests that store
 * something use the real logics and tables on a fresh writer database; the session tests replace
 * only the account, the toast and the navigator. A shared `session` object decides whose database
 * a query reads, so flipping its flag lets a test look first at one database and then at the
 * other. Mocks, registered logics and the installed session are process-wide, so they are put back
 * after each session test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshWriterDatabase, makeBook, makeChapter } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBStatistic } from '../../data/local/mapper/tb_statistic';
import { SessionHook } from '../../data/local/session_hook';
import { WriterDB } from '../../data/local/writer_db';
import { setDeviceInfoPort } from '../../platform/device/device';
import { MemoryDeviceInfo } from '../../platform/device/memory_device_ports';
import { setFilesPort } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { DeepLinks } from '../../platform/ui/deep_links';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { Account } from '../../utils/account';
import { HiveUtil } from '../../utils/hive_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { BookEditorLogic } from '../book/logics/book_editor_logic';
import { EditorConfigLogic } from '../book/logics/editor_config_logic';
import { WritingStatsLogic } from '../book/logics/writing_stats_logic';
import { TimingUtil } from '../../utils/timing_util';
import { flushWhenHidden, listenDeepLinks, onTokenInvalid } from './main_page_tasks';

/** The account as the session's end sees it: signed in while `session` says so; its clear closes the user's file, then nobody is signed in. */
function accountEndsSession(session: { isLogin: boolean }): void {
  // The flag is read at each access. The tests install the same object in SessionHook, so one flip
  // changes what the account and the database layer both see.
  vi.spyOn(Account.prototype, 'isLogin', 'get').mockImplementation(() => session.isLogin);
  vi.spyOn(Account.prototype, 'clear').mockImplementation(async () => {
    // The file closes before the flag falls, so a write that `onTokenInvalid` left until after the
    // clear would meet a closed file and a signed-out session.
    await (await WriterDB.instance.onlineDB).close();
    session.isLogin = false;
  });
}

describe('deep links', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row stops at a different step: `12` passes the digit check and gives all three lines,
  // `abc` fails it after the query is logged, and a text that is no URL makes the `URL`
  // constructor throw right after the first line.
  test.each([
    ['lumaqi://open?roomId=12&from=share', ['点击Link: lumaqi://open?roomId=12&from=share', '{"roomId":"12","from":"share"}', '准备进入房间，ID=12']],
    ['lumaqi://open?roomId=abc', ['点击Link: lumaqi://open?roomId=abc', '{"roomId":"abc"}']],
    ['不是链接', ['点击Link: 不是链接']],
  ])('%s is only noted in the log', (link, lines) => {
    const debug = vi.spyOn(LogUtil, 'd').mockImplementation(() => {});
    const cancel = listenDeepLinks();
    // Drops the line that `listenDeepLinks` itself logs when the app was opened by a link; only
    // delivered links count below.
    debug.mockClear();
    DeepLinks.deliver(link);
    cancel();
    // Delivered after the cancel, this must add nothing; a listener still in place would log the
    // link's lines twice.
    DeepLinks.deliver(link);
    expect(debug.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});

describe('an expired session', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    LogicRegistry.resetForTest();
    SessionHook.install(null);
  });

  test('a save the editor still holds back is written to the user\'s own database before the session ends', async () => {
    freshWriterDatabase();
    setDeviceInfoPort(new MemoryDeviceInfo('android'));
    setFilesPort(new MemoryFiles());
    await HiveUtil.init();
    LogicRegistry.resetForTest();
    LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
    // The account installs itself as the session's source when first made; a plain one stands in for it here.
    Account._getInstance();
    const session = { isLogin: true, userId: 7 };
    SessionHook.install(session);
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c', 'b', { content: '旧' }), { isSyncData: true });
    const logic = LogicRegistry.put(new BookEditorLogic((await new TBChapter().findChapter('c'))!), { permanent: true });
    logic.attachScreen({ closed: false, close: () => undefined });
    logic.onReady();
    // The first change saves at once; the second, once that is stored, waits its 500 ms.
    logic.contentController.text = '第一次';
    await vi.waitFor(async () => expect((await new TBChapter().findChapter('c'))?.content).toBe('第一次'));
    // This text exists only in the throttle when the session ends, so finding it stored later
    // proves that `onTokenInvalid` flushed it.
    logic.contentController.text = '第一次，还有第二次';
    vi.spyOn(HUDUtil, 'showToast').mockResolvedValue(undefined);
    vi.spyOn(AppNavigator, 'instance', 'get').mockReturnValue({ replaceAll: () => Promise.resolve(undefined) } as unknown as AppNavigator);
    accountEndsSession(session);
    await onTokenInvalid();
    // Longer than the 500 ms wait: a save that had not been flushed would have run by now, with
    // nobody signed in.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // Signed in, the query reads the user's database, which must hold the second text; signed out,
    // it reads the offline one, where the chapter must not exist at all.
    session.isLogin = true;
    expect((await new TBChapter().findChapter('c'))?.content).toBe('第一次，还有第二次');
    session.isLogin = false;
    expect(await new TBChapter().findChapter('c')).toBeNull();
  });

  test("the open editor's writing figures go to the user's own database, none to the offline one", async () => {
    freshWriterDatabase();
    LogicRegistry.resetForTest();
    Account._getInstance();
    const session = { isLogin: true, userId: 7 };
    SessionHook.install(session);
    const stats = LogicRegistry.put(new WritingStatsLogic(), { permanent: true });
    // Two changes of 6 make the 12 expected at the end as a single row.
    stats.handleStatisticChange(6);
    stats.handleStatisticChange(6);
    vi.spyOn(HUDUtil, 'showToast').mockResolvedValue(undefined);
    // The fresh main page takes the editor's place, and the editor's controllers go with it.
    vi.spyOn(AppNavigator, 'instance', 'get').mockReturnValue({
      replaceAll: () => {
        // The logic was registered as permanent, hence `force`. This runs after the session is
        // cleared, so figures written only from here on would land in the offline database.
        LogicRegistry.delete(WritingStatsLogic, { force: true });
        return Promise.resolve(undefined);
      },
    } as unknown as AppNavigator);
    accountEndsSession(session);
    await onTokenInvalid();
    // Gives a write set off by the deletion time to land, so that the empty offline list below is
    // not just a matter of looking too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await new TBStatistic().findStatisticList()).map((s) => s.inputWordCount)).toEqual([]);
    session.isLogin = true;
    expect((await new TBStatistic().findStatisticList()).map((s) => s.inputWordCount)).toEqual([12]);
  });
});

describe('a page going hidden', () => {
  test('writes at once what the throttle still holds back; a page that stays visible, or a cancelled watch, waits', () => {
    // A bare event target with a visibility field that can be set is all `flushWhenHidden` needs,
    // so the test never has to hide the real page.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const cancel = flushWhenHidden(doc);
    const calls: string[] = [];
    // Both calls share one throttle key: the first runs at once, the second is held until the wait
    // is over or a flush comes.
    const held = (name: string) => TimingUtil.throttle('main_page_tasks.test hidden', () => calls.push(name));
    held('first');
    held('held back');
    // The state is still `visible`, so the handler returns early and the held call stays held.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['first']);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['first', 'held back']);
    cancel();
    held('after');
    held('after, held back');
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['first', 'held back']);
    // Runs what the last two calls left in the throttle now, rather than from a timer after the
    // test has ended.
    TimingUtil.flushThrottled();
  });

  test("stores what the open editor's visit has typed so far", async () => {
    freshWriterDatabase();
    LogicRegistry.resetForTest();
    const stats = LogicRegistry.put(new WritingStatsLogic(), { permanent: true });
    stats.handleStatisticChange(7);
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const cancel = flushWhenHidden(doc);
    doc.dispatchEvent(new Event('visibilitychange'));
    // The handler has already started the store during the dispatch; the cancel only removes the
    // listener. As the store is not awaited there, the result is polled for.
    cancel();
    await vi.waitFor(async () => expect((await new TBStatistic().findStatisticList()).map((s) => s.inputWordCount)).toEqual([7]));
    LogicRegistry.resetForTest();
    stats.onClose();
  });
});
