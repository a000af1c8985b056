import { isSecretKey } from '../http/log_mask';

/** A JSON value as it travels in a packet's body. */
export type PacketValue = null | boolean | number | string | PacketValue[] | { [key: string]: PacketValue };

// Log lines go to the daily file that users send to support: a session token
// or a room's password must never be written there.
const MASK = '******';

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') return mapText(Object.entries(value as Record<string, unknown>));
  return String(value);
}

function mapText(entries: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) parts.push(`${key}: ${isSecretKey(key) && value !== null ? MASK : valueText(value)}`);
  return `{${parts.join(', ')}}`;
}

/** One message of the real-time channel: a command and its data, in the data's own order. */
export class Packet {
  constructor(
    readonly version: number,
    readonly command: number,
    readonly data: ReadonlyMap<string, PacketValue>,
  ) {}

  /** A packet of this client: version 1. Plain objects keep their key order, except integer-like keys, which JavaScript moves first; pass a Map to keep those in place. */
  static createPacket(data: ReadonlyMap<string, PacketValue> | Record<string, PacketValue>, command: number): Packet {
    const map = data instanceof Map ? new Map(data) : new Map(Object.entries(data));
    return new Packet(1, command, map);
  }

  /** The data as a plain JSON object, for the event bus and the entity readers. */
  dataObject(): Record<string, PacketValue> {
    return Object.fromEntries(this.data);
  }

  /** The text form of log lines; secret values are masked. */
  toString(): string {
    return `Packet{version: ${this.version}, command: ${this.command}, data: ${mapText(this.data)}}`;
  }
}
