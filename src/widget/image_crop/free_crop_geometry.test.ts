/*
 * Checks the free crop arithmetic on plain numbers: fitting a picture into the preview square,
 * resizing or moving the frame over it, and turning the frame into source and result pixels. The
 * layout made first is the input for both the frame steps and the crop plan. Frame steps return a
 * new rectangle and leave the given one alone, so tests chain them by passing each result on.
 */
import { describe, expect, test } from 'vitest';
import { cropPlan, dragCorner, isInsideFrame, layoutPicture, moveFrame, type Corner, type Rect } from './free_crop_geometry';

const whole = (layout: ReturnType<typeof layoutPicture>): Rect => ({ ...layout.picture });

describe('placing the picture', () => {
  test('3000 × 2000 in a square of 310: drawn 310 wide and centred, about 3000 × 2000 out', () => {
    const layout = layoutPicture(3000, 2000, 310);
    expect(layout.picture.width).toBe(310);
    expect(layout.picture.height).toBeCloseTo(206.67, 2);
    expect(layout.picture.y).toBeCloseTo(51.67, 2);
    expect(layout.captureRatio).toBeCloseTo(9.677, 3);
    const plan = cropPlan(layout, whole(layout));
    // The plan truncates to whole pixels, so rounding in 310 × 9.677 may cost one pixel.
    expect(Math.abs(plan.width - 3000)).toBeLessThanOrEqual(1);
    expect(Math.abs(plan.height - 2000)).toBeLessThanOrEqual(1);
    expect(plan.source).toEqual({ x: 0, y: 0, width: 3000, height: expect.closeTo(2000, 6) });
  });

  test('6000 wide: the capture ratio is held at 10, so the result is 3100 wide', () => {
    const layout = layoutPicture(6000, 1000, 310);
    // 6000 / 310 is about 19.35 pixels per unit, which the cap lowers to 10; 310 × 10 gives the
    // 3100 below.
    expect(layout.captureRatio).toBe(10);
    expect(cropPlan(layout, whole(layout)).width).toBe(3100);
  });

  test('a tall picture fills the height', () => {
    const layout = layoutPicture(1000, 2000, 300);
    // The height sets the scale: 1000 × 300 / 2000 = 150 wide, leaving (300 - 150) / 2 = 75 on
    // each side.
    expect(layout.picture).toEqual({ x: 75, y: 0, width: 150, height: 300 });
  });
});

describe('the frame', () => {
  const layout = layoutPicture(3000, 2000, 310);
  const p = layout.picture;

  test.each<[Corner, number, number, Partial<Rect>]>([
    // Dragged outwards past the picture: the edge stops at the picture's edge.
    ['topLeft', -40, -40, { x: p.x, y: p.y }],
    ['bottomRight', 40, 40, { width: p.width, height: p.height }],
    ['topRight', 40, -40, { y: p.y, width: p.width }],
    ['bottomLeft', -40, 40, { x: p.x, height: p.height }],
  ])('%s dragged by (%i, %i) from the whole picture stays on it', (corner, dx, dy, expected) => {
    // The edges come out of several additions and subtractions, so they are compared to nine
    // decimals, not exactly.
    const near = Object.fromEntries(Object.entries(expected).map(([key, value]) => [key, expect.closeTo(value, 9)]));
    expect(dragCorner(layout, whole(layout), corner, dx, dy)).toMatchObject(near);
  });

  test('the handles never make the frame smaller than 50', () => {
    let frame = whole(layout);
    frame = dragCorner(layout, frame, 'bottomRight', -1000, -1000);
    expect([frame.width, frame.height]).toEqual([50, 50]);
    frame = dragCorner(layout, whole(layout), 'topLeft', 1000, 1000);
    expect([frame.width, frame.height]).toEqual([50, 50]);
  });

  test('pushing the top-left handle on at width 50 slides the frame right until the picture ends', () => {
    let frame = dragCorner(layout, whole(layout), 'bottomRight', -1000, -1000);
    frame = dragCorner(layout, frame, 'topLeft', 30, 0);
    // 50 - 30 would be 20, so the width is held at 50 while x still travels the full 30.
    expect([frame.x, frame.width]).toEqual([30, 50]);
    // x would reach 1030; the offset limit brings it back to 310 - 50 = 260.
    frame = dragCorner(layout, frame, 'topLeft', 1000, 0);
    expect(frame.x + frame.width).toBeCloseTo(p.x + p.width);
  });

  test('a move starts only strictly inside the frame and keeps the frame on the picture', () => {
    const frame: Rect = { x: 100, y: 100, width: 60, height: 60 };
    expect([isInsideFrame(frame, { x: 99, y: 120 }), isInsideFrame(frame, { x: 100, y: 120 }), isInsideFrame(frame, { x: 101, y: 120 })]).toEqual([false, false, true]);
    // The finger travels 380 right and 10 down from its start. x becomes 480 and is limited to 310
    // - 60 = 250, while y = 110 already lies on the picture.
    const moved = moveFrame(layout, frame, { x: 100, y: 100 }, { x: 120, y: 120 }, { x: 500, y: 130 });
    expect(moved).toEqual({ x: p.x + p.width - 60, y: 110, width: 60, height: 60 });
  });
});
