/** Lengths in logical units of the preview square unless said otherwise. */
export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture fitted whole into the preview square, and the frame over it. */
export interface FreeCropLayout {
  /** Side of the preview square. */
  side: number;
  /** The picture's own pixel size. */
  pixelWidth: number;
  pixelHeight: number;
  /** The picture as drawn in the square. */
  picture: Rect;
  /** Pixels per logical unit when the result is made: the picture's own, at most 10. */
  captureRatio: number;
}

export const HANDLE_RADIUS = 8;
export const MIN_FRAME_SIDE = 50;
export const MAX_CAPTURE_RATIO = 10;

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Fits the picture whole into the square, its longer side equal to the square's, centred. */
export function layoutPicture(pixelWidth: number, pixelHeight: number, side: number): FreeCropLayout {
  const portrait = pixelWidth < pixelHeight;
  const width = portrait ? pixelWidth * (side / pixelHeight) : side;
  const height = portrait ? side : pixelHeight * (side / pixelWidth);
  return {
    side,
    pixelWidth,
    pixelHeight,
    picture: { x: (side - width) / 2, y: (side - height) / 2, width, height },
    captureRatio: Math.min(pixelWidth / width, MAX_CAPTURE_RATIO),
  };
}

/** Keeps a proposed top-left so the frame stays on the picture; when it is wider than the picture the far edge wins. */
export function limitOffset(layout: FreeCropLayout, frame: Rect, x: number, y: number): Point {
  const p = layout.picture;
  return {
    x: Math.min(Math.max(x, p.x), p.x + p.width - frame.width),
    y: Math.min(Math.max(y, p.y), p.y + p.height - frame.height),
  };
}

/** A move of the whole frame starts only strictly inside it. */
export function isInsideFrame(frame: Rect, at: Point): boolean {
  return frame.x < at.x && at.x < frame.x + frame.width && frame.y < at.y && at.y < frame.y + frame.height;
}

/** The frame moved by the finger's travel since the move began, from where it stood then. */
export function moveFrame(layout: FreeCropLayout, frame: Rect, anchor: Point, start: Point, finger: Point): Rect {
  const at = limitOffset(layout, frame, anchor.x + finger.x - start.x, anchor.y + finger.y - start.y);
  return { ...frame, ...at };
}

/**
 * One step of a corner handle moved by (dx, dy). The size never drops below
 * the minimum and the edges stop at the picture's; the corner itself travels
 * the whole way, so pushing a left or top handle inwards past the minimum
 * slides the smallest frame along.
 */
export function dragCorner(layout: FreeCropLayout, frame: Rect, corner: Corner, dx: number, dy: number): Rect {
  const p = layout.picture;
  let { x, y, width, height } = frame;
  const clipLeft = () => {
    if (x < p.x) {
      width -= p.x - x;
      x = p.x;
    }
  };
  const clipTop = () => {
    if (y < p.y) {
      height -= p.y - y;
      y = p.y;
    }
  };
  const clipRight = () => {
    if (x + width > p.x + p.width) width = p.x + p.width - x;
  };
  const clipBottom = () => {
    if (y + height > p.y + p.height) height = p.y + p.height - y;
  };
  switch (corner) {
    case 'topLeft':
      width = Math.max(width - dx, MIN_FRAME_SIDE);
      height = Math.max(height - dy, MIN_FRAME_SIDE);
      x += dx;
      y += dy;
      clipLeft();
      clipTop();
      break;
    case 'topRight':
      width = Math.max(width + dx, MIN_FRAME_SIDE);
      height = Math.max(height - dy, MIN_FRAME_SIDE);
      y += dy;
      clipTop();
      clipRight();
      break;
    case 'bottomLeft':
      width = Math.max(width - dx, MIN_FRAME_SIDE);
      height = Math.max(height + dy, MIN_FRAME_SIDE);
      x += dx;
      clipLeft();
      clipBottom();
      break;
    case 'bottomRight':
      width = Math.max(width + dx, MIN_FRAME_SIDE);
      height = Math.max(height + dy, MIN_FRAME_SIDE);
      clipBottom();
      clipRight();
      break;
  }
  const at = limitOffset(layout, { x, y, width, height }, x, y);
  return { x: at.x, y: at.y, width, height };
}

/** The part of the picture under the frame, in its pixels, and the size of the result in pixels. */
export function cropPlan(layout: FreeCropLayout, frame: Rect): { source: Rect; width: number; height: number; pixelsPerUnit: number } {
  const k = layout.captureRatio;
  const perUnit = layout.pixelWidth / layout.picture.width;
  return {
    source: {
      x: (frame.x - layout.picture.x) * perUnit,
      y: (frame.y - layout.picture.y) * perUnit,
      width: frame.width * perUnit,
      height: frame.height * perUnit,
    },
    width: Math.trunc(frame.width * k),
    height: Math.trunc(frame.height * k),
    pixelsPerUnit: k,
  };
}
