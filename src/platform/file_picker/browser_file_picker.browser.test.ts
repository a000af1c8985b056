/*
 * Drives the real file input that BrowserFilePicker puts into the page, once with a chosen file
 * and once with a cancelled chooser. Both tests also check that the input is gone once the promise
 * has settled.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { BrowserFilePicker } from './browser_file_picker';

/**
 * The marker attribute sets the picker's input apart from any other input on the page.
 */
const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-file-picker]');

describe('BrowserFilePicker', () => {
  test('offers the chooser for any type and hands over the chosen file with its name and bytes', async () => {
    const picked = new BrowserFilePicker().pickFile();
    await expect.poll(pickerInput).not.toBeNull();
    const input = pickerInput()!;
    expect([input.type, input.accept, input.multiple]).toEqual(['file', '', false]);
    // Supplying the file makes the input fire "change", which resolves the pending promise.
    await page.elementLocator(input).upload(new File([new Uint8Array([1, 2, 3])], '书.txt'));
    const file = await picked;
    expect(file?.name).toBe('书.txt');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(pickerInput()).toBeNull();
  });

  test('closing the chooser picks nothing', async () => {
    const picked = new BrowserFilePicker().pickFile();
    await expect.poll(pickerInput).not.toBeNull();
    // The event is dispatched by hand, in place of a user closing the chooser; the picker must
    // answer null rather than stay pending.
    pickerInput()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(pickerInput()).toBeNull();
  });
});
