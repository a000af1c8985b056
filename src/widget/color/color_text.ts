import type { HsvaColor } from 'react-colorful';
import { Color } from '../../utils/color';

/**
 * What the hexadecimal field keeps of a typed text: upper case, and only the
 * run at its start of an optional "#" and one to eight hex digits. A
 * character that breaks the run goes together with everything after it.
 */
export function filterHexInput(text: string): string {
  return /^#?[0-9A-F]{1,8}/.exec(text.toUpperCase())?.[0] ?? (text.startsWith('#') ? '#' : '');
}

/** The colour a field text names: 3 digits doubled, 6 opaque, 8 alpha first; null for anything else. */
export function parseHexColor(text: string): Color | null {
  const digits = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text)?.[1];
  if (digits === undefined) return null;
  const full = digits.length === 3 ? `FF${[...digits].map((d) => d + d).join('')}` : digits.length === 6 ? `FF${digits}` : digits;
  return new Color(Number.parseInt(full, 16));
}

/** Eight upper-case hex digits, alpha first, without "#". */
export function hexText(color: Color): string {
  return color.value.toString(16).toUpperCase().padStart(8, '0');
}

export function colorToHsva(color: Color): HsvaColor {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
  }
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : (delta / max) * 100, v: max * 100, a: color.alpha / 255 };
}

export function hsvaToColor({ h, s, v, a }: HsvaColor): Color {
  const sat = s / 100;
  const val = v / 100;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round((val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 255);
  return new Color((alpha * 0x1000000 + (f(5) << 16) + (f(3) << 8) + f(1)) >>> 0);
}
