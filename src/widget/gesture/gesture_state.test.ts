/*
 * Checks how GestureState turns finger positions into joined point indexes, with plain calls and
 * no rendering. The first group asks the hit test directly; the second replays whole strokes
 * through the down, update and end handlers. Selection lives in the state between calls, so
 * several tests run two strokes on one instance to show that nothing carries over.
 */
import { describe, expect, test } from 'vitest';
import { GestureState } from './gesture_state';

// A 260 side (360 - 100): centres at 43.33, 130, 216.67 on both axes.
const side = 260;
/**
 * Reads the position from a throwaway state, so looking up a centre never touches the selection
 * under test.
 */
const centre = (i: number) => {
  const s = new GestureState(side);
  return [s.points[i].x, s.points[i].y] as const;
};

describe('GestureState hit test', () => {
  // The limit itself counts as a hit: from 130, a finger at 146 joins point 4 and one at 146.5
  // gives -1, even with the other axis exact.
  test.each([
    ['the centre', 0, 0, 4],
    ['16 off on both axes still hits', 16, 16, 4],
    ['-16 off on both axes still hits', -16, -16, 4],
    ['16.5 off on one axis misses', 16.5, 0, -1],
    ['16.5 off on the other misses', 0, -16.5, -1],
  ])('%s', (_name, dx, dy, expected) => {
    const s = new GestureState(side);
    const [x, y] = centre(4);
    expect(s._getPointPosition(x + dx, y + dy)).toBe(expected);
  });

  test('points are laid out row by row from the top left', () => {
    const s = new GestureState(side);
    expect(s.points.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [43, 43], [130, 43], [217, 43],
      [43, 130], [130, 130], [217, 130],
      [43, 217], [130, 217], [217, 217],
    ]);
  });

  test('on a view too small for separate squares the lower column and row win', () => {
    const s = new GestureState(60); // centres 10, 30, 50
    // 20 is 10 away from both 10 and 30, so the first match wins on each axis; 40 likewise gives
    // column 1, row 1, hence 1 * 3 + 1 = 4.
    expect(s._getPointPosition(20, 20)).toBe(0);
    expect(s._getPointPosition(40, 40)).toBe(4);
  });
});

describe('GestureState strokes', () => {
  const drag = (s: GestureState, path: number[][]) => {
    const [first, ...rest] = path;
    s._onPanDown(first[0], first[1]);
    for (const [x, y] of rest) s._onPanUpdate(x, y);
    // The end takes no position, so a point joins only through the down or an update.
    return s._onPanEnd();
  };
  const at = (...indexes: number[]) => indexes.map((i) => [...centre(i)]);

  test('dragging back over a joined point adds nothing: 0-1-2-1 reports [0, 1, 2]', () => {
    expect(drag(new GestureState(side), at(0, 1, 2, 1))).toEqual([0, 1, 2]);
  });

  test('a point the line crosses joins only where the finger passes within reach', () => {
    const s = new GestureState(side);
    const [x0, y0] = centre(0);
    const [x2] = centre(2);
    // Straight across the top row, 17 below it: nothing hits on that line.
    expect(drag(s, [[x0, y0], [x0 + 10, y0 + 17], [130, y0 + 17], [x2 - 10, y0 + 17], [x2, y0]])).toEqual([0, 2]);
    expect(drag(s, [[x0, y0], [130, y0 + 16], [x2, y0]])).toEqual([0, 1, 2]);
  });

  test('a stroke that touches no point reports nothing; every stroke ends with the view empty', () => {
    const s = new GestureState(side);
    expect(drag(s, [[1, 1], [90, 90]])).toBeNull();
    expect(drag(s, at(4, 5))).toEqual([4, 5]);
    expect(s.selectedPoints).toEqual([]);
    expect(s.points.some((p) => p.selected)).toBe(false);
  });

  test('a new stroke starts afresh and a cancelled one reports nothing', () => {
    const s = new GestureState(side);
    s._onPanDown(...centre(0));
    s._onPanUpdate(...centre(1));
    s._onPanCancel();
    // Looked at before the next stroke, whose down clears the selection too and would hide a
    // cancel that left points behind.
    expect(s.selectedPoints).toEqual([]);
    expect(drag(s, at(3, 4))).toEqual([3, 4]);
  });
});
