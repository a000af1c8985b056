import type { ObjectStorePort } from './object_store_port';

/** An object store in memory, for tests: keeps what it was given, or refuses while `refuse` is set. */
export class MemoryObjectStore implements ObjectStorePort {
  readonly objects = new Map<string, Uint8Array>();
  readonly tokens: string[] = [];
  refuse = false;
  #next = 1;

  async upload(bytes: Uint8Array, key: string | null, token: string): Promise<string | null> {
    this.tokens.push(token);
    if (this.refuse) return null;
    const stored = key ?? `objects/${this.#next++}`;
    this.objects.set(stored, bytes.slice());
    return stored;
  }
}
