/**
 * Something widgets watch through `useSyncExternalStore`: `subscribe` and
 * `version` are arrows so React may call them bare; `notifyListeners` bumps
 * the version and tells every watcher.
 */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes at every notification, so React sees a new snapshot. */
  readonly version = (): number => this.#version;

  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A notifier its owner fires by hand: it tells watchers to draw, and holds no state of its own. */
export class ChangeSignal extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}
