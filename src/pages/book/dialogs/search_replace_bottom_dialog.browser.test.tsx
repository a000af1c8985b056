/*
 * Drives the search sheet through its rendered controls, with the overlay harness set up anew in
 * each test. The first test follows one replace and its undo, reading the result both from the
 * counter on screen and from the chapter object that was passed in. The second closes the sheet in
 * two ways and counts the calls of the close callback.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { makeChapter } from '../../../../testing/fixtures/writer_fixture';
import type { DialogOverlay } from '../../../platform/ui/overlay';
import { dialogsClosed, renderOverlayHarness } from '../../../platform/ui/overlay_test_harness';
import { SearchReplaceBottomDialog } from './search_replace_bottom_dialog';

const counter = () => page.getByTestId('search-replace-counter');

describe('SearchReplaceBottomDialog', () => {
  test('finds the opener\'s text at once; replace and undo change the chapter\'s content in place', async () => {
    await renderOverlayHarness();
    // The find text stands at 0-2 and 5-7, which gives the 1/2 below.
    const chapter = makeChapter('c', 'b', { title: '第一章', content: '天色渐暗，天色已晚' });
    const closed = vi.fn();
    new SearchReplaceBottomDialog({ chapter, searchText: '天色', onClosed: closed }).show();
    await expect.element(counter()).toHaveTextContent('1/2');
    await userEvent.fill(page.getByRole('textbox', { name: '替换为' }), '夜色');
    // An exact name is needed, as "替换" is also the start of "替换全部".
    await userEvent.click(page.getByRole('button', { name: '替换', exact: true }));
    expect(chapter.content).toBe('夜色渐暗，天色已晚');
    // A replaced match stays in the list, so the total is still 2 while the current one moves on.
    await expect.element(counter()).toHaveTextContent('2/2');
    await expect.element(page.getByRole('button', { name: '下一个' })).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: '撤销操作' }));
    expect(chapter.content).toBe('天色渐暗，天色已晚');
    await expect.element(counter()).toHaveTextContent('1/2');
    expect(closed).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'the close icon', close: async () => void (await userEvent.click(page.getByRole('button', { name: '关闭' }))) },
    { name: 'the back key', close: async (overlay: DialogOverlay) => void overlay.dismissTop() },
  ])('the close callback runs once when $name closes it', async ({ close }) => {
    const { overlay } = await renderOverlayHarness();
    const closed = vi.fn();
    new SearchReplaceBottomDialog({ chapter: makeChapter('c', 'b', { content: '甲' }), searchText: '', onClosed: closed }).show();
    await expect.element(counter()).toHaveTextContent('0/0');
    await close(overlay);
    await dialogsClosed();
    // The pause gives a late second call time to arrive before the calls are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
