/** One screen on the navigation stack: its name, the argument it was opened with and its pending result. */
export class RouteEntry {
  static #nextKey = 1;

  readonly key = RouteEntry.#nextKey++;
  readonly result: Promise<unknown>;
  #resolve!: (value: unknown) => void;
  #closed = false;

  constructor(
    readonly name: string,
    readonly argument: unknown,
    /** Shown at once, without the page transition. */
    readonly instant: boolean,
  ) {
    this.result = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Completes the opener's wait; only the first close counts. */
  close(result: unknown): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#resolve(result);
  }
}
