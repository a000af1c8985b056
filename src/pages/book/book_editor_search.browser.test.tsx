/*
 * Checks finding and replacing in the open editor, from the counter and the painted matches to the
 * resulting body text. A shared helper opens the editor, switches the find bar on and types the
 * find text; each test then goes on by button clicks or by calling the bar's controller. The last
 * three groups leave a composition unfinished in the body, the replace field or the find field,
 * and expect the replacement to use the text as composed so far.
 */
import { describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { TextSelection } from '../../widget/text_editor_controller/text_editing_value';
import { currentItemBackground } from '../../widget/text_editor_controller/rich_text_editing_controller';
import { openEditor, setUpEditorHarness, sleep, slowIO, storedChapter } from './editor_test_harness';
import { EditorSearchBarLogic } from './logics/editor_search_bar_logic';

setUpEditorHarness();

/**
 * Gives a computed CSS colour as ARGB hex. For rgba(0, 153, 255, 0.2) the alpha is 0.2 × 255 = 51,
 * or 33 in hex, so the result is 330099ff.
 */
const argb = (css: string) => {
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return (((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0).toString(16);
};
const painted = () => [...document.querySelectorAll<HTMLElement>('.editor-field--multi .editor-field__layer span[data-paint]')].map((s) => [s.textContent, argb(getComputedStyle(s).backgroundColor)]);
/**
 * Matches a text made up of nothing but two numbers and a slash, such as 1/2, and looks it up anew
 * at each call.
 */
const counter = () => page.getByTestId('editor-search-bar').getByText(/^\d+\/\d+$/);

/** The editor on the text with the find bar open and the find text typed into it. */
async function finding(content: string, find: string) {
  const opened = await openEditor({ content });
  // Looked up after the editor has opened, because the page registers this controller when it is
  // first rendered.
  const bar = LogicRegistry.find(EditorSearchBarLogic);
  bar.switchSearchBar();
  const field = page.getByRole('textbox', { name: '查找' });
  await expect.element(field).toBeInTheDocument();
  await userEvent.click(field);
  await cdp().send('Input.insertText', { text: find });
  // Typing reaches the controller through the field's input event, so the helper returns once the
  // text has arrived there.
  await vi.waitFor(() => expect(bar.searchController.text).toBe(find));
  return { ...opened, bar };
}

describe('find bar', () => {
  test('a text found twice shows 1/2 with the first current; next and previous wrap', async () => {
    const { bar } = await finding('天色渐暗，天色已晚', '天色');
    await expect.element(counter()).toHaveTextContent('1/2');
    // The first match carries the background of the current item, the second the plain search
    // colour at a fifth of full opacity.
    await vi.waitFor(() =>
      expect(painted()).toEqual([
        ['天色', currentItemBackground.searchResult.value.toString(16)],
        ['天色', '330099ff'],
      ]),
    );
    await userEvent.click(page.getByRole('button', { name: '下一个' }));
    await expect.element(counter()).toHaveTextContent('2/2');
    await userEvent.click(page.getByRole('button', { name: '下一个' }));
    await expect.element(counter()).toHaveTextContent('1/2');
    await userEvent.click(page.getByRole('button', { name: '上一个' }));
    await expect.element(counter()).toHaveTextContent('2/2');
    // The index counts from zero, so the counter's 2/2 is index 1.
    expect(bar.currentIndex).toBe(1);
  });

  // Matches do not overlap: in aaaa they lie at 0 to 2 and 2 to 4, while in aaa the single letter
  // left after the first match is no match.
  test.each([
    { content: 'aaaa', count: 2 },
    { content: 'aaa', count: 1 },
  ])('"aa" finds $count in $content', async ({ content, count }) => {
    const { bar } = await finding(content, 'aa');
    await vi.waitFor(() => expect(bar.searchAnnotations).toHaveLength(count));
    await expect.element(counter()).toHaveTextContent(`1/${count}`);
  });

  test('deleting the current last match makes the previous one current; the caret inside the third makes it current', async () => {
    const { bar, logic } = await finding('甲乙甲乙甲乙甲乙', '甲乙');
    await vi.waitFor(() => expect(bar.searchAnnotations).toHaveLength(4));
    // The first match is current after the search, so going back from index 0 wraps to 3, the last
    // of four.
    bar.selectPrev();
    expect(bar.currentIndex).toBe(3);
    logic.replaceText(bar.searchAnnotations[3].range, '', false);
    await vi.waitFor(() => expect(bar.searchAnnotations).toHaveLength(3));
    // Index 3 no longer exists once its text is deleted, so the current one falls back to the new
    // last match instead of jumping to the first.
    expect(bar.currentIndex).toBe(2);
    bar.selectNext();
    expect(bar.currentIndex).toBe(0);
    // The third match covers offsets 4 to 6, so a caret at 5 stands inside it and makes index 2
    // current.
    logic.contentController.selection = TextSelection.collapsed(5);
    await vi.waitFor(() => expect(bar.currentIndex).toBe(2));
    await expect.element(counter()).toHaveTextContent('3/3');
  });

  test('replace with an empty replacement deletes the current match; replace-all is literal and one undo restores it', async () => {
    const { bar, logic, body } = await finding('天色渐暗，天色已晚', '天色');
    await userEvent.click(page.getByRole('button', { name: '替换' }));
    // With the replace row open, the button that opened it and the one that replaces share this
    // name, hence last. Exact matching keeps the replace-all button, whose name begins the same
    // way, out of the result.
    const replaceButton = page.getByTestId('editor-search-bar').getByRole('button', { name: '替换', exact: true });
    await userEvent.click(replaceButton.last());
    await vi.waitFor(() => expect(body.value).toBe('渐暗，天色已晚'));
    await userEvent.click(page.getByRole('textbox', { name: '替换为' }));
    await cdp().send('Input.insertText', { text: '夜色' });
    await vi.waitFor(() => expect(bar.replaceController.text).toBe('夜色'));
    await userEvent.click(page.getByRole('button', { name: '替换全部' }));
    await vi.waitFor(() => expect(body.value).toBe('渐暗，夜色已晚'));
    await vi.waitFor(async () => expect((await storedChapter()).content).not.toContain('天色'), slowIO);
    logic.undo();
    // The undo takes back replace-all alone; the first 天色, deleted by the earlier single
    // replacement, stays gone.
    await vi.waitFor(() => expect(body.value).toBe('渐暗，天色已晚'));
    // "$&" goes in as typed.
    bar.replaceController.text = '$&';
    // Searches again at once, so that replace-all works on matches that fit the text the undo has
    // just restored.
    bar.detectSearchAnnotations();
    bar.replaceAll();
    // JavaScript's own string replace would read $& as the matched text and put 天色 back, so this
    // result shows that the replacement is not treated as a pattern.
    await vi.waitFor(() => expect(body.value).toBe('渐暗，$&已晚'));
  });

  // After the first replacement the new text holds a match of its own. From the first match, 小猫和猫
  // has matches at 1 and 3, and the one at 3 is next; from the last, 猫和小猫 has them at 0 and 3, and
  // the one at 0 is next.
  test.each([
    { from: 'first', last: false, once: '小猫和猫', current: '2/2' },
    { from: 'last', last: true, once: '猫和小猫', current: '1/2' },
  ])('a replacement that holds the find text, from the $from match, moves on to the other match instead of replacing its own text again', async ({ last, once, current }) => {
    const { bar, body } = await finding('猫和猫', '猫');
    bar.switchReplaceBarDisplay();
    bar.replaceController.text = '小猫';
    // Going back from the first match wraps to the last.
    if (last) bar.selectPrev();
    const replaceButton = page.getByTestId('editor-search-bar').getByRole('button', { name: '替换', exact: true }).last();
    await userEvent.click(replaceButton);
    await vi.waitFor(() => expect(body.value).toBe(once));
    await expect.element(counter()).toHaveTextContent(current);
    await userEvent.click(replaceButton);
    await vi.waitFor(() => expect(body.value).toBe('小猫和小猫'));
  });

  test('clearing the find text removes the highlights and the counter; reopening starts empty', async () => {
    const { bar } = await finding('天色渐暗', '天色');
    await expect.element(counter()).toHaveTextContent('1/1');
    bar.searchController.text = '';
    await vi.waitFor(() => expect(painted()).toEqual([]));
    expect(document.querySelector('[data-testid="editor-search-bar"]')?.textContent).not.toMatch(/\d+\/\d+/);
    bar.closeSearchBar();
    bar.openSearchBar();
    // Leaves time for a late search to bring the old text or its highlights back before both are
    // checked.
    await sleep(50);
    expect(bar.searchController.text).toBe('');
    expect(painted()).toEqual([]);
  });
});

describe('replacing during an unfinished composition in the body', () => {
  test('the composed text goes in first and the replacement lands on the match', async () => {
    const { bar, body } = await finding('甲天色乙', '天色');
    bar.switchReplaceBarDisplay();
    bar.replaceController.text = '夜色';
    // The click moves the focus from the find field to the body, where the composition is to take
    // place; the caret then goes to the very start, in front of the match.
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    body.setSelectionRange(0, 0);
    await sleep(30);
    const session = cdp();
    for (const text of ['x', 'xi', 'xie']) {
      await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await sleep(30);
    }
    // The match was found at offsets 1 to 3. The three composed letters in front of it move it to
    // 4 to 6, and a replacement at the old offsets would have hit the wrong characters.
    bar.replace();
    await vi.waitFor(() => expect(body.value).toBe('xie甲夜色乙'));
  });
});

describe('replacing during an unfinished composition in the replace field', () => {
  // The single replacement changes the first 天色 and leaves the second, while replace-all changes
  // both.
  test.each([
    { button: '替换', text: '甲夜色乙天色' },
    { button: '替换全部', text: '甲夜色乙夜色' },
  ])('$button takes the replacement as composed so far', async ({ button, text }) => {
    const { body } = await finding('甲天色乙天色', '天色');
    await userEvent.click(page.getByRole('button', { name: '替换' }).first());
    await userEvent.click(page.getByRole('textbox', { name: '替换为' }));
    await cdp().send('Input.insertText', { text: '夜' });
    // The first character is committed and the second still being composed, so a replacement that
    // knew the committed text alone would put in 夜 instead of 夜色.
    await cdp().send('Input.imeSetComposition', { text: '色', selectionStart: 1, selectionEnd: 1 });
    await sleep(30);
    await userEvent.click(page.getByTestId('editor-search-bar').getByRole('button', { name: button, exact: true }).last());
    await vi.waitFor(() => expect(body.value).toBe(text));
  });
});

describe('replacing during an unfinished composition in the find field', () => {
  // The lone 天 at the end tells the two find texts apart. It matches the committed 天 but not the
  // composed 天色, so it must survive replace-all.
  test.each([
    { button: '替换', text: '甲夜色乙天色天' },
    { button: '替换全部', text: '甲夜色乙夜色天' },
  ])('$button looks for the find text as composed so far', async ({ button, text }) => {
    const { body } = await finding('甲天色乙天色天', '天');
    await userEvent.click(page.getByRole('button', { name: '替换' }).first());
    await userEvent.click(page.getByRole('textbox', { name: '替换为' }));
    await cdp().send('Input.insertText', { text: '夜色' });
    await userEvent.click(page.getByRole('textbox', { name: '查找' }));
    // Extends the committed 天 to 天色 without ending the composition. Searching for 天 alone would
    // leave the old 色 standing behind each replacement.
    await cdp().send('Input.imeSetComposition', { text: '色', selectionStart: 1, selectionEnd: 1 });
    await sleep(30);
    await userEvent.click(page.getByTestId('editor-search-bar').getByRole('button', { name: button, exact: true }).last());
    await vi.waitFor(() => expect(body.value).toBe(text));
  });
});
