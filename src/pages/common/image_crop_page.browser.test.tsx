/*
 * Runs the crop page inside a small navigator harness and judges it by the bytes it returns. Each
 * page test may write a picture into the in-memory files, pushes the crop route with an argument,
 * acts on the page and then looks at the result or at the error message. Decoding the returned
 * JPEG and sampling its colours shows which part of the two-coloured picture was cut. The last two
 * groups call the argument reader and the step builder directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AppRoutes } from '../../config/route_config';
import { files, setFilesPort } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { decodePicture, isBlue, isJpeg, isRed, makeTwoColourPng } from '../../platform/image/image_test_fixtures';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { cropOptions, readImageCropArgument } from './image_crop_page';
import { renderCropHarness } from './image_crop_test_harness';

const PATH = '/temp/picked_images/image_1';

beforeEach(() => setFilesPort(new MemoryFiles()));
// Clears the installed navigator, so that no test starts with the one of the test before.
afterEach(() => AppNavigator.install(undefined));

/** Opens the page over the opener with the argument, once the picture file is in place. */
async function openCrop(argument: unknown, png?: Uint8Array, lenient = false) {
  // Written before the push, so the page finds the file when it opens. Leaving png out is how a
  // test gets a path without a file.
  if (png) await files().writeFile(PATH, png);
  const { navigator } = await renderCropHarness({ lenient });
  // Not awaited, since it settles only when the page closes. It is returned inside an object
  // because an async function returning the bare promise would wait for it too.
  const result = navigator.push<Uint8Array>(AppRoutes.imageCrop, { argument });
  return { navigator, result };
}

const picture = () => page.getByRole('img', { name: '待裁剪的图片' });

/** Waits until the picture has been laid out under the frame. */
async function pictureShown() {
  // Three separate stages: the element is visible, its data has been decoded, and the cropper has
  // a width. Acting earlier could meet a page that has no frame yet.
  await expect.element(picture()).toBeVisible();
  await expect.poll(() => (picture().element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
  await expect.poll(() => document.querySelector('[data-testid="cropper"]')?.getBoundingClientRect().width ?? 0).toBeGreaterThan(0);
}

describe('ImageCropPage', () => {
  // The output is always 500 wide and 500 ÷ ratio high: 500 / 0.75 = 666.67 is cut to 666. The 40
  // by 30 picture shows that small sources are enlarged to the same size.
  test.each([
    ['a wide picture, ratio 1.0', 1200, 800, 1.0, [500, 500]],
    ['a wide picture, ratio 0.75 (666, truncated)', 1200, 800, 0.75, [500, 666]],
    ['a picture much smaller than the screen', 40, 30, 0.75, [500, 666]],
  ])('%s: "完成" gives a JPEG of the asked size', async (_name, width, height, ratio, size) => {
    const { navigator, result } = await openCrop([PATH, ratio], await makeTwoColourPng(width, height));
    await expect.element(page.getByRole('heading', { name: '裁剪图片' })).toBeVisible();
    await pictureShown();
    await page.getByRole('button', { name: '完成' }).click();
    const bytes = await result;
    expect(bytes && isJpeg(bytes)).toBe(true);
    const out = await decodePicture(bytes!);
    expect([out.width, out.height]).toEqual(size);
    // The frame starts centred on the fitted picture, so the colour border
    // of the picture falls in the middle of the result.
    expect(isRed(out.rgb(out.width * 0.2, out.height / 2))).toBe(true);
    // The samples lie at 20% and 80% of the width, well away from the colour border, where JPEG
    // compression blends the two sides.
    expect(isBlue(out.rgb(out.width * 0.8, out.height / 2))).toBe(true);
    // Only the opener is left, so the page has closed itself.
    expect(navigator.stack).toHaveLength(1);
  });

  test('moving the picture under the frame crops what the frame then holds, from the full-size picture', async () => {
    const { result } = await openCrop([PATH, 1.0], await makeTwoColourPng(1200, 800));
    await pictureShown();
    // Fitted to 360 x 240 with a 240-wide frame: the picture can move 60 to each side.
    const area = page.getByTestId('crop-area').element().getBoundingClientRect();
    const [x, y] = [area.left + area.width / 2, area.top + area.height / 2];
    const target = document.querySelector('[data-testid="container"]')!;
    // The press goes to the cropper's container, but the move and the release go to the document.
    target.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y, bubbles: true }));
    // The drag of 100 is longer than the 60 available, so the expected result also relies on the
    // picture stopping at its edge.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: x - 100, clientY: y, bubbles: true }));
    // The view applies a move at the next frame.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: x - 100, clientY: y, bubbles: true }));
    await page.getByRole('button', { name: '完成' }).click();
    // 1200 picture pixels are shown in 360, so the 240 wide frame covers 800 of them. It starts at
    // 200 and ends at 400 after the shift of 60. The border at 600 then falls at (600 - 400) × 500
    // / 800 = 125, between the samples at 100 and 160.
    const out = await decodePicture((await result)!);
    // The frame now holds x 400 to 1200 of the picture: a quarter red, then blue.
    expect([isRed(out.rgb(100, 250)), isBlue(out.rgb(160, 250)), isBlue(out.rgb(490, 250))]).toEqual([true, true, true]);
  });

  test('"完成" before there is a picture shows "裁剪错误" and stays; the back arrow closes with nothing', async () => {
    const { navigator, result } = await openCrop([PATH, 1.0]);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('裁剪错误');
    expect(navigator.current.name).toBe(AppRoutes.imageCrop);
    expect(picture().query()).toBeNull();
    await page.getByRole('button', { name: '返回' }).click();
    // Closing with the arrow still settles the push, with undefined in place of bytes, so the
    // opener is not left waiting.
    expect(await result).toBeUndefined();
  });

  test('a file that is no picture: "裁剪错误", and the page stays', async () => {
    const { navigator } = await openCrop([PATH, 1.0], new TextEncoder().encode('不是图片'));
    // Only presence is awaited, because an image that cannot be decoded may have no visible size.
    await expect.element(picture()).toBeInTheDocument();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('裁剪错误');
    expect(navigator.current.name).toBe(AppRoutes.imageCrop);
  });

  test('an argument that is not a list leaves the crop area empty', async () => {
    // A valid picture lies at PATH, so the empty crop area comes from the argument alone.
    await openCrop('not a list', await makeTwoColourPng(100, 100), true);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('裁剪错误');
    expect(page.getByTestId('crop-area').element().childElementCount).toBe(0);
  });

  // The ratio counts only in a list of exactly two entries and only as a positive number;
  // otherwise 0.75 is used. A missing or non-string path, or an argument that is no list, gives
  // null.
  test.each([
    [[PATH, 1.0], { path: PATH, ratio: 1 }],
    [[PATH], { path: PATH, ratio: 0.75 }],
    [[PATH, 1.0, 'extra'], { path: PATH, ratio: 0.75 }],
    [[PATH, 0], { path: PATH, ratio: 0.75 }],
    [[PATH, -2], { path: PATH, ratio: 0.75 }],
    [[PATH, '1.0'], { path: PATH, ratio: 0.75 }],
    [[], null],
    [[42, 1.0], null],
    [{ path: PATH }, null],
  ])('argument %j reads as %j', (argument, request) => {
    expect(readImageCropArgument(argument)).toEqual(request);
  });

  test('the steps: the framed part, then 500 wide and 500 ÷ ratio high', () => {
    const area = { x: 1, y: 2, width: 30, height: 40 };
    // The order matters: the rectangle is in pixels of the unscaled picture, so the clip has to
    // come before the scale.
    expect(cropOptions(area, 0.75)).toEqual([
      { kind: 'clip', rect: area },
      { kind: 'scale', width: 500, height: 666 },
    ]);
    expect(cropOptions(area, 1)[1]).toEqual({ kind: 'scale', width: 500, height: 500 });
  });
});
