/*
 * Decodes each built-in background picture and checks its file size, how closely its bottom row
 * matches the safe-area colour drawn below it, and whether the first preset text colour stays
 * readable on it.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { colorFromText, EditorConfigTables as T } from './editor_config_tables';

const channel = (v: number) => {
  // Turns an sRGB byte into linear light, as the WCAG contrast formula requires; 0 gives 0 and 255
  // gives 1.
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

describe.each(T.bgImages.map((image, index) => ({ index, ...image })))('built-in background $index', ({ asset, safeArea }) => {
  const bytes = readFileSync(asset);
  const png = PNG.sync.read(bytes);
  const safe = colorFromText(safeArea);

  test('is under 150 KB and its bottom row averages within 3 of the safe-area colour under it', () => {
    expect(bytes.length).toBeLessThan(150 * 1024);
    const sums = [0, 0, 0];
    const y = png.height - 1;
    // Pixels are four bytes (RGBA) stored row by row: with width 100, x 2 in row 1 starts at (100
    // + 2) * 4 = 408.
    for (let x = 0; x < png.width; x++) for (let c = 0; c < 3; c++) sums[c] += png.data[(y * png.width + x) * 4 + c];
    const average = sums.map((sum) => sum / png.width);
    expect(Math.abs(average[0] - safe.red)).toBeLessThanOrEqual(3);
    expect(Math.abs(average[1] - safe.green)).toBeLessThanOrEqual(3);
    expect(Math.abs(average[2] - safe.blue)).toBeLessThanOrEqual(3);
  });

  test('the first preset text colour keeps a contrast of 4.5:1 on every pixel', () => {
    const text = colorFromText(T.presetFontColors[0]);
    const ink = luminance(text.red, text.green, text.blue);
    let worst = Infinity;
    for (let i = 0; i < png.data.length; i += 4) {
      const paper = luminance(png.data[i], png.data[i + 1], png.data[i + 2]);
      // The lighter of the two goes on top, so the ratio is at least 1 whichever is darker.
      worst = Math.min(worst, (Math.max(paper, ink) + 0.05) / (Math.min(paper, ink) + 0.05));
    }
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
