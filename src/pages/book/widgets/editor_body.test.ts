/*
 * Pins the numbers of the editor's layout and the colour and dash of each ruled-line preference,
 * without rendering anything.
 */
import { describe, expect, test } from 'vitest';
import { bodyGeometry } from './editor_body';
import { ruledLineStyle } from './editor_ruled_lines';

describe('editor body geometry', () => {
  test.each([
    { margin: 0, bottom: 0, expected: { side: 20, contentWidth: 320, bottom: 20, minContentHeight: 426 } },
    { margin: 3, bottom: 0, expected: { side: 50, contentWidth: 260, bottom: 20, minContentHeight: 426 } },
    // The whole viewport below the text: the last line can be scrolled to the top.
    { margin: 0, bottom: 100, expected: { side: 20, contentWidth: 320, bottom: 520, minContentHeight: 0 } },
  ])('side margin $margin, bottom margin $bottom %', ({ margin, bottom, expected }) => {
    // For margin 3 the side is 20 + 10 * 3 = 50 and the width 360 - 2 * 50 = 260; the text gets
    // 500 - 54 - 20 = 426.
    expect(bodyGeometry(360, 500, margin, bottom)).toEqual(expected);
  });

  test.each([
    [0, null],
    [1, { color: 0x80333333, dashed: false }],
    [2, { color: 0x80cccccc, dashed: false }],
    [3, { color: 0x80333333, dashed: true }],
    [4, { color: 0x80cccccc, dashed: true }],
    [9, { color: 0xff333333, dashed: false }],
  ])('ruled lines of type %i', (type, expected) => {
    const style = ruledLineStyle(type);
    // A null style passes through the &&, so type 0 is compared with null itself.
    expect(style && { color: style.color.value, dashed: style.dashed }).toEqual(expected);
  });
});
