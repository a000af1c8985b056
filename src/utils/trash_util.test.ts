/*
 * Checks retention, final deletion, restores and the timed cleaner on a fresh database, with the
 * clock held at NOW. Most cases take one path: rows are written through the mappers, an entity is
 * loaded as a screen would hold it, TrashUtil acts on it, and the stored rows are read back.
 * Several change the database between loading and acting, because the decision must rest on the
 * stored row and not on the copy. The account and the TrashUtil instance are shared state that the
 * hooks reset, and the clock must be faked before the instance is first used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshWriterDatabase,
  makeBook,
  makeChapter,
  makeGroup,
  makeVolume,
  changeStoredRows,
  storedRow,
  storedRows,
} from '../../testing/fixtures/writer_fixture';
import { TBBase } from '../data/local/mapper/tb_base';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBChapterHistory } from '../data/local/mapper/tb_chapter_history';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBVolume } from '../data/local/mapper/tb_volume';
import { HistoryEntity } from '../entity/history_entity';
import { UserEntity } from '../entity/user_entity';
import { VipLevelEntity } from '../entity/vip_level_entity';
import { AutoCleanBookTrashEvent } from '../event/auto_clean_book_trash_event';
import { AutoCleanChapterTrashEvent } from '../event/auto_clean_chapter_trash_event';
import { eventBus } from '../event/event_bus';
import type { SqlArgs, SqlRow } from '../platform/sqlite/sqlite_port';
import { Account } from './account';
import { LogUtil } from './log_util';
import { CLEAN_PERIOD_MS, FIRST_CLEAN_DELAY_MS, TrashUtil } from './trash_util';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * A function rather than a constant: the instance starts its timers when created, so it must come
 * into being inside a test, under the fake clock, and not be held across the reset.
 */
const trash = () => TrashUtil.instance;
/**
 * A non-zero usn makes a final deletion leave a tombstone, and starting from dirty 0 lets a test
 * see that the deletion or restore set it to 1.
 */
const synced = { usn: 5, dirty: 0 };

/**
 * Both the token and the user are set, because trashDays reads the level only while the account
 * counts as logged in. A null period stands for a level that says nothing about the trash.
 */
function signInWithTrashPeriod(trashPeriod: number | null): void {
  const account = Account.instance;
  account.token = 'token';
  account.user = Object.assign(new UserEntity(), { id: 7, vip: Object.assign(new VipLevelEntity(), { trashPeriod }) });
}

async function addHistory(chapterId: string): Promise<void> {
  await new TBChapterHistory().createHistory(Object.assign(new HistoryEntity(), { chapterId, title: '旧', content: '旧文' }));
}

beforeEach(() => {
  // Only the clock and these timers are faked, so the promises the database work depends on still
  // settle by themselves.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  vi.setSystemTime(NOW);
  Account._reset();
  freshWriterDatabase();
});
afterEach(() => {
  // The cleaner's timers were created by the fake functions, so they are cleared before the real
  // ones come back.
  TrashUtil._resetForTest();
  Account._reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('remaining time', () => {
  // Only the largest unit is shown, rounded down: 5 h 59 min gives 0 days, then 5 hours, and the
  // minutes are dropped. Thirty seconds still reads as 0 minutes because the item has not expired,
  // while exactly 0 ms left already counts as expired.
  it.each([
    [2 * DAY + 5 * HOUR, '2天'],
    [5 * HOUR + 59 * MINUTE, '5小时'],
    [59 * MINUTE + 59_000, '59分钟'],
    [30_000, '0分钟'],
    [0, '已过期'],
    [-40 * DAY, '已过期'],
  ])('%i ms left reads %s', (left, text) => {
    // Solves the retention formula for deletedAt: adding the default 30 days and subtracting NOW
    // gives back exactly `left`.
    const deletedAt = NOW - 30 * DAY + left;
    expect(trash().getRemainingTime(deletedAt)).toBe(text);
  });

  // Zero is a real period and must not fall back to 30 as null does; an item is then expired the
  // moment it is trashed.
  it.each([
    [null, 30],
    [7, 7],
    [0, 0],
  ])('a level with trashPeriod %s keeps items %i days', (period, days) => {
    signInWithTrashPeriod(period);
    expect(TrashUtil.trashDays).toBe(days);
    // Pins the boundary: at exactly `days` old, 0 ms are left and the item is expired; trashed one
    // millisecond later, it has 1 ms left and stays. With 0 days that later moment would lie in
    // the future, so it is not tried.
    expect(trash()._isExpired(NOW - days * DAY)).toBe(true);
    if (days > 0) expect(trash()._isExpired(NOW - days * DAY + 1)).toBe(false);
  });

  it('with nobody signed in the retention is 30 days, whatever a stale user says', () => {
    // The user is set without a token, so the 7 days of the level must be ignored.
    Account.instance.user = Object.assign(new UserEntity(), { id: 7, vip: Object.assign(new VipLevelEntity(), { trashPeriod: 7 }) });
    expect(TrashUtil.trashDays).toBe(30);
  });
});

describe('deleting a book for good', () => {
  // Under book b this mixes synced and never-synced rows, live and trashed ones, and a chapter
  // outside the volumes, since a final deletion of the book takes its rows in any state. Chapter
  // `other` belongs to book x and shows that nothing beyond b is touched.
  beforeEach(async () => {
    await new TBBook().createBook(makeBook('b', { ...synced, deletedAt: NOW - DAY }), { isSyncData: true });
    await new TBVolume().createVolume(makeVolume('v-new', 'b'));
    await new TBVolume().createVolume(makeVolume('v-old', 'b', synced), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c-new', 'b', { volumeId: 'v-new' }));
    await new TBChapter().createChapter(makeChapter('c-old', 'b', { ...synced, volumeId: 'v-old', deletedAt: NOW - DAY }), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('o-new', 'b', { type: 3 }));
    await new TBChapter().createChapter(makeChapter('other', 'x'));
    for (const id of ['c-new', 'c-old', 'o-new', 'other']) await addHistory(id);
  });

  it('removes never-synced rows, leaves tombstones of synced ones, and takes the history along', async () => {
    const [book] = await trash().getDeletedBooks();
    expect(await trash().hardDeleteBook(book)).toBe(true);
    // The tombstone carries the time of the final deletion, NOW, in place of the day-old time at
    // which the book was trashed.
    expect(await storedRow('book', 'b')).toMatchObject({ expunged: 1, dirty: 1, deletedAt: NOW });
    // The volume table gives expunged back as text, hence '1' here and the number 1 for chapters
    // below. v-new is missing because its usn was 0.
    expect((await storedRows('book_volume')).map((r) => [r.id, r.expunged, r.dirty])).toEqual([['v-old', '1', 1]]);
    expect((await storedRows('book_chapter')).map((r) => [r.id, r.expunged, r.dirty])).toEqual([
      ['c-old', 1, 1],
      ['other', 0, 1],
    ]);
    // c-old survives as a tombstone, yet its history is gone: the snapshots are cleared whether or
    // not the chapter row stays.
    expect((await storedRows('book_chapter_history')).map((r) => r.chapterId)).toEqual(['other']);
  });

  it('a never-synced book row is removed outright', async () => {
    await new TBBook().createBook(makeBook('fresh', { deletedAt: NOW - DAY }));
    // Picked by id because the trash also holds book b from the setup, trashed at the same time.
    const fresh = (await trash().getDeletedBooks()).find((b) => b.id === 'fresh')!;
    expect(await trash().hardDeleteBook(fresh)).toBe(true);
    expect(await storedRow('book', 'fresh')).toBeNull();
  });

  it('leaves everything as it was when a step fails', async () => {
    const [book] = await trash().getDeletedBooks();
    const before = await Promise.all(['book', 'book_volume', 'book_chapter', 'book_chapter_history'].map((t) => storedRows(t as never)));
    // The book row is the last step of the transaction, so volumes, chapters and history have
    // already been changed when this rejects. Equal snapshots therefore prove a rollback, and the
    // caller gets false instead of an exception.
    vi.spyOn(TBBook.prototype, 'hardDeleteBook').mockRejectedValue(new Error('disk full'));
    expect(await trash().hardDeleteBook(book)).toBe(false);
    const after = await Promise.all(['book', 'book_volume', 'book_chapter', 'book_chapter_history'].map((t) => storedRows(t as never)));
    expect(after).toEqual(before);
  });
});

describe('chapters, volumes and groups', () => {
  const trashedVolume = (id: string, usn: number) =>
    new TBVolume().createVolume(makeVolume(id, 'b', { usn, deletedAt: NOW - DAY }), { isSyncData: true });
  const trashedChapter = (id: string, volumeId: string, usn: number) =>
    new TBChapter().createChapter(makeChapter(id, 'b', { usn, volumeId, deletedAt: NOW - DAY }), { isSyncData: true });

  // With usn 0 the chapter row is removed, no row refers to the volume any more, and the volume
  // goes too. With usn 5 the chapter stays as a tombstone that still names the volume, so the
  // count is 1 and the volume remains in the trash.
  it.each([
    [0, null],
    [5, { deletedAt: NOW - DAY, expunged: '0' }],
  ])('the last chapter (usn %i) of a trashed volume deleted for good leaves the volume as %o', async (usn, volume) => {
    // The volume itself has usn 0, so deleting it for good shows as a missing row and not as a
    // tombstone.
    await trashedVolume('v', 0);
    await trashedChapter('c', 'v', usn);
    await addHistory('c');
    const [chapter] = await trash().getDeletedChaptersByBookId('b');
    expect(await trash().hardDeleteChapter(chapter)).toBe(true);
    const stored = await storedRow('book_volume', 'v');
    if (volume === null) expect(stored).toBeNull();
    else expect(stored).toMatchObject(volume);
    expect(await storedRows('book_chapter_history')).toEqual([]);
  });

  it('emptying a long trashed volume chapter by chapter keeps the volume to the last, reading a few rows per chapter', async () => {
    const count = 200;
    await trashedVolume('v', 0);
    await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      for (let i = 0; i < count; i++) await chapters.createChapter(makeChapter(`c${i}`, 'b', { volumeId: 'v', sort: i, deletedAt: NOW - DAY }));
    });
    // Listed before the spy is installed, so these 200 rows do not count towards the reads
    // measured below.
    const items = await trash().getDeletedChaptersByBookId('b');
    // Every mapper read, inside a transaction or not, goes through rawQuery.
    const rawQuery = (TBBase.prototype as unknown as { rawQuery: (sql: string, args?: SqlArgs) => Promise<SqlRow[]> }).rawQuery;
    let rowsRead = 0;
    // The wrapper needs its own `this` to pass the mapper instance on to the saved original; an
    // arrow function would lose it, and with it the transaction the mapper works in.
    vi.spyOn(TBBase.prototype as unknown as { rawQuery: typeof rawQuery }, 'rawQuery').mockImplementation(async function (this: TBBase, sql, args) {
      const rows = await rawQuery.call(this, sql, args);
      rowsRead += rows.length;
      return rows;
    });
    // The last item is held back so that the volume can be seen to survive 199 deletions and to go
    // with the 200th.
    for (const item of items.slice(0, -1)) expect(await trash().hardDeleteChapter(item)).toBe(true);
    expect(await storedRow('book_volume', 'v')).not.toBeNull();
    expect(await trash().hardDeleteChapter(items.at(-1)!)).toBe(true);
    expect(await storedRow('book_volume', 'v')).toBeNull();
    // Listing the volume's remaining chapters each time read about count² / 2 rows.
    expect(rowsRead).toBeLessThan(10 * count);
  });

  it('restoring a chapter brings its trashed volume back; a loose chapter touches no volume', async () => {
    await trashedVolume('v', 5);
    // v2 is a bystander: it must still be in the trash after both restores, which shows that only
    // the volume named by the chapter comes back.
    await trashedVolume('v2', 5);
    await trashedChapter('c', 'v', 5);
    await trashedChapter('loose', '', 5);
    const chapters = await trash().getDeletedChaptersByBookId('b');
    expect(await trash().restoreChapter(chapters.find((c) => c.id === 'c')!)).toBe(true);
    expect(await trash().restoreChapter(chapters.find((c) => c.id === 'loose')!)).toBe(true);
    expect((await storedRows('book_volume')).map((r) => [r.id, r.deletedAt])).toEqual([
      ['v', 0],
      ['v2', NOW - DAY],
    ]);
    expect((await storedRows('book_chapter')).map((r) => [r.id, r.deletedAt, r.dirty])).toEqual([
      ['c', 0, 1],
      ['loose', 0, 1],
    ]);
  });

  // For `full`, c1 is trashed first and still refers to the volume, so the count is 1 and the
  // volume is only trashed. For `empty` the count is 0, and its usn of 5 turns the final deletion
  // into a tombstone, which the trash lists leave out.
  it('a volume with chapters goes to the trash with them; an empty one is deleted for good at once', async () => {
    await new TBVolume().createVolume(makeVolume('full', 'b'));
    await new TBVolume().createVolume(makeVolume('empty', 'b', synced), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c1', 'b', { volumeId: 'full' }));
    const full = (await new TBVolume().findVolume('full'))!;
    full.chapterList = await new TBChapter().findChapterList({ volumeId: 'full' });
    expect(await trash().deleteVolume(full)).toBe(true);
    expect(await trash().deleteVolume((await new TBVolume().findVolume('empty'))!)).toBe(true);
    expect((await storedRows('book_volume')).map((r) => [r.id, r.deletedAt, r.expunged])).toEqual([
      ['empty', NOW, '1'],
      ['full', NOW, '0'],
    ]);
    expect(await storedRow('book_chapter', 'c1')).toMatchObject({ deletedAt: NOW });
  });


  // Each row gives the change made between loading and deleting, then the id, volume and deletedAt
  // expected of one chapter, then the book's chapter and word counts. In the first case c1 and c2
  // are both trashed, leaving 0 and 0; in the second c1 stays live elsewhere, leaving 1 chapter of
  // 3 words.
  it.each([
    [
      'a chapter a pull put into the volume after the catalogue loaded it goes to the trash with it',
      () => new TBChapter().createChapter(makeChapter('c2', 'b', { volumeId: 'full', content: '四五', wordCount: 2 })),
      ['c2', 'full', NOW],
      [0, 0],
    ],
    [
      'a chapter a pull moved out to another volume since stays live where it now is',
      () => changeStoredRows('UPDATE book_chapter SET volumeId = ? WHERE id = ?', 'other', 'c1'),
      ['c1', 'other', 0],
      [1, 3],
    ],
  ] as const)('%s', async (_, pull, [id, volumeId, deletedAt], figures) => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('full', 'b'));
    await new TBVolume().createVolume(makeVolume('other', 'b'));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { volumeId: 'full', content: '一二三', wordCount: 3 }));
    const full = (await new TBVolume().findVolume('full'))!;
    full.chapterList = await new TBChapter().findChapterList({ volumeId: 'full' });
    // Has to run after chapterList is filled: the loaded list is now out of date, and a deletion
    // that trusted it would miss c2 or trash c1 in its new volume.
    await pull();
    expect(await trash().deleteVolume(full)).toBe(true);
    expect(await storedRow('book_chapter', id)).toMatchObject({ volumeId, deletedAt });
    // The book's figures count only what the catalogue still shows.
    const book = (await new TBBook().findBook('b'))!;
    expect([book.chapterCount, book.chapterWordCount]).toEqual(figures);
  });

  // Sorts are carried over unchanged, so in1 and desk may share sort 1 afterwards; the books are
  // not renumbered, and the group's own sort of 4 plays no part.
  it('dissolving a group puts its books on the desk with their sorts and removes the group', async () => {
    await new TBGroup().createGroup(makeGroup('g', { sort: 4 }));
    await new TBBook().createBook(makeBook('in1', { groupId: 'g', sort: 1 }));
    await new TBBook().createBook(makeBook('in2', { groupId: 'g', sort: 2 }));
    await new TBBook().createBook(makeBook('desk', { sort: 1 }));
    expect(await trash().deleteGroup((await new TBGroup().findGroup('g'))!)).toBe(true);
    expect(await storedRow('book_group', 'g')).toBeNull();
    expect((await storedRows('book')).map((r) => [r.id, r.groupId, r.sort])).toEqual([
      ['desk', '', 1],
      ['in1', '', 1],
      ['in2', '', 2],
    ]);
  });
});

describe('the cleaner', () => {
  it('runs 5 s after start and every 600 s, purging what expired and firing one event per kind', async () => {
    await new TBBook().createBook(makeBook('old0', { deletedAt: NOW - 31 * DAY }));
    await new TBBook().createBook(makeBook('old5', { ...synced, deletedAt: NOW - 32 * DAY }), { isSyncData: true });
    await new TBBook().createBook(makeBook('recent', { deletedAt: NOW - 29 * DAY }));
    // Has 600,000 ms left at NOW, so the run at 5 s finds 595,000 ms remaining and spares it,
    // while the run at 600 s finds nothing left and purges it.
    await new TBChapter().createChapter(makeChapter('c-recent', 'live', { deletedAt: NOW - 30 * DAY + 10 * MINUTE }));
    const events: string[] = [];
    eventBus.on(AutoCleanBookTrashEvent).listen(() => events.push('book'));
    eventBus.on(AutoCleanChapterTrashEvent).listen(() => events.push('chapter'));
    const info = vi.spyOn(LogUtil, 'i');

    // Both timers count from this first use, so the second run is due at 600,000 ms, which is
    // 595,000 ms after the first and not a full period later.
    void TrashUtil.instance;
    await vi.advanceTimersByTimeAsync(FIRST_CLEAN_DELAY_MS - 1);
    expect(await storedRow('book', 'old0')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock starts the run but does not wait for its database work to end, so the
    // result is polled for.
    await vi.waitFor(async () => expect(await storedRow('book', 'old0')).toBeNull(), { timeout: 10_000 });
    expect(await storedRow('book', 'old5')).toMatchObject({ expunged: 1, dirty: 1 });
    expect(await storedRow('book', 'recent')).toMatchObject({ expunged: 0 });
    // The trash is read newest first, so old0 at 31 days comes before old5 at 32, and the total
    // follows once both loops are done.
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      '清理过期书籍，id=old0，书籍名称=书old0',
      '清理过期书籍，id=old5，书籍名称=书old5',
      '清理了2条过期书籍数据',
    ]);
    await vi.waitFor(() => expect(events).toEqual(['book']));

    // Ten minutes on, the chapter trashed just under 30 days before start has run out.
    await vi.advanceTimersByTimeAsync(CLEAN_PERIOD_MS - FIRST_CLEAN_DELAY_MS);
    await vi.waitFor(async () => expect(await storedRow('book_chapter', 'c-recent')).toBeNull(), { timeout: 10_000 });
    await vi.waitFor(() => expect(events).toEqual(['book', 'chapter']));
  });

  it('a run with nothing expired fires and logs nothing; a failing run is tried again at the next tick', async () => {
    const events: unknown[] = [];
    eventBus.on(AutoCleanBookTrashEvent).listen((e) => events.push(e));
    await new TBBook().createBook(makeBook('recent', { deletedAt: NOW - DAY }));
    const info = vi.spyOn(LogUtil, 'i');
    // Called directly, so no timer has to fire; using the instance also starts its timers, which
    // the second half of the test relies on.
    await trash()._checkTrashData();
    expect(info).not.toHaveBeenCalled();

    // Moves the date without firing the timers. The book is now 41 days in the trash and well past
    // 30, while the first run is still 5 s away.
    vi.setSystemTime(NOW + 40 * DAY);
    // Rejects a single call and then falls back to the real method. The failing book query ends
    // the whole run, and the cleaner catches the error, so the interval keeps going.
    const failing = vi.spyOn(TBBook.prototype, 'findBookList').mockRejectedValueOnce(new Error('busy'));
    await vi.advanceTimersByTimeAsync(FIRST_CLEAN_DELAY_MS);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(await storedRow('book', 'recent')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(CLEAN_PERIOD_MS);
    await vi.waitFor(async () => expect(await storedRow('book', 'recent')).toBeNull(), { timeout: 10_000 });
    await vi.waitFor(() => expect(events).toHaveLength(1));
  });
});

describe('final deletions decide on the usn stored when they run', () => {
  // Each screen copy was loaded as never synced; a sync then gave the row usn 3.
  const syncSince = (table: string, id: string) => changeStoredRows(`UPDATE ${table} SET usn = 3, dirty = 0 WHERE id = ?`, id);

  // Each case must load its copy before syncSince runs: the copy then still says usn 0 while the
  // row says 3. Deciding on the copy would remove the row outright, and the server would never
  // learn of the deletion.
  it.each([
    [
      'a book',
      async () => {
        await new TBBook().createBook(makeBook('b', { deletedAt: NOW - DAY }));
        const [copy] = await trash().getDeletedBooks();
        await syncSince('book', 'b');
        return trash().hardDeleteBook(copy);
      },
      'book',
      'b',
    ],
    [
      'a chapter',
      async () => {
        await new TBChapter().createChapter(makeChapter('c', 'b', { deletedAt: NOW - DAY }));
        const [copy] = await trash().getDeletedChaptersByBookId('b');
        await syncSince('book_chapter', 'c');
        return trash().hardDeleteChapter(copy);
      },
      'book_chapter',
      'c',
    ],
    [
      'an empty volume',
      async () => {
        // Unlike the book and the chapter, the volume starts out live: with no rows referring to
        // it, deleteVolume deletes it for good straight away.
        await new TBVolume().createVolume(makeVolume('v', 'b'));
        const copy = (await new TBVolume().findVolume('v'))!;
        await syncSince('book_volume', 'v');
        return trash().deleteVolume(copy);
      },
      'book_volume',
      'v',
    ],
    [
      'a group',
      async () => {
        await new TBGroup().createGroup(makeGroup('g'));
        const copy = (await new TBGroup().findGroup('g'))!;
        await syncSince('book_group', 'g');
        return trash().deleteGroup(copy);
      },
      'book_group',
      'g',
    ],
  ])('%s synced after it was loaded is left as a tombstone', async (_what, run, table, id) => {
    expect(await run()).toBe(true);
    const row = await storedRow(table as never, id);
    expect(row).not.toBeNull();
    // Number() evens out the volume table's text value with the numeric one of the other tables.
    expect([Number(row!.expunged), row!.dirty]).toEqual([1, 1]);
  });

  it('a row the screen saw synced but that is gone meanwhile is simply not there afterwards', async () => {
    await new TBBook().createBook(makeBook('b', { ...synced, deletedAt: NOW - DAY }), { isSyncData: true });
    const [copy] = await trash().getDeletedBooks();
    // With the row gone, the stored lookup gives null, which is treated like a never-synced row:
    // nothing is kept, no tombstone is made up from the copy's usn of 5, and the deletion still
    // reports success.
    await changeStoredRows('DELETE FROM book WHERE id = ?', 'b');
    expect(await trash().hardDeleteBook(copy)).toBe(true);
    expect(await storedRow('book', 'b')).toBeNull();
  });
});

describe('a final deletion from a list loaded before the item left the trash', () => {
  // The trash screen's list is loaded once; the item was restored afterwards
  // (by a restore on this screen that had not reloaded yet, or by another
  // device through a pull). Emptying the trash must not destroy it.
  it.each([
    [
      'a book',
      async () => {
        await new TBBook().createBook(makeBook('b', { ...synced, deletedAt: NOW - DAY }), { isSyncData: true });
        await new TBVolume().createVolume(makeVolume('v', 'b', synced), { isSyncData: true });
        await new TBChapter().createChapter(makeChapter('c', 'b', { ...synced, volumeId: 'v' }), { isSyncData: true });
        await addHistory('c');
        const [copy] = await trash().getDeletedBooks();
        // Restored through the mapper, behind the back of the loaded copy, whose deletedAt still
        // says it is in the trash.
        await new TBBook().restoreBook('b');
        return trash().hardDeleteBook(copy);
      },
      [
        ['book', 'b'],
        ['book_volume', 'v'],
        ['book_chapter', 'c'],
      ],
    ],
    [
      'a chapter',
      async () => {
        await new TBChapter().createChapter(makeChapter('c', 'b', { ...synced, deletedAt: NOW - DAY }), { isSyncData: true });
        await addHistory('c');
        const [copy] = await trash().getDeletedChaptersByBookId('b');
        expect(await trash().restoreChapter(copy)).toBe(true);
        return trash().hardDeleteChapter(copy);
      },
      [['book_chapter', 'c']],
    ],
  ])('%s restored meanwhile stays live with its history', async (_what, run, rows) => {
    // The return value is left unchecked here; what counts is that the rows and the history
    // survive.
    await run();
    for (const [table, id] of rows) {
      expect(await storedRow(table as never, id)).toMatchObject({ deletedAt: 0, expunged: table === 'book_volume' ? '0' : 0 });
    }
    expect((await storedRows('book_chapter_history')).map((r) => r.chapterId)).toEqual(['c']);
  });
});

describe('a restore from a list loaded before the item was deleted for good', () => {
  // The chapter trash does not reload when the cleaner purges what expired,
  // so its list can still offer an item that is gone.
  it.each([
    ['left as a tombstone', 5],
    ['removed outright', 0],
  ])('an item %s reports failure and brings back neither it nor its volume', async (_what, usn) => {
    await new TBVolume().createVolume(makeVolume('v', 'b', { ...synced, deletedAt: NOW - DAY }), { isSyncData: true });
    // c2 keeps a reference to the volume. Without it, purging the never-synced c would take the
    // volume along, and the check that the failed restore left the volume trashed would have no
    // row to look at.
    for (const id of ['c', 'c2']) {
      await new TBChapter().createChapter(makeChapter(id, 'b', { usn, volumeId: 'v', deletedAt: NOW - DAY }), { isSyncData: true });
    }
    const copy = (await trash().getDeletedChaptersByBookId('b')).find((c) => c.id === 'c')!;
    expect(await trash().hardDeleteChapter(copy)).toBe(true);
    // The transaction itself completes without changing anything; the false comes from the flag
    // that is set only once a restorable row has been found.
    expect(await trash().restoreChapter(copy)).toBe(false);
    expect(await storedRow('book_volume', 'v')).toMatchObject({ deletedAt: NOW - DAY });
    const stored = await storedRow('book_chapter', 'c');
    if (usn === 0) expect(stored).toBeNull();
    else expect(stored).toMatchObject({ expunged: 1, deletedAt: NOW });
  });
});

describe('restoring a chapter whose volume was deleted for good', () => {
  // Another device deleted the volume for good while this one still had a
  // chapter of it in the trash: the pull removed the volume row.
  it.each([
    ['removed', null],
    ['left as a tombstone', { ...synced, expunged: 1, deletedAt: NOW - DAY }],
  ])('with the volume %s, brings it back as a loose chapter of the book', async (_what, volume) => {
    // The book row is needed because the result is read through the book's tree, where a chapter
    // naming a vanished volume would not show up.
    await new TBBook().createBook(makeBook('b', synced), { isSyncData: true });
    if (volume) await new TBVolume().createVolume(makeVolume('v', 'b', volume), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c', 'b', { ...synced, volumeId: 'v', deletedAt: NOW - DAY }), { isSyncData: true });
    const [copy] = await trash().getDeletedChaptersByBookId('b');
    expect(await trash().restoreChapter(copy)).toBe(true);
    const tree = (await new TBBook().findBook('b', true, { isDeleted: false }))!;
    expect(tree.chapterList.map((c) => c.id)).toEqual(['c']);
    // The empty volumeId is what makes the chapter loose, and dirty 1 marks the move and the
    // restore for the next sync.
    expect(await storedRow('book_chapter', 'c')).toMatchObject({ volumeId: '', deletedAt: 0, dirty: 1 });
  });
});
