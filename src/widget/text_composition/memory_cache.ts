/**
 * A cache in insertion order: at most 24 entries; past that the oldest
 * inserted go until 20 remain. Reading an entry does not move it.
 */
export class MemoryCache<K, V> {
  readonly capacity = 20;
  readonly #limit = 24;
  readonly #map = new Map<K, V>();

  get size(): number {
    return this.#map.size;
  }

  getValue(key: K): V | undefined {
    return this.#map.get(key);
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  /** The stored value, or else build's result, stored when it is not absent. */
  getValueOrSet(key: K, build: () => V | undefined): V | undefined {
    if (this.#map.has(key)) return this.#map.get(key);
    const value = build();
    if (value !== undefined) this.setValue(key, value);
    return value;
  }

  /** Stores a value under a key not yet present; an existing key keeps its value. */
  setValue(key: K, value: V): void {
    if (this.#map.has(key)) return;
    this.#map.set(key, value);
    if (this.#map.size > this.#limit) {
      for (const oldest of this.#map.keys()) {
        if (this.#map.size <= this.capacity) break;
        this.#map.delete(oldest);
      }
    }
  }

  keys(): K[] {
    return [...this.#map.keys()];
  }

  values(): V[] {
    return [...this.#map.values()];
  }

  clear(): void {
    this.#map.clear();
  }
}
