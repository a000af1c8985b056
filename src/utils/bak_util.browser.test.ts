/*
 * Runs the backup against the browser's real site storage, with the books in an in-memory database
 * and the clock set by hand. Each test gets a new user id, a new database and a storage folder of
 * its own, which is removed afterwards. A test creates books through the mappers, moves the clock,
 * triggers a run and reads folders and files back through the store the backup wrote to. The
 * expected folder names are UTC+8 wall-clock times, matching the +08:00 offsets of the dates set.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { SessionHook } from '../data/local/session_hook';
import { WriterDB } from '../data/local/writer_db';
import { setFilesPort } from '../platform/files/files';
import type { FilesPort } from '../platform/files/files_port';
import { OpfsFiles } from '../platform/files/opfs_files';
import { MemorySqlite } from '../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../platform/sqlite/sqlite';
import { makeBook, makeChapter } from '../../testing/fixtures/writer_fixture';
import { BakUtil } from './bak_util';
import { BookIEUtil } from './book_ie_util';
import { HiveUtil } from './hive_util';
import { LogUtil } from './log_util';

let store: FilesPort;
let folderName: string;

beforeEach(async () => {
  // The clock is still real here, so ids differ from test to test. Near 1.7e15, they stay under
  // the 9.0e15 limit for exact integers.
  SessionHook.install({ isLogin: true, userId: Date.now() * 1000 + Math.floor(Math.random() * 1000) });
  // The books come from a database in this page; the backups go to the real
  // site storage, in a folder of this test's own.
  setSqlitePort(new MemorySqlite());
  WriterDB._reset();
  folderName = `bak-test-${Math.random().toString(36).slice(2)}`;
  store = new OpfsFiles(async () => (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true }));
  setFilesPort(store);
  await HiveUtil.init();
  await HiveUtil.instance.setBool('allBookAutoBak', true);
  // Only Date is faked: real timers keep running, so storage calls that wait on one can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(async () => {
  vi.useRealTimers();
  SessionHook.install(null);
  // A folder that was never created makes removeEntry reject, which must not fail the test.
  await (await navigator.storage.getDirectory()).removeEntry(folderName, { recursive: true }).catch(() => undefined);
});

/**
 * Storage promises no listing order; the year-first names make a plain sort chronological.
 */
async function backupFolders(): Promise<string[]> {
  return (await store.list(await BakUtil.getBakDirectory())).sort();
}

async function filesIn(folder: string): Promise<string[]> {
  return (await store.list(`${await BakUtil.getBakDirectory()}/${folder}`)).sort();
}

/** A start of the app with the switch on, as the main page's delayed task runs it. */
async function startApp(at: string): Promise<void> {
  vi.setSystemTime(new Date(at));
  // doOnceBak does not look at the switch itself, so it is checked here.
  expect(BakUtil.isAutoBak).toBe(true);
  await BakUtil.doOnceBak(true);
}

describe('daily backup', () => {
  test('the first start of a day writes one folder, a second start none (logged), the next day a new one', async () => {
    await new TBBook().createBook(makeBook('b1', { name: '甲', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c1', 'b1', { title: '第一章', content: '正文' }));
    const debug = vi.spyOn(LogUtil, 'd');

    await startApp('2025-03-08T09:15:00+08:00');
    // The faked clock stands still during a run, so the folder (hyphens) and the stored time
    // (colons) show the same second.
    expect(await backupFolders()).toEqual(['2025-03-08 09-15-00']);
    expect(BakUtil.lastBakTime).toBe('2025-03-08 09:15:00');
    const bytes = await store.readFile(`${await BakUtil.getBakDirectory()}/2025-03-08 09-15-00/甲-专用格式.txt`);
    const book = await new TBBook().findBook('b1', true, { isDeleted: false, containsContent: true });
    expect(new TextDecoder().decode(bytes!)).toBe(BookIEUtil.generateExportBookContent(book!, true));
    // TextDecoder drops a leading byte order mark, so the comparison above would not notice one;
    // its first byte is 0xef.
    expect(bytes![0]).not.toBe(0xef);

    await startApp('2025-03-08T23:59:00+08:00');
    expect(await backupFolders()).toEqual(['2025-03-08 09-15-00']);
    expect(debug).toHaveBeenCalledWith('今日已自动备份，无需重复备份: 2025-03-08 09:15:00');

    // Less than 15 hours after the 09:15 backup: the calendar day decides, not 24 elapsed hours.
    await startApp('2025-03-09T00:00:01+08:00');
    expect(await backupFolders()).toEqual(['2025-03-08 09-15-00', '2025-03-09 00-00-01']);
  });

  test("a manual backup in the morning suppresses that day's automatic one", async () => {
    await new TBBook().createBook(makeBook('b1', { name: '甲' }));
    vi.setSystemTime(new Date('2025-03-08T08:00:00+08:00'));
    await BakUtil.doOnceBak(false);
    await startApp('2025-03-08T10:00:00+08:00');
    expect(await backupFolders()).toEqual(['2025-03-08 08-00-00']);
  });

  test('trashed books are skipped; with no live book nothing is written and the last time stays', async () => {
    await new TBBook().createBook(makeBook('live', { name: '活', sort: 1 }));
    await new TBBook().createBook(makeBook('gone', { name: '删', sort: 2, deletedAt: 1 }));
    await startApp('2025-03-08T09:00:00+08:00');
    expect(await filesIn('2025-03-08 09-00-00')).toEqual(['活-专用格式.txt']);

    await new TBBook().softDeleteBook('live');
    vi.setSystemTime(new Date('2025-03-09T09:00:00+08:00'));
    // A manual run skips the same-day check, so only the empty book list can stop it, before any
    // folder is made.
    await BakUtil.doOnceBak(false);
    expect(await backupFolders()).toEqual(['2025-03-08 09-00-00']);
    expect(BakUtil.lastBakTime).toBe('2025-03-08 09:00:00');
  });

  test('names become safe, distinct file names', async () => {
    const names = ['甲', '甲', 'a/b', '..'];
    for (const [i, name] of names.entries()) await new TBBook().createBook(makeBook(`b${i}`, { name, sort: i }));
    await startApp('2025-03-08T09:00:00+08:00');
    // Sorted like the result of filesIn, so the order typed here does not matter.
    expect(await filesIn('2025-03-08 09-00-00')).toEqual(['a_b-专用格式.txt', '未命名-专用格式.txt', '甲(2)-专用格式.txt', '甲-专用格式.txt'].sort());
  });
});
