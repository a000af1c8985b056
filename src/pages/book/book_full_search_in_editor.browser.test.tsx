/*
 * Goes from an open chapter to the whole-book search and back, checking that both work on the same
 * text. On the way out, words typed but not yet stored must be found; on the way back, a
 * replacement made in the sheet must reach the editor's field and must not be undone by its next
 * save. The tests compare the field, the stored chapter and, in the last one, the offsets of the
 * find bar's matches. `replaceAllInSheet` leaves its sheet open, so each caller decides how the
 * search is left.
 */
import { describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { BookFullSearchPage } from './book_full_search_page';
import { EditorSearchBarLogic } from './logics/editor_search_bar_logic';
import { openEditor, setUpEditorHarness, slowIO, storedChapter } from './editor_test_harness';

setUpEditorHarness();

/**
 * Registers the search page under the route name that the editor opens; the tests that need strict
 * mode pass the same screen themselves.
 */
const withSearch = { screens: { '/bookFullSearch': () => <BookFullSearchPage /> } };

/** On the open search screen: finds `find`, opens its one result and replaces every match with `replacement`; the sheet stays open. */
async function replaceAllInSheet(find: string, replacement: string): Promise<void> {
  await userEvent.type(page.getByRole('textbox', { name: '输入要查找的内容' }), find);
  // A chapter gives one row however many matches it holds, so 1 is right for 甲乙甲乙 too. The wait
  // also covers the searches started by the single keystrokes.
  await expect.poll(() => document.querySelectorAll('[data-search-result]').length, slowIO).toBe(1);
  await page.elementLocator(document.querySelector('[data-search-result]')!).click();
  await userEvent.type(page.getByRole('textbox', { name: '替换为' }), replacement);
  await page.getByRole('button', { name: '替换全部' }).click();
}

describe('whole-book search from the editor', () => {
  // Strict mode mounts the search screen twice, as the app's development build does.
  test.each([false, true])('strict mode %s: a text typed in the chapter is found and its snippet marked', async (strict) => {
    const { body } = await openEditor({ content: '已存的正文' }, { strict, screens: { '/bookFullSearch': () => <BookFullSearchPage /> } });
    await userEvent.click(body);
    await userEvent.keyboard('山海之间');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '全文搜索' }).last().click();
    await userEvent.type(page.getByRole('textbox', { name: '输入要查找的内容' }), '山海');
    // Reads the marked part alone, not the snippet around it, so the typed 山海之间 has to give
    // exactly 山海.
    await expect.poll(() => [...document.querySelectorAll('[data-search-result] [data-hit]')].map((hit) => hit.textContent), slowIO).toEqual(['山海']);
  });

  test('words typed just before the search is opened are searched, not the text stored before them', async () => {
    const { body, logic } = await openEditor({ content: '已存的正文' }, withSearch);
    await userEvent.click(body);
    await userEvent.keyboard('甲');
    // The first key is stored at once; the next ones wait for the save's pause.
    await userEvent.keyboard('山海');
    // Called directly, since the taps through the menu would take time in which the waiting save
    // could run by itself and hide a search that reads too early.
    void logic._bookFullSearch();
    const field = page.getByRole('textbox', { name: '输入要查找的内容' });
    await expect.element(field).toBeInTheDocument();
    const input = field.element() as HTMLInputElement;
    // The whole text is set at once and announced by one event, so a single search runs. No later
    // keystroke can repeat it and find text that was stored in the meantime.
    input.value = '山海';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: '海' }));
    await expect.poll(() => [...document.querySelectorAll('[data-search-result] [data-hit-count]')].map((hit) => hit.textContent), slowIO).toEqual(['1处']);
  });

  test('a replacement in the open chapter, with the search left at once, shows in the editor and survives its next save', async () => {
    const { body, navigator } = await openEditor({ content: '旧词在此' }, withSearch);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '全文搜索' }).last().click();
    await replaceAllInSheet('旧词', '新词');
    // Back twice: the first closes the sheet, the second leaves the search while the sheet is still going.
    navigator.handleBackKey();
    navigator.handleBackKey();
    await expect.poll(() => body.value, slowIO).toBe('新词在此');
    await userEvent.click(body);
    // The full stop makes the editor save again. Had it kept its old text, the stored chapter
    // would end as 旧词在此。 and the replacement would be lost.
    await userEvent.keyboard('{End}。');
    await expect.poll(async () => (await storedChapter()).content, slowIO).toBe('新词在此。');
  });

  test('a replacement in the open chapter while it is in sync conflict shows in the editor, and leaving the editor keeps it', async () => {
    const { body, logic, closed } = await openEditor({ content: '旧词在此', conflict: 1, usn: 3 }, withSearch);
    // The promise is kept and awaited after the search is left, so the field is read once the
    // editor has finished its own work on the return.
    const searched = logic._bookFullSearch();
    await replaceAllInSheet('旧词', '新词');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await storedChapter()).content, slowIO).toBe('新词在此');
    await page.getByRole('button', { name: '返回' }).first().click();
    await searched;
    expect(body.value).toBe('新词在此');
    // Leaving the editor saves once more; that save must keep the replaced text and leave
    // `conflict` and `usn` as they were.
    await logic.backAndSaveChapter();
    await closed;
    expect(await storedChapter()).toMatchObject({ content: '新词在此', conflict: 1, usn: 3 });
  });

  test("the editor's find bar, open meanwhile, finds its matches again in the replaced text and replaces the right one", async () => {
    const { body, logic } = await openEditor({ content: '甲乙甲乙' }, withSearch);
    const bar = LogicRegistry.find(EditorSearchBarLogic);
    bar.switchSearchBar();
    await userEvent.click(page.getByRole('textbox', { name: '查找' }));
    await cdp().send('Input.insertText', { text: '乙' });
    // In 甲乙甲乙 the second character of each pair is the match, at offsets 1 and 3.
    await vi.waitFor(() => expect(bar.searchAnnotations.map((a) => a.range.start)).toEqual([1, 3]));
    const closed = logic._bookFullSearch();
    await replaceAllInSheet('甲', '丙丙');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await storedChapter()).content, slowIO).toBe('丙丙乙丙丙乙');
    await page.getByRole('button', { name: '返回' }).first().click();
    await closed;
    expect(body.value).toBe('丙丙乙丙丙乙');
    // Each 甲 became two characters, so the text is 丙丙乙丙丙乙 and the matches moved from 1 and 3 to 2
    // and 5.
    expect(bar.searchAnnotations.map((a) => a.range.start)).toEqual([2, 5]);
    bar.replaceController.text = '丁';
    // Replaces the match at 2. With the offsets from before the search it would have hit the 丙 at
    // 1 instead.
    bar.replace();
    expect(body.value).toBe('丙丙丁丙丙乙');
  });
});
