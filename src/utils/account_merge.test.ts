/*
 * Checks Account.mergeData from end to end. Rows are seeded into the offline database, a user
 * signs in through the service double, the merge runs, and the user's database file is then
 * exported and queried outside the app's engine. Seeded rows are clean and merged ones dirty,
 * which tells the two apart in the results. How a merge ended shows in two further places: whether
 * the offline file still exists and how many LoginSuccessEvents arrived. Ports, databases and the
 * event subscription are new for each test, while the service and its user are shared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServiceDouble, ServiceUser } from '../../testing/service/service_double';
import { serviceDoublePerFile } from '../../testing/service/service_double_per_file';
import { queryDatabaseFile } from '../../testing/sqlite/sqlite_cli';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBStatistic } from '../data/local/mapper/tb_statistic';
import { TBVolume } from '../data/local/mapper/tb_volume';
import { WriterDB } from '../data/local/writer_db';
import { BookEntity } from '../entity/book_entity';
import { ChapterEntity } from '../entity/chapter_entity';
import { GroupEntity } from '../entity/group_entity';
import { StatisticEntity } from '../entity/statistic_entity';
import { VolumeEntity } from '../entity/volume_entity';
import { eventBus } from '../event/event_bus';
import { LoginSuccessEvent } from '../event/login_success_event';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { MemorySqlite } from '../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../platform/sqlite/sqlite';
import { BookEditorLogic } from '../pages/book/logics/book_editor_logic';
import { BookshelfDeskData } from '../pages/bookshelf/bookshelf_desk_data';
import { EditorConfigLogic } from '../pages/book/logics/editor_config_logic';
import { setDeviceInfoPort } from '../platform/device/device';
import { MemoryDeviceInfo } from '../platform/device/memory_device_ports';
import { LogicRegistry } from '../platform/ui/logic_registry';
import { CustomAlertDialog } from '../widget/dialog/custom_alert_dialog';
import { Account } from './account';
import { HiveUtil } from './hive_util';

const SALT = 'MergeSalt0123456789abcdefABCDEF0';
const USER_ID = 77;
/**
 * A fixed moment, with small offsets for updatedAt in several builders, so a merge that stamped
 * rows with the current time would show at once.
 */
const T0 = 1_700_000_000_000;
/**
 * Seeds rows exactly as given: the mappers keep sort and times and leave dirty at 0, as the row
 * 'own' shows in the first test.
 */
const sync = { isSyncData: true };

const double = serviceDoublePerFile(SALT);
let service: ServiceDouble;
let author: ServiceUser;
let port: MemorySqlite;
let events: LoginSuccessEvent[];
let subscription: { cancel(): void };

const account = () => Account._getInstance();
/**
 * The file is named after the user's id, so this user's is writer_database_77.db; id 0 stands for
 * the offline file.
 */
const fileOf = (id: number) => port.databasePath(`writer_database_${id}.db`);

/** Reads the user's database file with the sqlite3 tool, outside the app's engine. */
async function userFile(sql: string): Promise<string[]> {
  const bytes = await port.exportFile(fileOf(USER_ID));
  // A missing file is an error here, so that it cannot pass for a query without rows.
  if (bytes === null) throw new Error('no user database file');
  return queryDatabaseFile(bytes, sql);
}

const group = (id: string, sort: number) => GroupEntity.fromJson({ id, name: `分组${id}`, sort, createdAt: T0, updatedAt: T0 + 1 });
const book = (id: string, groupId: string, sort: number) =>
  BookEntity.fromJson({ id, name: `书${id}`, groupId, sort, usn: 3, createdAt: T0, updatedAt: T0 + 2 });
const volume = (id: string, bookId: string) => VolumeEntity.fromJson({ id, bookId, title: '第一卷', sort: 1, createdAt: T0, updatedAt: T0 });
/**
 * deletedAt 0 is a chapter not in the trash. The content holds a line break on purpose, to show
 * that it survives the copy.
 */
const chapter = (id: string, bookId: string, volumeId: string, deletedAt = 0) =>
  ChapterEntity.fromJson({ id, bookId, volumeId, title: '第一章', content: '正文一行\n第二行', wordCount: 7, deletedAt, createdAt: T0, updatedAt: T0 + 3 });
const statistic = (id: string) => StatisticEntity.fromJson({ id, inputSeconds: 60, inputWordCount: 120, createdAt: T0, updatedAt: T0 });

/** Writes rows into the offline database, as a user does before signing in. */
async function offlineRows(rows: { groups?: GroupEntity[]; books?: BookEntity[]; volumes?: VolumeEntity[]; chapters?: ChapterEntity[]; statistics?: StatisticEntity[] }) {
  // Names the offline database outright instead of asking for the session's, so the rows land
  // there whether or not a user is signed in.
  const db = await WriterDB.instance.offlineDB;
  for (const g of rows.groups ?? []) await new TBGroup(db).createGroup(g, sync);
  for (const b of rows.books ?? []) await new TBBook(db).createBook(b, sync);
  for (const v of rows.volumes ?? []) await new TBVolume(db).createVolume(v, sync);
  for (const c of rows.chapters ?? []) await new TBChapter(db).createChapter(c, sync);
  for (const s of rows.statistics ?? []) await new TBStatistic(db).createStatistic(s, sync);
}

/** Signs in the way the sign-in screens do. */
async function signIn(): Promise<void> {
  await account().saveToken(service.issueToken(author));
  expect(await account().updateUserInfo({ isLogin: true })).toBeUndefined();
}

/**
 * A timer runs after the promise callbacks already queued, so events on their way have been
 * delivered. This matters most where none is expected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  service = double.service;
  author = service.addUser({ mobile: '13500135000', info: { id: USER_ID, nick: '合并' } });
});

beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  // Kept in a variable because the tests export files from it and ask it which ones exist.
  port = new MemorySqlite();
  setSqlitePort(port);
  WriterDB._reset();
  Account._reset();
  await HiveUtil.init();
  events = [];
  subscription = eventBus.on(LoginSuccessEvent).listen((event) => events.push(event));
});

afterEach(() => {
  // The event bus outlives the test; without this, an old listener would go on receiving events.
  subscription.cancel();
  vi.restoreAllMocks();
});

describe('merging the offline data at sign-in', () => {
  test('copies every record class into the user file after its shelf, dirty, times kept; then drops the offline file', async () => {
    await offlineRows({
      groups: [group('g1', 1), group('g2', 2)],
      // Read in the order root, root, in a group, root.
      books: [book('b1', '', 3), book('b2', '', 4), book('b3', 'g1', 5), book('b4', '', 6)],
      volumes: [volume('v1', 'b1')],
      chapters: [chapter('c1', 'b1', 'v1'), chapter('c2', 'b1', '', T0 + 9)],
      statistics: [statistic('s1')],
    });
    await signIn();
    // The user's own shelf already reaches sort 5.
    await new TBGroup(await WriterDB.instance.onlineDB).createGroup(group('own', 5), sync);

    await account().mergeData();

    // The user's root ends at 5. Offline, the root items by sort are g1 (1), g2 (2), b1 (3), b2
    // (4) and b4 (6), so they become 6, 7, 8, 9 and 10: the gap closes but the order stays.
    expect(await userFile('SELECT id, sort, dirty, createdAt, updatedAt FROM book_group ORDER BY sort;')).toEqual([
      `own|5|0|${T0}|${T0 + 1}`,
      `g1|6|1|${T0}|${T0 + 1}`,
      `g2|7|1|${T0}|${T0 + 1}`,
    ]);
    // b3 lies in g1 and keeps its sort of 5. It does not clash with 'own', also 5, because books
    // in a group are ordered among themselves.
    expect(await userFile('SELECT id, groupId, sort, dirty, usn, updatedAt FROM book ORDER BY id;')).toEqual([
      `b1||8|1|3|${T0 + 2}`,
      `b2||9|1|3|${T0 + 2}`,
      `b3|g1|5|1|3|${T0 + 2}`,
      `b4||10|1|3|${T0 + 2}`,
    ]);
    expect(await userFile('SELECT id, bookId, dirty FROM book_volume;')).toEqual(['v1|b1|1']);
    // The tool's output is split by line, so the break in the content turns two chapters into four
    // strings. c2 is in the trash and is copied with its deletedAt.
    expect(await userFile('SELECT id, volumeId, content, deletedAt, dirty, updatedAt FROM book_chapter ORDER BY id;')).toEqual([
      `c1|v1|正文一行`,
      `第二行|0|1|${T0 + 3}`,
      `c2||正文一行`,
      `第二行|${T0 + 9}|1|${T0 + 3}`,
    ]);
    expect(await userFile('SELECT id, inputWordCount, dirty FROM book_statistic;')).toEqual(['s1|120|1']);

    expect(await port.exists(fileOf(0))).toBe(false);
    await settle();
    expect(events).toHaveLength(1);
  });

  test('keeps the order of the offline shelf: groups and root books interleaved as they stood, books in a group in their order', async () => {
    await offlineRows({
      groups: [group('g1', 2)],
      books: [book('b1', '', 1), book('b2', '', 3), book('b3', 'g1', 1), book('b4', 'g1', 2)],
    });
    await signIn();
    await new TBGroup(await WriterDB.instance.onlineDB).createGroup(group('own', 5), sync);

    await account().mergeData();

    // Groups and root books share one numbering, so they are queried together. From a base of 5,
    // b1 (1), g1 (2) and b2 (3) become 6, 7 and 8.
    expect(await userFile("SELECT id, sort FROM (SELECT id, sort FROM book_group UNION ALL SELECT id, sort FROM book WHERE groupId = '') ORDER BY sort;")).toEqual([
      'own|5',
      'b1|6',
      'g1|7',
      'b2|8',
    ]);
    // Sorts inside a group are not renumbered.
    expect(await userFile("SELECT id, sort FROM book WHERE groupId = 'g1' ORDER BY sort;")).toEqual(['b3|1', 'b4|2']);
  });

  test('a root book and a group of equal sort keep the order the offline desk showed them in', async () => {
    // A book moved onto the desk can take a group's number; the desk shows the book first.
    await offlineRows({ groups: [group('g1', 2)], books: [book('b1', '', 1), book('b2', '', 2)] });
    // Read before the sign-in, while the desk still shows the offline shelf; the later load shows
    // the user's.
    const offline = (await BookshelfDeskData.load()).map((item) => item.id);
    await signIn();
    await new TBGroup(await WriterDB.instance.onlineDB).createGroup(group('own', 5), sync);

    await account().mergeData();

    expect((await BookshelfDeskData.load()).map((item) => item.id)).toEqual(['own', ...offline]);
    // b2 and g1 both stood at 2. The merge lists books ahead of groups and its sort is stable, so
    // b2 gets 7 and g1 gets 8.
    expect(await userFile("SELECT id, sort FROM (SELECT id, sort FROM book_group UNION ALL SELECT id, sort FROM book WHERE groupId = '') ORDER BY sort;")).toEqual([
      'own|5',
      'b1|6',
      'b2|7',
      'g1|8',
    ]);
  });

  // The merge decides by the number of books alone. At 0 it skips both the copy and the deletion
  // and goes straight on to the event.
  test('an offline database with statistics but no book copies nothing, keeps its file and still fires the event', async () => {
    await offlineRows({ statistics: [statistic('s1')] });
    await signIn();
    // Makes sure the user's file exists: this merge does not open it, and userFile throws when
    // there is none.
    await WriterDB.instance.onlineDB;
    await account().mergeData();
    expect(await userFile('SELECT COUNT(*) FROM book_statistic;')).toEqual(['0']);
    expect(await port.exists(fileOf(0))).toBe(true);
    await settle();
    expect(events).toHaveLength(1);
  });

  test('an id already in the user database fails the merge as a whole: nothing added, offline file kept, no event', async () => {
    await offlineRows({ groups: [group('g1', 1)], books: [book('b1', '', 2), book('b2', '', 3)] });
    await signIn();
    // Plants the clash. The merge creates g1 before any book, so the group has been written by the
    // time b2 is refused.
    await new TBBook(await WriterDB.instance.onlineDB).createBook(book('b2', '', 1), sync);

    await account().mergeData();

    expect(await userFile('SELECT id FROM book ORDER BY id;')).toEqual(['b2']);
    // The count is 0 because g1 was rolled back with the rest of the transaction.
    expect(await userFile('SELECT COUNT(*) FROM book_group;')).toEqual(['0']);
    expect(await port.exists(fileOf(0))).toBe(true);
    // Lets a late event arrive first; counted at once, zero would prove little.
    await settle();
    expect(events).toHaveLength(0);
    // The offline rows are still all there for the next sign-in.
    expect(await new TBBook(await WriterDB.instance.offlineDB).getTotalRow()).toBe(2);
  });

  test('an editor left open across the sign-in saves into the merged chapter, even while the offline rows are still being read', async () => {
    setDeviceInfoPort(new MemoryDeviceInfo('android'));
    LogicRegistry.resetForTest();
    LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
    const alerts: string[] = [];
    // Collects the text of alerts instead of showing them. An editor that found its chapter
    // missing would be expected to leave a trace here or in the screen's close.
    vi.spyOn(CustomAlertDialog.prototype, 'show').mockImplementation(function (this: CustomAlertDialog) {
      alerts.push(this.content);
    });
    await offlineRows({ books: [book('b1', '', 1)], chapters: [chapter('c1', 'b1', '')] });
    // The editor is opened on the offline chapter before the sign-in, so it holds c1 while the
    // session moves to a database that does not have it yet.
    const editor = LogicRegistry.put(new BookEditorLogic((await new TBChapter(await WriterDB.instance.offlineDB).findChapter('c1'))!), { permanent: true });
    const screen = { closed: false, close: vi.fn(() => (screen.closed = true)) };
    editor.attachScreen(screen);
    await signIn();
    // A large offline shelf: its chapters take a while to read.
    let release!: () => void;
    // Two gates steer the read: started tells the test that the merge has reached the chapters,
    // and reading holds it there until release is called.
    const reading = new Promise<void>((resolve) => (release = resolve));
    let readStarted!: () => void;
    const started = new Promise<void>((resolve) => (readStarted = resolve));
    // Saved before the spy replaces it, so the mock can still do the real read. The spy goes on
    // the prototype because the merge makes its own TBChapter.
    const read = TBChapter.prototype.findChapterList;
    vi.spyOn(TBChapter.prototype, 'findChapterList').mockImplementation(async function (this: TBChapter, ...args) {
      readStarted();
      await reading;
      return read.apply(this, args);
    });
    const merging = account().mergeData();
    // From here the merge holds the user's file with its transaction open and c1 not yet copied,
    // the moment at which a save could go wrong.
    await started;
    editor.chapter.content = '登录后接着写';
    const saving = editor._saveChapter();
    // Gives the save a chance to run ahead of the merge. It must wait for the transaction; if it
    // did not, it would look for c1 too early.
    await settle();
    release();
    // The merge is awaited before the save, since the save can finish only once the transaction
    // has let go of the file.
    await merging;
    expect(await saving).toBe(true);
    expect([alerts, screen.close.mock.calls.length]).toEqual([[], 0]);
    expect(await userFile("SELECT content FROM book_chapter WHERE id = 'c1';")).toEqual(['登录后接着写']);
    // The logics were registered as permanent, so they are cleared by hand before the next test.
    LogicRegistry.resetForTest();
  });

  test('two sign-ins finishing together copy the offline shelf once and report it once', async () => {
    await offlineRows({
      groups: [group('g1', 1)],
      books: [book('b1', '', 2), book('b2', 'g1', 3)],
      volumes: [volume('v1', 'b1')],
      chapters: [chapter('c1', 'b1', 'v1')],
      statistics: [statistic('s1')],
    });
    await signIn();
    await signIn();

    // Both calls are made in the same turn. The first sets the pending merge before it yields, so
    // the second gets that same promise and copies nothing itself.
    await Promise.all([account().mergeData(), account().mergeData()]);

    expect(await userFile('SELECT id FROM book ORDER BY id;')).toEqual(['b1', 'b2']);
    expect(await userFile('SELECT id FROM book_chapter;')).toEqual(['c1']);
    expect(await userFile('SELECT COUNT(*) FROM book_group;')).toEqual(['1']);
    expect(await port.exists(fileOf(0))).toBe(false);
    await settle();
    // One merge means one event, though two callers waited for it.
    expect(events).toHaveLength(1);
  });

  // mergeData returns at its first check, before it opens a database, so even a shelf with a book
  // stays untouched and no event is fired.
  test('without a signed-in user nothing happens', async () => {
    await offlineRows({ books: [book('b1', '', 1)] });
    await account().mergeData();
    await settle();
    expect(events).toHaveLength(0);
    expect(await port.exists(fileOf(0))).toBe(true);
  });
});
