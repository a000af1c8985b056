/** The palette: a night and a day value per role, as 32-bit ARGB. */
export const palette = {
  titleColor: { night: 0xe6e9e9e9, day: 0xff323232 },
  subtitleColor: { night: 0xff808080, day: 0xffbdbec2 },
  /** 0xFFCED6E0 at opacity 0.5 by night. */
  placeholderColor: { night: 0x80ced6e0, day: 0xffced6e0 },
  pageBgColor: { night: 0xff22252b, day: 0xfff6f6f6 },
  containerColor: { night: 0xff292c33, day: 0xffffffff },
  containerShadowColor: { night: 0xff1e1f21, day: 0xfff2f4f8 },
  /** 0xFFAAAAAA at opacity 0.2 by night, 0xFFE5E7EB at opacity 0.3 by day. */
  separatorColor: { night: 0x33aaaaaa, day: 0x4de5e7eb },
  /** 0xFFF3F4F7 at opacity 0.1 by night. */
  containerSeparatorColor: { night: 0x1af3f4f7, day: 0xfff3f4f7 },
} as const;

export type PaletteRole = keyof typeof palette;

/** The colour scheme of the theme data. */
export const colorSchemes = {
  night: {
    brightness: 'dark',
    primary: 0xff0099ff,
    onPrimary: 0xff000000,
    secondary: 0xff03dac6,
    onSecondary: 0xff000000,
    error: 0xffcf6679,
    onError: 0xff000000,
    surface: 0xff121212,
    onSurface: 0xffffffff,
    background: 0xff121212,
    onBackground: 0xffffffff,
  },
  day: {
    brightness: 'light',
    primary: 0xff0099ff,
    onPrimary: 0xffffffff,
    secondary: 0xff03dac6,
    onSecondary: 0xff000000,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff000000,
    background: 0xffffffff,
    onBackground: 0xff000000,
  },
} as const;

export type ColorSchemeValues = (typeof colorSchemes)[keyof typeof colorSchemes];

/** The system's Chinese fonts, behind the chosen family, for every glyph it lacks. */
export const chineseFallbackFonts = [
  'PingFang SC',
  'Noto Sans CJK SC',
  'Noto Sans SC',
  'Source Han Sans SC',
  'WenQuanYi Micro Hei',
  'Microsoft YaHei',
  'sans-serif',
] as const;

/** The font that comes with the application besides the system font. */
export const builtInFont = {
  fontName: '霞鹜文楷',
  fontFamily: 'LXGWWenKai',
  type: 1,
  path: 'assets/fonts/LXGWWenKai-Regular.ttf',
} as const;
