/*
 * Drives the file chooser through the hidden input that the picker puts into the document, with an
 * in-memory files port to receive the copy. Each test starts a pick without awaiting it, acts on
 * the input, and then awaits the result.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { files, setFilesPort } from '../files/files';
import { MemoryFiles } from '../files/memory_files';
import { BrowserImagePicker } from './browser_image_picker';

beforeEach(() => setFilesPort(new MemoryFiles()));

const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-image-picker]');

describe('BrowserImagePicker', () => {
  test('offers the chooser for pictures only and keeps the chosen file as a copy of its own', async () => {
    const picked = new BrowserImagePicker().pickImage('gallery');
    await expect.poll(pickerInput).not.toBeNull();
    const input = pickerInput()!;
    expect([input.type, input.accept, input.hasAttribute('capture')]).toEqual(['file', 'image/*', false]);
    await page.elementLocator(input).upload(new File([new Uint8Array([1, 2, 3])], '封面.png', { type: 'image/png' }));
    const image = await picked;
    expect(image?.name).toBe('封面.png');
    expect(image?.path).toMatch(/^\/temp\/picked_images\/image_\d+_\d+$/);
    expect(await files().readFile(image!.path)).toEqual(new Uint8Array([1, 2, 3]));
    // The input is removed once the pick has settled, after the bytes are stored.
    expect(pickerInput()).toBeNull();
  });

  test('the camera source asks for the camera; closing the chooser picks nothing', async () => {
    const picked = new BrowserImagePicker().pickImage('camera');
    await expect.poll(pickerInput).not.toBeNull();
    expect(pickerInput()!.getAttribute('capture')).toBe('environment');
    // The event is dispatched by hand to act as a closed chooser; it resolves the pick with null.
    pickerInput()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(pickerInput()).toBeNull();
  });
});
