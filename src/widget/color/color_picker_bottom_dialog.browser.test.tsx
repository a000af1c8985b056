/*
 * Drives the colour picker dialog in a real browser, from typing or touching the palette to the
 * colour handed back. Each test opens the dialog over a fresh overlay harness and reads three
 * things: the text field, the computed colour of the sample, and the list that the callback fills.
 * The sample is polled where it has to change, since it follows the field only after a render.
 */
import { describe, expect, test } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { dialogsClosed, renderOverlayHarness } from '../../platform/ui/overlay_test_harness';
import { Color } from '../../utils/color';
import { ColorPickerBottomDialog } from './color_picker_bottom_dialog';

const START = new Color(0xff5379b4);
const field = () => page.getByRole('textbox', { name: '自定义颜色' });
const sampleColor = () => getComputedStyle(page.getByTestId('color-sample').element()).color;

/**
 * Resolves once the title is visible, and returns the live array: colours picked later appear in
 * it.
 */
async function openPicker() {
  await renderOverlayHarness();
  const picked: Color[] = [];
  new ColorPickerBottomDialog({ preview: <div style={{ background: '#fff', height: '100%' }} />, color: START, onColorChanged: (c) => picked.push(c) }).show();
  await expect.element(page.getByText('选择字体颜色')).toBeVisible();
  return picked;
}

describe('ColorPickerBottomDialog', () => {
  test('"#0f0" turns the sample green and is what "确定" hands back; the field keeps the short form', async () => {
    const picked = await openPicker();
    await expect.element(field()).toHaveValue('FF5379B4');
    await userEvent.clear(field());
    await userEvent.type(field(), '#0f0');
    await expect.element(field()).toHaveValue('#0F0');
    await expect.poll(sampleColor).toBe('rgb(0, 255, 0)');
    await page.getByRole('button', { name: '确定' }).first().click();
    await dialogsClosed();
    expect(picked.map((c) => c.value)).toEqual([0xff00ff00]);
  });

  test('five digits change nothing and a ninth digit is dropped', async () => {
    await openPicker();
    await userEvent.fill(field(), '12345');
    // The sample still shows the start colour, as five digits do not form a colour.
    expect(sampleColor()).toBe(START.css);
    await userEvent.type(field(), '6789');
    await expect.element(field()).toHaveValue('12345678');
    // The field holds alpha first: 12 is 18 of 255, about 0.07, then 34, 56 and 78 are 52, 86 and
    // 120.
    await expect.poll(sampleColor).toBe('rgba(52, 86, 120, 0.07)');
  });

  test('"确定" untouched returns the start colour; the close icon returns nothing', async () => {
    let picked = await openPicker();
    await page.getByRole('button', { name: '确定' }).first().click();
    await dialogsClosed();
    expect(picked.map((c) => c.value)).toEqual([START.value]);

    // A second opening gets its own empty list, so the colour confirmed before cannot hide a stray
    // callback.
    picked = await openPicker();
    await page.getByRole('button', { name: '关闭' }).click();
    await dialogsClosed();
    expect(picked).toEqual([]);
  });

  test('touching the palette rewrites the field as eight digits', async () => {
    await openPicker();
    await userEvent.clear(field());
    await userEvent.type(field(), '#0f0');
    const area = document.querySelector<HTMLElement>('.react-colorful__saturation')!;
    const box = area.getBoundingClientRect();
    // Near the lower left corner the colour is almost black. The pattern checks only full alpha
    // and six upper-case digits, since the exact shade depends on the area's size.
    await userEvent.click(area, { position: { x: 2, y: box.height - 2 } });
    await expect.poll(() => (field().element() as HTMLInputElement).value).toMatch(/^FF[0-9A-F]{6}$/);
  });

  test.each([
    { committed: '0f0', kept: '0F0', color: 'rgb(0, 255, 0)' },
    { committed: '绿', kept: '', color: START.css },
  ])('letters an input method is still composing stay as composed; committing $committed leaves $kept', async ({ committed, kept, color }) => {
    await openPicker();
    await userEvent.clear(field());
    // Composition events are sent over the DevTools protocol, because ordinary typed keys do not
    // start one.
    const session = cdp();
    for (const text of ['0', '0f', '0f0']) {
      await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      // Still lower case here: the upper-casing and filtering seen in the kept value wait for the
      // commit.
      await expect.element(field()).toHaveValue(text);
    }
    // Ends the composition. "绿" has no hex digit, so the field empties and the sample shows the
    // start colour.
    await session.send('Input.insertText', { text: committed });
    await expect.element(field()).toHaveValue(kept);
    await expect.poll(sampleColor).toBe(color);
  });
});
