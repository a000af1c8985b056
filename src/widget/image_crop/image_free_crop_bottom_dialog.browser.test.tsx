/*
 * Drives the crop sheet in a real browser, from generated picture bytes to the bytes handed back.
 * Each test opens the sheet through openCrop, works it with synthetic pointer and slider events,
 * and then mostly decodes the result to check its size or colour. openCrop returns an array that
 * the result callback fills later, so tests wait on its length instead of on a return value. The
 * element helpers look things up afresh at every call and need the sheet to be open.
 */
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { decodePicture, makeTwoColourPng } from '../../platform/image/image_test_fixtures';
import { ImageEditor } from '../../platform/image/image_editor';
import { DialogOverlay } from '../../platform/ui/overlay';
import { dialogsClosed, renderOverlayHarness, watchToasts } from '../../platform/ui/overlay_test_harness';
import { ImageFreeCropBottomDialog } from './image_free_crop_bottom_dialog';

// The screen is 360 wide, so the preview square is 310.
const SIDE = 310;

async function openCrop(bytes: Uint8Array) {
  await renderOverlayHarness();
  const results: { bytes: Uint8Array; openDialogs: number; loading: boolean }[] = [];
  new ImageFreeCropBottomDialog({
    imageBytes: bytes,
    // The overlay state is recorded inside the callback, because a look at it afterwards could not
    // tell whether the sheet closed before or after the hand-over.
    onResult: (out) => results.push({ bytes: out, openDialogs: DialogOverlay.instance.entries.length, loading: Boolean(DialogOverlay.instance.loading) }),
  }).show();
  await expect.element(page.getByText('图片处理')).toBeVisible();
  return results;
}

const square = () => page.getByTestId('crop-square').element() as HTMLElement;
const handle = (corner: string) => document.querySelector<HTMLElement>(`[data-corner="${corner}"]`)!;
/**
 * Adds the handle radius of 8 to the box corner to get the centre, then makes it relative to the
 * square, so it compares directly with frame coordinates.
 */
const handleCentre = (corner: string) => {
  const box = handle(corner).getBoundingClientRect();
  const origin = square().getBoundingClientRect();
  return { x: box.left + 8 - origin.left, y: box.top + 8 - origin.top };
};

/** A one-finger drag from `from` to `to`, in the square's coordinates, in a few steps. */
function drag(target: HTMLElement, from: { x: number; y: number }, to: { x: number; y: number }) {
  const origin = square().getBoundingClientRect();
  const at = (p: { x: number; y: number }) => ({ clientX: origin.left + p.x, clientY: origin.top + p.y, pointerId: 7, bubbles: true, isPrimary: true });
  target.dispatchEvent(new PointerEvent('pointerdown', at(from)));
  // Step 4 lands exactly on the target, so the pointerup that follows adds no further travel.
  for (let step = 1; step <= 4; step++) {
    const p = { x: from.x + ((to.x - from.x) * step) / 4, y: from.y + ((to.y - from.y) * step) / 4 };
    target.dispatchEvent(new PointerEvent('pointermove', at(p)));
  }
  target.dispatchEvent(new PointerEvent('pointerup', at(to)));
}

async function confirm(results: unknown[]) {
  await page.getByRole('button', { name: '确定' }).click();
  // The result is made asynchronously after the click, hence the poll with a generous limit for
  // large pictures.
  await expect.poll(() => results.length, { timeout: 20_000 }).toBe(1);
  await dialogsClosed();
}

function setSlider(name: string, value: number) {
  const input = page.getByRole('slider', { name }).element() as HTMLInputElement;
  // React tracks values assigned through the element's own property and would drop the input event
  // as no change; the prototype's setter goes round that tracking.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(value));
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // The slider row takes "input" as a move of the thumb and the native "change" as letting go, so
  // both are needed for a value to count.
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('ImageFreeCropBottomDialog', () => {
  test('3000 × 2000 untouched gives about 3000 × 2000, after the loading overlay and the sheet have gone', async () => {
    const results = await openCrop(await makeTwoColourPng(3000, 2000));
    // The frame starts as the whole picture: 310 wide, with its bottom at 51.67 + 206.67 = 258.33.
    // Polling waits until the handles are there.
    await expect.poll(() => handleCentre('bottomRight')).toEqual({ x: SIDE, y: expect.closeTo(51.67 + 206.67, 1) });
    await confirm(results);
    const picture = await decodePicture(results[0].bytes);
    expect(Math.abs(picture.width - 3000)).toBeLessThanOrEqual(1);
    expect(Math.abs(picture.height - 2000)).toBeLessThanOrEqual(1);
    expect([results[0].openDialogs, results[0].loading]).toEqual([0, false]);
  });

  test('6000 wide gives 3100 wide', async () => {
    const results = await openCrop(await makeTwoColourPng(6000, 1000));
    await expect.poll(() => handle('topLeft')).toBeTruthy();
    await confirm(results);
    // 6000 / 310 exceeds the limit of 10 pixels per unit, so the width is 310 × 10.
    expect((await decodePicture(results[0].bytes)).width).toBe(3100);
  });

  test('handles stop at the picture and at 50; a move from outside the frame moves nothing', async () => {
    const results = await openCrop(await makeTwoColourPng(3000, 2000));
    await expect.poll(() => handle('bottomRight')).toBeTruthy();
    const top = 51.67;
    // Outwards past the picture: the corner stays on the picture's corner.
    drag(handle('bottomRight'), handleCentre('bottomRight'), { x: SIDE + 40, y: SIDE + 40 });
    expect(handleCentre('bottomRight')).toEqual({ x: SIDE, y: expect.closeTo(top + 206.67, 1) });
    // Inwards far past the other corner: the frame keeps 50 × 50.
    drag(handle('bottomRight'), handleCentre('bottomRight'), { x: -500, y: -500 });
    // The new frame shows only after a repaint, so the position is polled.
    await expect.poll(() => handleCentre('bottomRight')).toEqual({ x: 50, y: expect.closeTo(top + 50, 1) });
    // From outside the frame nothing moves; from inside the frame follows.
    drag(square(), { x: 200, y: 150 }, { x: 260, y: 180 });
    // The frame now covers x 0 to 50 and y 51.67 to 101.67, so a press at (200, 150) is outside
    // it.
    expect(handleCentre('topLeft')).toEqual({ x: 0, y: expect.closeTo(top, 1) });
    // Starts in the middle of the 50 × 50 frame; the travel of (100, 20) is what its top left
    // corner must show.
    drag(square(), { x: 25, y: top + 25 }, { x: 125, y: top + 45 });
    await expect.poll(() => handleCentre('topLeft')).toEqual({ x: 100, y: expect.closeTo(top + 20, 1) });
    await confirm(results);
    const picture = await decodePicture(results[0].bytes);
    // 50 units at 3000 / 310 = 9.677 pixels each make 483.87, truncated to 483.
    expect(Math.abs(picture.width - Math.trunc(50 * (3000 / SIDE)))).toBeLessThanOrEqual(1);
  });

  test('saturation −1 gives a grey result; a slider moved without letting go changes nothing', async () => {
    const results = await openCrop(await makeTwoColourPng(400, 400));
    await expect.poll(() => handle('topLeft')).toBeTruthy();
    const brightness = page.getByRole('slider', { name: '亮度' }).element() as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(brightness, '-1');
    // Only the move is sent, without the "change" that stands for letting go.
    brightness.dispatchEvent(new Event('input', { bubbles: true }));
    setSlider('饱和度', -1);
    await confirm(results);
    const picture = await decodePicture(results[0].bytes);
    const [r, g, b] = picture.rgb(50, 200);
    // In a grey the three channels are equal; a spread of 3 leaves room for rounding.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(3);
    // Brightness was never let go of, so the grey is not black.
    expect(r).toBeGreaterThan(50);
  });

  test('closed with the back key while its result is being made, it hands over nothing', async () => {
    const results = await openCrop(await makeTwoColourPng(3000, 2000));
    await expect.poll(() => handle('topLeft')).toBeTruthy();
    // The spy still calls the real method, so the result is really made and its promise can be
    // awaited below.
    const render = vi.spyOn(ImageEditor, 'renderFreeCrop');
    render.mockClear();
    await page.getByRole('button', { name: '确定' }).click();
    // The back key must come while the result is being made, so the test first waits for the
    // loading indicator.
    await expect.poll(() => DialogOverlay.instance.loading).toBeTruthy();
    // The first press takes the loading indicator away, the second the sheet.
    DialogOverlay.instance.handleBackKey();
    DialogOverlay.instance.handleBackKey();
    await dialogsClosed();
    await expect.poll(() => render.mock.results.length, { timeout: 5_000 }).toBe(1);
    // Awaiting the bytes proves that the making succeeded, so an empty results array means they
    // were held back and not that rendering failed.
    expect(await render.mock.results[0].value).toBeInstanceOf(Uint8Array);
    // An absent call cannot be polled for, so a late callback gets 50 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(results).toEqual([]);
    render.mockRestore();
  });

  test('a picture that cannot be decoded: "确定" shows "裁剪错误" and the sheet stays open', async () => {
    // Watching begins before the sheet opens, so a toast that appears briefly is still recorded.
    const toasts = watchToasts();
    // These bytes are plain text, so there is no picture to decode.
    const results = await openCrop(new TextEncoder().encode('不是图片'));
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('裁剪错误');
    toasts.stop();
    expect(DialogOverlay.instance.loading).toBeFalsy();
    await expect.element(page.getByText('图片处理')).toBeVisible();
    expect(results).toEqual([]);
  });
});
