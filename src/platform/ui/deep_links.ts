/**
 * Links that open the app. A page in a browser is started by its own
 * address and receives no links while it runs; the phone wrapper will hand
 * links in through `deliver`.
 */
export class DeepLinks {
  static readonly #listeners = new Set<(link: string) => void>();

  /** The link the app was started with, or null. */
  static initialLink(): string | null {
    return typeof location === 'undefined' ? null : location.href;
  }

  /** Calls the listener for every link opened while the app runs; returns the cancel. */
  static listen(listener: (link: string) => void): () => void {
    DeepLinks.#listeners.add(listener);
    return () => {
      DeepLinks.#listeners.delete(listener);
    };
  }

  static deliver(link: string): void {
    for (const listener of [...DeepLinks.#listeners]) listener(link);
  }
}
