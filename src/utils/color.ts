/** A 32-bit ARGB colour, as the palette and the stored user colours give them. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour with its alpha replaced by 255 × opacity, rounded half away from zero. */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return this.withAlpha(alpha);
  }

  withAlpha(alpha: number): Color {
    return new Color(((alpha & 0xff) * 0x1000000 + (this.value & 0xffffff)) >>> 0);
  }

  /** For style sheets: an exact `rgb(...)` / `rgba(...)` text. */
  get css(): string {
    const { red, green, blue, alpha } = this;
    if (alpha === 255) return `rgb(${red}, ${green}, ${blue})`;
    return `rgba(${red}, ${green}, ${blue}, ${+(alpha / 255).toFixed(4)})`;
  }

  equals(other: Color | null | undefined): boolean {
    return other?.value === this.value;
  }

  /** Blends two colours component by component at t (0 gives a, 1 gives b). */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
    return new Color(
      (mix(a.alpha, b.alpha) * 0x1000000 + (mix(a.red, b.red) << 16) + (mix(a.green, b.green) << 8) + mix(a.blue, b.blue)) >>> 0,
    );
  }

  static readonly white = new Color(0xffffffff);
  static readonly black = new Color(0xff000000);
  static readonly transparent = new Color(0x00000000);
}

/** The accent of both modes: theme primary, confirm buttons, selection marks, tab indicators. */
export const accentColor = new Color(0xff0099ff);
