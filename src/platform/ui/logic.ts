/**
 * Base of every screen controller. A controller owns its screen's state; when
 * that state changes it calls `update()`, and every widget watching it
 * (through `useLogic`) builds again.
 */
export abstract class Logic {
  #listeners = new Set<() => void>();
  #version = 0;

  /** Called once when the registry takes the controller in. */
  onInit(): void {}

  /** Called once when the registry lets the controller go. */
  onClose(): void {}

  /** Rebuilds every widget that watches this controller. */
  update(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** For `useSyncExternalStore`: the arrow keeps `this` when React calls it bare. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes at every `update()`, so React sees a new snapshot. */
  readonly version = (): number => this.#version;
}
