/**
 * Opens something whose code or data may still be on its way: a second
 * request meanwhile opens nothing more, and a screen left by the time it
 * arrives opens nothing, since it would lie over the screen beneath and act
 * on the one that is gone.
 */
export class OneOpening {
  #fetching = false;

  async open<T>(fetch: () => Promise<T>, left: () => boolean, show: (fetched: T) => void): Promise<void> {
    if (this.#fetching) return;
    this.#fetching = true;
    let fetched: T;
    try {
      fetched = await fetch();
    } finally {
      this.#fetching = false;
    }
    if (!left()) show(fetched);
  }
}
