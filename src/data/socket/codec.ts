import { ByteArray } from './byte_array';
import { Packet, type PacketValue } from './packet';

const MAGIC = 0x12345678;
const HEADER_LENGTH = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The end of the JSON value starting at `at` (whitespace before it skipped) in text that is known to be valid JSON. */
function skipValue(text: string, at: number): number {
  let i = skipSpace(text, at);
  const first = text[i];
  if (first === '"') return skipString(text, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = skipString(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return i;
  }
  while (i < text.length && !/[\s,\]}]/.test(text[i]!)) i++;
  return i;
}

function skipString(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && /\s/.test(text[i]!)) i++;
  return i;
}

/**
 * The members of a JSON object in the order they are written. `JSON.parse`
 * alone would move integer-like keys ahead of the others; it still checks the
 * text, so the scan below only ever walks valid JSON.
 */
function orderedMembers(text: string): Map<string, PacketValue> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('the body is not a JSON object');
  const members = new Map<string, PacketValue>();
  let i = skipSpace(text, 0) + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] === '}') break;
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const valueStart = skipSpace(text, keyEnd) + 1;
    const valueEnd = skipValue(text, valueStart);
    // A repeated key keeps its first place and takes the last value, as JSON.parse does.
    members.set(key, JSON.parse(text.slice(valueStart, valueEnd)) as PacketValue);
    i = skipSpace(text, valueEnd);
    if (text[i] === ',') i++;
  }
  return members;
}

function takeInteger(members: Map<string, PacketValue>, key: string): number {
  const value = members.get(key);
  members.delete(key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" of the body is not an integer`);
  return value;
}

/** Frames packets for the real-time channel: a 12-byte big-endian header, then the JSON body in UTF-8. */
export class CodeC {
  static encode(packet: Packet): Uint8Array {
    const members = new Map<string, PacketValue>([
      ['version', packet.version],
      ['command', packet.command],
    ]);
    for (const [key, value] of packet.data) members.set(key, value);
    const json = `{${[...members].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
    const body = encoder.encode(json);
    const bytes = new ByteArray(body.length + HEADER_LENGTH);
    bytes.writeInt(MAGIC);
    bytes.writeByte(packet.version);
    bytes.writeByte(1);
    bytes.writeShort(packet.command);
    bytes.writeInt(body.length);
    for (const byte of body) bytes.writeUnsignedByte(byte);
    return bytes.buffer;
  }

  /**
   * Reads a received frame. The header is skipped unread: the command that
   * counts is the body's. Throws when the body is not UTF-8 JSON holding an
   * object with integer "version" and "command".
   */
  static decode(bytes: Uint8Array): Packet {
    const text = decoder.decode(bytes.subarray(Math.min(HEADER_LENGTH, bytes.length)));
    const members = orderedMembers(text);
    const version = takeInteger(members, 'version');
    const command = takeInteger(members, 'command');
    return new Packet(version, command, members);
  }
}
