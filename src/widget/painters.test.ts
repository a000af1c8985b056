/*
 * Checks the geometry behind the painters as plain numbers, with no page or canvas. Each group
 * feeds fixed sizes to a layout function or painter and compares the returned positions, so a
 * failure here points to the arithmetic rather than to the drawing.
 */
import { describe, expect, test } from 'vitest';
import { Color } from '../utils/color';
import { CustomUnderlineTabIndicator } from './custom_underline_tab_indicator';
import { thumbEdges } from './custom_switch_colors';
import { LinePainter } from './line_painter';
import { layoutVerticalText } from './vertical_text';

describe('vertical text layout', () => {
  // Replaces font measurement with one fixed box for each glyph, which makes the positions exact.
  const box20 = () => ({ width: 18, height: 20 });

  // The glyphs advance by 17. A sixth in the same column would start at 85 and end at 105, past
  // 100, so it moves to x 18, one glyph width along.
  test('glyphs 20 high in a column of 100 sit at 0, 17, 34, 51, 68; the sixth starts the next column', () => {
    const placed = layoutVerticalText('一二三四五六', box20, 100, 'ltr');
    expect(placed.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [0, 17],
      [0, 34],
      [0, 51],
      [0, 68],
      [18, 0],
    ]);
  });

  test('right to left, columns lie left of the origin and move further left', () => {
    // The last argument shifts the columns by 2: the first is at 2 - 18 = -16 and the second at 2
    // - 36 = -34.
    const placed = layoutVerticalText('一二三四五六', box20, 100, 'rtl', 2);
    expect(placed[0]).toMatchObject({ x: -16, y: 0 });
    expect(placed[5]).toMatchObject({ x: -34, y: 0 });
  });

  test('a surrogate pair is one glyph; one glyph sits at the origin', () => {
    // The character takes two UTF-16 units, so splitting by string index would give two broken
    // glyphs.
    expect(layoutVerticalText('𠀀', box20, 100, 'ltr')).toEqual([{ glyph: '𠀀', x: 0, y: 0 }]);
  });
});

describe('ruled lines', () => {
  const grey = new Color(0xff999999);
  test('every 30 on a canvas 100 high, solid across the width', () => {
    expect(new LinePainter(200, 30, grey).segments(100)).toEqual([
      { x1: 0, x2: 200, y: 30 },
      { x1: 0, x2: 200, y: 60 },
      { x1: 0, x2: 200, y: 90 },
    ]);
  });
  test('dashed lines are 5 long with gaps of 5; invisible paints nothing', () => {
    // A height of 40 leaves room for the line at 30 alone, so these are the dashes of one line;
    // the next would start at 30, beyond the width of 22.
    const dashes = new LinePainter(22, 30, grey, true).segments(40);
    expect(dashes.map((d) => d.x1)).toEqual([0, 10, 20]);
    expect(new LinePainter(200, 30, grey, false, false).segments(100)).toEqual([]);
  });
});

describe('tab indicator', () => {
  const tab = { left: 0, top: 0, width: 90, height: 46 };
  test('width 16, insets 12 at the bottom: 16 long, centred, centre 13 above the bottom', () => {
    const r = new CustomUnderlineTabIndicator({ width: 16, insets: { bottom: 12 } }).indicatorRectFor(tab, 'ltr');
    // Left is (90 - 16) / 2 = 37 and top is 46 - 12 - 2 = 32, which puts the centre at 33.
    expect(r).toEqual({ left: 37, top: 32, width: 16, height: 2 });
    expect(46 - (r.top + r.height / 2)).toBe(13);
  });
  test('insets follow the text direction', () => {
    const i = new CustomUnderlineTabIndicator({ insets: { start: 20 } });
    // The inset leaves 20 to 90, centred on 55, or 0 to 70 from right to left, centred on 35. Half
    // the default width of 12 is then taken off.
    expect(i.indicatorRectFor(tab, 'ltr').left).toBe(49);
    expect(i.indicatorRectFor(tab, 'rtl').left).toBe(29);
  });
  test('blending two indicators blends side and insets and keeps the default width', () => {
    const a = new CustomUnderlineTabIndicator({ width: 16, insets: { bottom: 0 } });
    const b = new CustomUnderlineTabIndicator({ width: 16, insets: { bottom: 10 } });
    const mid = a.lerpTo(b, 0.5)!;
    // The inset is halfway between 0 and 10. The width is the default 12 although both ends have
    // 16.
    expect([mid.width, mid.insets.bottom]).toEqual([12, 5]);
    expect(a.lerpFrom({}, 0.5)).toBeUndefined();
  });
});

describe('switch thumb', () => {
  // At rest the thumb is 20 wide and when fully pressed 27. The edge nearest its end of the track
  // stays put, so it grows inwards.
  test.each([
    [0, 0, 2, 22],
    [1, 0, 20, 40],
    [0, 1, 2, 29],
    [1, 1, 13, 40],
  ])('position %d, reaction %d: from %d to %d', (visual, reaction, left, right) => {
    expect(thumbEdges(visual, reaction)).toEqual({ left, right });
  });
});
