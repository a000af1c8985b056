/*
 * Drives `HUDUtil` in a browser page and judges it by what the DOM holds: toasts, loading
 * indicators and dialogs. Each test renders the harness before its first call. Only the queue test
 * moves a fake clock by hand; the others wait in real time, and the hook below puts real timers
 * back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { waitOnRealClock } from '../../testing/real_clock';
import { renderOverlayHarness, visibleDialogs, watchToasts } from '../platform/ui/overlay_test_harness';
import { CustomAlertDialog } from '../widget/dialog/custom_alert_dialog';
import { HUDUtil } from './hud_util';

const toasts = () => [...document.querySelectorAll('.app-overlay-toast')].map((t) => t.textContent);
const loading = () => document.querySelector('.app-overlay-loading');

afterEach(() => {
  vi.useRealTimers();
});

describe('HUDUtil', () => {
  test('three toasts show one after another, never two at once, each until 2 s have passed', async () => {
    await renderOverlayHarness();
    const watch = watchToasts();
    // Only the timeout functions are faked; `Date` and animation frames keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done: string[] = [];
    for (const text of ['保存成功', '同步完成', '已复制']) void HUDUtil.showToast(text).then(() => done.push(text));
    await waitOnRealClock(() => expect(toasts()).toEqual(['保存成功']));
    // At 2100 ms the first toast must still stand; 300 ms later, at 2400, its promise must have
    // resolved.
    await vi.advanceTimersByTimeAsync(2100);
    expect(toasts()).toEqual(['保存成功']);
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toEqual(['保存成功']);
    await waitOnRealClock(() => expect(toasts()).toEqual(['同步完成']));
    await vi.advanceTimersByTimeAsync(2400);
    await vi.advanceTimersByTimeAsync(2400);
    await waitOnRealClock(() => expect(toasts()).toEqual([]));
    expect(done).toEqual(['保存成功', '同步完成', '已复制']);
    watch.stop();
    expect(watch.seen).toEqual([['保存成功'], ['同步完成'], ['已复制']]);
  });

  test('a toast first closes the loading indicator; dismiss closes nothing else', async () => {
    await renderOverlayHarness();
    await HUDUtil.showLoading();
    await expect.element(page.getByText('加载中')).toBeVisible();
    new CustomAlertDialog({ title: '提示', content: '对话框' }).show();
    await HUDUtil.showLoading({ msg: '正在上传' });
    await expect.element(page.getByText('正在上传')).toBeVisible();
    expect(document.querySelectorAll('.app-overlay-loading')).toHaveLength(1);
    // Kept, not awaited: the promise completes only when the toast has gone, and the checks below
    // need it on screen.
    const shown = HUDUtil.showToast('上传失败');
    await expect.element(page.getByText('上传失败')).toBeVisible();
    expect(loading()).toBeNull();
    // The toast has already closed the indicator, so this call must leave both the dialog and the
    // toast alone.
    await HUDUtil.dismiss();
    expect(visibleDialogs()).toHaveLength(1);
    expect(toasts()).toEqual(['上传失败']);
    await shown;
    expect(toasts()).toEqual([]);
  });

  test('the loading indicator blocks taps on the screen under it', async () => {
    await renderOverlayHarness();
    const tapped = vi.fn();
    const under = document.createElement('button');
    under.textContent = '下面的按钮';
    under.onclick = tapped;
    document.body.prepend(under);
    await HUDUtil.showLoading();
    await expect.element(page.getByText('加载中')).toBeVisible();
    // A click waits until the button can receive it; the indicator on top keeps it waiting until
    // the 500 ms run out and it rejects.
    await expect(page.getByRole('button', { name: '下面的按钮' }).click({ timeout: 500 })).rejects.toThrow();
    expect(tapped).not.toHaveBeenCalled();
    under.remove();
  });
});
