/** Drives a scrolling element: its offset, its range, and animated moves with an ease-in-out curve. */
export class ScrollController {
  /**
   * Null while nothing is attached; the getters then report 0 and the moves do nothing.
   */
  #element: HTMLElement | null = null;
  #frame = 0;

  attach(element: HTMLElement): () => void {
    this.#element = element;
    return () => {
      // Another element may have been attached since; the older detach must leave that one in
      // place.
      if (this.#element === element) this.#element = null;
      cancelAnimationFrame(this.#frame);
    };
  }

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.#element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.#element) this.#element.scrollTop = this.#clamp(offset);
  }

  /** Moves to the offset (clamped to the range) over the duration; completes when there. */
  animateTo(offset: number, durationMs = 250): Promise<void> {
    const el = this.#element;
    if (!el) return Promise.resolve();
    cancelAnimationFrame(this.#frame);
    const from = el.scrollTop;
    const to = this.#clamp(offset);
    const begin = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        // Capped at 1, so a late frame still lands on the target and ends the loop.
        const t = Math.min(1, (now - begin) / durationMs);
        // Cubic on both halves: t = 0.25 gives 0.0625, t = 0.75 gives 0.9375, and they meet at
        // 0.5.
        const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
        el.scrollTop = from + (to - from) * eased;
        if (t < 1 && this.#element === el) this.#frame = requestAnimationFrame(step);
        else resolve();
      };
      this.#frame = requestAnimationFrame(step);
    });
  }

  #clamp(offset: number): number {
    // With a range of 300, -20 becomes 0 and 450 becomes 300.
    return Math.min(this.maxScrollExtent, Math.max(0, offset));
  }
}
