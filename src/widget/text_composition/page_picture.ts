import { UnseenGlyphs, type PictureMeasurer, type SeenColumns } from './unseen_glyphs';

/** The drawing calls a page face makes; both a real canvas context and a recorder take them. */
export interface PaintCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  letterSpacing: string;
  textAlign: CanvasTextAlign;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  /** A real canvas's transform, which places the rows of a banded picture on whole device pixels. */
  getTransform?(): DOMMatrix;
}

type Op =
  | { k: 0; v: string } // fill style
  | { k: 1; v: string } // font
  | { k: 2; v: string } // letter spacing
  | { k: 3; v: CanvasTextAlign }
  | { k: 4; x: number; y: number; w: number; h: number }
  | { k: 5; t: string; x: number; y: number }
  | { k: 6; i: CanvasImageSource; x: number; y: number };

/** A line as a banded picture draws it, with the state it was recorded in. */
interface TextDraw {
  fill: string;
  font: string;
  spacing: string;
  align: CanvasTextAlign;
  t: string;
  x: number;
  y: number;
  /** Its place among the recorded calls, which keeps lines that share rows in their order. */
  order: number;
  /** The recorded call, which names the line from frame to frame. */
  op: object;
}

/** Rows that hold the ink of the lines in them, and nothing of any other line's. */
interface Band {
  top: number;
  bottom: number;
  texts: TextDraw[];
}

/** A page of one flat colour and lines, kept as bands of inked rows and the bare rows between them. */
interface Banding {
  fill: string;
  width: number;
  height: number;
  bands: Band[];
}

/** Rows on whole device pixels: the bands to fill and draw on, and the bare rows between them. */
interface Rows {
  key: string;
  bands: Band[];
  gaps: { top: number; bottom: number }[];
}

/** How many bands are filled before their lines are drawn. */
const bandsAtATime = 3;

/** Room around the ink measured above and below a line: its edge pixels and a baseline rounded to the pixel. */
const inkPad = 2;

/**
 * A recording of a page's drawing, replayed at every frame instead of being
 * kept as a bitmap: a full-screen bitmap per cached page would hold megabytes
 * each at a phone's pixel ratio, the calls a few kilobytes.
 *
 * A page of one colour with its lines is also kept in bands: rows that hold
 * lines, and the bare rows between them. Each band is filled and its lines
 * drawn on it before the next band is touched, so the lines are drawn on rows
 * the processor's cache still holds rather than on a whole filled page; and a
 * frame in which the page only moves sideways, with nothing over it, can leave
 * the bare rows it already shows as they are. The pixels are those of the
 * calls as recorded: no line's ink reaches outside its band.
 */
export class PagePicture {
  readonly #banding: Banding | undefined;
  readonly #unseen: UnseenGlyphs;
  #rows: Rows | undefined;

  constructor(
    readonly ops: readonly Op[],
    measurer?: PictureMeasurer,
  ) {
    this.#banding = measurer ? banded(ops, measurer) : undefined;
    this.#unseen = new UnseenGlyphs(measurer);
  }

  /** Whether the page has bare rows that `replayInk` leaves out. */
  get banded(): boolean {
    return this.#banding !== undefined;
  }

  /** Replays the drawing onto a context, whose state it leaves changed (save around it). */
  replay(context: PaintCanvas): void {
    if (!this.#banding) {
      this.#replayOps(context);
      return;
    }
    this.replayGaps(context);
    this.replayInk(context);
  }

  /**
   * Replays the calls in the order they were recorded, with one fill of the
   * whole page: fewer calls, for a page of which a narrow strip shows. With
   * `seen`, only those columns of the picture show (the context is clipped to
   * them): glyphs that cannot show there are left out, and the pixels there
   * are the same.
   */
  replayAsRecorded(context: PaintCanvas, seen?: SeenColumns): void {
    this.#replayOps(context, seen);
  }

  /**
   * All but the bare rows between the lines of a banded page; the whole
   * drawing of any other. With `seen`, only those columns show: lines that
   * cannot reach them are left out (their rows are still filled).
   */
  replayInk(context: PaintCanvas, seen?: SeenColumns): void {
    const banding = this.#banding;
    if (!banding) {
      this.#replayOps(context);
      return;
    }
    let fill: string;
    let font = '';
    let spacing = '0px';
    let align: CanvasTextAlign = 'left';
    context.letterSpacing = spacing;
    context.textAlign = align;
    const bands = this.#rowsFor(context, banding).bands;
    // A few bands at a time: their rows still fit the cache when their lines
    // are drawn, and the fill colour changes once for them all.
    for (let start = 0; start < bands.length; start += bandsAtATime) {
      const group = bands.slice(start, start + bandsAtATime);
      context.fillStyle = fill = banding.fill;
      for (const band of group) context.fillRect(0, band.top, banding.width, band.bottom - band.top);
      for (const band of group) {
        for (const text of band.texts) {
          if (!this.#unseen.shows(text.op, text.t, text.x, text.font, text.spacing, text.align, seen)) continue;
          if (text.fill !== fill) context.fillStyle = fill = text.fill;
          if (text.font !== font) context.font = font = text.font;
          if (text.spacing !== spacing) context.letterSpacing = spacing = text.spacing;
          if (text.align !== align) context.textAlign = align = text.align;
          context.fillText(text.t, text.x, text.y);
        }
      }
    }
  }

  /** The bare rows between the lines of a banded page (nothing for any other). */
  replayGaps(context: PaintCanvas): void {
    const banding = this.#banding;
    if (!banding) return;
    context.fillStyle = banding.fill;
    for (const gap of this.#rowsFor(context, banding).gaps) context.fillRect(0, gap.top, banding.width, gap.bottom - gap.top);
  }

  /**
   * The bands and gaps with their inner edges on whole device pixels, so that
   * every row is filled by one rectangle alone; the page's own top and bottom
   * stay where the recorded fill put them. Bands that meet once rounded are
   * drawn as one.
   */
  #rowsFor(context: PaintCanvas, banding: Banding): Rows {
    const transform = context.getTransform?.();
    const scale = transform?.d ?? 1;
    const shift = transform?.f ?? 0;
    const key = `${scale} ${shift}`;
    if (this.#rows?.key === key) return this.#rows;
    const down = (y: number) => (Math.floor(y * scale + shift + 1e-6) - shift) / scale;
    const up = (y: number) => (Math.ceil(y * scale + shift - 1e-6) - shift) / scale;
    const bands: Band[] = [];
    for (const band of banding.bands) {
      const top = Math.max(0, down(band.top));
      const bottom = Math.min(banding.height, up(band.bottom));
      const last = bands.at(-1);
      if (last && top <= last.bottom) {
        last.bottom = Math.max(last.bottom, bottom);
        last.texts = [...last.texts, ...band.texts].sort((a, b) => a.order - b.order);
      } else {
        bands.push({ top, bottom, texts: band.texts });
      }
    }
    const gaps: { top: number; bottom: number }[] = [];
    let y = 0;
    for (const band of bands) {
      if (band.top > y) gaps.push({ top: y, bottom: band.top });
      y = band.bottom;
    }
    if (y < banding.height) gaps.push({ top: y, bottom: banding.height });
    this.#rows = { key, bands, gaps };
    return this.#rows;
  }

  #replayOps(context: PaintCanvas, seen?: SeenColumns): void {
    // The recorder leaves out settings that did not change from these. Text
    // settings reach the context only before a text that is drawn, so lines
    // left out in a strip set nothing.
    let font = '';
    let spacing = '0px';
    let align: CanvasTextAlign = 'left';
    let contextFont = '';
    let contextSpacing: string | undefined;
    let contextAlign: CanvasTextAlign | undefined;
    for (const op of this.ops) {
      switch (op.k) {
        case 0:
          context.fillStyle = op.v;
          break;
        case 1:
          font = op.v;
          break;
        case 2:
          spacing = op.v;
          break;
        case 3:
          align = op.v;
          break;
        case 4:
          context.fillRect(op.x, op.y, op.w, op.h);
          break;
        case 5: {
          // A line that draws nothing is not drawn at all.
          const text = this.#unseen.text(op, op.t, op.x, font, spacing, align, seen);
          if (text === '') break;
          if (font !== contextFont) context.font = contextFont = font;
          if (spacing !== contextSpacing) context.letterSpacing = contextSpacing = spacing;
          if (align !== contextAlign) context.textAlign = contextAlign = align;
          context.fillText(text, op.x, op.y);
          break;
        }
        case 6:
          context.drawImage(op.i, op.x, op.y);
          break;
      }
    }
  }

  /** About how many bytes the recording holds. */
  get approximateBytes(): number {
    let bytes = 0;
    for (const op of this.ops) bytes += 48 + ('t' in op ? op.t.length * 2 : 'v' in op ? op.v.length * 2 : 0);
    for (const band of this.#banding?.bands ?? []) bytes += 40 + band.texts.length * 80;
    return bytes;
  }
}

/**
 * The page's bands, when its drawing is one fill of the whole page followed by
 * lines only; undefined for anything else (a background picture, say), which
 * is replayed as recorded. Lines are measured for their ink, and lines whose
 * rows come within two pixels of each other share a band.
 */
function banded(ops: readonly Op[], measurer: PictureMeasurer): Banding | undefined {
  const [first, page, ...rest] = ops;
  if (first?.k !== 0 || page?.k !== 4 || page.x !== 0 || page.y !== 0) return undefined;
  let fill = first.v;
  let font = '';
  let spacing = '0px';
  let align: CanvasTextAlign = 'left';
  const lines: Band[] = [];
  for (const op of rest) {
    switch (op.k) {
      case 0:
        fill = op.v;
        break;
      case 1:
        font = op.v;
        break;
      case 2:
        spacing = op.v;
        break;
      case 3:
        align = op.v;
        break;
      case 5: {
        if (op.t === '') break;
        const ink = measurer.inkExtent(op.t, font);
        const text: TextDraw = { fill, font, spacing, align, t: op.t, x: op.x, y: op.y, order: lines.length, op };
        lines.push({ top: op.y - ink.ascent - inkPad, bottom: op.y + ink.descent + inkPad, texts: [text] });
        break;
      }
      default:
        return undefined;
    }
  }
  lines.sort((a, b) => a.top - b.top);
  const bands: Band[] = [];
  for (const line of lines) {
    const last = bands.at(-1);
    if (last && line.top < last.bottom + inkPad) {
      last.bottom = Math.max(last.bottom, line.bottom);
      last.texts.push(...line.texts);
    } else {
      bands.push(line);
    }
  }
  for (const band of bands) band.texts.sort((a, b) => a.order - b.order);
  return { fill: first.v, width: page.w, height: page.h, bands };
}

/** Records drawing calls into a `PagePicture`. */
export class PictureRecorder implements PaintCanvas {
  readonly #ops: Op[] = [];

  /** With a measurer, a page of one colour and lines is kept in bands, and its unseen glyphs can be left out (see `PagePicture`). */
  constructor(readonly measurer?: PictureMeasurer) {}

  #fill = '';
  #font = '';
  #spacing = '0px';
  #align: CanvasTextAlign = 'left';

  get fillStyle(): string {
    return this.#fill;
  }

  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    if (typeof v !== 'string') throw new TypeError('a page picture records colours only');
    this.#fill = v;
    this.#ops.push({ k: 0, v });
  }

  get font(): string {
    return this.#font;
  }

  set font(v: string) {
    if (v === this.#font) return;
    this.#font = v;
    this.#ops.push({ k: 1, v });
  }

  get letterSpacing(): string {
    return this.#spacing;
  }

  set letterSpacing(v: string) {
    if (v === this.#spacing) return;
    this.#spacing = v;
    this.#ops.push({ k: 2, v });
  }

  get textAlign(): CanvasTextAlign {
    return this.#align;
  }

  set textAlign(v: CanvasTextAlign) {
    if (v === this.#align) return;
    this.#align = v;
    this.#ops.push({ k: 3, v });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.#ops.push({ k: 4, x, y, w, h });
  }

  fillText(t: string, x: number, y: number): void {
    this.#ops.push({ k: 5, t, x, y });
  }

  drawImage(i: CanvasImageSource, x: number, y: number): void {
    this.#ops.push({ k: 6, i, x, y });
  }

  /** The recording so far. */
  endRecording(): PagePicture {
    return new PagePicture([...this.#ops], this.measurer);
  }
}
