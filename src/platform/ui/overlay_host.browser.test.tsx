/*
 * Checks in a browser that a dialog belongs to the route it was opened on: hidden while that route
 * is covered, gone once the route leaves the stack. Each test builds a new harness, shows dialogs,
 * moves the navigator and then looks at what the page displays. The awaited `expect.element`
 * checks retry, so they also wait for rendering.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { renderOverlayHarness, visibleDialogs } from './overlay_test_harness';

describe('the overlay follows the routes', () => {
  test('a dialog is hidden while another route is pushed and back, as it was, when it pops', async () => {
    const { navigator } = await renderOverlayHarness();
    new SingleFieldBottomDialog({ hintText: '请输入分组名称', onConfirm: () => {} }).show();
    const field = page.getByPlaceholder('请输入分组名称');
    await userEvent.fill(field, '玄幻');
    void navigator.push('/a');
    await expect.element(page.getByText('page /a')).toBeVisible();
    await expect.element(field).not.toBeVisible();
    // The page on top takes taps: the hidden dialog's mask does not lie over it.
    expect(visibleDialogs()).toHaveLength(0);
    navigator.pop();
    await expect.element(field).toBeVisible();
    await expect.element(field).toHaveValue('玄幻');
  });

  test('a dialog opened on the pushed route goes when that route pops, and one under it comes back', async () => {
    const { navigator } = await renderOverlayHarness();
    new CustomAlertDialog({ title: '首页的提示', content: '一' }).show();
    void navigator.push('/a');
    new SingleFieldBottomDialog({ hintText: '请输入备注', onConfirm: () => {} }).show();
    await expect.element(page.getByRole('textbox', { name: '请输入备注' })).toBeVisible();
    await expect.element(page.getByText('首页的提示')).not.toBeVisible();
    // Replacing takes "/a" and its dialog away but keeps "/" covered, so the first dialog must
    // wait for the pop.
    void navigator.replace('/b');
    await expect.element(page.getByText('page /b')).toBeVisible();
    // Unlike the awaited checks this looks once, so the dialog must be gone by the time "/b" is
    // visible.
    expect(page.getByRole('textbox', { name: '请输入备注' }).query()).toBeNull();
    navigator.pop();
    await expect.element(page.getByText('首页的提示')).toBeVisible();
  });
});
