/*
 * Runs whole edits through the editor and decodes the result, to check the size, the place of the
 * two colours and the null answer for input that yields no picture.
 */
import { describe, expect, test } from 'vitest';
import { ImageEditor } from './image_editor';
import { decodePicture, isBlue, isJpeg, isRed, makeTwoColourPng } from './image_test_fixtures';

describe('ImageEditor in its worker', () => {
  test('clips the right half at full resolution and stretches it to 500 x 666 as a JPEG', async () => {
    const png = await makeTwoColourPng(1200, 800);
    // A buffer transferred to a worker is left empty in the sender, so this copy is compared with
    // the caller's bytes after the edit.
    const before = png.slice();
    const out = await ImageEditor.editImage(
      png,
      [
        { kind: 'clip', rect: { x: 600, y: 0, width: 600, height: 800 } },
        { kind: 'scale', width: 500, height: 666 },
      ],
      { format: 'jpeg', quality: 95 },
    );
    expect(out && isJpeg(out)).toBe(true);
    const picture = await decodePicture(out!);
    expect([picture.width, picture.height]).toEqual([500, 666]);
    expect(isBlue(picture.rgb(10, 10))).toBe(true);
    expect(isBlue(picture.rgb(490, 650))).toBe(true);
    // The caller's bytes were copied, not handed over.
    expect(png).toEqual(before);
  });

  test('a clip across the middle keeps both colours in their places', async () => {
    const out = await ImageEditor.editImage(await makeTwoColourPng(400, 400), [{ kind: 'clip', rect: { x: 100, y: 0, width: 200, height: 400 } }], {
      format: 'jpeg',
      quality: 95,
    });
    const picture = await decodePicture(out!);
    expect([picture.width, picture.height]).toEqual([200, 400]);
    // The clip covers x 100 to 300 and the colours meet at 200, so x 20 is source 120, still red,
    // and x 180 is source 280, blue.
    expect([isRed(picture.rgb(20, 200)), isBlue(picture.rgb(180, 200))]).toEqual([true, true]);
  });

  test.each([
    ['bytes that are no picture', new TextEncoder().encode('不是图片')],
    ['an empty file', new Uint8Array()],
  ])('%s give nothing', async (_name, bytes) => {
    expect(await ImageEditor.editImage(bytes, [{ kind: 'scale', width: 10, height: 10 }], { format: 'jpeg', quality: 95 })).toBeNull();
  });

  test('a clip outside the picture gives nothing', async () => {
    const png = await makeTwoColourPng(100, 100);
    // Both sides of the clip, 200 and 250, are clamped to the picture's width of 100, which leaves
    // no width.
    expect(await ImageEditor.editImage(png, [{ kind: 'clip', rect: { x: 200, y: 0, width: 50, height: 50 } }], { format: 'jpeg', quality: 95 })).toBeNull();
  });
});
