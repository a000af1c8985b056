/*
 * Draws one composed page onto a canvas: its lines, then a footer with the title at the left and
 * the page numbers at the right. The lines arrive already broken and placed, so painting only
 * picks each one's font and spacing and turns its top into a baseline. Body and title styles are
 * derived from the config through the composer's own helpers, and the breaker supplies the font
 * metrics and cuts the footer title to one line.
 */
import { Color } from '../../utils/color';
import { print } from '../../utils/print_zone';
import { bodyStyle, titleStyle, type ComposeSettings } from './chapter_composer';
import { withoutHangingSpaces, type LineBreaker } from './line_breaker';
import type { PaintCanvas } from './page_picture';
import type { TextCompositionConfig } from './text_composition_config';
import { cssFont, type MeasureStyle } from './text_measurer';
import type { TextPage } from './text_page';

export interface Size {
  width: number;
  height: number;
}

/** The footer's room to the right of its title, for the page numbers. */
const footerNumbersRoom = 92;

export function composeSettings(config: TextCompositionConfig): ComposeSettings {
  return {
    topMargin: config.topMargin,
    leftMargin: config.leftMargin,
    bottomMargin: config.bottomMargin,
    rightMargin: config.rightMargin,
    titleGap: config.titleGap,
    paragraphGap: config.paragraphGap,
    columnGap: config.columnGap,
    columns: config.columns,
    fontSize: config.fontSize,
    fontHeight: config.fontHeight,
    fontFamily: config.fontFamily,
  };
}

export function footerStyle(config: TextCompositionConfig): MeasureStyle {
  return { fontSize: 12, fontWeight: 400, fontFamily: config.fontFamily };
}

/** A line's baseline: half the leading and the font's ascent below its top. */
function baseline(breaker: LineBreaker, style: MeasureStyle, top: number, lineHeight: number): number {
  const { ascent, descent } = breaker.measurer.fontMetrics(style);
  // With a line height of 30, an ascent of 16 and a descent of 4, the leading is 10 and the
  // baseline lies 5 + 16 = 21 below the top.
  return top + (lineHeight - ascent - descent) / 2 + ascent;
}

/** The footer's title: the first line the breaker gives it at the width left beside the numbers. */
export function footerTitle(breaker: LineBreaker, title: string, width: number, config: TextCompositionConfig): string {
  if (title === '') return '';
  // A page 360 wide asks for a line at most 268 wide; whatever follows the first break is dropped,
  // with no ellipsis.
  const { end } = breaker.nextLine(title, 0, width - footerNumbersRoom, footerStyle(config));
  return withoutHangingSpaces(title.slice(0, end));
}

/** The footer's numbers: "3/12 22.50%". */
export function footerNumbers(page: TextPage): string {
  // `percent` is a fraction: 0.225 prints as 22.50%.
  return `${page.number}/${page.total} ${(page.percent * 100).toFixed(2)}%`;
}

/** Draws a page's lines and its footer. */
export function paintText(canvas: PaintCanvas, size: Size, page: TextPage, config: TextCompositionConfig, breaker: LineBreaker): void {
  print(`paintText ${page.chapterIndex} ${page.number}/${page.total}`);
  const settings = composeSettings(config);
  const body = bodyStyle(settings);
  const title = titleStyle(settings);
  const bodyFont = cssFont(body);
  const titleFont = cssFont(title);
  const bodyHeight = body.fontSize * config.fontHeight;
  const titleHeight = title.fontSize * config.fontHeight;
  // Taken from a top of 0, the result is an offset that each line adds to its own `dy`, so the
  // metrics are read once per style and not once per line.
  const bodyShift = baseline(breaker, body, 0, bodyHeight);
  const titleShift = baseline(breaker, title, 0, titleHeight);
  canvas.fillStyle = new Color(config.fontColor).css;
  canvas.textAlign = 'left';
  for (const line of page.lines) {
    if (line.text === '') continue;
    canvas.font = line.isTitle ? titleFont : bodyFont;
    const s = line.letterSpacing;
    // Spacing within 0.1 px of zero is drawn as none: 0.05 gives 0px, 0.4 gives 0.4px. It is set
    // for every line because the canvas would otherwise keep the previous line's spacing.
    canvas.letterSpacing = s !== undefined && (s < -0.1 || s > 0.1) ? `${s}px` : '0px';
    canvas.fillText(withoutHangingSpaces(line.text), line.dx, line.dy + (line.isTitle ? titleShift : bodyShift));
  }
  const footer = footerStyle(config);
  // The footer is one line of the font's own height, its top 20 above the bottom.
  const footerBaseline = size.height - 20 + breaker.measurer.fontMetrics(footer).ascent;
  canvas.font = cssFont(footer);
  // The last line drawn may have left its own spacing on the canvas.
  canvas.letterSpacing = '0px';
  canvas.fillText(footerTitle(breaker, page.title, size.width, config), 16, footerBaseline);
  // Right alignment makes x the right end of the numbers, so they grow leftwards from the 16 px
  // margin.
  canvas.textAlign = 'right';
  canvas.fillText(footerNumbers(page), size.width - 16, footerBaseline);
  canvas.textAlign = 'left';
}
