/*
 * Exercises the two bottom sheets, the pick-one list and the action grid, in a browser page. Sizes
 * are compared with numbers worked out from the sheets' own formulas, so a change to a row height,
 * column count or gap has to be matched here. The other tests follow a tap through to its callback
 * and check that the sheet has left the overlay before the callback runs, and that closing in
 * other ways calls nothing.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dialogsClosed, renderOverlayHarness } from '../../platform/ui/overlay_test_harness';
import { CustomBottomDialog, CustomBottomDialogItem } from './custom_bottom_dialog';
import { CustomBottomSheet } from './custom_bottom_sheet';

/**
 * Measures at once without retrying, so callers first wait for the sheet's title to be visible.
 */
const listHeight = () => page.getByTestId('option-list').element().getBoundingClientRect().height;
const names = (n: number) => Array.from({ length: n }, (_, i) => `选项${i + 1}`);

describe('CustomBottomSheet', () => {
  test('8 entries with 5 visible: a list 230 high that scrolls; a tap closes and then reports the index', async () => {
    const { overlay } = await renderOverlayHarness();
    const seen: [number, number][] = [];
    new CustomBottomSheet({ title: '请选择', items: names(8), onSelected: (i) => seen.push([i, overlay.entries.length]) }).show();
    await expect.element(page.getByText('请选择')).toBeVisible();
    // The defaults are 46 a row and 5 visible rows: min(8, 5) * 46 = 230.
    expect(listHeight()).toBe(230);
    const list = page.getByTestId('option-list').element();
    // The inner box has the height of the whole list, 368, whichever rows are built; without it
    // the scroll range would shrink to the built rows.
    expect(list.scrollHeight).toBe(8 * 46);
    // The browser clamps this to the end of the range, 368 - 230 = 138.
    list.scrollTop = 1000;
    await expect.element(page.getByRole('button', { name: '选项8' })).toBeInViewport();
    await page.getByRole('button', { name: '选项8' }).click();
    await dialogsClosed();
    // The index counts from 0, so the eighth entry reports 7; the 0 beside it is the entry count
    // at the time of the call.
    expect(seen).toEqual([[7, 0]]);
  });

  test.each([
    [2, 92],
    [0, 0],
  ])('%i entries give a list %i high', async (count, height) => {
    await renderOverlayHarness();
    new CustomBottomSheet({ title: '请选择', items: names(count), onSelected: () => {} }).show();
    await expect.element(page.getByText('请选择')).toBeVisible();
    expect(listHeight()).toBe(height);
  });

  test('the sheet is as wide as the screen at 360 and sits on its bottom', async () => {
    await renderOverlayHarness();
    new CustomBottomSheet({ title: '请选择', items: names(3), onSelected: () => {} }).show();
    const close = page.getByRole('button', { name: '关闭' });
    await expect.element(close).toBeVisible();
    // Once it has slid in.
    await expect
      .poll(() => {
        // Measured anew on each poll, because the row moves while the sheet slides in.
        const row = close.element().getBoundingClientRect();
        return [row.width, row.height, row.bottom];
      })
      .toEqual([360, 44, 690]);
  });
});

describe('CustomBottomDialog', () => {
  // Labels count from 1 but onTap receives the index from 0, so '操作2' passes 1.
  const items = (n: number, onTap: (i: number) => void = () => {}) =>
    Array.from({ length: n }, (_, i) => new CustomBottomDialogItem(`操作${i + 1}`, 'assets/svgs/add.svg', () => onTap(i)));

  // A cell is (360 - 20) / 4 = 85. Eight actions fill 2 rows: 170 + 20 + 30 = 220. The ninth
  // starts a third: 255 + 30 + 30 = 315.
  test.each([
    [8, 220],
    [9, 315],
  ])('%i actions on a 360-wide screen give a grid %i high', async (count, height) => {
    await renderOverlayHarness();
    new CustomBottomDialog(items(count)).show();
    await expect.element(page.getByText('操作1', { exact: true })).toBeVisible();
    expect(page.getByTestId('action-grid').element().getBoundingClientRect().height).toBe(height);
    // Four to a row: the fifth starts the second row.
    const first = page.getByRole('button', { name: '操作1', exact: true }).element().getBoundingClientRect();
    const fifth = page.getByRole('button', { name: '操作5' }).element().getBoundingClientRect();
    // The grid's side padding puts the first cell at 10, and a row down is 95: the 85 cell plus
    // the gap of 10.
    expect([first.left, first.width, first.top]).toEqual([10, 85, fifth.top - 95]);
  });

  test('a tap on an action closes the sheet and then runs it; it can open another sheet at once', async () => {
    const { overlay } = await renderOverlayHarness();
    const opened = vi.fn((i: number) => {
      // If this fails it throws before the next sheet is shown, so the wait for '来自1' fails as
      // well.
      expect(overlay.entries).toHaveLength(0);
      new CustomBottomSheet({ title: `来自${i}`, items: ['一'], onSelected: () => {} }).show();
    });
    new CustomBottomDialog(items(3, opened)).show();
    await page.getByRole('button', { name: '操作2' }).click();
    await expect.element(page.getByText('来自1')).toBeVisible();
    expect(opened).toHaveBeenCalledOnce();
  });

  test('the close row, the mask and the back key call nothing', async () => {
    const { navigator } = await renderOverlayHarness();
    const tapped = vi.fn();
    const selected = vi.fn();
    // Functions rather than sheets already shown, because each of the six pairs of sheet and way
    // to close needs its own show().
    const open = [
      () => new CustomBottomDialog(items(4, tapped)).show(),
      () => new CustomBottomSheet({ title: '请选择', items: names(3), onSelected: selected }).show(),
    ];
    const ways = [
      () => page.getByRole('button', { name: '关闭' }).click(),
      () => userEvent.click(page.getByTestId('overlay-mask'), { position: { x: 5, y: 5 } }),
      async () => void navigator.handleBackKey(),
    ];
    for (const show of open) {
      for (const close of ways) {
        show();
        await expect.element(page.getByRole('button', { name: '关闭' })).toBeVisible();
        await close();
        // Must settle before the next round, or the next show() would meet a sheet that is still
        // closing.
        await dialogsClosed();
      }
    }
    expect(tapped).not.toHaveBeenCalled();
    expect(selected).not.toHaveBeenCalled();
    expect(navigator.current.name).toBe('/');
  });
});
