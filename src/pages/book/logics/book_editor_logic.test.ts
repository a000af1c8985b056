/*
 * Drives the chapter editor's controller against a fresh database through the real mappers,
 * standing in for the dialogs and, where a test needs it, for toasts, navigation or a failing
 * write. Most tests begin with open(), which stores chapter 'c' of book 'b', registers the
 * controller and runs its ready step. They then type by assigning to a text controller, call a
 * save or the sync callback, and read the row back with stored() to compare it with the entity in
 * memory. Pulls and pushes are imitated by writing the row directly and then sending the event
 * that would follow. The database, the logic registry and the alerts list are shared state, set up
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshWriterDatabase, makeBook, makeChapter, storedRow, storedRows } from '../../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../../data/local/mapper/tb_chapter_conflict';
import { TBChapterHistory } from '../../../data/local/mapper/tb_chapter_history';
import { SyncStateUpdateEvent } from '../../../event/sync_state_update_event';
import { setDeviceInfoPort } from '../../../platform/device/device';
import { MemoryDeviceInfo } from '../../../platform/device/memory_device_ports';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { HiveUtil } from '../../../utils/hive_util';
import { HUDUtil } from '../../../utils/hud_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { TextEditingValue, TextSelection } from '../../../widget/text_editor_controller/text_editing_value';
import { BookEditorLogic } from './book_editor_logic';
import { EditorConfigLogic } from './editor_config_logic';

/**
 * Dialogs shown during the current test, as "title|content". It is emptied in the setup, so a
 * length of 1 means one dialog since the test began.
 */
let alerts: string[];

beforeEach(async () => {
  freshWriterDatabase();
  setDeviceInfoPort(new MemoryDeviceInfo('android'));
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  // The editor looks this logic up in a field initialiser, while it is being constructed, so it
  // has to be registered before open() builds an editor, and after the registry reset.
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  alerts = [];
  vi.spyOn(CustomAlertDialog.prototype, 'show').mockImplementation(function (this: CustomAlertDialog) {
    alerts.push(`${this.title}|${this.content}`);
  });
  // Chapter 'c' belongs to this book. A save that writes also updates the book's recent chapter,
  // and a book event closes the editor when the book is not found.
  await new TBBook().createBook(makeBook('b'));
});
afterEach(() => {
  // The spies sit on prototypes and globals that all tests share, so one left in place would make
  // a later test's writes or dialogs behave as mocked.
  vi.restoreAllMocks();
  LogicRegistry.resetForTest();
});

/**
 * Opens the editor as the screen does. The entity returned is the very object the editor holds
 * until a reload replaces it, so tests can read typed text from it before any save. onReady has to
 * run: it adds the listeners that carry typing into the chapter and puts the text in the fields.
 * The fake screen's close sets `closed`, which the editor checks before it closes a screen for a
 * missing chapter.
 */
async function open(fields: Parameters<typeof makeChapter>[2] = {}) {
  await new TBChapter().createChapter(makeChapter('c', 'b', fields), { isSyncData: true });
  const chapter = (await new TBChapter().findChapter('c'))!;
  const logic = LogicRegistry.put(new BookEditorLogic(chapter), { permanent: true });
  const screen = { closed: false, close: vi.fn(() => (screen.closed = true)) };
  logic.attachScreen(screen);
  logic.onReady();
  return { logic, chapter, screen };
}
/**
 * Queries the database again at each call, so an assertion sees what was written and not the
 * entity the editor is holding.
 */
const stored = async () => (await new TBChapter().findChapter('c'))!;

describe('BookEditorLogic opening', () => {
  test('opening checks its argument', () => {
    // The constructor keeps its argument unchecked; the check is in onInit, which runs while the
    // logic is being registered, so the error comes out of put. An object that merely has an id
    // fails because the check is instanceof.
    expect(() => LogicRegistry.put(new BookEditorLogic({ id: 'c' }))).toThrow(TypeError);
  });

  // A blank body opened with indenting on shows two full-width spaces. trim() also strips U+3000
  // and line feeds, so the second case counts as blank too. The field then differs from the
  // chapter, the content listener takes that for a change, and the row is saved and becomes dirty.
  // In the other two cases field and chapter agree, so no save is requested.
  test.each([
    { content: '', indent: true, shown: '\u3000\u3000', saved: true },
    { content: ' \u3000\n', indent: true, shown: '\u3000\u3000', saved: true },
    { content: '', indent: false, shown: '', saved: false },
    { content: '正文', indent: true, shown: '正文', saved: false },
  ])('a body of $content with indent $indent shows $shown', async ({ content, indent, shown, saved }) => {
    // Set before opening, because the ready step reads it when it fills the body field.
    LogicRegistry.find(EditorConfigLogic).isFormatIntent = indent;
    const { logic } = await open({ content });
    expect(logic.contentController.text).toBe(shown);
    expect([logic.titleHint, logic.contentHint]).toEqual(['请输入标题', '请输入正文']);
    await vi.waitFor(async () => expect((await stored()).content).toBe(saved ? shown : content), { timeout: 10_000 });
    expect((await stored()).dirty).toBe(saved ? 1 : 0);
  });
});

describe('BookEditorLogic saving', () => {
  test('a change goes into the chapter at once and is written with the book\'s recent chapter', async () => {
    const { logic, chapter } = await open({ content: '旧' });
    logic.contentController.text = '新的 正文\u3000';
    // The listener runs inside the assignment, so the entity is up to date before any save. The
    // text has six characters; the space and the full-width space are not counted, which leaves 4.
    expect([chapter.content, chapter.wordCount]).toEqual(['新的 正文\u3000', 4]);
    await vi.waitFor(async () => expect((await stored()).content).toBe('新的 正文\u3000'), { timeout: 10_000 });
    const book = (await storedRow('book', 'b'))!;
    expect([book.recentChapterId, book.dirty]).toEqual(['c', 1]);
    expect(HiveUtil.instance.getString('recentBookId')).toBe('b');
  });

  test('leaving at once with the back arrow writes nothing but makes the book the recent one', async () => {
    const { logic, screen } = await open({ content: '正文' });
    const before = await storedRows('book');
    await logic.backAndSaveChapter();
    expect(screen.close).toHaveBeenCalledOnce();
    // The save finds the chapter unchanged and returns before it touches the book, so the book
    // rows stay equal. The recent book id is set after the transaction for any result but a
    // missing chapter, which is why it changes all the same.
    expect(await storedRows('book')).toEqual(before);
    expect((await stored()).dirty).toBe(0);
    expect(HiveUtil.instance.getString('recentBookId')).toBe('b');
  });

  test('a back arrow whose save fails keeps the screen and its text, and says so; the next tap saves and closes', async () => {
    const { logic, screen } = await open({ content: '正文' });
    const toasts: string[] = [];
    vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
    logic.contentController.text = '刚写的';
    // No await separates this from the typing above. Even if that change starts a save at once,
    // storeChapter awaits a read before it calls updateChapter, so that save meets the rejection
    // too. The failure lasts until mockRestore. The transaction then does not complete and
    // _saveChapter returns false, but the toast comes from the back arrow alone, hence one entry.
    const update = vi.spyOn(TBChapter.prototype, 'updateChapter').mockRejectedValue(new Error('disk full'));
    await logic.backAndSaveChapter();
    expect([screen.close.mock.calls.length, toasts]).toEqual([0, ['章节保存失败，请重试']]);
    expect((await stored()).content).toBe('正文');
    update.mockRestore();
    await logic.backAndSaveChapter();
    expect(screen.close).toHaveBeenCalledOnce();
    expect((await stored()).content).toBe('刚写的');
  });

  test('a move to the trash that fails keeps the screen saving what is typed, and says so', async () => {
    const { logic, screen } = await open({ content: '正文' });
    const toasts: string[] = [];
    vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
    const dialogs: CustomAlertDialog[] = [];
    vi.mocked(CustomAlertDialog.prototype.show).mockImplementation(function (this: CustomAlertDialog) {
      dialogs.push(this);
    });
    // The question appears after a 280 ms wait inside this call, so dialogs[0] exists once it has
    // been awaited.
    await logic._deleteChapter();
    const trash = vi.spyOn(TBChapter.prototype, 'softDeleteChapter').mockRejectedValue(new Error('disk full'));
    // The callback starts the move to the trash without returning its promise, so the outcome can
    // only be awaited through the toast.
    dialogs[0]!.confirmCallback!();
    await vi.waitFor(() => expect(toasts).toEqual(['事务操作失败']));
    trash.mockRestore();
    expect(screen.close).not.toHaveBeenCalled();
    expect((await stored()).deletedAt).toBe(0);
    // The failed move has to reset the flag that stops saving. Were it still set, the back arrow
    // would close the screen without storing this text.
    logic.contentController.text = '删除失败后写的';
    await logic.backAndSaveChapter();
    expect(screen.close).toHaveBeenCalledOnce();
    expect((await stored()).content).toBe('删除失败后写的');
  });

  test('a chapter deleted underneath is not reported as saved: the author is told and the screen closes', async () => {
    const { logic, screen } = await open({ content: '正文' });
    await new TBChapter().deleteBatchChapterFromDB(['c']);
    // Changes the entity directly, past the text controller, so no throttled save is requested and
    // the explicit call below is the one that finds the row gone.
    logic.chapter.content = '改了';
    expect(await logic._saveChapter()).toBe(false);
    expect(alerts).toEqual(['温馨提醒|章节不存在，或被其他设备删除 id=c']);
    expect(screen.close).toHaveBeenCalledOnce();
    expect(HiveUtil.instance.getString('recentBookId')).toBe('');
    // A delayed save that runs after that does not tell it twice.
    expect(await logic._saveChapter()).toBe(false);
    expect(alerts).toHaveLength(1);
  });

  test('after closing, the listeners are gone and the history timer stopped', async () => {
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const { logic } = await open({ content: '正文' });
    // open() registers the logic as permanent, so its removal passes force.
    LogicRegistry.delete(BookEditorLogic, { force: true });
    expect(cleared).toHaveBeenCalled();
    logic.contentController.text = '关了以后';
    expect(logic.chapter.content).toBe('正文');
  });
});

describe('BookEditorLogic history snapshots', () => {
  const histories = () => new TBChapterHistory().findHistoryListByChapterId('c');

  test('the tick runs every 180 seconds from the ready step', async () => {
    // The interval is armed inside open(), so the spy has to be in place first. The check looks
    // for the period among all intervals set, as others may be armed too.
    const armed = vi.spyOn(globalThis, 'setInterval');
    await open({ content: '正文' });
    expect(armed.mock.calls.map((c) => c[1])).toContain(180_000);
  });

  test('no words, no snapshot; a snapshot equal to the newest is not repeated; a title change is', async () => {
    const { logic, chapter } = await open({ content: '', title: '标题' });
    LogicRegistry.find(EditorConfigLogic).isFormatIntent = false;
    chapter.title = '新标题';
    await logic._autoSaveChapterHistory();
    expect(await histories()).toHaveLength(0);
    logic.contentController.text = '有字了';
    await logic._autoSaveChapterHistory();
    await logic._autoSaveChapterHistory();
    logic.titleController.text = '又改标题';
    await logic._autoSaveChapterHistory();
    // Newest first. The first call returned early on a word count of 0, though the title had
    // changed. Of the three calls after the text was typed, the second matched the newest snapshot
    // in title, body and count and was skipped, which leaves two rows.
    expect((await histories()).map((h) => [h.title, h.content, h.wordCount])).toEqual([
      ['又改标题', '有字了', 3],
      ['新标题', '有字了', 3],
    ]);
  });

  test('only the newest 50 snapshots stay', async () => {
    const { logic } = await open({ content: '正文' });
    // Runs 51 times, from 0 to 50, each time with a different body so that none is skipped as a
    // repeat. Keeping 50 drops one, the oldest, '第0版'. The word count is set by hand because these
    // assignments bypass the listener that counts; it only has to be above 0 for a snapshot to be
    // taken.
    for (let i = 0; i <= 50; i++) {
      logic.chapter.content = `第${i}版`;
      logic.chapter.wordCount = 3;
      await logic._autoSaveChapterHistory();
    }
    const left = await histories();
    expect(left).toHaveLength(50);
    expect(left.some((h) => h.content === '第0版')).toBe(false);
  });
});

describe('BookEditorLogic sync events and reloads', () => {
  // Builds the event a sync sends. The editor reacts to the status 'syncing' and ignores others,
  // so that is the default here.
  const syncing = (category: 'book' | 'chapter', ids: string[], status: 'syncing' | 'finished' = 'syncing') => new SyncStateUpdateEvent(status, category, ids);

  test('a reload of the same text takes the row\'s sync columns into the open chapter in place', async () => {
    const { logic, chapter } = await open({ content: '正文', usn: 3 });
    const row = (await stored())!;
    row.usn = 9;
    row.conflict = 1;
    await new TBChapter().updateChapter(row, { containsContent: true, isSyncData: true });
    await logic.onSyncCallback(syncing('chapter', ['c']));
    // With equal text the reload copies the row's columns into the same object and returns before
    // it refills the fields, so caret and composition are not disturbed.
    expect(logic.chapter).toBe(chapter);
    expect([chapter.usn, chapter.conflict]).toEqual([9, 1]);
    // The next save writes nothing back over them.
    expect(await logic._saveChapter()).toBe(true);
    const after = await stored();
    expect([after.usn, after.conflict]).toEqual([9, 1]);
  });

  test('a reload of a different text replaces the chapter, keeps the caret and leaves undo as it was', async () => {
    const { logic } = await open({ content: '0123456789abcdef' });
    // A reload keeps the caret only when the body has focus, is not empty and has its caret past
    // offset 0, so the field has to count as focused.
    logic.contentFocusNode.attach(fakeFocused());
    // Called for its side effect: the input rule pushes the old value onto the undo list. The
    // value it returns is not needed.
    logic.contentInputRule(logic.contentController.value, logic.contentController.value);
    logic.contentController.value = new TextEditingValue('0123456789abcdef', TextSelection.collapsed(10));
    const row = (await stored())!;
    row.content = '短的';
    await new TBChapter().updateChapter(row, { containsContent: true, isSyncData: true });
    // Neither of these two events may reload: the first has the wrong status, the second names
    // another chapter. The old text must still stand after both.
    await logic.onSyncCallback(syncing('chapter', ['c'], 'finished'));
    await logic.onSyncCallback(syncing('chapter', ['x']));
    expect(logic.contentController.text).toBe('0123456789abcdef');
    await logic.onSyncCallback(syncing('chapter', ['c']));
    expect(logic.chapter.content).toBe('短的');
    // The caret was at 10 and the new text has 2 characters, so it is clamped to 2. The body is
    // assigned directly and not through the input rule, so the undo list keeps its single entry.
    expect([logic.contentController.text, logic.contentController.selection.baseOffset]).toEqual(['短的', 2]);
    expect(logic.undoValues).toHaveLength(1);
  });

  test.each([
    { reload: true, write: 'save' },
    { reload: false, write: 'save' },
    { reload: false, write: 'preview' },
  ])(
    'typed text not yet saved survives a pull that marks its chapter in conflict, and is written with the mark (reload $reload, $write)',
    async ({ reload, write }) => {
      const { logic } = await open({ content: '旧', usn: 3 });
      logic.contentController.text = '新写的';
      await logic._saveChapter();
      logic.contentController.text = '新写的还没存';
      // What the pull writes: the local row keeps its text, takes the server's usn and the mark.
      const row = await stored();
      row.conflict = 1;
      row.usn = 9;
      expect(await new TBChapter().updateChapter(row)).toBe('written');
      // The row still holds the text this editor last stored, so the reload takes in the new
      // columns and leaves the typing alone. Without a reload the entity may not know of usn 9 or
      // the mark yet, and the write itself has to keep them.
      if (reload) await logic.onSyncCallback(syncing('chapter', ['c']));
      expect(logic.contentController.text).toBe('新写的还没存');
      if (write === 'save') expect(await logic._saveChapter()).toBe(true);
      else {
        // The preview stores the chapter through its own transaction and not through _saveChapter,
        // so it needs a case of its own. The fake push keeps the reader page from opening.
        const push = vi.fn(() => Promise.resolve(undefined));
        vi.spyOn(AppNavigator, 'instance', 'get').mockReturnValue({ push } as unknown as AppNavigator);
        await logic._pushBookReaderPage();
        expect(push).toHaveBeenCalledOnce();
      }
      const after = await stored();
      expect([after.content, after.conflict, after.usn, after.dirty]).toEqual(['新写的还没存', 1, 9, 1]);
    },
  );

  test.each(['reload', 'save', 'preview'] as const)(
    'typed text not yet saved when a pull replaces its clean chapter stays, and the pulled text is kept as the server copy (%s first)',
    async (first) => {
      const { logic } = await open({ content: '旧', usn: 3 });
      logic.contentController.text = '旧甲';
      await logic._saveChapter();
      // The push took it: clean, with the server's usn, as the reload after the push shows.
      await new TBChapter().updatePushResult('c', 4, true);
      await logic.onSyncCallback(syncing('chapter', ['c']));
      logic.contentController.text = '旧甲乙';
      // Another device's copy, pushed later: the pull replaces the clean row with it.
      const server = await stored();
      // The time is a minute earlier on purpose: a pulled row is recognised by a higher usn and a
      // different update time, not a later one, so another device's slower clock makes no
      // difference. Here usn 9 is past the editor's 4.
      Object.assign(server, { content: '他处写的', usn: 9, updatedAt: server.updatedAt - 60_000 });
      expect(await new TBChapter().updateChapter(server, { isSyncData: true, containsContent: true })).toBe('written');
      if (first === 'save') expect(await logic._saveChapter()).toBe(true);
      if (first === 'preview') {
        vi.spyOn(AppNavigator, 'instance', 'get').mockReturnValue({ push: vi.fn(() => Promise.resolve(undefined)) } as unknown as AppNavigator);
        await logic._pushBookReaderPage();
      }
      // Runs in all three cases. Whichever path came first has already set the pulled text aside,
      // and a further reload and save must neither lose the typing nor put it in the server copy.
      await logic.onSyncCallback(syncing('chapter', ['c']));
      await logic._saveChapter();
      expect(logic.contentController.text).toBe('旧甲乙');
      const after = await stored();
      expect([after.content, after.conflict, after.usn, after.dirty]).toEqual(['旧甲乙', 1, 9, 1]);
      const copy = await new TBChapterConflict().findChapter('c');
      expect([copy?.content, copy?.usn, copy?.dirty]).toEqual(['他处写的', 9, 0]);
    },
  );

  test.each([
    { moved: { volumeId: 'v2', sort: 7 } },
    { moved: { deletedAt: 1_700_000_000_000 } },
  ])('a save landing just after a pull that only moved the open chapter keeps the move and makes no conflict ($moved)', async ({ moved }) => {
    const { logic } = await open({ content: '旧', usn: 3, volumeId: 'v1', sort: 1 });
    // Another device moved the clean chapter, its text as it is here.
    const server = await stored();
    // The usn and the time mark the row as pulled, yet its text is still the '旧' this editor last
    // read, so the save sets no server copy aside. Volume, sort and trash time are taken from the
    // stored row, which is how the move outlives the save.
    Object.assign(server, moved, { usn: 9, updatedAt: server.updatedAt - 60_000 });
    expect(await new TBChapter().updateChapter(server, { isSyncData: true, containsContent: true })).toBe('written');
    logic.contentController.text = '旧甲';
    expect(await logic._saveChapter()).toBe(true);
    await logic.onSyncCallback(syncing('chapter', ['c']));
    const after = await stored();
    expect(after).toMatchObject({ ...moved, content: '旧甲', conflict: 0, usn: 9, dirty: 1 });
    expect(await new TBChapterConflict().findChapter('c')).toBeNull();
  });

  test('a pull that puts the open chapter in the trash tells the author and closes, keeping what was typed in the trashed row', async () => {
    const { logic, screen } = await open({ content: '正文', usn: 3 });
    // Another device moved the clean chapter to the trash; the pull wrote that here.
    const server = await stored();
    Object.assign(server, { deletedAt: 1_700_000_000_000, usn: 9, updatedAt: server.updatedAt - 60_000 });
    expect(await new TBChapter().updateChapter(server, { isSyncData: true, containsContent: true })).toBe('written');
    // The first change is saved at once, the next one only after the throttle's wait.
    logic.contentController.text = '正文又';
    await vi.waitFor(async () => expect((await stored()).content).toBe('正文又'));
    logic.contentController.text = '正文又写了几个字';
    // The reload saves the unsaved typing before it reports the chapter as gone. The order
    // matters, because once that has been reported _saveChapter returns false without writing.
    await logic.onSyncCallback(syncing('chapter', ['c']));
    expect(alerts).toEqual(['温馨提醒|章节不存在，或被其他设备删除 id=c']);
    expect(screen.close).toHaveBeenCalledOnce();
    expect(await stored()).toMatchObject({ content: '正文又写了几个字', deletedAt: 1_700_000_000_000, usn: 9, conflict: 0 });
    // Nothing more is written into the trashed row after that.
    logic.chapter.content = '关了以后';
    expect(await logic._saveChapter()).toBe(false);
    expect((await stored()).content).toBe('正文又写了几个字');
  });

  test('a pull that puts the open chapter in the trash with another device\'s text, nothing typed since the last save, keeps that text and makes no conflict', async () => {
    const { logic, screen } = await open({ content: '正文', usn: 3 });
    const server = await stored();
    Object.assign(server, { content: '他处改过', deletedAt: 1_700_000_000_000, usn: 9, updatedAt: server.updatedAt + 60_000 });
    expect(await new TBChapter().updateChapter(server, { isSyncData: true, containsContent: true })).toBe('written');
    await logic.onSyncCallback(syncing('chapter', ['c']));
    expect(screen.close).toHaveBeenCalledOnce();
    // The open text equals what the editor last read, so the reload skips the save. A save here
    // would meet a pulled row with a different text and mark a conflict over nothing the author
    // typed.
    expect(await stored()).toMatchObject({ content: '他处改过', conflict: 0, dirty: 0 });
    expect(await new TBChapterConflict().findChapter('c')).toBeNull();
  });

  test('the reload after a push of the open chapter keeps what was typed since the last save', async () => {
    const { logic } = await open({ content: '旧', usn: 3 });
    logic.contentController.text = '旧甲';
    await logic._saveChapter();
    logic.contentController.text = '旧甲乙';
    // The push took the row as saved: its usn, clean; the event reloads the editor.
    await new TBChapter().updatePushResult('c', 4, true);
    await logic.onSyncCallback(syncing('chapter', ['c']));
    // All of the row's columns come in except the word count: the row counts 2 for '旧甲', while the
    // open text '旧甲乙' has 3.
    expect([logic.contentController.text, logic.chapter.content, logic.chapter.wordCount, logic.chapter.usn]).toEqual(['旧甲乙', '旧甲乙', 3, 4]);
    expect(await logic._saveChapter()).toBe(true);
    expect(await stored()).toMatchObject({ content: '旧甲乙', usn: 4, dirty: 1, conflict: 0 });
  });

  test('a quick phrase that cannot be stored does not stay in the list, and the author is told', async () => {
    const { logic } = await open({ content: '正文' });
    await new TBBook().updateBookQuickInputList('b', ['甲']);
    await logic._getBookQuickInputList();
    const toasts: string[] = [];
    vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
    // One write fails, later ones go through. The phrase is added to the list in memory before the
    // write, so it is the reading again afterwards that drops '乙'; '丙' is then stored beside '甲'.
    vi.spyOn(TBBook.prototype, 'updateBookQuickInputList').mockRejectedValueOnce(new Error('disk full'));
    await logic._addQuickInputText('乙');
    expect([logic.quickPhrases, toasts]).toEqual([['甲'], ['保存失败']]);
    await logic._addQuickInputText('丙');
    expect(logic.quickPhrases).toEqual(['甲', '丙']);
  });

  test('a book event reloads the quick phrases', async () => {
    const { logic } = await open({ content: '正文' });
    await new TBBook().updateBookQuickInputList('b', ['甲', '乙']);
    await logic.onSyncCallback(syncing('book', ['b']));
    expect(logic.quickPhrases).toEqual(['甲', '乙']);
  });

  test.each([
    { how: 'trashed', kept: '正文又写了' },
    { how: 'deleted for good', kept: '正文又' },
  ])(
    'a pull that takes the open chapter\'s book away ($how on another device) tells the author and closes; typing goes only into a trashed book',
    async ({ how, kept }) => {
      const { logic, screen } = await open({ content: '正文' });
      logic.contentController.text = '正文又';
      await vi.waitFor(async () => expect((await stored()).content).toBe('正文又'));
      logic.contentController.text = '正文又写了';
      // A trashed book can be restored, so the unsaved typing is written into its chapter before
      // the editor closes. For a book deleted for good that save is skipped, and the row keeps the
      // '正文又' stored earlier.
      if (how === 'trashed') await new TBBook().softDeleteBook('b');
      else await new TBBook().deleteBookFromDB('b');
      await logic.onSyncCallback(syncing('book', ['b']));
      expect(alerts).toEqual(['温馨提醒|书籍不存在，或被其他设备删除 id=b']);
      expect(screen.close).toHaveBeenCalledOnce();
      expect((await stored()).content).toBe(kept);
      logic.chapter.content = '关了以后';
      expect(await logic._saveChapter()).toBe(false);
      expect((await stored()).content).toBe(kept);
    },
  );
});

describe('BookEditorLogic undo and redo', () => {
  test('the input rule records the value before each edit; undo and redo walk the values, caret included', async () => {
    const { logic } = await open({ content: '' });
    // Switched off after opening, so the body already holds the two-space indent that the undo
    // steps lead back to.
    LogicRegistry.find(EditorConfigLogic).isFormatIntent = false;
    // Acts as the field does for a keystroke: the rule records the value before the edit, then the
    // value it returns is put in the field.
    const type = (text: string, caret: number) => {
      const next = new TextEditingValue(text, TextSelection.collapsed(caret));
      logic.contentController.value = logic.contentInputRule(logic.contentController.value, next);
    };
    type('\u3000\u3000a', 3);
    type('\u3000\u3000ab', 4);
    logic.undo();
    logic.undo();
    expect(logic.contentController.text).toBe('\u3000\u3000');
    logic.redo();
    expect([logic.contentController.text, logic.contentController.selection.baseOffset]).toEqual(['\u3000\u3000a', 3]);
    // After two undos and a redo, the redo list still holds the 'ab' value. Typing adds to the
    // undo list and leaves the redo list as it is, so the next redo brings 'ab' back and the undo
    // after it returns to 'ax'.
    type('\u3000\u3000ax', 4);
    logic.redo();
    expect(logic.contentController.text).toBe('\u3000\u3000ab');
    logic.undo();
    expect(logic.contentController.text).toBe('\u3000\u3000ax');
    // Undo and redo set this length along with the body: two indent characters plus 'ax' make 4.
    // Enter handling compares against it to tell whether the text has grown.
    expect(logic.lastContentLength).toBe(4);
  });
});

/**
 * An element whose document names it as the active one, enough to count as focused without a page.
 * The document is added in a second step because it has to refer to the element itself.
 */
function fakeFocused(): HTMLElement {
  const element = { addEventListener: () => {}, removeEventListener: () => {} } as unknown as HTMLElement;
  Object.assign(element, { ownerDocument: { activeElement: element } });
  return element;
}
