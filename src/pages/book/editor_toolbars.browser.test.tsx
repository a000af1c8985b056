/*
 * Drives the chapter editor in a real browser through its toolbars, its "更多" menu and its sheets,
 * and checks what the writer sees against what is stored. A test usually opens the editor on
 * chapter "c", taps by accessible name, then reads the DOM, the navigator stack, the settings box
 * or the chapter row. The clipboard and file picker are in-memory ports installed before each
 * test, because both are process-wide. Many effects arrive late, through a throttled save, a
 * closing sheet or a dynamic import. Positive results are therefore polled, while "nothing
 * happened" is asserted only after a fixed wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { makeChapter } from '../../../testing/fixtures/writer_fixture';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../data/local/mapper/tb_chapter_conflict';
import { EditorFeaturePosition } from '../../entity/editor_feature_position';
import { setClipboardPort } from '../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../platform/clipboard/memory_clipboard';
import { setFilePickerPort } from '../../platform/file_picker/file_picker';
import { MemoryFilePicker } from '../../platform/file_picker/memory_file_picker';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { DialogOverlay } from '../../platform/ui/overlay';
import { tapThenBack, watchToasts } from '../../platform/ui/overlay_test_harness';
import { SessionHook } from '../../data/local/session_hook';
import { HiveUtil } from '../../utils/hive_util';
import { SyncUtil } from '../../utils/sync_util';
import { freshEditorWorld, openEditor, slowIO, storedChapter } from './editor_test_harness';
import { BookEditorLayoutLogic } from './logics/book_editor_layout_logic';
import type { BookEditorLogic } from './logics/book_editor_logic';
import { resolveConflicts } from './logics/conflict_resolution';
import { EditorSearchBarLogic } from './logics/editor_search_bar_logic';

/**
 * Replaced before each test, so recorded text and pick counts start afresh; tests must read these
 * variables rather than keep an instance from an earlier test.
 */
let clip: MemoryClipboard;
let picker: MemoryFilePicker;

beforeEach(async () => {
  await freshEditorWorld();
  clip = new MemoryClipboard();
  setClipboardPort(clip);
  picker = new MemoryFilePicker();
  setFilePickerPort(picker);
});
// Ports and sync state are global, so they are cleared even though the next setup installs new
// ports. The editor's save can still be pending at this point, which is why the waiting comes
// last.
afterEach(async () => {
  setClipboardPort(null);
  setFilePickerPort(null);
  SyncUtil._reset();
  // A save armed by the test's editor lands before the next test's database.
  await new Promise((r) => setTimeout(r, 600));
  // The row itself is not needed: awaiting a read makes the teardown wait for database work queued
  // ahead of it.
  await new TBChapter().findChapter('c');
});

const group = (name: string) => page.getByRole('group', { name });
/**
 * Reads the labels in DOM order, so comparisons check the order of the cells as well as their
 * presence. It takes one snapshot without waiting; after a change, wrap it in a poll.
 */
const cellNames = (name: string) => [...group(name).element().querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
const layout = () => LogicRegistry.find(BookEditorLayoutLogic);
/**
 * Returns the live object from the layout's list, not a copy, so passing it to placeFeature moves
 * the very feature the toolbars draw. A name missing from the list gives undefined despite the
 * assertion.
 */
const feature = (name: string) => layout().editorFeatureList.find((f) => f.name === name)!;

/**
 * Resolves once the menu entry has been clicked, not once its action has finished. Callers have to
 * wait for the effect themselves, and the system-back tests rely on this early return.
 */
async function more(action: string) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: action }).click();
}

describe('the toolbars', () => {
  test('a first open shows the default tools and marks, and stores the 56 features', async () => {
    await openEditor();
    expect(cellNames('顶部工具栏')).toEqual(['云同步', '一键排版', '撤销', '重做', '界面设置']);
    expect(cellNames('底部左侧工具栏')).toEqual(['收起键盘', '快捷输入']);
    expect(cellNames('底部右侧工具栏')).toEqual(['逗号', '句号', '感叹号', '问号', '冒号', '顿号', '分号', '破折号', '省略号', '连接号']);
    // The layout is saved without anyone awaiting it, so the count is polled. While no text is
    // stored, the fallback parses as an empty list and the poll simply sees 0.
    await expect.poll(() => (JSON.parse(HiveUtil.instance.getString('editorLayoutConfig') || '[]') as unknown[]).length).toBe(56);
  });

  test('undo is grey on an empty list and works after a keystroke', async () => {
    const { body } = await openEditor();
    const undo = page.getByRole('button', { name: '撤销' });
    await expect.element(undo).toBeDisabled();
    await userEvent.click(body);
    // Puts the caret at the end, so the keystroke is appended and a single undo has to give back
    // exactly the opening text.
    body.setSelectionRange(body.value.length, body.value.length);
    await userEvent.keyboard('写');
    await expect.element(undo).toBeEnabled();
    await undo.click();
    await expect.poll(() => body.value).toBe('第一段');
  });

  test('"「」" from the bar lands with the caret between; "，" puts it after; the focus stays in the body', async () => {
    const { body } = await openEditor();
    // The bar holds ten marks by default, so order 10 sorts the added pair after them and leaves
    // their places untouched.
    layout().placeFeature(feature('竖书名号'), EditorFeaturePosition.bottomRight, 10);
    await userEvent.click(body);
    // Offset 3 is the end of "第一段". Inserting the two-character pair makes the length 5 with the
    // caret expected at 4, between the halves.
    body.setSelectionRange(3, 3);
    await page.getByRole('button', { name: '竖书名号' }).click();
    await expect.poll(() => body.value).toBe('第一段「」');
    expect([body.selectionStart, document.activeElement === body]).toEqual([4, true]);
    // Moves past the closing half, from 4 to 5, so the comma lands after the pair and the caret
    // ends at 6.
    body.setSelectionRange(5, 5);
    await page.getByRole('button', { name: '逗号' }).click();
    await expect.poll(() => body.value).toBe('第一段「」，');
    expect(body.selectionStart).toBe(6);
  });

  test('快捷输入 shows the phrase row, turns blue, and the choice is stored', async () => {
    await openEditor();
    const quick = page.getByRole('button', { name: '快捷输入' });
    // query() gives null for no match, where element() would throw, so absence can be asserted
    // directly.
    expect(page.getByTestId('quick-phrase-row').query()).toBeNull();
    await quick.click();
    await expect.element(page.getByTestId('quick-phrase-row')).toBeVisible();
    await expect.element(quick).toHaveAttribute('aria-pressed', 'true');
    expect(HiveUtil.instance.getBool('isShowQuickInput')).toBe(true);
    await quick.click();
    await expect.element(page.getByTestId('quick-phrase-row')).not.toBeInTheDocument();
    expect(HiveUtil.instance.getBool('isShowQuickInput')).toBe(false);
  });

  test('back from the layout page, both toolbars show the change', async () => {
    const { navigator } = await openEditor();
    await more('界面布局');
    await expect.element(page.getByText('「章节内容编辑区域」')).toBeVisible();
    // 一键排版 comes off the top bar; 查找替换 goes into the first empty bottom-left slot.
    await page.getByRole('button', { name: '移除一键排版' }).click();
    // Slot labels count from 1: the two default tools hold the first two places, so the first
    // empty slot is number 3 and the picked tool must show up third.
    await page.getByRole('button', { name: '底部左侧空位3' }).click();
    await page.getByRole('listitem', { name: '查找替换' }).click();
    await expect.element(page.getByRole('button', { name: '移除查找替换' })).toBeVisible();
    navigator.pop();
    await expect.poll(() => cellNames('顶部工具栏')).toEqual(['云同步', '撤销', '重做', '界面设置']);
    expect(cellNames('底部左侧工具栏')).toEqual(['收起键盘', '快捷输入', '查找替换']);
  });

  test('an empty slot tapped twice before the picker\'s code arrives opens one picker; a layout page left meanwhile opens none', async () => {
    const { navigator } = await openEditor();
    await more('界面布局');
    await page.getByRole('button', { name: '移除撤销' }).click();
    // Dialogs on their way out stay in the overlay's entries for a while, so closing ones are left
    // out of the count.
    const pickers = () => DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing).length;
    const slot = () => page.getByRole('button', { name: '顶部空位3' }).element() as HTMLElement;
    // Native clicks run synchronously, so both land in one task, before the picker's import can
    // resolve. Awaited locator clicks would leave time in between and miss the case under test.
    slot().click();
    slot().click();
    await expect.poll(pickers).toBe(1);
    // The poll ends as soon as one picker is up; this wait gives a second one time to appear
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(pickers()).toBe(1);
    await DialogOverlay.instance.dismissTop();

    slot().click();
    // Runs in the same task as the tap above, so the layout page is closed before the import's
    // continuation can ask whether to open.
    navigator.pop();
    // Awaiting the same module makes sure its code has arrived; the pause after it leaves room for
    // a wrongly opened picker to show.
    await import('./dialogs/book_editor_all_feature_bottom_dialog');
    await new Promise((r) => setTimeout(r, 100));
    expect(pickers()).toBe(0);
    // The stored layout outlives the test.
    LogicRegistry.find(BookEditorLayoutLogic).resetLayout();
  });

  test('"重置布局" in the picker restores the default layout at once', async () => {
    const { navigator } = await openEditor();
    await more('界面布局');
    await page.getByRole('button', { name: '移除撤销' }).click();
    await page.getByRole('button', { name: '顶部空位3' }).click();
    await page.getByRole('button', { name: '重置布局' }).click();
    // The picker is not dismissed by the test: the layout page must redraw as soon as the list is
    // replaced, which brings the third top slot's tool back.
    await expect.element(page.getByRole('button', { name: '移除撤销' })).toBeVisible();
    navigator.pop();
    await expect.poll(() => cellNames('顶部工具栏')).toEqual(['云同步', '一键排版', '撤销', '重做', '界面设置']);
  });
});

describe('the actions', () => {
  test('"删除章节" then "确定" leaves the chapter in the trash, also with a save armed just before, and closes the editor', async () => {
    const { body, closed } = await openEditor();
    await userEvent.click(body);
    body.setSelectionRange(3, 3);
    // Two separate keystrokes leave text that may not be saved yet when the deletion starts. The
    // row is later expected to hold both characters, so deleting must not lose them.
    await userEvent.keyboard('一');
    await userEvent.keyboard('二');
    await more('删除章节');
    await page.getByRole('button', { name: '确定' }).click();
    // This is the promise returned by the push that opened the editor; awaiting it shows that the
    // deletion itself closed the screen.
    await closed;
    // Past the throttle: no delayed save brings the chapter back.
    await new Promise((r) => setTimeout(r, 700));
    const row = await new TBChapter().findChapter('c');
    expect(row?.deletedAt).toBeGreaterThan(0);
    expect(row?.content).toBe('第一段一二');
  });

  test('a conflict settled through the top bar\'s notice: back in the editor the kept version shows, and leaving does not write the other back', async () => {
    // Both stubs go in before the editor opens, so neither the poll nor a sync can alter the
    // chapter or the conflict state during the test.
    vi.spyOn(SyncUtil.instance, '_pollTick').mockResolvedValue();
    vi.spyOn(SyncUtil.instance, 'doSync').mockResolvedValue();
    const { body, navigator } = await openEditor({ content: '本地正文', usn: 7, conflict: 1 });
    // The cloud version sits in the conflict table under the same chapter id as the local row,
    // which is how the two become a pair to settle.
    await new TBChapterConflict().createChapter(makeChapter('c', 'b', { title: '第一章', content: '云端正文', usn: 7 }), { isSyncData: true });
    SyncUtil.instance.setIsExistsConflict(true);
    await page.getByText('出现同步冲突').click();
    await expect.poll(() => navigator.current?.name).toBe('/bookConflictList');
    // The conflict route shows only a plain page here, so the test settles the conflict itself.
    // With false as the second argument, the cloud text is the version that must survive.
    expect(await resolveConflicts(['c'], false)).toEqual({ ok: true });
    navigator.pop();
    await expect.poll(() => body.value, slowIO).toBe('云端正文');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navigator.current?.name).toBe('/');
    // Leaving could still trigger a delayed save of the old local body. Reading the row only after
    // this wait would reveal such an overwrite.
    await new Promise((r) => setTimeout(r, 600));
    expect((await storedChapter()).content).toBe('云端正文');
  });

  test.each(['界面布局', '章节预览', '历史备份', '全文搜索'])('"%s" then a system back while the sheet goes: no screen opens over the one under the editor', async (action) => {
    const { navigator, closed } = await openEditor();
    await page.getByRole('button', { name: '更多' }).click();
    await tapThenBack(page.getByRole('button', { name: action }), navigator);
    await closed;
    await new Promise((r) => setTimeout(r, 500));
    // Comparing the whole stack checks two things at once: the editor is gone, and the tapped
    // action pushed no route after it left.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  test('"删除章节" then a system back before the question shows: no question over the screen under the editor, and the chapter stays', async () => {
    const { navigator, closed } = await openEditor();
    await more('删除章节');
    // The menu tap has only just returned, so the back key arrives while the sheet is still
    // leaving and before the confirmation question is due.
    navigator.handleBackKey();
    await closed;
    // Past the wait for the sheet to go.
    await new Promise((r) => setTimeout(r, 500));
    expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
    expect((await storedChapter()).deletedAt).toBe(0);
  });

  test('"删除章节" then "取消" changes nothing', async () => {
    await openEditor();
    await more('删除章节');
    await page.getByRole('button', { name: '取消' }).click();
    // A deletion started by mistake would need time to reach the database; an immediate read could
    // pass too early.
    await new Promise((r) => setTimeout(r, 300));
    expect((await storedChapter()).deletedAt).toBe(0);
    await expect.element(page.getByRole('textbox', { name: '正文' })).toBeVisible();
  });

  test('"全文拷贝" puts the body on the clipboard, then says "拷贝成功"; a refusal says "拷贝失败"', async () => {
    await openEditor({ content: '全文内容' });
    // Watching starts before the first action, since a toast may be gone again by the time a later
    // look is taken. Everything seen accumulates, so both messages can be checked by containment.
    const toasts = watchToasts();
    await more('全文拷贝');
    await expect.poll(() => toasts.seen.flat()).toContain('拷贝成功');
    expect(clip.text).toBe('全文内容');
    // This port resolves to false instead of throwing, so it exercises the refusal result of a
    // copy rather than an exception.
    setClipboardPort({ writeText: async () => false });
    await more('全文拷贝');
    await expect.poll(() => toasts.seen.flat()).toContain('拷贝失败');
    toasts.stop();
  });

  test('"导入TXT": a UTF-8 file with a byte-order mark and CR LF becomes the whole body; a file that is not UTF-8 changes nothing', async () => {
    const { body } = await openEditor();
    // The first three bytes are the UTF-8 byte-order mark, which must not end up in the body. The
    // text mixes CR LF with a lone CR, and both have to become a single LF: "甲\r\n乙\r丙" turns into
    // "甲\n乙\n丙".
    picker.willPick(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('甲\r\n乙\r丙')]), 'a.txt');
    await more('导入TXT');
    await expect.poll(() => body.value).toBe('甲\n乙\n丙');
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('甲\n乙\n丙'), slowIO);
    // 0xFF never appears in UTF-8.
    picker.willPick(new Uint8Array([0x61, 0xff, 0x62]), 'other.txt');
    await more('导入TXT');
    // An unchanged body proves nothing unless the second pick took place, so the request count is
    // awaited first, followed by time for a wrong import to show.
    await expect.poll(() => picker.requests).toBe(2);
    await new Promise((r) => setTimeout(r, 200));
    expect(body.value).toBe('甲\n乙\n丙');
  });

  test('查找替换 opens and closes the find bar, and its cell is blue while the bar is open', async () => {
    await openEditor();
    layout().placeFeature(feature('查找替换'), EditorFeaturePosition.bottomLeft, 2);
    const cell = page.getByRole('button', { name: '查找替换' }).first();
    await cell.click();
    await expect.poll(() => LogicRegistry.find(EditorSearchBarLogic).isShowSearchBar).toBe(true);
    // The bar's cell opened the find bar and the menu entry now closes it, so both routes have to
    // toggle the same state.
    await more('查找替换');
    await expect.poll(() => LogicRegistry.find(EditorSearchBarLogic).isShowSearchBar).toBe(false);
  });

  test('智能纠错 signed out asks to sign in', async () => {
    // Set before the editor opens, so it runs without a session from the start. The login route is
    // a plain page that prints its own name, which the last check looks for.
    SessionHook.install(null);
    await openEditor();
    await more('智能纠错');
    await expect.element(page.getByText('此功能需要登录后才能使用')).toBeVisible();
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect.element(page.getByText('/login')).toBeVisible();
  });
});

describe('the sensitive-word sheet', () => {
  test('adding "x" twice lists it twice and stores ["x","x"]; a 21st character is refused', async () => {
    const { logic } = await openEditor();
    await logic._showSensitiveCheckDialog();
    await expect.element(page.getByText('点击右侧按钮新增敏感词')).toBeVisible();
    // The same word is added on both passes and the list must grow to i + 1 each time, so
    // duplicates are kept rather than merged.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: '新增' }).click();
      await userEvent.type(page.getByPlaceholder('请输入要新增的敏感词'), 'x');
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => page.getByRole('list', { name: '自定义敏感词' }).element().querySelectorAll('[role=listitem]').length).toBe(i + 1);
    }
    expect(HiveUtil.instance.getStringList('diySensitiveList')).toEqual(['x', 'x']);
    await page.getByRole('button', { name: '新增' }).click();
    const field = page.getByPlaceholder('请输入要新增的敏感词');
    // Twenty-one characters are typed: ten numerals twice, then "多". The field must keep the first
    // twenty and drop only the last.
    await userEvent.type(field, '一二三四五六七八九十一二三四五六七八九十多');
    await expect.element(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });

  test('the switches detect again at once; back from "管理" detects again', async () => {
    const { logic, navigator } = await openEditor();
    // The opening's own detection runs after its first frame: past it before counting.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
    // The spy has no replacement, so the real detection still runs; calls are only counted from
    // here on.
    const detect = vi.spyOn(logic, 'detectAllSensitive');
    await logic._showSensitiveCheckDialog();
    await page.getByRole('switch', { name: '实时检测' }).click();
    expect(detect).toHaveBeenCalledTimes(1);
    await page.getByRole('checkbox', { name: '自定义词库' }).click();
    expect(detect).toHaveBeenCalledTimes(2);
    await page.getByRole('button', { name: '管理' }).click();
    await expect.element(page.getByText('/bookSensitiveManagement')).toBeVisible();
    // Returning from the pushed page is what triggers the third detection. It follows
    // asynchronously, so this count is polled, while the two switches are checked right after
    // their clicks.
    navigator.pop();
    await expect.poll(() => detect.mock.calls.length).toBe(3);
  });
});

describe('the sheets whose code is fetched when they first open', () => {
  const shownDialogs = () => DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing).length;
  /** Opens the sheet and waits until its code has arrived and the opening has run. */
  const openers: [string, (logic: BookEditorLogic) => Promise<unknown>][] = [
    ['界面设置', (logic) => logic.showInterfaceSettingDialog()],
    ['敏感词检测', (logic) => logic._showSensitiveCheckDialog()],
    ['导出TXT', (logic) => logic._exportChapterContent()],
    ['分享章节', (logic) => logic._pushBookChapterShare()],
    [
      '随机取名',
      async (logic) => {
        // This opener does not wait on the call itself. It waits for the same module the sheet
        // needs, then for one timer turn, so that the opening that follows the import has run.
        logic._showRandomNameDialog();
        await import('./dialogs/editor_random_name_bottom_dialog');
        await new Promise((r) => setTimeout(r, 0));
      },
    ],
  ];

  // The first half starts two openings before either can finish and expects one dialog. The second
  // starts one and leaves the editor in the same task, so the opening finds its owner gone when
  // the code arrives.
  test.each(openers)('%s: a second tap before the code arrives opens no second sheet; an editor left meanwhile opens none', async (_, open) => {
    const { logic, navigator } = await openEditor();
    await Promise.all([open(logic), open(logic)]);
    await expect.poll(shownDialogs).toBe(1);
    await DialogOverlay.instance.dismissTop();

    // The promise is held rather than awaited, so the pop comes first; awaiting it afterwards
    // makes the check run only once the opening has decided.
    const leaving = open(logic);
    navigator.pop();
    await leaving;
    await new Promise((r) => setTimeout(r, 50));
    expect(shownDialogs()).toBe(0);
  });
});
