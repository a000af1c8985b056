/*
 * Checks the colour matrices by their numbers and by what they do to single RGBA pixels. The pixel
 * cases go through the same chain builder and in-place application as a whole picture, so
 * clamping, order and rounding are covered together. The direct matrix cases skip the chain and
 * its saturation limit.
 */
import { describe, expect, test } from 'vitest';
import { adjustmentMatrices, applyColorMatrices, ColorFilterGenerator as G, IDENTITY_MATRIX, svgMatrixValues } from './color_filter_generator';

const apply = (rgba: number[], adjust: { brightness?: number; saturation?: number; hue?: number }) => {
  // The clamped array rounds to whole numbers on writing, so the expected values are final bytes.
  // Adjustments not named stay at 0 and drop out of the chain.
  const pixels = new Uint8ClampedArray(rgba);
  applyColorMatrices(pixels, adjustmentMatrices({ brightness: 0, saturation: 0, hue: 0, ...adjust }));
  return [...pixels];
};

describe('colour matrices', () => {
  test.each([
    ['brightness 0', G.brightnessAdjustMatrix(0)],
    ['saturation 0', G.saturationAdjustMatrix(0)],
    ['hue 0', G.hueAdjustMatrix(0)],
  ])('%s is the identity', (_, matrix) => {
    expect(matrix).toEqual(IDENTITY_MATRIX);
  });

  test.each([
    { adjust: { brightness: 0.5 }, from: [10, 100, 200, 255], to: [60, 150, 250, 255] },
    // 127.5 is taken off; 8-bit pixels round the halves to even.
    { adjust: { brightness: -0.5 }, from: [200, 127, 129, 255], to: [72, 0, 2, 255] },
    { adjust: { brightness: 1 }, from: [10, 100, 200, 128], to: [110, 200, 255, 128] },
    { adjust: { brightness: -1 }, from: [255, 255, 255, 200], to: [0, 0, 0, 200] },
    // Grey luminance: 0.3086·200 + 0.6094·100 + 0.082·50 = 126.76
    { adjust: { saturation: -1 }, from: [200, 100, 50, 255], to: [127, 127, 127, 255] },
    { adjust: { saturation: -2 }, from: [200, 100, 50, 255], to: [127, 127, 127, 255] },
    { adjust: { hue: 0 }, from: [12, 34, 56, 78], to: [12, 34, 56, 78] },
  ])('$adjust turns $from into $to', ({ adjust, from, to }) => {
    expect(apply(from, adjust)).toEqual(to);
  });

  test('saturation 2 is used unchanged (seven times the distance from grey)', () => {
    // x = 1 + 3 · 200 / 100 = 7, and each row is its grey weight times (1 − 7), with 7 added on
    // the diagonal.
    const m = G.saturationAdjustMatrix(2);
    expect(m[0]).toBeCloseTo(0.3086 * (1 - 7) + 7);
    expect(m[1]).toBeCloseTo(0.6094 * (1 - 7));
  });

  test('a hue of 1 and of -1 give the same colours, and a grey stays grey', () => {
    const colour = [200, 60, 30, 255];
    // Half a turn either way has the same cosine and a sine of practically zero.
    expect(apply(colour, { hue: 1 })).toEqual(apply(colour, { hue: -1 }));
    expect(apply(colour, { hue: 1 })).not.toEqual(colour);
    const grey = apply([90, 90, 90, 255], { hue: 0.37 });
    // One step of tolerance leaves room for the rounding to bytes.
    for (const channel of grey.slice(0, 3)) expect(Math.abs(channel - 90)).toBeLessThanOrEqual(1);
  });

  test('each matrix is clamped before the next: hue, then saturation, then brightness', () => {
    // A strong saturation overshoots 255 and is cut there before brightness pulls it down.
    const pixels = apply([250, 10, 10, 255], { saturation: 1, brightness: -0.2 });
    // Saturation takes red to about 748, cut to 255; brightness then removes 0.2 · 255 = 51,
    // leaving 204. Without the cut in between, the result would stay at 255.
    expect(pixels[0]).toBe(255 - 51);
  });

  test('SVG values carry the offset in 0–1 units', () => {
    expect(svgMatrixValues(G.brightnessAdjustMatrix(1)).split(' ').map(Number)[4]).toBeCloseTo(100 / 255);
  });
});
