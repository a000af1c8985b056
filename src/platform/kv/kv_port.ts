/**
 * A settings box: one small document of keyed JSON values. The whole box is
 * loaded when it is opened, so reads are synchronous; every change is applied
 * in memory at once and written to the device afterwards.
 */
export type KvValue = boolean | number | string | string[] | number[];

export interface KvBox {
  readonly name: string;
  get(key: string): KvValue | undefined;
  has(key: string): boolean;
  keys(): string[];
  /** Changes the value at once; resolves when the box has been written. */
  put(key: string, value: KvValue): Promise<void>;
  /** Removes the key at once (an absent key is not an error); resolves when written. */
  remove(key: string): Promise<void>;
  /** Resolves when every change made so far has been written. */
  flush(): Promise<void>;
  /**
   * Set when the file found at opening could not be read: where it was moved
   * to and why. The box then started empty.
   */
  readonly setAside: KvSetAside | null;
}

export interface KvSetAside {
  /** Where the unreadable file now lies, or null when moving it failed too. */
  readonly path: string | null;
  readonly reason: string;
}

export interface KvPort {
  /** Opens the box `name` kept in `folder` (a files-port path), creating it empty when missing. */
  openBox(name: string, folder: string): Promise<KvBox>;
}
