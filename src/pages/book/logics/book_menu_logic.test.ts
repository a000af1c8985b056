/*
 * Drives the catalogue's controller against a fresh database, with a stub screen and hand-run
 * frames in place of a real view. A case stores its rows, opens the controller on the book read
 * from them, and then often changes the database behind the loaded tree, as a sync would, before
 * it calls an action. It then compares the stored rows with the tree on show. Dialogs and toasts
 * are replaced on their prototypes or objects, so that a case can confirm at once or collect the
 * messages. Because the tree is a copy loaded earlier, many cases check that an action works from
 * the row as stored now.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { changeStoredRows, freshWriterDatabase, makeBook, makeChapter, makeVolume, storedRow } from '../../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import type { BookEntity } from '../../../entity/book_entity';
import { SyncStateUpdateEvent } from '../../../event/sync_state_update_event';
import { SyncStatus } from '../../../event/sync_status';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { ScreenUtil, zeroInsets } from '../../../platform/ui/screen_util';
import { HiveUtil } from '../../../utils/hive_util';
import { HUDUtil } from '../../../utils/hud_util';
import { TrashUtil } from '../../../utils/trash_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { SingleFieldBottomDialog } from '../../../widget/dialog/single_field_bottom_dialog';
import { BookMenuBookActions } from './book_menu_book_actions';
import { BookMenuLogic } from './book_menu_logic';
import { EditorConfigLogic } from './editor_config_logic';

/**
 * Filled by the replaced `show` below, one "title|content" entry for each alert.
 */
let alerts: string[];

// The registry is emptied before the editor settings are put in, so a preference one test changes
// on that shared object does not reach the next.
beforeEach(async () => {
  freshWriterDatabase();
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  alerts = [];
  // Replaced on the prototype, because the controller builds its own alerts and a test has no
  // instance to spy on. A plain function is needed for `this` to be the alert being shown.
  vi.spyOn(CustomAlertDialog.prototype, 'show').mockImplementation(function (this: CustomAlertDialog) {
    alerts.push(`${this.title}|${this.content}`);
  });
  // A fixed screen with an inset at the top only, set again for each test.
  ScreenUtil.instance.setMetrics({ width: 360, height: 800, padding: { ...zeroInsets, top: 24 }, viewInsets: zeroInsets });
});
afterEach(() => {
  // Most spies here sit on shared prototypes and would otherwise stay in force for the tests that
  // follow.
  vi.restoreAllMocks();
  LogicRegistry.resetForTest();
});

/**
 * The book with its volumes, chapters and outline items, read without the trash. Calls made while
 * `findBook` is mocked go through the mock too.
 */
const tree = async (id = 'b') => (await new TBBook().findBook(id, true, { isDeleted: false }))!;

/** Frames run when the test says so. */
function manualFrames() {
  const queue: (() => void)[] = [];
  return {
    nextFrame: (action: () => void) => queue.push(action),
    // The queue is emptied before its actions run, so an action that asks for a further frame
    // waits for the next `flush`. The jump test depends on this to look at the state between two
    // frames.
    flush: () => queue.splice(0).forEach((a) => a()),
  };
}

/**
 * Brings a controller up as far as its first loaded tree. Pass your own `frames` only to share a
 * queue; otherwise the returned one holds whatever the load scheduled, and nothing in it runs
 * until `flush`.
 */
async function open(book: BookEntity, frames = manualFrames()) {
  const logic = LogicRegistry.put(new BookMenuLogic(book, frames.nextFrame), { permanent: true });
  // Stands in for the real screen: `close` records the call as well as setting the flag, so a test
  // can check how often it was asked for.
  const screen = { closed: false, close: vi.fn(() => (screen.closed = true)) };
  // The screen is attached before `onReady`, since a load that finds no book has to be able to
  // close it.
  logic.attachScreen(screen);
  logic.onReady();
  // `onReady` is not awaited; the book being set is the sign that the first load has finished.
  await vi.waitFor(() => expect(logic.book).toBeDefined(), { timeout: 10_000 });
  return { logic, screen, frames };
}

describe('BookMenuLogic loading', () => {
  test('overlapping reloads: a slow earlier load never overwrites the later tree', async () => {
    await new TBBook().createBook(makeBook('b', { name: '旧名' }));
    const { logic } = await open(await tree());
    // The real method is kept before the spy takes its place, so the mock can still read the
    // database.
    const find = TBBook.prototype.findBook;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    vi.spyOn(TBBook.prototype, 'findBook').mockImplementation(async function (this: TBBook, ...args) {
      const result = await find.apply(this, args);
      // Only the first call is held, and only after its read is done. It therefore carries the old
      // name until released, while later calls, including the one inside `tree()`, pass straight
      // through.
      if (++calls === 1) await gate;
      return result;
    });
    // Left unawaited: it cannot finish until the gate opens.
    const slow = logic._getBook();
    // Waiting for the first call to have read makes sure the rename below comes after it;
    // otherwise the slow load could pick up the new name and the test would prove nothing.
    await vi.waitFor(() => expect(calls).toBe(1), { timeout: 10_000 });
    await new TBBook().updateBook(Object.assign(await tree(), { name: '新名' }));
    await logic._getBook();
    expect(logic.book.name).toBe('新名');
    release();
    // The stale load has to run to its end before the last check, or its late overwrite would go
    // unnoticed.
    await slow;
    expect(logic.book.name).toBe('新名');
  });

  test('a reload that finds the book gone warns and closes the catalogue', async () => {
    await new TBBook().createBook(makeBook('b'));
    const { logic, screen } = await open(await tree());
    await new TBBook().softDeleteBook('b');
    // A failed sync is reported between the deletion and the reload, yet the expectations allow
    // exactly one alert and one close.
    logic.onSyncCallback(new SyncStateUpdateEvent(SyncStatus.error, undefined, undefined, 'x'));
    await logic._getBook();
    expect(alerts).toEqual(['温馨提醒|书籍不存在，或被其他设备删除 id=b']);
    expect(screen.close).toHaveBeenCalledOnce();
  });

  test('expansion carries over by volume id; new volumes come collapsed', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v1', 'b', { sort: 1 }));
    const { logic } = await open(await tree());
    // Expands v1 in the tree on show. The reload brings in new volume objects, so the state has to
    // be matched by id, and v2, which had no earlier state, comes out collapsed.
    logic.onClickVolume(logic.book.volumeList[0]);
    await new TBVolume().createVolume(makeVolume('v2', 'b', { sort: 2 }));
    await logic._getBook();
    expect(logic.book.volumeList.map((v) => [v.id, v.isExpanded])).toEqual([
      ['v1', true],
      ['v2', false],
    ]);
  });
});

describe('BookMenuLogic creating', () => {
  test('a chapter takes the next title and a sort above trashed rows of its volume', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c1', 'b', { volumeId: 'v', title: '第九章', sort: 1 }));
    // Trashed with the highest sort and the highest number, so it shows that the two rules differ:
    // its sort counts, its title does not.
    await new TBChapter().createChapter(makeChapter('c2', 'b', { volumeId: 'v', title: '第十章', sort: 5, deletedAt: 9 }));
    const { logic } = await open(await tree());
    await logic.createChapter(logic.book.volumeList[0]);
    await vi.waitFor(() => expect(logic.book.volumeList[0].chapterList).toHaveLength(2), { timeout: 10_000 });
    const created = logic.book.volumeList[0].chapterList[1];
    // The title follows the live 第九章, nine plus one, with ten written as 一十; counting the trashed
    // 第十章 would have given eleven. The sort is the trashed row's 5 plus one, so restoring that row
    // later causes no tie.
    expect(created).toMatchObject({ title: '第一十章', sort: 6, type: 0, volumeId: 'v', wordCount: 0, dirty: 1 });
    // The body is checked on the stored row. It starts with two full-width spaces, the paragraph
    // indent, which the word count of 0 leaves out.
    expect(await storedRow('book_chapter', created.id)).toMatchObject({ content: '\u3000\u3000' });
  });

  test('outline items of every kind share one sort sequence', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('o1', 'b', { type: 1, sort: 1 }));
    await new TBChapter().createChapter(makeChapter('o2', 'b', { type: 1, sort: 2 }));
    const { logic } = await open(await tree());
    // The two stored items are of type 1 with sorts 1 and 2. The new one is of type 4 and still
    // gets 3, so the sequence is not kept per type.
    await logic._createOutline('灵感一', 4);
    const row = (await new TBChapter().findChapterList({ bookId: 'b', isOutline: true })).find((c) => c.title === '灵感一');
    expect(row).toMatchObject({ type: 4, sort: 3, volumeId: '' });
  });

  test('without the indent preference new items start empty', async () => {
    await new TBBook().createBook(makeBook('b'));
    // Changed on the registered object that the controller shares, and before it opens. The setup
    // of the next test puts a new one in its place.
    LogicRegistry.find(EditorConfigLogic).isFormatIntent = false;
    const { logic } = await open(await tree());
    // A null volume makes a loose chapter, and a given title is used instead of the next numbered
    // one. With nothing stored before it, its sort is 1.
    await logic.createChapter(null, { title: '楔子' });
    await vi.waitFor(() => expect(logic.book.chapterList).toHaveLength(1), { timeout: 10_000 });
    expect(logic.book.chapterList[0]).toMatchObject({ title: '楔子', sort: 1 });
    expect(await storedRow('book_chapter', logic.book.chapterList[0].id)).toMatchObject({ content: '' });
  });
});

describe('BookMenuLogic creating where a pull has just taken the place away', () => {
  // Ways for the place to vanish, run straight on the database so that the open controller is not
  // told. "For good" removes the row; "trashed" only marks it.
  const gone = {
    'the volume deleted for good': () => new TBVolume().deleteVolumeFromDB('v'),
    'the volume trashed': () => new TBVolume().softDeleteVolume('v'),
    'the book deleted for good': () => new TBBook().deleteBookFromDB('b'),
    'the book trashed': () => new TBBook().softDeleteBook('b'),
  };
  // The actions under test, started from the tree as loaded, which still lists the volume and the
  // book. The import goes through the separate book actions, with the controller as their host.
  const make = {
    'a chapter in the volume': (logic: BookMenuLogic) => logic.createChapter(logic.book.volumeList[0], { title: '新章' }),
    'a loose chapter': (logic: BookMenuLogic) => logic.createChapter(null, { title: '新章' }),
    'a volume': (logic: BookMenuLogic) => logic._createVolume('新卷'),
    'an outline item': (logic: BookMenuLogic) => logic._createOutline('新大纲', 1),
    'an imported chapter in the volume': (logic: BookMenuLogic) => new BookMenuBookActions(logic)._createImportChapter('正文', '导入', 'v'),
  };
  // The constant assertion keeps the names as literal types, so a pair that matches no key of the
  // two tables above does not compile.
  test.each([
    ['a chapter in the volume', 'the volume deleted for good'],
    ['a chapter in the volume', 'the volume trashed'],
    ['a chapter in the volume', 'the book deleted for good'],
    ['a loose chapter', 'the book deleted for good'],
    ['a loose chapter', 'the book trashed'],
    ['a volume', 'the book deleted for good'],
    ['an outline item', 'the book deleted for good'],
    ['an imported chapter in the volume', 'the volume deleted for good'],
    ['an imported chapter in the volume', 'the book trashed'],
  ] as const)('%s is not made with %s, where no list would show it', async (what, how) => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { sort: 1 }));
    // Opened before the removal, so the action really starts from a tree that is out of date.
    const { logic } = await open(await tree());
    await gone[how]();
    await make[what](logic);
    // No trash filter is given, so a chapter that was created and then hidden would still show up
    // here.
    expect(await new TBChapter().findChapterList({ bookId: 'b' })).toEqual([]);
    // The volume row remains unless the volume itself was deleted for good; trashing it, or
    // removing the book, leaves v in this unfiltered list. The exact list also shows that the
    // volume 新卷 was not stored.
    expect((await new TBVolume().findVolumeList({ bookId: 'b' })).map((v) => v.id)).toEqual(how.startsWith('the volume deleted') ? [] : ['v']);
  });
});

describe('BookMenuLogic jump to the recent chapter', () => {
  // Chapters c1 to c`count` lie in one volume in ascending order, plus one outline item o, so
  // `recent` can name a chapter or an outline item.
  async function bookWithVolume(recent: string, count = 30) {
    await new TBBook().createBook(makeBook('b', { recentChapterId: recent }));
    await new TBVolume().createVolume(makeVolume('v', 'b', { sort: 1 }));
    for (let i = 1; i <= count; i++) {
      await new TBChapter().createChapter(makeChapter(`c${i}`, 'b', { volumeId: 'v', sort: i }));
    }
    await new TBChapter().createChapter(makeChapter('o', 'b', { type: 3, sort: 1 }));
  }

  test('the worked example: the 20th chapter of the first volume scrolls the list to 406', async () => {
    await bookWithVolume('c20');
    const { logic, frames } = await open(await tree());
    const jumps: string[] = [];
    // Nothing is laid out in this test, so the scroll extents are given by hand.
    vi.spyOn(logic.nestedScrollController, 'maxScrollExtent', 'get').mockReturnValue(120);
    // Both controllers write to one list, which also checks the order: the outer scroll goes to
    // its end first, then the inner list moves.
    vi.spyOn(logic.nestedScrollController, 'jumpTo').mockImplementation((o) => void jumps.push(`outer ${o}`));
    const list = logic.chapterVolumeScrollController!;
    // Far above the expected 406, so the end of the list does not come into play.
    vi.spyOn(list, 'maxScrollExtent', 'get').mockReturnValue(5000);
    vi.spyOn(list, 'jumpTo').mockImplementation((o) => void jumps.push(`list ${o.toFixed(2)}`));
    expect(logic.book.volumeList[0].isExpanded).toBe(true);
    // The volume's row is 50 high and 19 chapters of 50 stand above c20: 50 + 19 × 50 = 1000. The
    // create row comes after the chapters in ascending order and adds nothing.
    expect(logic.chapterRowOffset('c20')).toBe(1000);
    // Up to here the jump has only been scheduled. The first frame performs it and keeps the
    // list's controller; the second one lets the controller go.
    frames.flush();
    expect(jumps).toEqual(['outer 120', 'list 406.00']);
    expect(logic.chapterVolumeScrollController).not.toBeNull();
    frames.flush();
    expect(logic.chapterVolumeScrollController).toBeNull();
  });

  // By the same row heights c2 starts at 50 + 50 = 100, still on the first screen. In both cases
  // the volume is expanded all the same; only the scrolling is left out.
  test.each([
    ['a chapter among the first rows', 'c2', true, 0],
    ['the preference off', 'c20', false, 0],
  ])('%s: nothing scrolls', async (_, recent, jump, tab) => {
    await bookWithVolume(recent);
    LogicRegistry.find(EditorConfigLogic).isJumpToRecentChapter = jump;
    const { logic, frames } = await open(await tree());
    const outer = vi.spyOn(logic.nestedScrollController, 'jumpTo');
    frames.flush();
    expect(outer).not.toHaveBeenCalled();
    // Already gone after a single frame, unlike in the jump above, where it has to outlive the
    // frame that scrolls.
    expect(logic.chapterVolumeScrollController).toBeNull();
    expect(logic.book.volumeList[0].isExpanded).toBe(true);
    expect(logic.tabController.index).toBe(tab);
  });

  test('an outline item opens the outlines tab; reloads never jump again', async () => {
    await bookWithVolume('o', 3);
    const { logic } = await open(await tree());
    expect(logic.tabController.index).toBe(1);
    expect(logic.chapterVolumeScrollController).toBeNull();
    // Moves off the tab that the opening chose. If a reload jumped again, the index would go back
    // to 1.
    logic.selectTab(0);
    await logic._getBook();
    expect(logic.tabController.index).toBe(0);
  });

  test('in descending order the offset counts the create row shown right after the volume', async () => {
    await bookWithVolume('c1', 5);
    // Stored before the controller opens, under the key that `switchListSort` writes.
    await HiveUtil.instance.setBool('IS_BOOK_MENU_DESC_ORDER', true);
    const { logic } = await open(await tree());
    // Volume row 50, create row 50, then c5 to c2 above c1 at 4 × 50 = 200, which makes 300.
    expect(logic.chapterRowOffset('c1')).toBe(300);
    await new TBChapter().createChapter(makeChapter('loose', 'b', { sort: 1 }));
    await logic._getBook();
    // Volume with its create row and 5 chapters, the loose header, then the loose create row first.
    expect(logic.chapterRowOffset('loose')).toBe(350 + 22 + 50);
  });

  test('a trashed recent chapter expands nothing', async () => {
    await bookWithVolume('c2', 3);
    // The book still names c2 as its recent chapter, but the loaded tree no longer holds it, so
    // there is no volume to expand.
    await new TBChapter().softDeleteChapter('c2');
    const { logic } = await open(await tree());
    expect(logic.book.volumeList[0].isExpanded).toBe(false);
    expect(logic.chapterVolumeScrollController).toBeNull();
  });
});

describe('BookMenuLogic renaming and order', () => {
  test('renaming writes the title without touching the body; the order is stored', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: '旧', content: '正文', sort: 1 }), { isSyncData: true });
    const { logic } = await open(await tree());
    const hints: string[] = [];
    // Confirms as soon as the dialog would appear, standing in for the user's typing, and records
    // the hint, the prefilled text and the length limit it was opened with.
    vi.spyOn(SingleFieldBottomDialog.prototype, 'show').mockImplementation(function (this: SingleFieldBottomDialog) {
      hints.push(`${this.hintText}|${this.text}|${this.maxLength}`);
      this.onConfirm('新');
    });
    logic.showRenameChapterDialog(logic.book.chapterList[0]);
    // The rename is started without being awaited, so the stored row is polled until it shows the
    // new title.
    await vi.waitFor(async () => expect(await storedRow('book_chapter', 'c')).toMatchObject({ title: '新', content: '正文', dirty: 1 }), { timeout: 10_000 });
    expect(hints).toEqual(['请输入新的章节名称|旧|40']);
    logic.switchListSort();
    expect(HiveUtil.instance.getBool('IS_BOOK_MENU_DESC_ORDER')).toBe(true);
  });

  test('a rename keeps the sync marks that a pull set after the list was read', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: '旧', content: '正文', sort: 1, usn: 3 }), { isSyncData: true });
    const { logic } = await open(await tree());
    // Plays the pull: the row gets a new `usn` and a conflict mark after the list was read. The
    // tree still holds `usn` 3, so writing the chapter on show back whole would undo both.
    const pulled = (await new TBChapter().findChapter('c'))!;
    pulled.usn = 9;
    pulled.conflict = 1;
    await new TBChapter().updateChapter(pulled);
    vi.spyOn(SingleFieldBottomDialog.prototype, 'show').mockImplementation(function (this: SingleFieldBottomDialog) {
      this.onConfirm('新');
    });
    logic.showRenameChapterDialog(logic.book.chapterList[0]);
    await vi.waitFor(async () => expect(await storedRow('book_chapter', 'c')).toMatchObject({ title: '新', content: '正文', usn: 9, conflict: 1, dirty: 1 }), {
      timeout: 10_000,
    });
  });

  test('a chapter rename changes the title alone: a pulled body, its count, its place and its trashing stay', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { sort: 1 }), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: '旧', content: '正文', wordCount: 2, sort: 1, usn: 3 }), { isSyncData: true });
    const { logic } = await open(await tree());
    // Changes the row by direct SQL, so the tree keeps the old body, count, place and live state.
    // Each of these columns would reveal a rename that wrote more than the title.
    await changeStoredRows('UPDATE book_chapter SET content = ?, wordCount = ?, volumeId = ?, sort = ?, deletedAt = ? WHERE id = ?', '别处写的正文', 6, 'v', 5, 1000, 'c');
    vi.spyOn(SingleFieldBottomDialog.prototype, 'show').mockImplementation(function (this: SingleFieldBottomDialog) {
      this.onConfirm('新');
    });
    logic.showRenameChapterDialog(logic.book.chapterList[0]);
    await vi.waitFor(
      async () =>
        expect(await storedRow('book_chapter', 'c')).toMatchObject({ title: '新', content: '别处写的正文', wordCount: 6, volumeId: 'v', sort: 5, deletedAt: 1000, usn: 3, dirty: 1 }),
      { timeout: 10_000 },
    );
  });

  // The failures are wrapped in functions so that they are set up inside the test, after its rows
  // have been stored.
  test.each([
    { what: 'chapter', failWrite: () => vi.spyOn(TBChapter.prototype, 'updateChapter').mockRejectedValue(new Error('disk full')) },
    { what: 'volume', failWrite: () => vi.spyOn(TBVolume.prototype, 'updateVolume').mockRejectedValue(new Error('disk full')) },
  ])('a $what rename that cannot be stored keeps the old title on show and says so', async ({ what, failWrite }) => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '旧', sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: '旧', sort: 1 }));
    const { logic } = await open(await tree());
    const toasts: string[] = [];
    vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
    failWrite();
    vi.spyOn(SingleFieldBottomDialog.prototype, 'show').mockImplementation(function (this: SingleFieldBottomDialog) {
      this.onConfirm('新');
    });
    // A failed rename changes neither the row nor the title, so the redraw is the one event the
    // test can wait for.
    const updated = vi.spyOn(logic, 'update');
    // Taken before the rename, so the check looks at the very object that was on show.
    const shown = what === 'chapter' ? logic.book.chapterList[0] : logic.book.volumeList[0];
    if (what === 'chapter') logic.showRenameChapterDialog(logic.book.chapterList[0]);
    else logic.showRenameVolumeDialog(logic.book.volumeList[0]);
    await vi.waitFor(() => expect(updated).toHaveBeenCalled(), { timeout: 10_000 });
    expect([shown.title, toasts]).toEqual(['旧', ['事务操作失败']]);
  });

  test.each(['chapter', 'volume'])('a %s that cannot go to the trash stays, and the author is told', async (what) => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { sort: 1 }));
    await new TBChapter().createChapter(makeChapter('c', 'b', { volumeId: 'v', sort: 1 }));
    const { logic } = await open(await tree());
    const toasts: string[] = [];
    vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
    // One failure serves both cases: the chapter lies in the volume, and trashing the volume fails
    // on it as well.
    vi.spyOn(TBChapter.prototype, 'softDeleteChapter').mockRejectedValue(new Error('disk full'));
    const volume = logic.book.volumeList[0]!;
    if (what === 'chapter') await logic.deleteChapter(volume.chapterList[0]!);
    else await logic.deleteVolume(volume);
    TrashUtil._resetForTest();
    expect(toasts).toEqual(['事务操作失败']);
    // Read from the database: the chapter is still out of the trash in both cases, also when its
    // whole volume was to go.
    expect((await new TBChapter().findChapter('c'))!.deletedAt).toBe(0);
  });

  test('a volume rename changes the title of the row as stored now, so a sync after the list was read keeps what it wrote', async () => {
    await new TBBook().createBook(makeBook('b'));
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '旧', sort: 1 }));
    const { logic } = await open(await tree());
    // The push's write-back gives the new volume its usn; then a pull moves it and trashes it, as another device did.
    await changeStoredRows('UPDATE book_volume SET usn = ?, sort = ?, deletedAt = ?, dirty = 0 WHERE id = ?', 7, 4, 1000, 'v');
    vi.spyOn(SingleFieldBottomDialog.prototype, 'show').mockImplementation(function (this: SingleFieldBottomDialog) {
      this.onConfirm('新');
    });
    logic.showRenameVolumeDialog(logic.book.volumeList[0]);
    // `findVolume` is used because it returns the row although it is now trashed. The expected
    // `usn`, sort and trashing come from the direct change above, and only the title and the dirty
    // mark from the rename.
    await vi.waitFor(async () => expect(await new TBVolume().findVolume('v')).toMatchObject({ title: '新', usn: 7, sort: 4, deletedAt: 1000, dirty: 1 }), {
      timeout: 10_000,
    });
    // The tree still shows the volume, with its new title, although the stored row is in the
    // trash.
    expect(logic.book.volumeList[0].title).toBe('新');
  });
});
