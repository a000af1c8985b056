import { Color } from './color';

export class ColorUtil {
  /** "0x" and the alpha, red, green and blue components as two lowercase hex digits each: 0xff0099ff. */
  static toHex(color: Color | number): string {
    const value = typeof color === 'number' ? color >>> 0 : color.value;
    return `0x${value.toString(16).padStart(8, '0')}`;
  }

  /** Reads a colour stored by `toHex` back; null when the text is not one. */
  static fromHex(text: string): Color | null {
    if (!/^0x[0-9a-fA-F]{1,8}$/.test(text)) return null;
    return new Color(Number.parseInt(text.slice(2), 16));
  }
}
