/*
 * Checks in a real browser that a multi-line `EditorTextField`, its controller and its annotation
 * layer agree. `mount` renders a field on a fresh controller; the tests then type, dispatch events
 * or change the controller, and compare the controller's text, the element's value and the
 * mirror's blocks. User edits are followed from the element through the input rule into the
 * controller, code edits from the controller back into the element. The mirror may lag behind the
 * text on purpose, and measuring through the surface brings it in step, so the order of reads
 * matters.
 */
import { describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Color } from '../../utils/color';
import { AnnotationType } from '../text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../text_editor_controller/rich_text_annotation';
import { RichTextEditingController } from '../text_editor_controller/rich_text_editing_controller';
import { TextEditingValue, TextRange, TextSelection } from '../text_editor_controller/text_editing_value';
import { TextStyle } from '../text_editor_controller/text_style';
import { EditorTextField } from './editor_text_field';
import type { InputRule } from './editor_surface';
import type { NativeTextSurface } from './native_text_surface';

/**
 * One line is 17 × 1.8 = 30.6 px high; the position checks further down repeat these two numbers
 * by hand, so they must change together.
 */
const bodyStyle = { fontSize: 17, lineHeight: 1.8, letterSpacing: 1.1, color: '#252a38' };

/**
 * The text goes into the controller before the render, so the surface starts from it and neither
 * the rule nor a change listener added later hears of it. The 320 px wrapper is what makes the
 * long texts wrap.
 */
async function mount(text = '', inputRule?: InputRule) {
  const controller = new RichTextEditingController();
  controller.text = text;
  let surface: NativeTextSurface | null = null;
  await render(
    <div style={{ width: 320 }}>
      <EditorTextField controller={controller} multiline textStyle={bodyStyle} label="正文" inputRule={inputRule} onSurface={(s) => (surface = s)} testId="field" />
    </div>,
  );
  // The field makes this element itself in a layout effect, so it is looked up in the document
  // once the render is done. The lookup takes the first textarea, which holds while one field is
  // mounted.
  const field = document.querySelector('textarea')!;
  const layer = document.querySelector<HTMLElement>('.editor-field__layer')!;
  // `surface` is a function because `onSurface` assigns the variable later and sets it to null
  // again when the field goes; the call reads the current one.
  return { controller, field, layer, surface: () => surface! };
}

/** A computed colour back as ARGB, alpha to the 8 bits the browser keeps. */
function cssToArgb(css: string): number {
  // An opaque colour comes back as `rgb(...)` with three numbers, hence the default alpha of 1.
  // With `rgba(255, 152, 0, 0.35)` the alpha is 0.35 × 255 = 89.25, rounded to 89 (0x59), giving
  // 0x59ff9800. The `>>> 0` is needed because an alpha of 128 or more shifted by 24 makes the
  // number negative.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The layer nests two deep, chunks and then one block per paragraph; flattening the chunks lets a
 * test index paragraphs directly.
 */
const blocks = (layer: HTMLElement) => [...layer.children].flatMap((chunk) => [...chunk.children]);
const painted = (layer: HTMLElement) =>
  [...layer.querySelectorAll<HTMLElement>('span[data-paint]')].map((s) => [s.textContent, cssToArgb(getComputedStyle(s).backgroundColor).toString(16)]);

describe('EditorTextField typing and code edits', () => {
  test('typed text reaches the controller through the rule, which sees the value before and after', async () => {
    const seen: string[] = [];
    const rule: InputRule = (oldValue, newValue) => {
      seen.push(`${oldValue.text}→${newValue.text}`);
      return newValue;
    };
    const { controller } = await mount('', rule);
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    await userEvent.keyboard('ab');
    expect(controller.text).toBe('ab');
    expect(controller.selection.baseOffset).toBe(2);
    // One call per keystroke, each starting from what the previous one left in the controller; the
    // caret moves in between reach the controller without passing the rule.
    expect(seen).toEqual(['→a', 'a→ab']);
  });

  test('a code edit goes in as a minimal replacement, never through the rule, and keeps the caret where it says', async () => {
    const rule = vi.fn<InputRule>((_, v) => v);
    const { controller, field } = await mount('', rule);
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    await userEvent.keyboard('开头结尾');
    // Typing has already called the rule, so its calls are dropped here; otherwise the check that
    // the code edit skips the rule could not hold.
    rule.mockClear();
    const inputs: string[] = [];
    // This listener hears the code edit because the surface lets input events pass while it is
    // applying a value. A user's input event is stopped at the window and would not get here.
    field.addEventListener('input', (e) => inputs.push(`${(e as InputEvent).inputType}:${(e as InputEvent).data}`));
    // The two texts differ by an insertion at offset 2, so just 中间 is inserted and the caret lands
    // at 2 + 2 = 4. The click above matters: without the focus the surface assigns the whole
    // value, with no input event and no undo step.
    controller.value = new TextEditingValue('开头中间结尾', TextSelection.collapsed(4));
    expect(field.value).toBe('开头中间结尾');
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
    expect(inputs).toEqual(['insertText:中间']);
    expect(rule).not.toHaveBeenCalled();
    // The browser's own undo takes the code edit back as one step.
    document.execCommand('undo');
    expect(field.value).toBe('开头结尾');
  });

  test('a rule that refuses an edit puts the old text back', async () => {
    // The fourth character makes the length 4, so the rule returns the old value. The controller
    // then still holds three characters while the element holds four, and the surface writes the
    // controller's text back.
    const limit: InputRule = (oldValue, newValue) => (newValue.text.length > 3 ? oldValue : newValue);
    const { controller, field } = await mount('', limit);
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    await userEvent.keyboard('一二三四');
    expect([controller.text, field.value]).toEqual(['一二三', '一二三']);
  });

  test('an input method composition reaches the controller once, with its final characters', async () => {
    const rule = vi.fn<InputRule>((_, v) => v);
    const { controller, field } = await mount('前', rule);
    const changes: string[] = [];
    controller.textChangeNotifier.addListener(() => changes.push(controller.textChangeNotifier.value!.newText));
    field.focus();
    // The surface takes the caret at `compositionstart` as the start of the composition, so it has
    // to stand after 前 before that event is sent.
    field.setSelectionRange(1, 1);
    field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    for (const data of ['n', 'ni', 'nih', 'nihao']) {
      // `setRangeText` fires no input event, which is why the events are dispatched by hand. Each
      // round replaces everything after 前, as an input method replaces its own unfinished text.
      field.setRangeText(data, 1, field.value.length, 'end');
      field.dispatchEvent(new CompositionEvent('compositionupdate', { data }));
      // The event does not bubble, but it still passes the window's capture phase, where the
      // surface takes it. While composing, it updates the mirror and leaves the controller alone.
      field.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data, isComposing: true }));
    }
    expect(controller.text).toBe('前');
    field.setRangeText('你好', 1, field.value.length, 'end');
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data: '你好', isComposing: true }));
    field.dispatchEvent(new CompositionEvent('compositionend', { data: '你好' }));
    // Some engines send one more plain input after the end.
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '你好' }));
    // The late plain input finds the element's text equal to the controller's, so the commit
    // returns before the rule. That is what keeps the change list and the rule at one entry each.
    expect(controller.text).toBe('前你好');
    expect(changes).toEqual(['前你好']);
    expect(rule).toHaveBeenCalledOnce();
  });
});

describe('EditorTextField with the browser\'s own input method events', () => {
  test('a composition typed through Chromium\'s input method reaches the controller once, with its final characters', async () => {
    const rule = vi.fn<InputRule>((_, v) => v);
    const { controller, field } = await mount('前', rule);
    const changes: string[] = [];
    controller.textChangeNotifier.addListener(() => changes.push(controller.textChangeNotifier.value!.newText));
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    field.setSelectionRange(1, 1);
    // The session speaks Chromium's DevTools protocol, so this test needs a Chromium browser.
    // Unlike the dispatched events above, the composition events here come from the browser, in
    // its own order.
    const session = cdp();
    for (const text of ['n', 'ni', 'nih', 'niha', 'nihao']) {
      await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    expect(field.value).toBe('前nihao');
    expect(controller.text).toBe('前');
    // Inserting text during a composition replaces the unfinished nihao with the final characters
    // and ends the composition. The caret is then at 1 + 2 = 3.
    await session.send('Input.insertText', { text: '你好' });
    await vi.waitFor(() => expect(controller.text).toBe('前你好'));
    expect(changes).toEqual(['前你好']);
    expect(rule).toHaveBeenCalledOnce();
    expect(controller.selection.baseOffset).toBe(3);
  });
});

describe('EditorTextField annotation layer', () => {
  // Hex without a prefix, the same form `painted` returns.
  const bg = (c: number) => c.toString(16);
  const sensitive = new TextStyle({ backgroundColor: new Color(0xffff9800).withOpacity(0.35) });
  const search = new TextStyle({ backgroundColor: new Color(0xff0099ff).withOpacity(0.2) });
  const correction = new TextStyle({
    backgroundColor: new Color(0xffff5252).withOpacity(0.35),
    decoration: 'underline',
    decorationStyle: 'wavy',
    decorationColor: new Color(0xffff5252),
  });

  test('mirrors the text block by block with the same metrics as the field', async () => {
    const long = '这是一段很长的文字，'.repeat(12);
    const { field, layer } = await mount(`${long}\n\n第二段\n`);
    // Splitting at the three line breaks gives four blocks: the long paragraph, an empty one, 第二段,
    // and the empty one after the last break. Empty paragraphs need a block too, or the heights
    // would differ.
    expect(blocks(layer)).toHaveLength(4);
    // `scrollHeight` is a whole number while the rectangle may be fractional, hence the 1 px of
    // tolerance.
    expect(Math.abs(layer.getBoundingClientRect().height - field.scrollHeight)).toBeLessThanOrEqual(1);
    expect(field.clientHeight).toBe(field.scrollHeight);
    // The field's own text stays visible; the mirror's glyphs do not.
    expect(getComputedStyle(field).color).not.toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(layer).color).toBe('rgba(0, 0, 0, 0)');
  });

  test('paints the three kinds with their current items, and an annotation past the end paints nothing', async () => {
    const { controller, layer } = await mount('敏感词与搜索和纠错');
    // The 0 makes this item the current one, so it is expected at alpha 0x99 (153 of 255, or 0.6)
    // and not at the 0.35 of its style. The -1 passed for the other two kinds leaves them in their
    // own styles.
    controller.changeSensitiveAnnotations(0, { isEnableSensitive: true, sensitiveAnnotations: [new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextRange(0, 3), style: sensitive, index: 0 })] });
    controller.changeSearchAnnotations(true, -1, [new RichTextAnnotation({ type: AnnotationType.searchResult, range: new TextRange(4, 6), style: search, index: 0 })]);
    controller.changeCorrectionAnnotations(-1, [new RichTextAnnotation({ type: AnnotationType.correction, range: new TextRange(7, 9), style: correction, index: 0 })], true);
    // The layer follows at the next frame, the one that shows the change.
    await expect.poll(() => painted(layer)).toEqual([
      ['敏感词', bg(0x99ff9800)],
      ['搜索', bg(search.backgroundColor!.value)],
      ['纠错', bg(correction.backgroundColor!.value)],
    ]);
    const wavy = layer.querySelectorAll<HTMLElement>('span[data-paint]')[2];
    expect(getComputedStyle(wavy).textDecorationStyle).toBe('wavy');
    expect(getComputedStyle(wavy).textDecorationLine).toBe('underline');

    // The text has 9 characters, so a range ending at 10 runs past it. The expected list is empty:
    // the paint of the other two kinds goes as well.
    controller.changeSearchAnnotations(true, 0, [new RichTextAnnotation({ type: AnnotationType.searchResult, range: new TextRange(4, 10), style: search, index: 0 })]);
    await expect.poll(() => painted(layer)).toEqual([]);
  });

  test('a keystroke rebuilds only its own paragraph: at once while something is painted near it or after it, else when the layer is next measured', async () => {
    const { controller, layer, surface } = await mount('第一段\n第二段\n第三段');
    // The elements are kept to compare identity later: a paragraph that was not edited must keep
    // its very node.
    const [first, second, third] = blocks(layer);
    const field = page.getByRole('textbox', { name: '正文' });
    await userEvent.click(field);
    const el = document.querySelector('textarea')!;
    // Offset 7 is the end of 第二段, since 第一段 and its line break take 0 to 3 and the second
    // paragraph 4 to 6.
    el.setSelectionRange(7, 7);
    await userEvent.keyboard('甲');
    expect(el.value).toBe('第一段\n第二段甲\n第三段');
    // Nothing is painted: the mirror waits, frames later, and the field alone gives the height.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(second.textContent).toBe('第二段');
    expect(Math.abs(el.getBoundingClientRect().height - el.scrollHeight)).toBeLessThanOrEqual(1);
    // Measuring flushes the waiting layer first, so the new character at 7 to 8 has a box, and the
    // second block holds it straight afterwards without a poll.
    const [box] = surface().rectsForRange(7, 8);
    expect(box.top).toBeGreaterThan(17 * 1.8 - 2);
    expect(second.textContent).toBe('第二段甲');
    let now = blocks(layer);
    expect(now).toHaveLength(3);
    [first, second, third].forEach((block, i) => expect(now[i]).toBe(block));

    // A mark on the second paragraph: typing below it leaves the mirror waiting (the mark keeps
    // its place whatever follows), typing in its paragraph moves it along at once.
    controller.changeSensitiveAnnotations(0, { isEnableSensitive: true, sensitiveAnnotations: [new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextRange(4, 6), style: sensitive, index: 0 })] });
    await expect.poll(() => painted(layer).map(([text]) => text)).toEqual(['第二']);
    // With 甲 added the text is 12 long, so this is the end of the third paragraph, below the mark
    // at 4 to 6.
    el.setSelectionRange(12, 12);
    await userEvent.keyboard('乙');
    expect(el.value).toBe('第一段\n第二段甲\n第三段乙');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(blocks(layer)[2].textContent).toBe('第三段');
    el.setSelectionRange(8, 8);
    await userEvent.keyboard('丙');
    // The layer is given the whole text when it follows, so the 乙 that was still waiting in the
    // third paragraph arrives together with 丙.
    await expect.poll(() => blocks(layer).map((block) => block.textContent)).toEqual(['第一段', '第二段甲丙', '第三段乙']);
    now = blocks(layer);
    expect(now[0]).toBe(first);
  });

  test('in a long paragraph, a keystroke two lines below a mark, or two characters into the line below it, leaves the mirror waiting with the mark in place until the lines break anew; one just below it moves it along', async () => {
    const long = '这是一段很长的文字，'.repeat(10);
    const { controller, layer, surface } = await mount(long);
    const el = document.querySelector('textarea')!;
    const wrapper = layer.closest<HTMLElement>('[data-testid="field"]')!.parentElement!;
    // This goes through `rectsForRange` and so brings the mirror in step; calling it while a test
    // expects the mirror to wait would spoil that check.
    const topOf = (at: number) => surface().rectsForRange(at, at + 1)[0].top;
    // Makes sure the text really wraps far enough: the end must lie more than three lines (91.8
    // px) below the mark for the first edit to count as far from it.
    expect(topOf(long.length - 1) - topOf(2)).toBeGreaterThan(3 * 17 * 1.8);
    const mark = (start: number) =>
      controller.changeSensitiveAnnotations(0, { isEnableSensitive: true, sensitiveAnnotations: [new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextRange(start, start + 2), style: sensitive, index: 0 })] });
    // A layer update requested by a keystroke runs at the next frame, so after two frames an
    // unchanged mirror is waiting and not merely late.
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Reads the painted span directly, not through the surface, so a waiting mirror stays waiting.
    const paintBox = () => {
      const box = layer.querySelector('span[data-paint]')!.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height];
    };
    const typeAt = async (at: number, key: string) => {
      el.setSelectionRange(at, at);
      await userEvent.keyboard(key);
    };

    mark(2);
    await expect.poll(() => painted(layer).map(([text]) => text)).toEqual(['一段']);
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    await typeAt(long.length, '甲');
    await frames();
    expect(blocks(layer)[0].textContent).toBe(long);
    const waiting = paintBox();
    // Brought in step, the mirror paints the mark exactly where the waiting one did.
    surface().rectsForRange(0, 1);
    expect(blocks(layer)[0].textContent).toBe(`${long}甲`);
    expect(paintBox()).toEqual(waiting);

    // Waiting again; a narrower field breaks the lines anew, and the mirror comes in step unasked.
    await typeAt(long.length + 1, '丁');
    await frames();
    expect(blocks(layer)[0].textContent).toBe(`${long}甲`);
    // The resize observer sees another width and calls `relayout`, which flushes the pending text.
    // No edit or measurement is involved.
    wrapper.style.width = '200px';
    await expect.poll(() => blocks(layer)[0].textContent).toBe(`${long}甲丁`);
    wrapper.style.width = '320px';
    await frames();

    // A mark ending on the line just above the edit's, the edit one character into its line: the
    // break between the two lines may move, so the mirror follows.
    const text = el.value;
    // Walks back from the last character while the one before it has the same top, and so stops at
    // the first character of the last line. If that line began at 85 in the 102-character text,
    // the walk would go from 101 to 85, as 84 lies higher.
    let lastLine = text.length - 1;
    while (lastLine > 0 && topOf(lastLine - 1) === topOf(text.length - 1)) lastLine--;
    // The mark covers the two characters from `lastLine - 3`, both on the line above the edit when
    // that line holds at least three.
    mark(lastLine - 3);
    await expect.poll(() => painted(layer)).toHaveLength(1);
    await typeAt(lastLine + 1, '乙');
    await expect.poll(() => blocks(layer)[0].textContent).toBe(`${text.slice(0, lastLine + 1)}乙${text.slice(lastLine + 1)}`);

    // Two characters or more into the line, that break stays: the mirror waits, the mark in place.
    const inStep = el.value;
    const placed = paintBox();
    await typeAt(lastLine + 3, '丙');
    await frames();
    expect(blocks(layer)[0].textContent).toBe(inStep);
    expect(paintBox()).toEqual(placed);
    surface().rectsForRange(0, 1);
    expect(blocks(layer)[0].textContent).toBe(el.value);
    expect(paintBox()).toEqual(placed);
  });

  test('measures a range from the mirror, relative to the text top', async () => {
    const { surface } = await mount('一\n二\n三');
    // The text is 5 long with 三 at offset 4, on the third line, so its top is near 2 × 30.6 = 61.2
    // px; the 2 px taken off leave room for rounding.
    const [box] = surface().rectsForRange(4, 5);
    expect(box.top).toBeGreaterThan(2 * 17 * 1.8 - 2);
    expect(box.bottom - box.top).toBeGreaterThan(17);
    // An end of 9 is past the text's length of 5, and the surface answers with no boxes before it
    // touches the layer.
    expect(surface().rectsForRange(4, 9)).toEqual([]);
  });
});
