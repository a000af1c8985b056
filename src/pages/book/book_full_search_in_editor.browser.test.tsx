import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { BookFullSearchPage } from './book_full_search_page';
import { openEditor, setUpEditorHarness, slowIO } from './editor_test_harness';

setUpEditorHarness();

describe('whole-book search from the editor', () => {
  // Strict mode mounts the search screen twice, as the app's development build does.
  test.each([false, true])('strict mode %s: a text typed in the chapter is found and its snippet marked', async (strict) => {
    const { body } = await openEditor({ content: '已存的正文' }, { strict, screens: { '/bookFullSearch': () => <BookFullSearchPage /> } });
    await userEvent.click(body);
    await userEvent.keyboard('山海之间');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '全文搜索' }).last().click();
    await userEvent.type(page.getByRole('textbox', { name: '输入要查找的内容' }), '山海');
    await expect.poll(() => [...document.querySelectorAll('[data-search-result] [data-hit]')].map((hit) => hit.textContent), slowIO).toEqual(['山海']);
  });
});
