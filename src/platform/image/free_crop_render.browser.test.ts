/*
 * Checks the crop, colour and blur result by decoding the returned JPEG and sampling its pixels.
 * The source is a generated picture, red on the left and blue on the right, so a sampled colour
 * tells which part of it was drawn. Comparisons leave some room, as JPEG does not keep exact
 * values.
 */
import { describe, expect, test } from 'vitest';
import { adjustmentMatrices } from '../../widget/color/color_filter_generator';
import { ImageEditor } from './image_editor';
import { decodePicture, isBlue, isJpeg, isRed, makeTwoColourPng } from './image_test_fixtures';

/**
 * Frames 400 by 200 pixels at their own size, so a sampled position is the same in source and
 * result.
 */
const render = async (png: Uint8Array, adjust: { brightness?: number; saturation?: number; hue?: number; blur?: number } = {}) => {
  const out = await ImageEditor.renderFreeCrop(png, {
    source: { x: 0, y: 0, width: 400, height: 200 },
    width: 400,
    height: 200,
    matrices: adjustmentMatrices({ brightness: 0, saturation: 0, hue: 0, ...adjust }),
    blurSigma: adjust.blur ?? 0,
    quality: 80,
  });
  expect(out && isJpeg(out)).toBe(true);
  return decodePicture(out!);
};

describe('the picture sheet\'s result, made in the worker', () => {
  test('untouched, it is the framed part at the asked size', async () => {
    const png = await makeTwoColourPng(800, 400);
    // The frame starts at x 400 of 800, exactly where blue begins, and is drawn at a quarter of
    // its size.
    const out = await ImageEditor.renderFreeCrop(png, { source: { x: 400, y: 0, width: 400, height: 400 }, width: 100, height: 100, matrices: [], blurSigma: 0, quality: 80 });
    const picture = await decodePicture(out!);
    expect([picture.width, picture.height]).toEqual([100, 100]);
    expect(isBlue(picture.rgb(5, 5)) && isBlue(picture.rgb(95, 95))).toBe(true);
  });

  test('saturation −1 gives grey, brightness −1 black', async () => {
    const png = await makeTwoColourPng(400, 200);
    const grey = await render(png, { saturation: -1 });
    for (const [r, g, b] of [grey.rgb(50, 100), grey.rgb(350, 100)]) {
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(3);
    }
    // Red's luminance is lighter than blue's.
    expect(grey.rgb(50, 100)[0]).toBeGreaterThan(grey.rgb(350, 100)[0]);
    const black = await render(png, { brightness: -1 });
    for (const channel of [...black.rgb(50, 100), ...black.rgb(350, 100)]) expect(channel).toBeLessThanOrEqual(3);
  });

  test('a blur mixes across the middle but keeps the picture\'s own edges their colour', async () => {
    const out = await render(await makeTwoColourPng(400, 200), { blur: 8 });
    // x 200 is where the colours meet, so the blur gives the pixel a good share of both red and
    // blue.
    const middle = out.rgb(200, 100);
    expect(middle[0]).toBeGreaterThan(60);
    expect(middle[2]).toBeGreaterThan(60);
    // With a sigma of 8 the canvas is padded by 24 pixels of repeated edge, so the corners blend
    // with their own colour and not with the white ground.
    expect(isRed(out.rgb(0, 0))).toBe(true);
    expect(isBlue(out.rgb(399, 199))).toBe(true);
  });

  test('bytes that are no picture give nothing', async () => {
    expect(await ImageEditor.renderFreeCrop(new TextEncoder().encode('图'), { source: { x: 0, y: 0, width: 1, height: 1 }, width: 1, height: 1, matrices: [], blurSigma: 0, quality: 80 })).toBeNull();
  });
});
