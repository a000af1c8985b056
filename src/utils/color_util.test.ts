/*
 * Tests the stored text form of colours and the arithmetic behind opacity and style text. Stored
 * values go through `toHex` and back through `fromHex`.
 */
import { describe, expect, test } from 'vitest';
import { Color } from './color';
import { ColorUtil } from './color_util';

describe('ColorUtil.toHex', () => {
  // 0x0a010203 prints as seven hex digits without its leading zero, so these rows depend on the
  // padding to eight.
  test.each([
    [0xff0099ff, '0xff0099ff'],
    [0x00000000, '0x00000000'],
    [0x0a010203, '0x0a010203'],
  ])('%i gives %s, and reads back', (value, text) => {
    expect(ColorUtil.toHex(new Color(value))).toBe(text);
    expect(ColorUtil.toHex(value)).toBe(text);
    expect(ColorUtil.fromHex(text)?.value).toBe(value);
  });

  test.each(['', '0x', 'ff0099ff', '0x1234567890', '0xgg'])('%j is not a stored colour', (text) => {
    expect(ColorUtil.fromHex(text)).toBeNull();
  });
});

describe('Color', () => {
  // 0.5 × 255 is 127.5 and rounds up to 128, hence 0x80; likewise 76.5 becomes 0x4d.
  test.each([
    [0xffced6e0, 0.5, 0x80ced6e0],
    [0xffaaaaaa, 0.2, 0x33aaaaaa],
    [0xffe5e7eb, 0.3, 0x4de5e7eb],
    [0xfff3f4f7, 0.1, 0x1af3f4f7],
  ])('%i at opacity %d is %i', (base, opacity, expected) => {
    expect(new Color(base).withOpacity(opacity).value).toBe(expected);
  });

  test('style text keeps the exact components', () => {
    expect(new Color(0xff323232).css).toBe('rgb(50, 50, 50)');
    expect(new Color(0x80ced6e0).css).toBe('rgba(206, 214, 224, 0.502)');
  });
});
