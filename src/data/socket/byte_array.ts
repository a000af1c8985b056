/**
 * A fixed-size buffer written front to back in big-endian order. Every write
 * checks its bound first, so a failed write leaves both bytes and offset as
 * they were.
 */
export class ByteArray {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #offset = 0;

  constructor(length: number) {
    this.#bytes = new Uint8Array(length);
    this.#view = new DataView(this.#bytes.buffer);
  }

  get length(): number {
    return this.#bytes.length;
  }

  get offset(): number {
    return this.#offset;
  }

  set offset(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > this.length) {
      throw new RangeError(`attempting to set offset to ${value}, length is ${this.length}`);
    }
    this.#offset = value;
  }

  /** All bytes, whatever the offset. */
  get buffer(): Uint8Array {
    return this.#bytes;
  }

  /** The byte (0 to 255) at an absolute position. */
  at(index: number): number {
    const value = this.#bytes[index];
    if (value === undefined) throw new RangeError(`index ${index} is outside 0..${this.length - 1}`);
    return value;
  }

  writeInt(value: number): void {
    this.#reserve(4);
    this.#view.setInt32(this.#offset, value | 0, false);
    this.#offset += 4;
  }

  writeShort(value: number): void {
    this.#reserve(2);
    this.#view.setInt16(this.#offset, (value << 16) >> 16, false);
    this.#offset += 2;
  }

  writeByte(value: number): void {
    this.#reserve(1);
    this.#bytes[this.#offset] = value & 0xff;
    this.#offset += 1;
  }

  writeUnsignedByte(value: number): void {
    this.writeByte(value);
  }

  equals(other: ByteArray): boolean {
    if (other.length !== this.length) return false;
    for (let i = 0; i < this.length; i++) if (other.#bytes[i] !== this.#bytes[i]) return false;
    return true;
  }

  /** A 64-bit signed hash over every byte; the offset plays no part. */
  get hashCode(): bigint {
    const wrap = (v: bigint): bigint => BigInt.asIntN(64, v);
    let h = 0x811c9dc5n;
    for (const byte of this.#bytes) {
      const signed = BigInt((byte << 24) >> 24);
      h = wrap((h ^ signed) * 16777619n);
    }
    h = wrap(h + (h << 13n));
    h = wrap(h ^ (h >> 7n));
    h = wrap(h + (h << 3n));
    h = wrap(h ^ (h >> 17n));
    h = wrap(h + (h << 5n));
    return h;
  }

  #reserve(width: number): void {
    const end = this.#offset + width;
    if (end > this.length) throw new RangeError(`attempted to write to offset ${end}, length is ${this.length}`);
  }
}
