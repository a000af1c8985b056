/*
 * Checks the pure arithmetic that turns a list of clips and scales into one source rectangle and
 * one output size, on a picture of 800 by 600, without decoding anything.
 */
import { describe, expect, test } from 'vitest';
import { planImageEdit, type ImageEditOption } from './image_edit_plan';

const clip = (x: number, y: number, width: number, height: number): ImageEditOption => ({ kind: 'clip', rect: { x, y, width, height } });
const scale = (width: number, height: number): ImageEditOption => ({ kind: 'scale', width, height });

describe('planImageEdit folds the steps into one draw of the source', () => {
  // In the clip past the edge, the right side 1000 is clamped to 800 and the top -20 to 0, which
  // leaves 100 by 180. In the last case 500 / 0.75 is 666.67 and is cut to 666.
  test.each([
    ['no steps: the whole picture as it is', [], { sx: 0, sy: 0, sw: 800, sh: 600, width: 800, height: 600 }],
    ['a clip then a stretch to 500 x 666', [clip(100, 50, 300, 400), scale(500, 666)], { sx: 100, sy: 50, sw: 300, sh: 400, width: 500, height: 666 }],
    ['a clip reaching past the edge is cut at it', [clip(700, -20, 300, 200)], { sx: 700, sy: 0, sw: 100, sh: 180, width: 100, height: 180 }],
    // After halving, a clip at (100, 100) of the small picture is (200, 200) of the source.
    ['a clip after a scale is mapped back into the source', [scale(400, 300), clip(100, 100, 200, 100)], { sx: 200, sy: 200, sw: 400, sh: 200, width: 200, height: 100 }],
    ['fractional scale sizes are truncated', [scale(500, 500 / 0.75)], { sx: 0, sy: 0, sw: 800, sh: 600, width: 500, height: 666 }],
  ])('%s', (_name, steps, draw) => {
    expect(planImageEdit(steps, 800, 600)).toEqual(draw);
  });

  // A coordinate that is not a number is clamped to 0, so that clip ends up with no width.
  test.each([
    ['a clip wholly outside', [clip(900, 0, 100, 100)]],
    ['a clip without width', [clip(10, 10, 0, 50)]],
    ['a clip of no numbers', [clip(Number.NaN, 0, Number.NaN, 10)]],
    ['a scale to nothing', [scale(0, 100)]],
  ])('%s leaves no picture', (_name, steps) => {
    expect(planImageEdit(steps, 800, 600)).toBeNull();
  });
});
