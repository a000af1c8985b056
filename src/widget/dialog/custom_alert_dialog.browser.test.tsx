/*
 * Drives the alert in a browser page and checks what its buttons, the mask and the back key do to
 * the overlay and to the confirm callback. The tests render the harness first, then show an alert
 * and wait for its text, because show() returns nothing to await. Results are read from the DOM,
 * the overlay's entries or a mock callback. The checks that nothing was called come after the
 * closing has settled, so a late call would still be caught.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dialogsClosed, renderOverlayHarness, visibleDialogs } from '../../platform/ui/overlay_test_harness';
import { CustomAlertDialog } from './custom_alert_dialog';


describe('CustomAlertDialog', () => {
  test('confirm closes the dialog and then calls back once; the callback can open another at once', async () => {
    const { overlay } = await renderOverlayHarness();
    // Records the overlay's entry count at each call. The view awaits entry.close() before calling
    // back, so [0] shows that the first alert had already left; a call made before the close would
    // record 1.
    const seenOnCall: number[] = [];
    const second = new CustomAlertDialog({ title: '第二个', content: '接着打开', hideCancel: true, confirmText: '知道了' });
    const callback = vi.fn(() => {
      seenOnCall.push(overlay.entries.length);
      second.show();
    });
    new CustomAlertDialog({ title: '删除书籍', content: '是否确认删除书籍？', confirmCallback: callback }).show();
    const confirm = page.getByRole('button', { name: '确定' });
    await expect.element(page.getByText('删除书籍', { exact: true })).toBeVisible();
    await confirm.click();
    // A second tap while it closes must not call again. Tapped through the DOM:
    // a locator click would wait for a button that is already gone.
    (confirm.query() as HTMLElement | null)?.click();
    await expect.poll(() => callback.mock.calls.length).toBe(1);
    expect(seenOnCall).toEqual([0]);
    await expect.element(page.getByText('第二个')).toBeVisible();
    expect(page.getByRole('button', { name: '取消' }).query()).toBeNull();
    expect(document.querySelector('[data-testid="alert-button-divider"]')).toBeNull();
    await page.getByRole('button', { name: '知道了' }).click();
    await dialogsClosed();
    expect(callback).toHaveBeenCalledOnce();
  });

  test('not dismissible: the mask and the back key call nothing and leave it open; cancel closes it', async () => {
    const { navigator } = await renderOverlayHarness();
    // Gives the back key a route it could pop: if the alert let the key through, the current name
    // would no longer be '/a'.
    void navigator.push('/a');
    const callback = vi.fn();
    new CustomAlertDialog({ title: '提示', content: '内容', confirmCallback: callback }).show();
    await expect.element(page.getByText('提示')).toBeVisible();
    // Aims at the corner, since the centre of the mask lies under the card.
    await userEvent.click(page.getByTestId('overlay-mask'), { position: { x: 5, y: 5 } });
    navigator.handleBackKey();
    // An absence can't be polled for, so this leaves an unwanted close time to take effect before
    // the checks.
    await new Promise((r) => setTimeout(r, 300));
    expect(visibleDialogs()).toHaveLength(1);
    expect(navigator.current.name).toBe('/a');
    await page.getByRole('button', { name: '取消' }).click();
    await dialogsClosed();
    expect(callback).not.toHaveBeenCalled();
  });

  test('dismissible: the mask closes it without calling back', async () => {
    await renderOverlayHarness();
    const callback = vi.fn();
    new CustomAlertDialog({ title: '提示', content: '内容', confirmCallback: callback, dismissible: true }).show();
    await expect.element(page.getByText('提示')).toBeVisible();
    await userEvent.click(page.getByTestId('overlay-mask'), { position: { x: 5, y: 5 } });
    await dialogsClosed();
    expect(callback).not.toHaveBeenCalled();
  });

  test('a second alert takes the place of the first', async () => {
    const { overlay } = await renderOverlayHarness();
    new CustomAlertDialog({ title: '第一个', content: '一' }).show();
    new CustomAlertDialog({ title: '第二个', content: '二' }).show();
    await expect.element(page.getByText('第二个')).toBeVisible();
    expect(page.getByText('第一个').query()).toBeNull();
    expect(overlay.entries).toHaveLength(1);
  });

  test('the box is 30 from the screen edges and a long message stops at 10 lines', async () => {
    await renderOverlayHarness();
    // 480 characters at 15px in a column 250 wide (300 less a 25 margin on both sides) need about
    // 30 lines, well past the clamp.
    new CustomAlertDialog({ title: '说明', content: '很长的一行文字。'.repeat(60) }).show();
    const message = page.getByText(/很长的一行文字/);
    await expect.element(message).toBeVisible();
    const box = message.element().parentElement!.getBoundingClientRect();
    expect(box.left).toBe(30);
    // The card is 60 narrower than the screen: 360 - 60 = 300, and centring splits the rest into
    // 30 a side.
    expect(box.width).toBe(300);
    const lineHeight = 15 * 1.5;
    expect(message.element().getBoundingClientRect().height).toBeCloseTo(10 * lineHeight, 0);
  });
});
