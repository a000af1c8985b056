/*
 * Exercises the editor's body in a real browser: what Enter and opening marks add, what deletion
 * must leave alone, undo and redo, programmatic insertion and replacement, scrolling, and the
 * statistics overlay. Most tests set the options in EditorConfigLogic first, open a chapter with
 * typingAt, send input through the keyboard or the browser's debugging protocol, and then compare
 * the native field with the logic's state. Several also wait for the stored chapter, so they cover
 * the whole way from keystroke to storage. Where something must not happen, a test sleeps and then
 * checks, since polling would succeed too early.
 */
import { describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { TextRange } from '../../widget/text_editor_controller/text_editing_value';
import { openEditor, sleep, slowIO, storedChapter, setUpEditorHarness } from './editor_test_harness';
import { EditorConfigLogic } from './logics/editor_config_logic';

const harness = setUpEditorHarness();

/** Opens the editor on the text with the caret at `caret` in a focused body. */
async function typingAt(content: string, caret = content.length) {
  const opened = await openEditor({ content });
  await userEvent.click(page.getByRole('textbox', { name: '正文' }));
  // This comes after the click, because the click puts the caret wherever it lands.
  opened.body.setSelectionRange(caret, caret);
  // Leaves time for the selection change to reach the editor before a test types.
  await sleep(20);
  return opened;
}
/**
 * Puts the whole string in as one input without key events, so a case can deliver several
 * characters at a time.
 */
const insert = (text: string) => cdp().send('Input.insertText', { text });

describe('Enter and closing marks', () => {
  // Rows -1 and 0 both give a single line feed. Row 2 adds two more, and the indent adds two
  // ideographic spaces, so the caret ends at 3 + 1 + 2 + 2 = 8 in the longest case.
  test.each([
    { row: -1, indent: false, text: '第一段\n', caret: 4 },
    { row: 0, indent: false, text: '第一段\n', caret: 4 },
    { row: 0, indent: true, text: '第一段\n\u3000\u3000', caret: 6 },
    { row: 2, indent: true, text: '第一段\n\n\n\u3000\u3000', caret: 8 },
    { row: 2, indent: false, text: '第一段\n\n\n', caret: 6 },
  ])('Enter with $row blank lines and indent $indent; one undo takes it all back', async ({ row, indent, text, caret }) => {
    const config = LogicRegistry.find(EditorConfigLogic);
    // The setting is an index into this list and not the number of rows: row -1 is stored as 0,
    // and row 2 as 3.
    config.emptyRowCountIndex = [-1, 0, 1, 2, 3].indexOf(row);
    config.isFormatIntent = indent;
    const { body, logic } = await typingAt('第一段');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(body.value).toBe(text));
    expect([body.selectionStart, body.selectionEnd]).toEqual([caret, caret]);
    // The line feed, the blank lines and the indent must share one entry, or a single undo would
    // leave part of them behind.
    expect(logic.undoValues).toHaveLength(1);
    logic.undo();
    await vi.waitFor(() => expect(body.value).toBe('第一段'));
  });

  // An opening mark brings its partner and leaves the caret between the two, unless the partner
  // already follows. A closing mark brings nothing. When several characters arrive together the
  // last one decides: 了书名《 gains 》, and 乙 with a line feed gains the indent.
  test.each([
    { before: '他说', caret: 2, typed: '“', text: '他说“”', at: 3 },
    { before: '他说”', caret: 2, typed: '“', text: '他说“”', at: 3 },
    { before: '他说', caret: 2, typed: '<', text: '他说<>', at: 3 },
    { before: '他说', caret: 2, typed: '”', text: '他说”', at: 3 },
    { before: '读', caret: 1, typed: '了书名《', text: '读了书名《》', at: 5 },
    { before: '甲', caret: 1, typed: '乙\n', text: '甲乙\n\u3000\u3000', at: 5 },
  ])('typing $typed into $before gives $text', async ({ before, caret, typed, text, at }) => {
    const config = LogicRegistry.find(EditorConfigLogic);
    config.isFormatIntent = true;
    // Index 1 stands for 0 blank rows in the list used above, so the line feed case expects only
    // the indent.
    config.emptyRowCountIndex = 1;
    const { body } = await typingAt(before, caret);
    await insert(typed);
    await vi.waitFor(() => expect(body.value).toBe(text));
    expect([body.selectionStart, body.selectionEnd]).toEqual([at, at]);
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe(text), slowIO);
  });

  test('a deletion after typing adds nothing, even where a line feed comes before the caret', async () => {
    LogicRegistry.find(EditorConfigLogic).isFormatIntent = true;
    const { body, logic } = await typingAt('甲\n');
    // The caret lands between the two marks, as the next steps show: Backspace removes the opening
    // one.
    logic.insertTextAtCurrentCursor('“”', true);
    await vi.waitFor(() => expect(body.value).toBe('甲\n“”'));
    await userEvent.keyboard('{Backspace}');
    await vi.waitFor(() => expect(body.value).toBe('甲\n”'));
    // After the deletion a line feed stands right before the caret, just as after Enter. An indent
    // added by mistake could come a moment later, so the text is checked a second time after a
    // pause.
    await sleep(50);
    expect(body.value).toBe('甲\n”');
  });
});

describe('deleting what Enter added', () => {
  // Each Backspace takes one character. With one blank row and the indent, the text loses the two
  // spaces one by one and then a line feed.
  test.each([
    { row: 2, indent: false, after: ['第一段\n\n', '第一段\n', '第一段'] },
    { row: 1, indent: true, after: ['第一段\n\n\u3000', '第一段\n\n', '第一段\n'] },
  ])('Backspace after Enter with $row blank lines and indent $indent only deletes', async ({ row, indent, after }) => {
    const config = LogicRegistry.find(EditorConfigLogic);
    config.emptyRowCountIndex = [-1, 0, 1, 2, 3].indexOf(row);
    config.isFormatIntent = indent;
    const { body } = await typingAt('第一段');
    await userEvent.keyboard('{Enter}');
    // One line feed is Enter's own and the others are the blank rows. The rows here must not be
    // negative, since repeat throws on a negative count.
    await vi.waitFor(() => expect(body.value).toBe(`第一段\n${'\n'.repeat(row)}${indent ? '\u3000\u3000' : ''}`));
    for (const text of after) {
      await userEvent.keyboard('{Backspace}');
      // A fixed pause and a plain check are used on purpose: polling would accept the right text
      // for an instant even if something were added straight after.
      await sleep(30);
      expect(body.value).toBe(text);
    }
  });
});

describe('a body stored with carriage returns', () => {
  // The native field holds line feeds only; a body that came in with CRLF or CR
  // line breaks (a text file from another system) is opened as the field shows it.
  test.each([
    { breaks: 'CRLF', stored: '第一段\r\n第二段\r\n第三段' },
    { breaks: 'CR', stored: '第一段\r第二段\r第三段' },
  ])('with $breaks breaks, a phrase goes where the caret is, and the body is stored with line feeds', async ({ stored }) => {
    LogicRegistry.find(EditorConfigLogic).isFormatIntent = false;
    // Offset 8 is the start of the third paragraph once breaks are single characters: 3 + 1 + 3 +
    // 1. In the stored CRLF text the same offset falls at the end of the second paragraph, so
    // mixing the two counts would misplace the phrase.
    const { body, logic } = await typingAt(stored, 8);
    expect(body.value).toBe('第一段\n第二段\n第三段');
    logic.insertTextAtCurrentCursor('“”', true);
    await vi.waitFor(() => expect(body.value).toBe('第一段\n第二段\n“”第三段'));
    // The controller must hold the same string as the field, because offsets taken from one are
    // applied to the other.
    expect(logic.contentController.text).toBe(body.value);
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('第一段\n第二段\n“”第三段'), slowIO);
  });
});

describe('undo and redo', () => {
  // Typing after an undo does not empty the redo list, and a redo brings back a whole earlier
  // text: from 起x it gives 起a, not 起xa. The undo that follows returns to 起x, so the typed text is
  // not lost.
  test('a, b, undo twice, redo; then after an undo, x and redo', async () => {
    const { body, logic } = await typingAt('起');
    await insert('a');
    await insert('b');
    await vi.waitFor(() => expect(body.value).toBe('起ab'));
    logic.undo();
    logic.undo();
    await vi.waitFor(() => expect(body.value).toBe('起'));
    expect([body.selectionStart, body.selectionEnd]).toEqual([1, 1]);
    logic.redo();
    await vi.waitFor(() => expect(body.value).toBe('起a'));
    logic.undo();
    await vi.waitFor(() => expect(body.value).toBe('起'));
    body.focus();
    body.setSelectionRange(1, 1);
    await insert('x');
    await vi.waitFor(() => expect(body.value).toBe('起x'));
    logic.redo();
    await vi.waitFor(() => expect(body.value).toBe('起a'));
    logic.undo();
    await vi.waitFor(() => expect(body.value).toBe('起x'));
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('起x'), slowIO);
  });

  test('undo and redo with empty lists change nothing', async () => {
    const { body, logic } = await typingAt('不变');
    logic.undo();
    logic.redo();
    await sleep(30);
    expect(body.value).toBe('不变');
    expect([logic.undoValues.length, logic.redoValues.length]).toEqual([0, 0]);
  });
});

describe('insertion and replacements', () => {
  test('an insertion without the body focused only says so', async () => {
    const { body, logic } = await openEditor({ content: '正文' });
    logic.insertTextAtCurrentCursor('「」', true);
    await expect.element(page.getByRole('status')).toHaveTextContent('请激活光标再操作');
    expect(body.value).toBe('正文');
    expect(logic.undoValues).toHaveLength(0);
  });

  test('an insertion during an unfinished composition keeps the composed text once', async () => {
    const { body, logic } = await typingAt('第一段');
    const session = cdp();
    for (const text of ['x', 'xi', 'xie']) {
      await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await sleep(30);
    }
    // The composed letters are already in the field but not committed. They have to be kept before
    // the comma goes in, and must not be added again when the composition ends.
    logic.insertTextAtCurrentCursor('，');
    await vi.waitFor(() => expect(body.value).toBe('第一段xie，'));
    await vi.waitFor(async () => expect((await storedChapter()).content).toBe('第一段xie，'), slowIO);
    // Whatever the input method does next, nothing comes twice.
    await session.send('Input.insertText', { text: '' }).catch(() => undefined);
    await sleep(100);
    // Splitting gives two pieces only if xie occurs exactly once.
    expect(body.value.split('xie')).toHaveLength(2);
    expect(logic.contentController.text).toBe(body.value);
  });

  // The text has five characters, so 4 to 9 runs past its end. The lists of several ranges break
  // the other rule: ranges must ascend without overlapping. Input that breaks a rule is dropped
  // whole, with no undo entry.
  test.each([
    { name: 'a reversed range', ranges: [new TextRange(3, 1)], texts: ['x'] },
    { name: 'a range past the end', ranges: [new TextRange(4, 9)], texts: ['x'] },
    { name: 'overlapping ranges', ranges: [new TextRange(0, 2), new TextRange(1, 3)], texts: ['x', 'y'] },
    { name: 'descending ranges', ranges: [new TextRange(3, 4), new TextRange(0, 1)], texts: ['x', 'y'] },
  ])('$name changes nothing', async ({ ranges, texts }) => {
    const { body, logic } = await openEditor({ content: '甲乙丙丁戊' });
    logic.replaceMultiText(ranges, texts);
    // The cases with one range are also run through the single replacement, which has to refuse
    // them too.
    if (ranges.length === 1) logic.replaceText(ranges[0], texts[0], false);
    await sleep(30);
    expect(body.value).toBe('甲乙丙丁戊');
    expect(logic.undoValues).toHaveLength(0);
  });

  test('replacements: several ranges back to front in one undo entry; replace-all as typed', async () => {
    const { body, logic } = await openEditor({ content: '天色甲天色乙' });
    // Both ranges refer to the text before any change. Done front to back, 夜色深 would lengthen the
    // text by one and 3 to 5 would then cover 甲天 instead of the second 天色.
    logic.replaceMultiText([new TextRange(0, 2), new TextRange(3, 5)], ['夜色深', '晨']);
    await vi.waitFor(() => expect(body.value).toBe('夜色深甲晨乙'));
    expect(logic.undoValues).toHaveLength(1);
    // In JavaScript's own replace, "$&" stands for the matched text and would put 色 back. The
    // replacement has to be taken literally, so these two characters appear in the result.
    logic.replaceAllSearchResult('色', '$&');
    await vi.waitFor(() => expect(body.value).toBe('夜$&深甲晨乙'));
    logic.undo();
    logic.undo();
    await vi.waitFor(() => expect(body.value).toBe('天色甲天色乙'));
  });

  test('scrolling to offset 90,000 of 100,000 centres it', async () => {
    const line = '夜色渐深，城中灯火一盏盏亮起，他提笔写下这一行字。';
    // Each line has 25 characters and a line feed, so 3,847 lines give 100,021 characters, and the
    // cut brings them to exactly 100,000.
    const content = Array.from({ length: Math.ceil(100_000 / (line.length + 1)) }, () => line).join('\n').slice(0, 100_000);
    const { logic } = await openEditor({ content });
    logic.scrollToTextRange(new TextRange(90_000, 90_002));
    const scroller = document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!;
    await vi.waitFor(() => {
      const [box] = logic.contentSurface!.rectsForRange(90_000, 90_002);
      const top = box.top + 54 - scroller.scrollTop;
      // Compares the middle of the target's first box with the middle of the visible area and
      // allows less than two pixels of difference.
      expect(Math.abs(top + (box.bottom - box.top) / 2 - scroller.clientHeight / 2)).toBeLessThan(2);
    });
    expect(logic.contentController.selection.baseOffset).toBe(90_002);
  });
});

void harness;

describe('writing statistics overlay', () => {
  // The count label has two forms: the total alone, or selected/total while a selection exists.
  // Three characters and one typed make 4, selecting 0 to 2 shows 2/4, and collapsing the
  // selection brings back 4.
  test('a keystroke shows in the pace label, the count label follows the chapter and the selection, and loses it again; both preferences off hide it', async () => {
    const config = LogicRegistry.find(EditorConfigLogic);
    config.isShowRealTimeWriteSpeed = true;
    config.isShowWordCount = true;
    config.feePer1kWords = 0;
    const { body } = await typingAt('第一段');
    await expect.element(page.getByText(/^本章字数: \d+$/)).toBeInTheDocument();
    await insert('字');
    // The speed depends on timing, so any number is accepted. The duration may reach nine seconds,
    // but the idle time must still read zero right after the keystroke.
    await expect.element(page.getByText(/^码字: 1字 \| 速度: \d+字\/时 \| 时长: 00:00:0\d \| 空闲: 00:00:00$/)).toBeInTheDocument();
    await expect.element(page.getByText('本章字数: 4')).toBeInTheDocument();
    body.setSelectionRange(0, 2);
    await expect.element(page.getByText('本章字数: 2/4')).toBeInTheDocument();
    body.setSelectionRange(4, 4);
    await expect.element(page.getByText('本章字数: 4')).toBeInTheDocument();
    config.isShowRealTimeWriteSpeed = false;
    config.isShowWordCount = false;
    await vi.waitFor(() => expect(document.querySelector('[data-testid="writing-stats"]')).toBeNull());
  });
});
