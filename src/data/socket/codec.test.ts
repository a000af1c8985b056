/*
 * Pins the wire format of the real-time channel: exact bytes for encoding, hand-built frames for
 * decoding, and the buffer the encoder writes into. Encoding cases go from a packet through
 * `CodeC.encode` and compare header and body separately. Decoding cases mostly bypass the encoder,
 * so they can pass headers and bodies it would not produce. The expected hex, lengths and hashes
 * are literals, so a change to member order, field width or byte order fails here.
 */
import { describe, expect, test } from 'vitest';
import { ByteArray } from './byte_array';
import { CodeC } from './codec';
import { Packet } from './packet';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const body = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(12));

/** A frame from raw parts: any header bytes, then the body text. */
function frame(text: string, header = [0x12, 0x34, 0x56, 0x78, 1, 1, 0x03, 0xe8, 0, 0, 0, 0]): Uint8Array {
  // The default header carries command 1000 (03 E8) and a body length of 0, whatever the text is,
  // so a decoder relying on either field would fail the cases below.
  return new Uint8Array([...header, ...new TextEncoder().encode(text)]);
}

describe('encoding', () => {
  test('the heartbeat is the 12-byte header and the 28-byte body', () => {
    const bytes = CodeC.encode(Packet.createPacket({}, 1000));
    expect(hex(bytes.subarray(0, 12))).toBe('12 34 56 78 01 01 03 E8 00 00 00 1C');
    expect(body(bytes)).toBe('{"version":1,"command":1000}');
    expect(bytes.length).toBe(40);
  });

  test('a chat line of two Chinese characters counts bytes, not characters', () => {
    const bytes = CodeC.encode(Packet.createPacket({ roomId: 12, content: '你好' }, 1006));
    expect(body(bytes)).toBe('{"version":1,"command":1006,"roomId":12,"content":"你好"}');
    // 0x3B is 59: the text has 55 characters, but each of the two Chinese ones takes 3 bytes in
    // UTF-8.
    expect(hex(bytes.subarray(8, 12))).toBe('00 00 00 3B');
    expect(bytes.length - 12).toBe(59);
  });

  test('a data key "command" is replaced in place; an integer-like key keeps its place', () => {
    // A Map is needed here, since a plain object would list "7" first. The encoder seeds version
    // and command before the data, and setting an existing Map key changes its value but not its
    // place.
    const data = new Map<string, string | number>([
      ['b', 1],
      ['command', 5],
      ['7', 'x'],
    ]);
    const bytes = CodeC.encode(Packet.createPacket(data, 1008));
    expect(body(bytes)).toBe('{"version":1,"command":5,"b":1,"7":"x"}');
    // The header keeps the packet's own command.
    expect(hex(bytes.subarray(6, 8))).toBe('03 F0');
  });

  test('the text form masks the token and a room\'s password, also inside the room', () => {
    expect(Packet.createPacket({ token: 'abc', deviceUuid: 'd' }, 1002).toString()).toBe('Packet{version: 1, command: 1002, data: {token: ******, deviceUuid: d}}');
    expect(Packet.createPacket({ room: { id: 7, password: '8866' } }, 2000).toString()).toBe('Packet{version: 1, command: 2000, data: {room: {id: 7, password: ******}}}');
  });
});

describe('decoding', () => {
  test.each([
    ['a wrong magic, version and length field', frame('{"version":1,"command":2001}', [0, 0, 0, 0, 9, 9, 0, 0, 0, 0, 0, 99])],
    ['a header command that differs from the body', frame('{"version":1,"command":2001}')],
  ])('%s: the body decides', (_, bytes) => {
    const packet = CodeC.decode(bytes);
    expect([packet.version, packet.command, [...packet.data]]).toEqual([1, 2001, []]);
  });

  test('other members arrive unchanged and in their order, integer-like keys too', () => {
    // The "}" inside a string, the escaped quote and the spaces around the colon each exercise the
    // scan that finds where a value ends.
    const packet = CodeC.decode(frame('{"z":{"a":[1,"}"]},"version":1,"7":"s\\"x","command":2000, "b" : true}'));
    expect([...packet.data]).toEqual([
      ['z', { a: [1, '}'] }],
      ['7', 's"x'],
      ['b', true],
    ]);
    // `toEqual` ignores key order in objects, so only the entry list above proves the order.
    expect(packet.dataObject()).toEqual({ z: { a: [1, '}'] }, 7: 's"x', b: true });
  });

  test.each([
    ['12 bytes only', new Uint8Array(12)],
    ['fewer than 12 bytes', new Uint8Array(3)],
    ['bad UTF-8', new Uint8Array([...new Uint8Array(12), 0x7b, 0xff, 0x7d])],
    ['not JSON', frame('{version:1}')],
    ['a list', frame('[1,2]')],
    ['no command', frame('{"version":1}')],
    ['a text command', frame('{"version":1,"command":"1000"}')],
    ['a fractional version', frame('{"version":1.5,"command":1000}')],
  ])('%s fails', (_, bytes) => {
    expect(() => CodeC.decode(bytes)).toThrow();
  });

  test('what is encoded decodes back', () => {
    const packet = Packet.createPacket({ roomId: 3, content: '拼字 "开始" 😀' }, 1006);
    // Only data is compared; decoding takes version and command out of the members first.
    expect([...CodeC.decode(CodeC.encode(packet)).data]).toEqual([...packet.data]);
  });
});

describe('ByteArray', () => {
  test('hash of the heartbeat frame and of no bytes', () => {
    const heartbeat = CodeC.encode(Packet.createPacket({}, 1000));
    const bytes = new ByteArray(heartbeat.length);
    for (const b of heartbeat) bytes.writeUnsignedByte(b);
    expect(bytes.hashCode).toBe(8526332748174528562n);
    expect(bytes.offset).toBe(40);
    // The final mixing steps run even with no bytes, so the hash is not the bare starting value.
    expect(new ByteArray(0).hashCode).toBe(5230414047343518n);
  });

  test('writes are big-endian and bounded; a refused write moves nothing', () => {
    const bytes = new ByteArray(7);
    bytes.writeInt(-2);
    // Only the low 16 bits are kept: 0x12345 is written as 23 45.
    bytes.writeShort(0x12345);
    expect(hex(bytes.buffer)).toBe('FF FF FF FE 23 45 00');
    expect(() => bytes.writeShort(1)).toThrow('attempted to write to offset 8, length is 7');
    expect(bytes.offset).toBe(6);
    bytes.writeByte(0x1ff);
    expect(bytes.at(6)).toBe(0xff);
    expect(() => (bytes.offset = 8)).toThrow('attempting to set offset to 8, length is 7');
    // Leaves the offsets at 0 and 7, showing that equality and hash depend on the bytes alone.
    bytes.offset = 0;
    const same = new ByteArray(7);
    same.writeInt(-2);
    same.writeShort(0x2345);
    same.writeByte(255);
    expect(same.equals(bytes)).toBe(true);
    expect(same.hashCode).toBe(bytes.hashCode);
  });
});
