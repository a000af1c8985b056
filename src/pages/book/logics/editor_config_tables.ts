import { Color } from '../../../utils/color';
import { ColorUtil } from '../../../utils/color_util';

const range = (count: number, value: (i: number) => number) => Array.from({ length: count }, (_, i) => value(i));

/** The choices the settings sheets offer; the stored preferences are indexes into them. */
export const EditorConfigTables = {
  caretPositions: ['定位至顶部', '定位至底部'] as readonly string[],
  /** Added to 10 for the body's font size. */
  fontSizes: range(30, (i) => i + 1) as readonly number[],
  /** Line height as a multiple of the font size. */
  rowSpacings: range(31, (i) => Math.round(10 + i) / 10) as readonly number[],
  /** Letter spacing of the body. */
  wordSpacings: range(31, (i) => Math.round(10 + i) / 10) as readonly number[],
  /** Blank lines between paragraphs; -1 is shown as "不限". */
  emptyRowCounts: [-1, 0, 1, 2, 3] as readonly number[],
  /** Side margin steps of 10 logical pixels. */
  horizontalMargins: range(50, (i) => i) as readonly number[],
  /** Extra bottom space, in percent of the visible height. */
  bottomMargins: range(101, (i) => i) as readonly number[],
  presetFontColors: [
    '0xFF252a38', '0xFF93b0ce', '0xFF4a8e98', '0xFF71afb8', '0xFF5379b4', '0xFF746450', '0xFF4f767c',
    '0xFF6376ab', '0xFFae5a57', '0xFF95bc92', '0xFF4d473e', '0xFFa54e76', '0xFF636e7b', '0xFFd6b884',
  ] as readonly string[],
  presetBgColors: [
    '0xFFffffff', '0xFFf0f1f3', '0xFFeef6f7', '0xFFcdddee', '0xFFeee0ce', '0xFFcadec9', '0xFFe2d5c3',
    '0xFFdddeed', '0xFFf2e9ed', '0xFFe2f3ef', '0xFFefdede', '0xFFcae0e3', '0xFFf3eee4', '0xFFf1f4f9',
  ] as readonly string[],
  /** Built-in background pictures, each with the colour drawn in the bottom safe area under it. */
  bgImages: [
    { asset: 'assets/images/theme/book_editor_background_1.png', safeArea: '0xFFf3f3f3' },
    { asset: 'assets/images/theme/book_editor_background_2.png', safeArea: '0xFFecece3' },
    { asset: 'assets/images/theme/book_editor_background_3.png', safeArea: '0xFFb0d2f9' },
    { asset: 'assets/images/theme/book_editor_background_4.png', safeArea: '0xFFe3fae8' },
    { asset: 'assets/images/theme/book_editor_background_5.png', safeArea: '0xFFf7e5e4' },
    { asset: 'assets/images/theme/book_editor_background_6.png', safeArea: '0xFFeddbcd' },
    { asset: 'assets/images/theme/book_editor_background_7.png', safeArea: '0xFFdec392' },
    { asset: 'assets/images/theme/book_editor_background_8.png', safeArea: '0xFFd9c7a4' },
  ] as readonly { asset: string; safeArea: string }[],
  /** Preset text colour 0 in night mode. */
  nightDefaultFontColor: new Color(0xcce9e9e9),
} as const;

/** A stored colour text as a colour; an unreadable one (a damaged setting) draws nothing rather than failing. */
export function colorFromText(text: string | undefined): Color {
  return (text === undefined ? null : ColorUtil.fromHex(text)) ?? Color.transparent;
}

/** The entry at the index, or the fallback when the index is outside the list. */
export function entryAt<T>(list: readonly T[], index: number, fallback: T): T {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : fallback;
}
