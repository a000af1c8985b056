import type { Color } from '../../utils/color';

export interface TextStyleFields {
  color?: Color;
  backgroundColor?: Color;
  /** Only the underline is drawn by the editor's layer. */
  decoration?: 'underline';
  decorationStyle?: 'solid' | 'wavy';
  decorationColor?: Color;
  fontWeight?: number;
}

const KEYS = ['color', 'backgroundColor', 'decoration', 'decorationStyle', 'decorationColor', 'fontWeight'] as const;

/** The part of a text style that annotations set; every property may be absent. */
export class TextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly decoration?: 'underline';
  readonly decorationStyle?: 'solid' | 'wavy';
  readonly decorationColor?: Color;
  readonly fontWeight?: number;
  #printed: string | undefined;

  constructor(fields: TextStyleFields = {}) {
    Object.assign(this, fields);
  }

  /** This style with the properties that `other` sets taking their place. */
  merge(other: TextStyle | undefined): TextStyle {
    if (!other) return this;
    const fields: Record<string, unknown> = {};
    for (const key of KEYS) fields[key] = other[key] ?? this[key];
    return new TextStyle(fields as TextStyleFields);
  }

  copyWith(fields: TextStyleFields): TextStyle {
    return this.merge(new TextStyle(fields));
  }

  equals(other: TextStyle | undefined): boolean {
    return other !== undefined && (other === this || other.toString() === this.toString());
  }

  toString(): string {
    if (this.#printed === undefined) {
      const parts: string[] = [];
      for (const key of KEYS) {
        const value = this[key];
        if (value === undefined) continue;
        parts.push(`${key}: ${typeof value === 'object' ? `Color(0x${value.value.toString(16).padStart(8, '0')})` : String(value)}`);
      }
      this.#printed = `TextStyle(${parts.join(', ')})`;
    }
    return this.#printed;
  }
}

/** Equal when both are absent or both print the same. */
export function sameStyle(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}
