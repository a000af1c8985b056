/*
 * Checks the one-line text sheet from its first focus to the answer it hands over. A shared open()
 * shows the sheet with a mock onConfirm, and the tests then fill the field and press a button.
 * Typed text passes the input filter on its way into the field, while trimming and the check for
 * an empty answer happen at confirmation, so the field and the answer can differ.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dialogsClosed, renderOverlayHarness, visibleDialogs } from '../../platform/ui/overlay_test_harness';
import { SingleFieldBottomDialog, type SingleFieldBottomDialogFields } from './single_field_bottom_dialog';

/**
 * The hint doubles as the field's accessible name, so a sheet opened with another hintText would
 * not be found here.
 */
const field = () => page.getByRole('textbox', { name: '请输入章节名称' });

async function open(fields: Partial<SingleFieldBottomDialogFields> = {}) {
  const harness = await renderOverlayHarness();
  const onConfirm = vi.fn();
  // The fields are spread last and so override the defaults; passing an onConfirm would leave the
  // returned mock unused.
  new SingleFieldBottomDialog({ hintText: '请输入章节名称', onConfirm, ...fields }).show();
  await expect.element(field()).toBeVisible();
  return { ...harness, onConfirm };
}

describe('SingleFieldBottomDialog', () => {
  test('starts with its text, focused, with the counter; confirming trims after closing', async () => {
    const { onConfirm, overlay } = await open({ text: '第一章', maxLength: 40 });
    await expect.element(field()).toHaveValue('第一章');
    // Focus is requested in an animation frame after mounting, hence the retrying assertion.
    await expect.element(field()).toHaveFocus();
    await expect.element(page.getByTestId('field-counter')).toHaveTextContent('3/40');
    await userEvent.fill(field(), '  第一章 开端  ');
    // The counter shows the untrimmed length: 2 + 3 + 1 + 2 + 2 = 10.
    await expect.element(page.getByTestId('field-counter')).toHaveTextContent('10/40');
    onConfirm.mockImplementation(() => expect(overlay.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0));
    await page.getByRole('button', { name: '确定' }).click();
    await dialogsClosed();
    // Trimming takes the outer spaces and keeps the one between the words.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('第一章 开端');
  });

  test('an answer of spaces is refused with "您还未输入" and the sheet stays', async () => {
    const { onConfirm } = await open();
    await userEvent.fill(field(), '   ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('您还未输入')).toBeVisible();
    // The refusal returns before closeThen is reached, so the sheet is still there to be
    // corrected.
    expect(visibleDialogs()).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('with allowEmpty an empty answer is confirmed as the empty text', async () => {
    const { onConfirm } = await open({ allowEmpty: true, text: ' ' });
    await page.getByRole('button', { name: '确定' }).click();
    await dialogsClosed();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('');
  });

  // Each row gives a name, the fields, the text typed and the text kept. In '12.3.4' the second
  // point ends the number, which leaves '12.3'.
  test.each<[string, Partial<SingleFieldBottomDialogFields>, string, string]>([
    ['a decimal keyboard keeps the leading number', { keyboardType: 'decimal' }, '12.3.4', '12.3'],
    ['a number keyboard keeps digits only', { keyboardType: 'number' }, 'a1b2 c3', '123'],
    ['a limit cuts a longer paste', { maxLength: 5 }, '一二三四五六七', '一二三四五'],
  ])('%s', async (_, fields, typed, kept) => {
    await open(fields);
    await userEvent.fill(field(), typed);
    await expect.element(field()).toHaveValue(kept);
  });

  test('without a limit there is no counter; the close icon, the mask and the back key call nothing', async () => {
    const { onConfirm, navigator } = await open({ text: '名字' });
    // An omitted maxLength becomes -1, the value for which no counter is rendered.
    expect(page.getByTestId('field-counter').query()).toBeNull();
    await page.getByRole('button', { name: '关闭' }).click();
    await dialogsClosed();
    for (const close of [
      () => userEvent.click(page.getByTestId('overlay-mask'), { position: { x: 5, y: 5 } }),
      async () => void navigator.handleBackKey(),
    ]) {
      // Reuses the harness and the mock from open(), so the last check covers all three ways of
      // closing.
      new SingleFieldBottomDialog({ hintText: '请输入章节名称', onConfirm }).show();
      await expect.element(field()).toBeVisible();
      await close();
      await dialogsClosed();
    }
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
