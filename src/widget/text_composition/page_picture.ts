/** The drawing calls a page face makes; both a real canvas context and a recorder take them. */
export interface PaintCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  letterSpacing: string;
  textAlign: CanvasTextAlign;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
}

type Op =
  | { k: 0; v: string } // fill style
  | { k: 1; v: string } // font
  | { k: 2; v: string } // letter spacing
  | { k: 3; v: CanvasTextAlign }
  | { k: 4; x: number; y: number; w: number; h: number }
  | { k: 5; t: string; x: number; y: number }
  | { k: 6; i: CanvasImageSource; x: number; y: number };

/**
 * A recording of a page's drawing, replayed at every frame instead of being
 * kept as a bitmap: a full-screen bitmap per cached page would hold megabytes
 * each at a phone's pixel ratio, the calls a few kilobytes.
 */
export class PagePicture {
  constructor(readonly ops: readonly Op[]) {}

  /** Replays the drawing onto a context, whose state it leaves changed (save around it). */
  replay(context: PaintCanvas): void {
    // The recorder leaves out settings that did not change from these.
    context.letterSpacing = '0px';
    context.textAlign = 'left';
    for (const op of this.ops) {
      switch (op.k) {
        case 0:
          context.fillStyle = op.v;
          break;
        case 1:
          context.font = op.v;
          break;
        case 2:
          context.letterSpacing = op.v;
          break;
        case 3:
          context.textAlign = op.v;
          break;
        case 4:
          context.fillRect(op.x, op.y, op.w, op.h);
          break;
        case 5:
          context.fillText(op.t, op.x, op.y);
          break;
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
    return bytes;
  }
}

/** Records drawing calls into a `PagePicture`. */
export class PictureRecorder implements PaintCanvas {
  readonly #ops: Op[] = [];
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
    return new PagePicture([...this.#ops]);
  }
}
