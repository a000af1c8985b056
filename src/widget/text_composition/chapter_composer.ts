import { spacingUnits, type LineBreaker } from './line_breaker';
import type { MeasureStyle } from './text_measurer';
import type { TextLine } from './text_page';

/** The window a chapter is composed for, in logical pixels. */
export interface ComposeGeometry {
  width: number;
  height: number;
  /** The top system inset. */
  topInset: number;
}

/** The settings composing reads, a plain copy of the reader's record so it crosses to a worker. */
export interface ComposeSettings {
  topMargin: number;
  leftMargin: number;
  bottomMargin: number;
  rightMargin: number;
  titleGap: number;
  paragraphGap: number;
  columnGap: number;
  /** 0: automatic. */
  columns: number;
  fontSize: number;
  fontHeight: number;
  fontFamily: string;
}

export interface ChapterComposeRequest {
  /** The title as shown (the empty-title rule already applied). */
  title: string;
  paragraphs: readonly string[];
  geometry: ComposeGeometry;
  settings: ComposeSettings;
}

/** A page as composing makes it; the composition adds its place in the book. */
export interface ComposedPage {
  number: number;
  lines: TextLine[];
}

/** The room under the columns left for the footer. */
const footerSpace = 24;
/** A line that does not end its paragraph, or any line at least this much narrower than the column, is stretched to it. */
const stretchSlack = 20;
/** Wider windows than this get two columns. */
const twoColumnWidth = 580;

/** Where columns and lines go on a page of the given window. */
export class PageGeometry {
  readonly columns: number;
  readonly columnWidth: number;
  /** Where the lines of a column end. */
  readonly columnBottom: number;
  /** The top of every column. */
  readonly top: number;
  readonly left: number;

  constructor(geometry: ComposeGeometry, settings: ComposeSettings) {
    this.columns = settings.columns > 0 ? settings.columns : geometry.width > twoColumnWidth ? 2 : 1;
    this.columnWidth =
      (geometry.width - settings.leftMargin - settings.rightMargin - (this.columns - 1) * settings.columnGap) / this.columns;
    this.columnBottom = geometry.height - footerSpace - settings.bottomMargin;
    this.top = settings.topMargin + geometry.topInset;
    this.left = settings.leftMargin;
  }
}

export function bodyStyle(settings: ComposeSettings): MeasureStyle {
  return { fontSize: settings.fontSize, fontWeight: 400, fontFamily: settings.fontFamily };
}

export function titleStyle(settings: ComposeSettings): MeasureStyle {
  return { fontSize: settings.fontSize + 2, fontWeight: 700, fontFamily: settings.fontFamily };
}

/**
 * Composes one chapter into pages of measured lines, column by column: the
 * title, then every paragraph as it stands. Full columns are spread so their
 * last line ends on the column's bottom; the chapter's last page is not.
 */
export function composeChapter(request: ChapterComposeRequest, breaker: LineBreaker): ComposedPage[] {
  const { settings } = request;
  const page = new PageGeometry(request.geometry, settings);
  const C = page.columnWidth;
  const L = page.columnBottom;
  const body = bodyStyle(settings);
  const title = titleStyle(settings);
  const bodyHeight = settings.fontSize * settings.fontHeight;
  const titleHeight = title.fontSize * settings.fontHeight;
  const overflowLine = L - bodyHeight;
  const stretchFrom = C - stretchSlack;

  const pages: ComposedPage[] = [];
  let lines: TextLine[] = [];
  let column = 1;
  let x = page.left;
  let y = page.top;
  let columnStart = 0;

  const endColumn = (forced: boolean) => {
    if (!forced) {
      const k = lines.length - columnStart;
      // Only free room is shared out: a column that passes its bottom (under a
      // title taller than the column) would have its lines drawn over each other.
      if (k > 1 && y < L) {
        const d = (L - y) / (k - 1);
        for (let j = 1; j < k; j++) lines[columnStart + j].dy += j * d;
      }
    }
    if (column === page.columns || forced) {
      pages.push({ number: pages.length + 1, lines });
      lines = [];
      column = 1;
      x = page.left;
    } else {
      column++;
      x += C + settings.columnGap;
    }
    y = page.top;
    columnStart = lines.length;
  };

  // Breaks one text into lines; calls back after each line with whether it ended the text.
  const place = (text: string, style: MeasureStyle, isTitle: boolean, height: number, afterLine: (last: boolean) => void) => {
    let start = 0;
    do {
      const { end, width } = breaker.nextLine(text, start, C, style);
      const lineText = start === 0 && end === text.length ? text : text.slice(start, end);
      const last = end >= text.length;
      const line: TextLine = { text: lineText, dx: x, dy: y, isTitle };
      if (!last || width > stretchFrom) {
        const k = spacingUnits(lineText);
        const s = k > 0 ? (C - width) / k : 0;
        if (!isTitle || s < -0.1 || s > 0.1) line.letterSpacing = s;
      }
      lines.push(line);
      y += height;
      start = end;
      afterLine(last);
    } while (start < text.length);
  };

  place(request.title, title, true, titleHeight, () => {});
  y += settings.titleGap;
  for (const paragraph of request.paragraphs) {
    place(paragraph, body, false, bodyHeight, (last) => {
      if (y > overflowLine) endColumn(false);
      else if (last) y += settings.paragraphGap;
    });
  }
  if (lines.length > 0) endColumn(true);
  return pages;
}
