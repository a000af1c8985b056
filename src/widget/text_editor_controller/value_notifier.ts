/** Listeners of a changing thing, told in the order they were added. */
export class ChangeNotifier {
  #listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Holds one value and tells its listeners whenever a different one is put in. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
