/**
 * Colour matrices of 20 numbers: four rows (red, green, blue, alpha) of the
 * factors for red, green, blue and alpha and an offset in 0–255 units.
 */
export type ColorMatrix = readonly number[];

export const IDENTITY_MATRIX: ColorMatrix = Object.freeze([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);

// Luminance weights of the saturation matrix.
const LR = 0.3086;
const LG = 0.6094;
const LB = 0.082;

/** The three adjustments of the picture sheet as colour matrices. */
export class ColorFilterGenerator {
  private constructor() {}

  /** Below 0 darkens by up to 255 per channel, above 0 lightens by up to 100. */
  static brightnessAdjustMatrix(value: number): ColorMatrix {
    const v = value <= 0 ? value * 255 : value * 100;
    if (v === 0) return IDENTITY_MATRIX;
    return [1, 0, 0, 0, v, 0, 1, 0, 0, v, 0, 0, 1, 0, v, 0, 0, 0, 1, 0];
  }

  /** -1 turns every colour into its grey luminance; 1 quadruples the distance from it. */
  static saturationAdjustMatrix(value: number): ColorMatrix {
    const v = value * 100;
    if (v === 0) return IDENTITY_MATRIX;
    const x = v > 0 ? 1 + (3 * v) / 100 : 1 + v / 100;
    const r = LR * (1 - x);
    const g = LG * (1 - x);
    const b = LB * (1 - x);
    return [r + x, g, b, 0, 0, r, g + x, b, 0, 0, r, g, b + x, 0, 0, 0, 0, 0, 1, 0];
  }

  /** Turns the hue by value × half a turn, with the luminance kept. */
  static hueAdjustMatrix(value: number): ColorMatrix {
    const t = value * Math.PI;
    if (t === 0) return IDENTITY_MATRIX;
    const c = Math.cos(t);
    const s = Math.sin(t);
    return [
      0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928, 0, 0,
      0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283, 0, 0,
      0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072, 0, 0,
      0, 0, 0, 1, 0,
    ];
  }
}

/** Saturation below -1 would invert colours; there is no upper limit. */
export function clampSaturation(value: number): number {
  return Math.max(value, -1);
}

/** The chain the picture sheet applies, in order: hue first, brightness last. */
export function adjustmentMatrices(adjust: { brightness: number; saturation: number; hue: number }): ColorMatrix[] {
  return [
    ColorFilterGenerator.hueAdjustMatrix(adjust.hue),
    ColorFilterGenerator.saturationAdjustMatrix(clampSaturation(adjust.saturation)),
    ColorFilterGenerator.brightnessAdjustMatrix(adjust.brightness),
  ].filter((matrix) => matrix !== IDENTITY_MATRIX);
}

/**
 * Applies the matrices in order to RGBA pixels in place, each result clamped
 * to 0–255 before the next matrix, as a chain of colour filters does.
 */
export function applyColorMatrices(pixels: Uint8ClampedArray, matrices: readonly ColorMatrix[]): void {
  if (matrices.length === 0) return;
  for (let i = 0; i < pixels.length; i += 4) {
    let r = pixels[i];
    let g = pixels[i + 1];
    let b = pixels[i + 2];
    let a = pixels[i + 3];
    for (const m of matrices) {
      const nr = m[0] * r + m[1] * g + m[2] * b + m[3] * a + m[4];
      const ng = m[5] * r + m[6] * g + m[7] * b + m[8] * a + m[9];
      const nb = m[10] * r + m[11] * g + m[12] * b + m[13] * a + m[14];
      const na = m[15] * r + m[16] * g + m[17] * b + m[18] * a + m[19];
      r = nr < 0 ? 0 : nr > 255 ? 255 : nr;
      g = ng < 0 ? 0 : ng > 255 ? 255 : ng;
      b = nb < 0 ? 0 : nb > 255 ? 255 : nb;
      a = na < 0 ? 0 : na > 255 ? 255 : na;
    }
    pixels[i] = r;
    pixels[i + 1] = g;
    pixels[i + 2] = b;
    pixels[i + 3] = a;
  }
}

/** The matrix as the `values` of an SVG colour-matrix filter, whose offsets are in 0–1 units. */
export function svgMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).map((v) => +v.toFixed(6)).join(' ');
}
