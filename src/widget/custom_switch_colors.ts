import { Color } from '../utils/color';

export interface SwitchColors {
  active: Color;
  inactive: Color;
  thumb: Color;
}

const table = {
  light: { active: 0xff34c759, inactive: 0x28787880 },
  dark: { active: 0xff30d158, inactive: 0x51787880 },
  lightHighContrast: { active: 0xff248a3d, inactive: 0x3d787880 },
  darkHighContrast: { active: 0xff30db5b, inactive: 0x66787880 },
} as const;

/** The track and thumb colours for the theme's brightness and the high-contrast setting. */
export function switchColors(dark: boolean, highContrast: boolean): SwitchColors {
  const key = dark ? (highContrast ? 'darkHighContrast' : 'dark') : highContrast ? 'lightHighContrast' : 'light';
  return { active: new Color(table[key].active), inactive: new Color(table[key].inactive), thumb: Color.white };
}

/** The thumb's edges inside the 42 × 24 track, for a position and a press reaction (both 0 to 1). */
export function thumbEdges(visual: number, reaction: number): { left: number; right: number } {
  const innerStart = 12;
  const innerEnd = 30;
  const lerp = (a: number, b: number) => a + (b - a) * visual;
  return {
    left: lerp(innerStart - 10, innerEnd - 10 - 7 * reaction),
    right: lerp(innerStart + 10 + 7 * reaction, innerEnd + 10),
  };
}
