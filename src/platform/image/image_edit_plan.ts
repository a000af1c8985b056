/** A rectangle in pixels of the picture as it stands at that step. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One step of an edit, applied in list order. */
export type ImageEditOption =
  | { kind: 'clip'; rect: PixelRect }
  /** Stretches to exactly this size: proportions are not kept. */
  | { kind: 'scale'; width: number; height: number };

export type ImageOutputFormat = 'jpeg' | 'png';

/** One draw of the source picture: the part of it that is taken, and the size it is drawn at. */
export interface ImageDraw {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/**
 * Folds the steps into one draw, so a clip of a large photo followed by a
 * scale never holds the clipped full-size part in memory. Each clip is
 * clamped to the picture as it stands; one that leaves nothing, or a scale to
 * no pixels, gives null.
 */
export function planImageEdit(options: readonly ImageEditOption[], sourceWidth: number, sourceHeight: number): ImageDraw | null {
  let draw: ImageDraw = { sx: 0, sy: 0, sw: sourceWidth, sh: sourceHeight, width: sourceWidth, height: sourceHeight };
  for (const option of options) {
    if (option.kind === 'scale') {
      draw = { ...draw, width: Math.trunc(option.width), height: Math.trunc(option.height) };
    } else {
      const { rect } = option;
      const left = clamp(rect.x, 0, draw.width);
      const top = clamp(rect.y, 0, draw.height);
      const right = clamp(rect.x + rect.width, 0, draw.width);
      const bottom = clamp(rect.y + rect.height, 0, draw.height);
      const perX = draw.sw / draw.width;
      const perY = draw.sh / draw.height;
      draw = {
        sx: draw.sx + left * perX,
        sy: draw.sy + top * perY,
        sw: (right - left) * perX,
        sh: (bottom - top) * perY,
        width: Math.round(right - left),
        height: Math.round(bottom - top),
      };
    }
    if (!(draw.width >= 1 && draw.height >= 1 && draw.sw > 0 && draw.sh > 0)) return null;
  }
  return draw;
}

function clamp(value: number, min: number, max: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
}

/** What the editor worker receives. */
export interface ImageEditRequest {
  bytes: Uint8Array;
  options: ImageEditOption[];
  format: ImageOutputFormat;
  /** 1 to 100. */
  quality: number;
}

/** What it answers: the encoded picture, or why there is none. */
export interface ImageEditAnswer {
  bytes?: Uint8Array;
  error?: string;
}
