import type { TextComposition } from './text_composition';

/** A pointer that lifts within this many pixels of where it went down is a tap; one that moves farther sideways is a drag. */
export const touchSlop = 18;

interface Pointer {
  id: number;
  x0: number;
  y0: number;
  lastX: number;
  kind: 'pending' | 'drag' | 'none';
}

/**
 * Turns one pointer's moves into taps and drags on the pages: lifted within
 * 18 px of where it went down, a tap at the lifting point; moved 18 px away,
 * more sideways than up or down, a drag that pulls a page with the finger; a
 * mainly vertical move is neither. Coordinates are the view's own.
 */
export class PageGestures {
  #pointer: Pointer | null = null;

  constructor(readonly composition: TextComposition) {}

  down(id: number, x: number, y: number): void {
    if (this.#pointer) return;
    this.#pointer = { id, x0: x, y0: y, lastX: x, kind: 'pending' };
  }

  move(id: number, x: number, y: number, width: number): void {
    const p = this.#pointer;
    if (!p || p.id !== id || p.kind === 'none') return;
    if (p.kind === 'pending') {
      const dx = x - p.x0;
      const dy = y - p.y0;
      if (Math.hypot(dx, dy) < touchSlop) return;
      p.kind = Math.abs(dx) > Math.abs(dy) ? 'drag' : 'none';
      if (p.kind === 'none') return;
    }
    this.composition.turnPage(x - p.lastX, width || 1);
    p.lastX = x;
  }

  up(id: number, x: number, y: number, width: number, height: number): void {
    const p = this.#pointer;
    if (!p || p.id !== id) return;
    this.#pointer = null;
    if (p.kind === 'drag') {
      void this.composition.onDragFinish();
      return;
    }
    if (p.kind === 'none' || Math.hypot(x - p.x0, y - p.y0) >= touchSlop) return;
    this.tap(x, y, width, height);
  }

  cancel(id: number): void {
    const p = this.#pointer;
    if (!p || p.id !== id) return;
    this.#pointer = null;
    if (p.kind === 'drag') this.composition.cancelDrag();
  }

  /** The centre (strictly inside 3/8 to 5/8 both ways) is the host's; the left half turns back, the rest forward. */
  tap(x: number, y: number, width: number, height: number): void {
    const inside = (v: number, extent: number) => v > (extent * 3) / 8 && v < (extent * 5) / 8;
    if (inside(x, width) && inside(y, height)) this.composition.onTapCenter(this.composition);
    else if (x < width / 2) this.composition.previousPage();
    else this.composition.nextPage();
  }
}
