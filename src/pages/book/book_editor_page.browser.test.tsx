/*
 * Opens the chapter editor in a real browser and checks three ends of it: the field, the stored
 * row and the painted layer behind the text. Apart from one measuring case, every test opens the
 * screen through the shared harness, then drives it by keyboard, execCommand, hand-made events or
 * the DevTools protocol. Saves are throttled and the store answers in its own time, so the results
 * are waited for, and an extra sleep follows where a surplus write would be the failure. Tests
 * that depend on the throttle's exact edge fake the clock and must restore it in a finally block.
 * Chapter id c stands for the open chapter throughout.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { waitOnRealClock } from '../../../testing/real_clock';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../data/local/mapper/tb_chapter_conflict';
import { SyncStateUpdateEvent } from '../../event/sync_state_update_event';
import { SyncDataCategory, SyncStatus } from '../../event/sync_status';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { Color } from '../../utils/color';
import { AnnotationType } from '../../widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../../widget/text_editor_controller/rich_text_annotation';
import { currentItemBackground } from '../../widget/text_editor_controller/rich_text_editing_controller';
import { TextRange } from '../../widget/text_editor_controller/text_editing_value';
import { TextStyle } from '../../widget/text_editor_controller/text_style';
import { ScreenUtil } from '../../platform/ui/screen_util';
import { TextUtil } from '../../widget/editor_surface/text_util';
import { openEditor, sleep, slowIO, storedChapter, setUpEditorHarness } from './editor_test_harness';
import { BookEditorLogic } from './logics/book_editor_logic';
import { EditorConfigLogic } from './logics/editor_config_logic';
import { WritingStatsLogic } from './logics/writing_stats_logic';

const harness = setUpEditorHarness();
/**
 * The reference is taken once for the whole file and the tests compare the entire list, so the
 * comparisons hold as long as the list is emptied in place between tests and not replaced by a new
 * one.
 */
const writes = harness.writes;

/** One keystroke as the browser delivers it: an insertion with its input events. */
const typeInto = (field: HTMLTextAreaElement | HTMLInputElement, text: string) => {
  // execCommand acts on the focused element and its selection, so the focus has to come first.
  // Callers that care where the text lands set the selection beforehand; a selected range would be
  // replaced.
  field.focus();
  document.execCommand('insertText', false, text);
};

describe('BookEditorPage saving', () => {
  test('typing in the body reaches the stored row within the throttle', async () => {
    const { body } = await openEditor();
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    // The click leaves the caret wherever it landed in the text, so it is moved to the end before
    // typing.
    body.setSelectionRange(body.value.length, body.value.length);
    await userEvent.keyboard('写作');
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('第一段写作'), slowIO);
    // Three characters were there and two were typed: 3 + 2 = 5. The count has to be saved along
    // with the content.
    expect((await storedChapter()).wordCount).toBe(5);
  });

  test('ten keystrokes within 400 ms write exactly twice: at the first and 500 ms after the last', async () => {
    const { body } = await openEditor();
    body.focus();
    // Offset 3 is the end of the opening text 第一段, so the digits are appended in order.
    body.setSelectionRange(3, 3);
    // The clock is the test's, so a busy machine cannot stretch the burst past the throttle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Keystrokes fall at 0, 30, 60 and so on up to 270 ms, and the loop leaves the clock at 300.
      // Adding 460 gives 760, just short of 270 + 500 = 770; the further 100 gives 860, just past
      // it.
      for (let i = 0; i < 10; i++) {
        typeInto(body, String(i));
        await vi.advanceTimersByTimeAsync(30);
      }
      // The last keystroke was at 270 ms: nothing more is written before 770 ms.
      await vi.advanceTimersByTimeAsync(460);
      // At most one, not exactly one: the first write may still be on its way through the store,
      // which does not run on the faked timers.
      expect(writes.length).toBeLessThanOrEqual(1);
      await vi.advanceTimersByTimeAsync(100);
    } finally {
      // Restored even when an expectation throws, or the faked clock would leak into the tests
      // after this one.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(writes).toEqual(['第一段0', '第一段0123456789']), slowIO);
    // The list already matched once; this pause gives a third write the chance to show up before
    // the same comparison is made again.
    await sleep(300);
    expect(writes).toEqual(['第一段0', '第一段0123456789']);
  });

  test('the back arrow stores the final text and closes the screen', async () => {
    const { body, closed, navigator } = await openEditor();
    body.focus();
    body.setSelectionRange(3, 3);
    typeInto(body, '甲');
    // Typed right behind the first character, so the throttle may still be holding it when the
    // arrow is clicked.
    typeInto(body, '乙');
    await page.getByRole('button', { name: '返回' }).click();
    await closed;
    expect(navigator.current.name).toBe('/');
    // Read once, without a retry: by the time closed resolves, the last save must have reached the
    // row.
    expect((await storedChapter()).content).toBe('第一段甲乙');
  });

  test('a save armed just before the screen closes still stores the latest text, and the controllers go with the screen', async () => {
    const { body, navigator } = await openEditor();
    body.focus();
    body.setSelectionRange(3, 3);
    // The test's clock keeps the second keystroke inside the throttle however slow the first write is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      typeInto(body, '甲');
      // vi.waitFor pushes a faked clock forward at each check, which would use up the throttle
      // while waiting. Waiting on the real clock leaves the faked one where it is.
      await waitOnRealClock(() => expect(writes).toEqual(['第一段甲']));
      typeInto(body, '乙');
      // Popping the route takes the screen away without a click on the back arrow, so the pending
      // save is left to the throttle's timer.
      navigator.pop();
      await waitOnRealClock(() => expect(document.querySelector('textarea')).toBeNull());
      // The screen lets go of its controllers on the next turn of the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(LogicRegistry.isRegistered(BookEditorLogic)).toBe(false);
      expect(LogicRegistry.isRegistered(WritingStatsLogic)).toBe(false);
      // The faked clock has not moved past the throttle yet, so the row still lacks the second
      // character although the controllers are already gone from the registry.
      expect((await storedChapter()).content).toBe('第一段甲');
      // Lets the armed timer fire. It has to work after its controller was unregistered, which is
      // why the save may not look the editor up again by type.
      await vi.advanceTimersByTimeAsync(500);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('第一段甲乙'), slowIO);
  });

  // Each case supplies how the row is taken away and what must be left of it afterwards. A null
  // kept means there is no row to compare; the trashed row must still receive the text typed last,
  // next to its deletion time.
  test.each([
    {
      how: 'deleted',
      take: () => new TBChapter().deleteBatchChapterFromDB(['c']),
      kept: null,
    },
    {
      how: 'moved to the trash',
      take: async () => {
        const pulled = await storedChapter();
        // The pulled copy is dated a minute before the local row but carries the deletion. Its
        // content is the one read before the held-back character, so finding 第一段甲乙 later proves
        // that closing stored the newer text.
        Object.assign(pulled, { deletedAt: 1_700_000_000_000, usn: 9, updatedAt: pulled.updatedAt - 60_000 });
        await new TBChapter().updateChapter(pulled, { isSyncData: true, containsContent: true });
      },
      kept: { content: '第一段甲乙', deletedAt: 1_700_000_000_000 },
    },
  ])('a chapter $how on another device closes the editor; the alert saying so stays on the screen below until tapped', async ({ take, kept }) => {
    const { body, logic, closed, navigator } = await openEditor();
    body.focus();
    body.setSelectionRange(3, 3);
    typeInto(body, '甲');
    await vi.waitFor(() => expect(writes).toEqual(['第一段甲']), slowIO);
    // Held back by the throttle when the pull comes.
    typeInto(body, '乙');
    await take();
    // Calls the sync handler directly with the ids the pull touched, so no sync service has to
    // run. The row was changed first, because the handler is to find it gone or trashed.
    await logic.onSyncCallback(new SyncStateUpdateEvent(SyncStatus.syncing, SyncDataCategory.chapter, ['c']));
    await closed;
    expect(navigator.current.name).toBe('/');
    if (kept) expect(await storedChapter()).toMatchObject(kept);
    // Looked for after closed has resolved, so the alert cannot belong to the screen that went
    // away.
    await expect.element(page.getByText('章节不存在，或被其他设备删除 id=c')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('章节不存在，或被其他设备删除 id=c')).not.toBeInTheDocument();
  });

  test('a blank body with the indent preference becomes two ideographic spaces and is saved', async () => {
    const { body } = await openEditor({ content: ' \n' });
    // A space and a newline count as blank. The replacement is there as soon as the editor is
    // open, and the row follows without a single keystroke.
    expect(body.value).toBe('\u3000\u3000');
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('\u3000\u3000'), slowIO);
  });

  test('the title refuses a 41st character, typed or pasted', async () => {
    const { title } = await openEditor({ title: '一', content: '正文' });
    await userEvent.click(page.getByRole('textbox', { name: '标题' }));
    title.setSelectionRange(1, 1);
    // One character is there already, and 39 more make exactly 40, the longest title that still
    // accepts an insertion. The next one must leave the value untouched, not push out an older
    // character.
    typeInto(title, '二'.repeat(39));
    expect(title.value).toHaveLength(40);
    typeInto(title, '三');
    expect(title.value).toBe(`一${'二'.repeat(39)}`);
    await vi.waitFor(async () => expect((await storedChapter()).title).toBe(title.value), slowIO);
  });

  test('a title stored longer than 40 characters (an imported heading) can be shortened a character at a time, but not lengthened', async () => {
    // 3 + 42 = 45 characters, five over the limit. Cutting the title to 40 on opening or on the
    // first edit would lose part of a stored heading, so the limit may only bar growth.
    const long = `第一章${'长'.repeat(42)}`;
    const { title } = await openEditor({ title: long, content: '正文' });
    await userEvent.click(page.getByRole('textbox', { name: '标题' }));
    title.setSelectionRange(long.length, long.length);
    await userEvent.keyboard('{Backspace}');
    // Down to 44 and still over the limit, yet accepted because the text became shorter. The
    // insertion that follows would bring it back to 45 and is refused.
    expect(title.value).toBe(long.slice(0, -1));
    typeInto(title, '三');
    expect(title.value).toBe(long.slice(0, -1));
    await vi.waitFor(async () => expect((await storedChapter()).title).toBe(long.slice(0, -1)), slowIO);
  });

  test('a composition reaches the stored text once, with its final characters', async () => {
    const { body } = await openEditor();
    body.focus();
    body.setSelectionRange(3, 3);
    // The composition is played by hand here: setRangeText changes the value without firing
    // events, so every step sends its own compositionupdate and input events, in the order a
    // browser would.
    body.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    for (const data of ['x', 'xi', 'xie', 'xiez', 'xiezuo']) {
      // Replaces everything from offset 3 on, which is the previous spelling: x gives way to xi,
      // xi to xie. Inserting instead would pile the spellings up.
      body.setRangeText(data, 3, body.value.length, 'end');
      body.dispatchEvent(new CompositionEvent('compositionupdate', { data }));
      body.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data, isComposing: true }));
      await sleep(40);
    }
    body.setRangeText('写作', 3, body.value.length, 'end');
    body.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data: '写作', isComposing: true }));
    body.dispatchEvent(new CompositionEvent('compositionend', { data: '写作' }));
    // The five spellings take about 200 ms and each fires an input event, so a save that ignored
    // the composition would put a Latin spelling in this list.
    await vi.waitFor(() => expect(writes).toEqual(['第一段写作']), slowIO);
    // Past the throttle: no second write follows.
    await sleep(700);
    expect(writes).toEqual(['第一段写作']);
    expect((await storedChapter()).content).toBe('第一段写作');
  });
});

describe('BookEditorPage with Chromium\'s input method', () => {
  // The same scenario runs once for each field. Stored is the chapter as opened, pulled is what
  // the other device wrote, and composed is what field and row must hold in the end.
  test.each([
    { field: 'body', name: '正文', stored: { content: '第一段' }, pulled: { content: '他处写的' }, composed: { content: '第一段写' } },
    { field: 'title', name: '标题', stored: { title: '第一章', content: '正文' }, pulled: { title: '他处的标题' }, composed: { title: '第一章写' } },
  ] as const)(
    'a pull that replaces the clean chapter during a composition in the $field keeps both texts: the composed one in the field and the row, the pulled one as the server copy',
    async ({ field, name, stored, pulled, composed }) => {
      const opened = await openEditor({ ...stored, usn: 3 });
      const input = field === 'body' ? opened.body : opened.title;
      await userEvent.click(page.getByRole('textbox', { name }));
      input.setSelectionRange(input.value.length, input.value.length);
      // The DevTools protocol drives the browser's own input method, so the composition and input
      // events come from the browser and not from the test.
      const session = cdp();
      for (const text of ['x', 'xi', 'xie']) {
        await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
        await sleep(40);
      }
      // Another device's text, which the pull puts over the clean row.
      const server = await storedChapter();
      // The higher usn marks the server's newer state, while the timestamp lies a minute in the
      // past. The update must still report written, since the local row has no unsaved change at
      // this moment.
      Object.assign(server, { ...pulled, usn: 9, updatedAt: server.updatedAt - 60_000 });
      expect(await new TBChapter().updateChapter(server, { isSyncData: true, containsContent: true })).toBe('written');
      // Arrives while xie is still being composed. Reloading the field now would break the
      // composition off, so the pulled text may not be put into it.
      await opened.logic.onSyncCallback(new SyncStateUpdateEvent(SyncStatus.syncing, SyncDataCategory.chapter, ['c']));
      // Ends the composition: the committed character takes the place of xie.
      await session.send('Input.insertText', { text: '写' });
      // The row keeps the local text but takes over the pulled usn and is flagged as a conflict.
      await vi.waitFor(async () => expect(await storedChapter()).toMatchObject({ ...composed, conflict: 1, usn: 9 }), slowIO);
      // Each case has a single composed value, so the first one is the text expected in the field
      // under test.
      expect(input.value).toBe(Object.values(composed)[0]);
      // The conflict table holds the other device's text; without it the local save would have
      // overwritten that text for good.
      expect(await new TBChapterConflict().findChapter('c')).toMatchObject(pulled);
    },
  );

  test('a composition driven through the browser\'s input method is stored once, with its final characters', async () => {
    const { body } = await openEditor();
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    body.setSelectionRange(3, 3);
    const session = cdp();
    // Each call replaces the composed text as a whole, and the selection numbers put the caret
    // behind it.
    for (const text of ['x', 'xi', 'xie', 'xiez', 'xiezuo']) {
      await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await sleep(40);
    }
    await session.send('Input.insertText', { text: '写作' });
    await vi.waitFor(() => expect(writes).toEqual(['第一段写作']), slowIO);
    await sleep(700);
    expect(writes).toEqual(['第一段写作']);
  });
});

describe('BookEditorPage layout', () => {
  const screen = ScreenUtil.instance;
  // Plays the on-screen keyboard by changing the bottom inset and leaving the other metrics as
  // they are. The screen object is shared by all tests, so the inset goes back to zero after each
  // one.
  const keyboard = (bottom: number) => screen.setMetrics({ ...screen.metrics, viewInsets: { top: 0, right: 0, bottom, left: 0 } });
  afterEach(() => keyboard(0));

  test('with the bottom bar hidden by preference it shows only while the keyboard is up, and the spacer takes the keyboard\'s height', async () => {
    // Set before the editor opens, so the first render already follows the preference.
    LogicRegistry.find(EditorConfigLogic).isHideBottomToolBar = true;
    await openEditor();
    expect(document.querySelector('[data-testid="editor-bottom-bar"]')).toBeNull();
    // Measured without bar and keyboard, as the baseline for the height that is left later.
    const before = document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!.clientHeight;
    keyboard(300);
    await expect.element(page.getByTestId('editor-bottom-bar')).toBeInTheDocument();
    expect(page.getByTestId('editor-keyboard-spacer').element().getBoundingClientRect().height).toBe(300);
    // The scroll area gives up the keyboard's 300 pixels and the bar's 44. From 600 pixels, for
    // example, 256 would remain.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!.clientHeight).toBe(before - 300 - 44));
    keyboard(0);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="editor-bottom-bar"]')).toBeNull());
  });

  test('a tap below a short text puts the focus and the caret at its end; neither field has the focus at first', async () => {
    const { body, title } = await openEditor({ content: '短' });
    expect([document.activeElement === body, document.activeElement === title]).toEqual([false, false]);
    const block = page.getByTestId('editor-body-block');
    // The position counts from the block's top left corner; 400 pixels down is far below the one
    // line of text, so the tap hits the block and no character.
    await userEvent.click(block, { position: { x: 150, y: 400 } });
    expect(document.activeElement).toBe(body);
    // The text is one character long, so a collapsed selection at 1 is its end.
    expect([body.selectionStart, body.selectionEnd]).toEqual([1, 1]);
    await userEvent.keyboard('句');
    expect(body.value).toBe('短句');
  });

  test('no ruled lines with type 0; the body reaches the bottom of the area even when short', async () => {
    await openEditor({ content: '短' });
    expect(document.querySelector('[data-testid="editor-ruled-lines"]')).toBeNull();
    const scroll = document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!;
    const block = document.querySelector<HTMLElement>('[data-testid="editor-body-block"]')!;
    // The block and the 54 pixels the sum adds to it fill the visible height exactly: a short text
    // leaves no dead strip at the bottom and causes no scrolling.
    expect(Math.round(54 + block.getBoundingClientRect().height)).toBe(scroll.clientHeight);
  });

  test('in a strict development build the editor still opens once and saves', async () => {
    // Strict mode mounts the screen, takes it away and mounts it again at once. The page's delayed
    // removal has to be called off in between, or the controllers would be unregistered under the
    // open editor.
    const { body } = await openEditor({ content: '第一段' }, { strict: true });
    typeInto(body, '甲');
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('第一段甲'), slowIO);
  });

  test('text measuring: an empty text is zero by zero; the line pitch follows the size and spacing', () => {
    expect(TextUtil.boundingTextSize({ fontSize: 30, color: '' }, '')).toEqual({ width: 0, height: 0 });
    const pitch = (fontSize: number, lineHeight: number) => TextUtil.linePitch({ fontSize, lineHeight, color: '' });
    // 17 × 1.8 = 30.6 and 20 × 2 = 40. With zero decimals the comparison allows half a pixel
    // either way, which leaves room for rounding in the measured line.
    expect(pitch(17, 1.8)).toBeCloseTo(30.6, 0);
    expect(pitch(20, 2)).toBeCloseTo(40, 0);
  });
});

describe('BookEditorPage painting', () => {
  // Turns a computed CSS colour into the hex form of a 32-bit ARGB value. rgba(255, 152, 0, 0.35)
  // gives alpha 89, or 59 in hex, hence 59ff9800; an rgb() colour has no fourth number and counts
  // as opaque. The unsigned shift is needed because an alpha of 128 or more would otherwise make
  // the number negative.
  const argb = (css: string) => {
    const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
    return (((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0).toString(16);
  };
  // Reads the marked spans in document order, so the expected lists below are sorted by position
  // in the text and not by kind.
  const paints = () =>
    [...document.querySelectorAll<HTMLElement>('.editor-field--multi .editor-field__layer span[data-paint]')].map((s) => [
      s.textContent,
      argb(getComputedStyle(s).backgroundColor),
      getComputedStyle(s).textDecorationStyle,
    ]);
  const sensitive = new TextStyle({ backgroundColor: new Color(0xffff9800).withOpacity(0.35) });
  const search = new TextStyle({ backgroundColor: new Color(0xff0099ff).withOpacity(0.2) });
  const correction = new TextStyle({ backgroundColor: new Color(0xffff5252).withOpacity(0.35), decoration: 'underline', decorationStyle: 'wavy', decorationColor: new Color(0xffff5252) });
  // The end of the range is exclusive, and the index counts within the annotation's own kind.
  const at = (type: AnnotationType, start: number, end: number, index: number, style: TextStyle) => new RichTextAnnotation({ type, range: new TextRange(start, end), style, index });

  test('the three kinds paint where they lie, current items with their own background; one past the end paints nothing', async () => {
    const { logic } = await openEditor({ content: '甲乙丙丁戊己庚辛' });
    // After the opening's own detection (highlighting is off), which clears the sensitive kind.
    await sleep(100);
    await logic.detectAllSensitive();
    const c = logic.contentController;
    // The first argument picks the current item, so index 1 gives 乙 the current background while 甲
    // keeps its own style. In the correction call further down, -1 means that no item is current.
    c.changeSensitiveAnnotations(1, { isEnableSensitive: true, sensitiveAnnotations: [at(AnnotationType.sensitive, 0, 1, 0, sensitive), at(AnnotationType.sensitive, 1, 2, 1, sensitive)] });
    c.changeSearchAnnotations(true, 0, [at(AnnotationType.searchResult, 3, 5, 0, search)]);
    c.changeCorrectionAnnotations(-1, [at(AnnotationType.correction, 6, 8, 0, correction)], true);
    // Offsets 3 to 5 cover 丁戊 and 6 to 8 cover 庚辛. A span without a decoration reports solid, the
    // CSS initial value, so wavy proves that the correction's underline arrived.
    await vi.waitFor(() =>
      expect(paints()).toEqual([
        ['甲', argb(sensitive.backgroundColor!.css), 'solid'],
        ['乙', currentItemBackground.sensitive.value.toString(16), 'solid'],
        ['丁戊', currentItemBackground.searchResult.value.toString(16), 'solid'],
        ['庚辛', argb(correction.backgroundColor!.css), 'wavy'],
      ]),
    );
    // The text has 8 characters, so an end of 9 lies outside it. The empty list expected next
    // means that the valid sensitive and search marks are not painted either.
    c.changeCorrectionAnnotations(-1, [at(AnnotationType.correction, 6, 9, 0, correction)], true);
    await vi.waitFor(() => expect(paints()).toEqual([]));
  });

  test('ruled lines follow the measured line pitch down to the last row of a long chapter', async () => {
    LogicRegistry.find(EditorConfigLogic).underlineType = 1;
    // 400 paragraphs, each short enough for one line, so rows and paragraphs can be counted alike.
    const { body } = await openEditor({ content: Array.from({ length: 400 }, (_, i) => `第${i}行`).join('\n') });
    await expect.element(page.getByTestId('editor-ruled-lines')).toBeInTheDocument();
    const layer = document.querySelector<HTMLElement>('.editor-field--multi .editor-field__layer')!;
    // The layer follows the text at a later frame, which a busy machine draws late.
    await expect.poll(() => Math.ceil(layer.getBoundingClientRect().height) + 1, { timeout: 10_000 }).toBeGreaterThanOrEqual(body.scrollHeight);
    const last = layer.lastElementChild!.getBoundingClientRect();
    const pitch = (last.bottom - layer.getBoundingClientRect().top) / 400;
    // The 400th row ends on the 400th line, within a pixel.
    expect(Math.abs(layer.lastElementChild!.getBoundingClientRect().bottom - layer.getBoundingClientRect().top - 400 * pitch)).toBeLessThan(1);
    // scrollHeight is a whole number while the layer's height may be a fraction, hence the
    // rounding up and the spare pixel.
    expect(body.scrollHeight).toBeLessThanOrEqual(Math.ceil(layer.getBoundingClientRect().height) + 1);
  });
});

describe('BookEditorPage on a 100,000-character chapter', () => {
  const long = () => {
    const parts: string[] = [];
    // The extra 1 for each paragraph stands for the newline that join puts in. The last paragraph
    // overshoots the target, and the slice cuts the text back to 100,000 characters.
    for (let i = 0, length = 0; length < 100_000; i++) {
      const p = `\u3000\u3000第${i}段，夜色渐深，城中灯火一盏盏亮起，他提笔写下这一行字，心里却想着远方的人。`;
      parts.push(p);
      length += p.length + 1;
    }
    return parts.join('\n').slice(0, 100_000);
  };
  // The timer set inside the frame callback runs after that callback, so layout and paint of the
  // frame have normally happened when the promise resolves.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  afterEach(async () => {
    // The rotation test swaps the viewport's sides; without this the next test would start in
    // landscape.
    await page.viewport(360, 690);
  });

  test('marks at the start, middle and end paint over their own characters of the field, scrolled to each and after a rotation', async () => {
    const { logic, body } = await openEditor({ content: long() });
    // The detection of the opening (highlighting is off) is done before the marks are put in.
    await sleep(100);
    await logic.detectAllSensitive();
    const style = new TextStyle({ backgroundColor: new Color(0x59ff9800) });
    // Each mark starts inside a paragraph; the last one ends the body.
    const spots = [2, 50_002, 99_996];
    logic.contentController.changeSensitiveAnnotations(-1, {
      isEnableSensitive: true,
      sensitiveAnnotations: spots.map((s, i) => new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextRange(s, s + 4), style, index: i })),
    });
    const scroller = document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!;
    const check = async () => {
      for (const [i, start] of spots.entries()) {
        // A mark that wraps has one box per line; the first is enough to scroll to.
        const [first] = logic.contentSurface!.rectsForRange(start, start + 4);
        // The boxes are relative to the text's top: bring the mark to the middle of the viewport.
        scroller.scrollTop += body.getBoundingClientRect().top + first.top - scroller.getBoundingClientRect().top - scroller.clientHeight / 2;
        await frame();
        // The spans are queried afresh on each try, since the layer may be drawn again after the
        // scroll. Taking the i-th one relies on each mark being painted as a single span.
        const span = await vi.waitFor(() => {
          const found = document.querySelectorAll<HTMLElement>('.editor-field--multi .editor-field__layer span[data-paint]')[i];
          expect(found?.textContent).toBe(logic.contentController.text.slice(start, start + 4));
          return found;
        });
        // Boxes without width carry no paint and have no measured counterpart, so they are dropped
        // before the counts are compared.
        const painted = [...span.getClientRects()].filter((r) => r.width > 0);
        const measured = logic.contentSurface!.rectsForRange(start, start + 4);
        expect(painted).toHaveLength(measured.length);
        // Read after the scroll. Painted boxes are relative to the viewport and measured ones to
        // the text, so this origin is subtracted before comparing.
        const origin = body.getBoundingClientRect();
        painted.forEach((rect, k) => {
          expect(Math.abs(rect.left - origin.left - measured[k].left)).toBeLessThan(1);
          expect(Math.abs(rect.top - origin.top - measured[k].top)).toBeLessThan(1);
        });
        // What the field itself holds under the middle of each painted character is that character.
        for (let at = start; at < start + 4; at++) {
          // The probe point lies one pixel left of the character's middle. There the nearest caret
          // position is the one before the character, so the offset equals its index; in the right
          // half it would be one higher.
          const [box] = logic.contentSurface!.rectsForRange(at, at + 1);
          const under = document.caretPositionFromPoint(origin.left + (box.left + box.right) / 2 - 1, origin.top + (box.top + box.bottom) / 2);
          expect(under?.offsetNode).toBe(body);
          expect(under!.offset).toBe(at);
        }
      }
    };
    await check();
    await page.viewport(690, 360);
    // The new width has to reach the field before anything is measured, because the text wraps
    // differently and all boxes move.
    await vi.waitFor(() => expect(body.getBoundingClientRect().width).toBeGreaterThan(500));
    await frame();
    await check();
  });

  test('a composition in the middle of the body reaches the stored row once, with its final characters', async () => {
    const text = long();
    const { body } = await openEditor({ content: text });
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    body.setSelectionRange(50_000, 50_000);
    const session = cdp();
    for (const typed of ['x', 'xi', 'xie', 'xiez', 'xiezuo']) {
      await session.send('Input.imeSetComposition', { text: typed, selectionStart: typed.length, selectionEnd: typed.length });
      await sleep(40);
    }
    await session.send('Input.insertText', { text: '写作' });
    const expected = `${text.slice(0, 50_000)}写作${text.slice(50_000)}`;
    await vi.waitFor(() => expect(writes).toHaveLength(1), slowIO);
    await sleep(700);
    expect(writes).toHaveLength(1);
    // Compared to a boolean on purpose of size: a failing toBe on the strings themselves would
    // print 100,000 characters twice.
    expect(writes[0] === expected).toBe(true);
    expect((await storedChapter()).content === expected).toBe(true);
    // One entry for the whole composition: the Latin spellings in between must not become undo
    // steps.
    expect(LogicRegistry.find(BookEditorLogic).undoValues).toHaveLength(1);
  });
});
