const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export class IDUtil {
  private constructor() {}

  /**
   * A random (version 4) UUID as 32 lowercase hex digits, no dashes. Built from
   * `getRandomValues`, which, unlike `randomUUID`, also exists on pages that are
   * not a secure context.
   */
  static getId(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    let id = '';
    for (const b of bytes) id += HEX[b];
    return id;
  }
}
