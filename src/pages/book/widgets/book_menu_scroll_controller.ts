/**
 * One part of the catalogue's scroll. The page is a single scrolling element:
 * its first `headerExtent` pixels collapse the header (the book info block),
 * the rest moves the list under the pinned toolbar and tab strip. The header
 * part and the list part each get a controller of their own, so the jump to
 * the recent chapter can collapse the one and set the other.
 */
export class BookMenuScrollController {
  #element: HTMLElement | null = null;
  #headerExtent: () => number = () => 0;

  constructor(readonly part: 'header' | 'list') {}

  /** Binds the controller to the page's scrolling element; returns the unbinding. */
  attach(element: HTMLElement, headerExtent: () => number): () => void {
    this.#element = element;
    this.#headerExtent = headerExtent;
    return () => {
      if (this.#element === element) this.#element = null;
    };
  }

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get offset(): number {
    const el = this.#element;
    if (!el) return 0;
    const header = this.#headerExtent();
    return this.part === 'header' ? Math.min(el.scrollTop, header) : Math.max(0, el.scrollTop - header);
  }

  get maxScrollExtent(): number {
    const el = this.#element;
    if (!el) return 0;
    const header = this.#headerExtent();
    const total = Math.max(0, el.scrollHeight - el.clientHeight);
    return this.part === 'header' ? Math.min(header, total) : Math.max(0, total - header);
  }

  jumpTo(offset: number): void {
    const el = this.#element;
    if (!el) return;
    const clamped = Math.min(this.maxScrollExtent, Math.max(0, offset));
    el.scrollTop = this.part === 'header' ? clamped : this.#headerExtent() + clamped;
  }
}
