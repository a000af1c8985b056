/*
 * Checks room chat lines read from JSON, with and without a sender, and notes that the client
 * creates itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RoomMessageEntity } from './room_message_entity';
import { UserEntity } from './user_entity';

// Runs after a failed test too, so the frozen clock cannot carry over into another test.
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomMessageEntity', () => {
  test('a chat body without fromUser is a line without a sender', () => {
    const line = RoomMessageEntity.fromJson({ content: '加油', type: 1, time: '2026-12-21 08:00:00' });
    expect([line.content, line.type, line.fromUser]).toEqual(['加油', '1', null]);
    expect(line.toJson()).toEqual({ content: '加油', fromUser: null, type: '1', time: '2026-12-21 08:00:00' });
  });

  test('the sender is a nested user, written as its map', () => {
    const line = RoomMessageEntity.fromJson({ content: '开始', fromUser: { id: '5', nick: '甲' }, type: '2' });
    expect(line.fromUser).toBeInstanceOf(UserEntity);
    expect([line.fromUser?.id, line.fromUser?.nick]).toEqual([5, '甲']);
    // The id arrived as the text '5' and is written as the number 5; `toMatchObject` lets the
    // user's map hold further keys.
    expect(line.toJson().fromUser).toMatchObject({ id: 5, nick: '甲', vip: null });
  });

  test('createMessage makes a note without a sender, stamped with the local time', () => {
    vi.useFakeTimers();
    // Month 11 is December. Hour 9, minute 5 and second 7 must each be padded to two digits, which
    // gives 09:05:07 and 19 characters in all.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 5, 7));
    const note = RoomMessageEntity.createMessage('房间将在10秒后开始', '3');
    expect([note.content, note.type, note.fromUser, note.time]).toEqual(['房间将在10秒后开始', '3', null, '2026-12-21 09:05:07']);
    expect(note.time).toHaveLength(19);
  });
});
