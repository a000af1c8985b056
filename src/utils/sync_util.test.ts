/*
 * Runs the sync engine against a simulated service and judges it from outside: by the events it
 * fires, the requests the service receives and the rows left in the user's database file. A
 * typical case signs in, puts rows on the server, optionally intercepts a path to fail or delay
 * it, runs the engine and compares. All cases share `bed`, which holds the engine, the service and
 * the recorded events, each written as `status|category|ids|message`. Later cases leave the full
 * run aside and drive the dirty and conflict poll, the auto-sync timer and the server check
 * directly.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeGroup } from '../../testing/fixtures/writer_fixture';
import { SyncFaults } from '../../testing/service/sync_endpoints';
import { syncTestbed } from '../../testing/sync_testbed';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBGroup } from '../data/local/mapper/tb_group';
import { WriterDB } from '../data/local/writer_db';
import { ConflictDataUpdateEvent } from '../event/conflict_data_update_event';
import { DirtyDataUpdateEvent } from '../event/dirty_data_update_event';
import { eventBus } from '../event/event_bus';
import { CustomAlertDialog } from '../widget/dialog/custom_alert_dialog';
import { Account } from './account';
import { HiveUtil } from './hive_util';
import { SyncUtil } from './sync_util';

/**
 * Shared by all cases. They compare `bed.events` and the received requests as whole lists, so each
 * case depends on both being empty when it starts.
 */
const bed = syncTestbed('SyncRunSalt0123456789abcdefABCDE');
/**
 * A fixed time rather than the clock, so a pulled row can be checked for keeping the server's
 * `updatedAt` unchanged.
 */
const T0 = 1_767_000_000_000;

/**
 * `fields` is spread last, so a caller can override any default. No row here carries a usn: the
 * server numbers rows in the order they are stored.
 */
const group = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: `组${id}`, sort: 1, createdAt: T0, updatedAt: T0, ...fields });
const book = (id: string) => ({ id, name: `书${id}`, sort: 2, createdAt: T0, updatedAt: T0 });
const volume = (id: string, bookId: string) => ({ id, bookId, title: `卷${id}`, sort: 1, createdAt: T0, updatedAt: T0 });
const chapter = (id: string, bookId: string, fields: Record<string, unknown> = {}) => ({
  id,
  bookId,
  title: `章${id}`,
  content: `正文${id}`,
  wordCount: 3,
  createdAt: T0,
  updatedAt: T0,
  ...fields,
});
const statistic = (id: string) => ({ id, inputSeconds: 60, inputWordCount: 100, createdAt: T0, updatedAt: T0 });

/** One of each class on the server: usns 1 to 5. */
function serverShelf(): void {
  // The order of these calls fixes the usns: group 1, book 2, volume 3, chapter 4, statistic 5.
  // The first-run case relies on this when it expects c1 with usn 4 and lastSyncUsn 5, so
  // reordering them breaks it.
  bed.serverRows('group', [group('g1')]);
  bed.serverRows('book', [book('b1')]);
  bed.serverRows('volume', [volume('v1', 'b1')]);
  bed.serverRows('chapter', [chapter('c1', 'b1', { volumeId: 'v1' })]);
  bed.serverRows('statistic', [statistic('s1')]);
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued finish before the assertions
 * look at the results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds the service's answer to one request: `requested` settles when it arrives, `release` lets the answer go. */
function holdRequest(path: string): { requested: Promise<void>; release: () => void } {
  // The `!` is sound because a Promise executor runs synchronously: `release` and `arrived` are
  // both assigned before the function returns, which the type checker cannot see.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  // Arrival is signalled before the wait, so a test can change the session while the engine is
  // surely in the middle of this request. `answer()` is called only after `release`.
  bed.service.sync.intercept(path, async (_request, answer) => {
    arrived();
    await held;
    return answer();
  });
  return { requested, release };
}

async function run(): Promise<void> {
  await bed.engine.doSync();
  await settle();
}

describe('a run', () => {
  test('a first run pulls every class in full, asks for no deletions, and moves lastSyncUsn to the server number', async () => {
    await bed.signIn();
    serverShelf();
    await run();
    // The order matters as well as the content: classes arrive from group down to statistic. A
    // started or finished line has neither category nor ids, hence the three bars in a row.
    expect(bed.events).toEqual([
      'started|||同步开始',
      'syncing|group|g1|success',
      'syncing|book|b1|success',
      'syncing|volume|v1|success',
      'syncing|chapter|c1|success',
      'syncing|statistic|s1|success',
      'finished|||同步结束',
    ]);
    const pulls = bed.service.received.filter((request) => request.path.startsWith('/app/sync/pull/'));
    expect(pulls.map((request) => request.path.slice('/app/sync/pull/'.length))).toEqual(['group', 'book', 'volume', 'chapter', 'statistic']);
    // With nothing synced yet the pull starts after usn 0 and asks for everything. Query values
    // reach the service as text, so the numbers and the boolean are compared as strings.
    for (const request of pulls) expect([request.query.afterUsn, request.query.isFull, request.query.count]).toEqual(['0', 'true', '100']);
    expect(pulls[3]!.query.minSize).toBe('2097152');
    // The device check and the state request come before any pull; other cases count on these two
    // taking positions 0 and 1.
    expect(bed.paths().slice(0, 2)).toEqual(['/app/device/check', '/app/sync/state']);
    expect(await bed.userFile('SELECT lastSyncUsn FROM book_sync;')).toEqual(['5']);
    expect(await bed.userFile('SELECT id, volumeId, content, usn, dirty, updatedAt FROM book_chapter;')).toEqual([`c1|v1|正文c1|4|0|${T0}`]);
    // In SQL `||` joins text, so four counts of one give '1111' and not a sum. The digits stand
    // for groups, books, volumes and statistics in that order, and only clean groups are counted.
    expect(await bed.userFile("SELECT (SELECT COUNT(*) FROM book_group WHERE dirty = 0) || (SELECT COUNT(*) FROM book) || (SELECT COUNT(*) FROM book_volume) || (SELECT COUNT(*) FROM book_statistic);")).toEqual(['1111']);
    expect(bed.engine.isSyncing).toBe(false);
  });

  // The pull depends on the server being strictly ahead: 0 against 0 and 9 against 2 pull nothing,
  // 1 against 2 does. The run still ends with finished in all three.
  test.each([
    { lastSyncUsn: 0, serverRows: 0, pulls: false },
    { lastSyncUsn: 9, serverRows: 2, pulls: false },
    { lastSyncUsn: 1, serverRows: 2, pulls: true },
  ])('lastSyncUsn $lastSyncUsn against $serverRows server rows: pull $pulls, and the run ends', async ({ lastSyncUsn, serverRows, pulls }) => {
    await bed.signIn();
    await bed.syncedTo(lastSyncUsn);
    // Two groups take usns 1 and 2, which puts the server at 2. For the row with `serverRows` 0
    // nothing is stored and the server stays at 0.
    if (serverRows) bed.serverRows('group', [group('g1'), group('g2')]);
    await run();
    expect(bed.paths().some((path) => path.startsWith('/app/sync/pull/'))).toBe(pulls);
    // Not a first pull: the deletions come first.
    if (pulls) expect(bed.paths()[2]).toBe('/app/sync/pull/trash');
    expect(bed.events.at(-1)).toBe('finished|||同步结束');
  });

  test('a device the server refused ends the run with its message: no state request, no finished', async () => {
    await bed.signIn();
    // The case works only as long as the engine presents itself under the device id `unknown`.
    bed.author.removedDevices.add('unknown');
    await run();
    expect(bed.events).toEqual(['started|||同步开始', 'error|||当前设备已被移除，请重新登录']);
    expect(bed.paths()).toEqual(['/app/device/check']);
  });

  // The last fault is a success whose data is the text '12' where a usable value is needed. It is
  // not converted, and the author sees the format error, since the reply's own message is
  // "success".
  test.each([
    { fault: SyncFaults.envelopeError('服务器繁忙'), message: '服务器繁忙' },
    { fault: SyncFaults.http500(), message: '坏的响应' },
    { fault: { body: { status: 200, message: 'success', data: '12' } }, message: '同步数据格式错误' },
  ])('a failed state request ends the run with "$message" and no finished', async ({ fault, message }) => {
    await bed.signIn();
    bed.service.sync.intercept('/app/sync/state', () => fault);
    await run();
    expect(bed.events).toEqual(['started|||同步开始', `error|||${message}`]);
    expect(bed.engine.isSyncing).toBe(false);
  });

  // Unlike a failed state request, a failed page still ends with finished. `notArray` is the case
  // of a successful reply with data of the wrong shape.
  test.each([
    { fault: SyncFaults.http500(), message: '坏的响应' },
    { fault: SyncFaults.envelopeError('书籍服务异常'), message: '书籍服务异常' },
    { fault: SyncFaults.notArray(), message: '同步数据格式错误' },
  ])('a book page that fails ($message) stops the pull there: error, then finished; lastSyncUsn kept', async ({ fault, message }) => {
    await bed.signIn();
    await bed.syncedTo(1);
    // g0 takes usn 1, which the device already has, so only g1 with usn 2 is pulled; b1 has usn 3.
    // The volume, chapter and statistic requests never go out once the book page fails.
    bed.serverRows('group', [group('g0'), group('g1')]);
    bed.serverRows('book', [book('b1')]);
    bed.service.sync.intercept('/app/sync/pull/book', () => fault);
    await run();
    expect(bed.events).toEqual(['started|||同步开始', 'syncing|group|g1|success', `error|||${message}`, 'finished|||同步结束']);
    expect(bed.paths().filter((path) => path.startsWith('/app/sync/pull/'))).toEqual(['/app/sync/pull/trash', '/app/sync/pull/group', '/app/sync/pull/book']);
    // Staying at 1 is what makes the failure recoverable: the next run starts after usn 1 again
    // and so still covers b1. Moving to 3 would skip it.
    expect(await bed.userFile('SELECT lastSyncUsn FROM book_sync;')).toEqual(['1']);
    // What the group page wrote stays written.
    expect(await bed.userFile('SELECT id FROM book_group;')).toEqual(['g1']);
  });

  test('a page transaction that throws reports "事务操作失败" and rolls the page back; the next run starts and completes', async () => {
    await bed.signIn();
    bed.serverRows('group', [group('g1'), group('g2')]);
    // Taken before the spy replaces the prototype's method, so the first call can still do the
    // real write.
    const create = TBGroup.prototype.createGroup;
    // g1 is really written and g2 then fails within the same page, so a count of 0 afterwards
    // proves a rollback and not merely a write that never began. Both overrides last one call,
    // after which the spy falls through to the real method and the second run succeeds.
    vi.spyOn(TBGroup.prototype, 'createGroup')
      .mockImplementationOnce(create)
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await run();
    expect(bed.events).toEqual(['started|||同步开始', 'error|||事务操作失败', 'finished|||同步结束']);
    expect(await bed.userFile('SELECT COUNT(*) FROM book_group;')).toEqual(['0']);
    // Emptied in place, because the testbed goes on recording into this same array.
    bed.events.length = 0;
    await run();
    expect(bed.events).toEqual(['started|||同步开始', 'syncing|group|g1,g2|success', 'finished|||同步结束']);
    expect(await bed.userFile('SELECT lastSyncUsn FROM book_sync;')).toEqual(['2']);
  });

  test('anything else that throws ends the run with "同步异常，请稍后重试" and finished; the next run starts', async () => {
    await bed.signIn();
    bed.serverRows('group', [group('g1')]);
    // The data is an array, so it passes the shape check that `notArray` fails, but 7 is not a row
    // and handling it throws a TypeError. The interception serves one request: the second run
    // below receives the real g1.
    bed.service.sync.intercept('/app/sync/pull/group', () => ({ body: { status: 200, message: 'success', data: [7] } }));
    const logged = vi.spyOn((await import('./log_util')).LogUtil, 'e');
    await run();
    expect(bed.events).toEqual(['started|||同步开始', 'error|||同步异常，请稍后重试', 'finished|||同步结束']);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('同步异常: TypeError'));
    expect(bed.engine.isSyncing).toBe(false);
    bed.events.length = 0;
    await run();
    expect(bed.events.at(-1)).toBe('finished|||同步结束');
    expect(await bed.userFile('SELECT id FROM book_group;')).toEqual(['g1']);
  });

  test('two quick calls make one run', async () => {
    await bed.signIn();
    // Both calls are made before either is awaited, so the second finds the first still running
    // and must not start another run.
    await Promise.all([bed.engine.doSync(), bed.engine.doSync()]);
    await settle();
    expect(bed.events.filter((line) => line.startsWith('started'))).toHaveLength(1);
    expect(bed.paths().filter((path) => path === '/app/sync/state')).toHaveLength(1);
  });

  test('signed out, a call shows the sign-in prompt, fires nothing and sends nothing', async () => {
    const shown: CustomAlertDialog[] = [];
    // A plain function and not an arrow, because `this` has to be the dialog being shown.
    // Replacing `show` also keeps a real dialog from opening.
    vi.spyOn(CustomAlertDialog.prototype, 'show').mockImplementation(function (this: CustomAlertDialog) {
      shown.push(this);
    });
    await run();
    expect(shown.map((d) => [d.title, d.content, d.cancelText, d.confirmText, d.dismissible, d.hideCancel])).toEqual([
      ['单机模式', '您目前尚未登录，无法使用云同步功能，请先登录后再同步', '取消', '登录', false, false],
    ]);
    expect(bed.events).toEqual([]);
    expect(bed.service.received).toHaveLength(0);
  });
});

describe('lastSyncUsn and the session', () => {
  test("another device's push while the pull runs, to a class already pulled, comes in the next run", async () => {
    await bed.signIn();
    await bed.syncedTo(1);
    bed.serverRows('group', [group('g0'), group('g1')]);
    bed.serverRows('chapter', [chapter('c1', 'b1')]);
    // Groups are pulled before chapters, so g2, stored here with usn 4, is too late for this run's
    // group page. If the run then took the server's latest number, 4, as lastSyncUsn, no later run
    // would ask for g2.
    bed.service.sync.intercept('/app/sync/pull/chapter', (_request, answer) => {
      bed.serverRows('group', [group('g2')]);
      return answer();
    });
    await run();
    expect(await bed.userFile('SELECT id FROM book_group ORDER BY id;')).toEqual(['g1']);
    // The server stood at 3 when the run began and at 4 after the pull.
    expect(await bed.userFile('SELECT lastSyncUsn FROM book_sync;')).toEqual(['3']);
    await run();
    expect(await bed.userFile('SELECT id FROM book_group ORDER BY id;')).toEqual(['g1', 'g2']);
    expect(await bed.userFile('SELECT lastSyncUsn FROM book_sync;')).toEqual(['4']);
  });

  test('a sign-out while a page is held stops the run: nothing more is written, the offline file stays as it was', async () => {
    await bed.signIn();
    bed.serverRows('group', [group('g1')]);
    bed.serverRows('book', [book('b1')]);
    const offlineFile = bed.port.databasePath('writer_database_0.db');
    // The offline file may or may not exist at this point, so the check is that the run leaves
    // that as it was; its rows are queried only if it was there.
    const offlineBefore = await bed.port.exists(offlineFile);
    const { requested, release } = holdRequest('/app/sync/pull/book');
    const running = bed.engine.doSync();
    // The sign-out must fall between the request and its answer. By now the group page has been
    // written, which is why its event still appears below.
    await requested;
    await Account.instance.clear();
    release();
    await running;
    await settle();
    expect(bed.events).toEqual(['started|||同步开始', 'syncing|group|g1|success', 'error|||同步异常，请稍后重试', 'finished|||同步结束']);
    // The two digits are joined text: no books, and lastSyncUsn still 0, although the group page
    // had succeeded.
    expect(await bed.userFile('SELECT (SELECT COUNT(*) FROM book) || (SELECT lastSyncUsn FROM book_sync);')).toEqual(['00']);
    expect(await bed.port.exists(offlineFile)).toBe(offlineBefore);
    if (offlineBefore) expect(await bed.file(0, 'SELECT COUNT(*) FROM book;')).toEqual(['0']);
  });

  test("another user signing in while the last user's run still waits on the server gets a first run of their own once it has stopped", async () => {
    const second = bed.service.addUser({ mobile: '13600000777', info: { id: 777, nick: '第二位' } });
    await bed.signIn();
    bed.serverRows('group', [group('g1')]);
    // Stored under the second user, so g7 gets usn 1 there, independent of the first user's g1.
    bed.service.sync.storeAsOtherDevice(second, 'group', [group('g7')]);
    const { requested, release } = holdRequest('/app/sync/pull/group');
    const first = bed.engine.doSync();
    await requested;
    await Account.instance.clear();
    await Account.instance.saveToken(bed.service.issueToken(second));
    expect(await Account.instance.updateUserInfo({ isLogin: true })).toBeUndefined();
    // The sign-in starts a sync at once, while the first run's page is still on its way.
    const secondRun = bed.engine.doSync();
    await settle();
    release();
    await Promise.all([first, secondRun]);
    await settle();
    // The second user's file holds their own g7 and lastSyncUsn 1. The first user's file has no
    // group, since the held page arrived after the session had changed.
    expect(await bed.file(777, 'SELECT id || "|" || (SELECT lastSyncUsn FROM book_sync) FROM book_group;')).toEqual(['g7|1']);
    expect(await bed.userFile('SELECT COUNT(*) FROM book_group;')).toEqual(['0']);
    expect(bed.engine.isSyncing).toBe(false);
  });
});

describe('flags and timers', () => {
  test('signed out, the poll forces both flags false, each event firing once', async () => {
    const counts = { dirty: 0, conflict: 0 };
    const subscriptions = [
      eventBus.on(DirtyDataUpdateEvent).listen(() => counts.dirty++),
      eventBus.on(ConflictDataUpdateEvent).listen(() => counts.conflict++),
    ];
    const engine = bed.engine;
    engine.isExistsDirty = true;
    engine.isExistsConflict = true;
    // Three ticks, so that firing again for a flag that is already false would show as a count
    // above 1.
    for (let tick = 0; tick < 3; tick++) await engine._pollTick();
    await settle();
    subscriptions.forEach((s) => s.cancel());
    expect([engine.isExistsDirty, engine.isExistsConflict]).toEqual([false, false]);
    expect(counts).toEqual({ dirty: 1, conflict: 1 });
  });

  test('signed in, a dirty row and a conflict are seen by the next tick of the one-second poll', async () => {
    // Only the interval functions are faked, so `setTimeout` keeps real time for everything that
    // waits on it. This must come before the poll's interval is armed, or advancing the clock
    // would not reach it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await bed.signIn();
      const engine = bed.engine;
      await new TBGroup().createGroup(makeGroup('g1'));
      await vi.advanceTimersByTimeAsync(1_000);
      // Advancing the clock starts the tick, but its database query finishes later, so the flag is
      // waited for and not read at once.
      await vi.waitFor(() => expect(engine.isExistsDirty).toBe(true), { timeout: 10_000 });
      await new TBChapter().createChapter(Object.assign(new (await import('../entity/chapter_entity')).ChapterEntity(), chapter('c1', 'b1', { conflict: 1 })));
      await vi.advanceTimersByTimeAsync(1_000);
      await vi.waitFor(() => expect(engine.isExistsConflict).toBe(true), { timeout: 10_000 });
    } finally {
      // In `finally`, because a failed expectation would otherwise leave faked intervals in place
      // for the cases that follow.
      vi.useRealTimers();
    }
  });

  // Each synced class alone sets the dirty flag; a conflict alone sets only
  // the conflict flag; clean rows of every class set neither.
  const ROW = {
    group: "INSERT INTO book_group (id, name, sort, usn, dirty, expunged, createdAt, updatedAt) VALUES ('g1', '组', 1, 1, ?, 0, 1, 1)",
    book: "INSERT INTO book (id, groupId, name, sort, usn, dirty, expunged, createdAt, updatedAt, deletedAt) VALUES ('b1', '', '书', 1, 1, ?, 0, 1, 1, 0)",
    volume: "INSERT INTO book_volume (id, bookId, title, sort, usn, dirty, expunged, createdAt, updatedAt, deletedAt) VALUES ('v1', 'b1', '卷', 1, '1', ?, '0', 1, 1, 0)",
    chapter:
      "INSERT INTO book_chapter (id, bookId, volumeId, title, content, wordCount, type, sort, usn, conflict, dirty, expunged, createdAt, updatedAt, deletedAt) VALUES ('c1', 'b1', '', '章', '文', 1, 0, 1, 1, 0, ?, 0, 1, 1, 0)",
    conflict:
      "INSERT INTO book_chapter (id, bookId, volumeId, title, content, wordCount, type, sort, usn, conflict, dirty, expunged, createdAt, updatedAt, deletedAt) VALUES ('c2', 'b1', '', '章', '文', 1, 0, 1, 1, ?, 0, 0, 1, 1, 0)",
    statistic: "INSERT INTO book_statistic (id, inputSeconds, inputWordCount, usn, dirty, createdAt, updatedAt) VALUES ('s1', 1, 1, 1, ?, 1, 1)",
  };
  test.each([
    { flagged: null, dirty: false, conflict: false },
    { flagged: 'group', dirty: true, conflict: false },
    { flagged: 'book', dirty: true, conflict: false },
    { flagged: 'volume', dirty: true, conflict: false },
    { flagged: 'chapter', dirty: true, conflict: false },
    { flagged: 'statistic', dirty: true, conflict: false },
    { flagged: 'conflict', dirty: false, conflict: true },
  ] as const)('the poll with only the $flagged row flagged: dirty $dirty, conflict $conflict', async ({ flagged, dirty, conflict }) => {
    await bed.signIn();
    const db = await WriterDB.instance.db;
    // Each statement has a single placeholder, for its flag: `conflict` in the conflict row,
    // `dirty` in the others. With 'book' flagged, the book gets 1 and the other five rows 0; with
    // null no name matches and all six are clean.
    for (const [name, sql] of Object.entries(ROW)) await db.execute(sql, [name === flagged ? 1 : 0]);
    const engine = bed.engine;
    expect(await engine.checkWaitingChanges()).toEqual({ dirty, conflict });
    await engine._pollTick();
    expect([engine.isExistsDirty, engine.isExistsConflict]).toEqual([dirty, conflict]);
  });

  test('the poll asks the database once a tick, each test on its flag index', async () => {
    await bed.signIn();
    const db = await WriterDB.instance.db;
    // The spy still runs the real query. It sees the engine's call only because the engine works
    // on this same database object.
    const queries = vi.spyOn(db, 'query');
    await bed.engine._pollTick();
    expect(queries).toHaveBeenCalledTimes(1);
    // Explains the very SQL the tick sent. The call count has to be checked before this, because
    // this query goes through the spied method too.
    const plan = await db.query(`EXPLAIN QUERY PLAN ${String(queries.mock.calls[0]![0])}`);
    const details = plan.map((row) => String(row.detail));
    for (const index of ['book_group_dirty', 'book_dirty', 'book_volume_dirty', 'book_chapter_dirty', 'book_statistic_dirty', 'book_chapter_conflict']) {
      // For 'book_chapter_conflict' this expects a search of book_chapter using
      // idx_book_chapter_conflict on `conflict=?`. COVERING means the index alone answers the test
      // without reading table rows. The match is on SQLite's exact plan wording.
      expect(details).toContain(`SEARCH ${index.replace(/_(dirty|conflict)$/, '')} USING COVERING INDEX idx_${index} (${index.endsWith('conflict') ? 'conflict' : 'dirty'}=?)`);
    }
  });

  test('a tick while the last one is still counting is skipped', async () => {
    await bed.signIn();
    const engine = bed.engine;
    let release!: () => void;
    // The count stays pending until `release` is called, which keeps the first tick open while the
    // second one comes.
    const spy = vi
      .spyOn(engine, 'checkWaitingChanges')
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve({ dirty: true, conflict: false }))));
    const first = engine._pollTick();
    // Awaiting this while the first count is still pending also shows that a skipped tick returns
    // at once; if it waited for the first, the test would hang.
    await engine._pollTick();
    expect(spy).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(engine.isExistsDirty).toBe(true);
  });

  test('the auto-sync period: read from the settings, armed by checkAutoSyncTimer only, ticks run a sync while signed in', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await HiveUtil.instance.setInt('autoSyncDuration', 3);
      const engine = SyncUtil.instance;
      expect(engine.autoSyncDuration).toBe(3);
      // Stubbed so that ticks are counted without starting real runs.
      const runs = vi.spyOn(engine, 'doSync').mockResolvedValue();
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      // Signed out: the tick does nothing.
      expect(runs).not.toHaveBeenCalled();
      await bed.signIn();
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      expect(runs).toHaveBeenCalledTimes(1);
      // A new duration without re-arming leaves the old period running.
      engine.autoSyncDuration = 1;
      expect(HiveUtil.instance.getInt('autoSyncDuration')).toBe(1);
      // Six minutes have passed, so the three-minute period is next due at nine. A tick at seven
      // would mean that setting the duration had re-armed the timer by itself.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(runs).toHaveBeenCalledTimes(1);
      engine.checkAutoSyncTimer();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(runs).toHaveBeenCalledTimes(2);
      // A duration of 0 switches auto-sync off: re-arming then leaves no timer at all.
      engine.autoSyncDuration = 0;
      engine.checkAutoSyncTimer();
      expect(engine.autoSyncTimer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a stored period longer than a timer can wait (a damaged setting) does not tick at once and keep on ticking', async () => {
    await bed.signIn();
    // 40,000 minutes is past the 2^31 - 1 ms a timer holds; the platform would take it as 1 ms.
    await HiveUtil.instance.setInt('autoSyncDuration', 40_000);
    const engine = SyncUtil.instance;
    const runs = vi.spyOn(engine, 'doSync').mockResolvedValue();
    engine.checkAutoSyncTimer();
    // Real timers are used here: 50 ms is ample for a period cut to 1 ms to show itself through
    // repeated calls.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The timer must still be armed, so an oversized period is not treated like the 0 that turns
    // auto-sync off.
    expect(engine.autoSyncTimer).not.toBeNull();
    expect(runs).not.toHaveBeenCalled();
  });

  test('checkServerData: true only when the server is ahead of lastSyncUsn; a failure is false', async () => {
    await bed.signIn();
    const engine = bed.engine;
    // Device and server both stand at 0, and equal is not ahead. The one group stored next puts
    // the server at 1.
    expect(await engine.checkServerData()).toBe(false);
    bed.serverRows('group', [group('g1')]);
    expect(await engine.checkServerData()).toBe(true);
    bed.service.sync.intercept('/app/sync/state', () => SyncFaults.http500());
    expect(await engine.checkServerData()).toBe(false);
    // This check stays silent: neither the positive answer nor the failed request fires a sync
    // event.
    expect(bed.events).toEqual([]);
  });
});
