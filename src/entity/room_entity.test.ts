/*
 * Checks how a room reply becomes a room with its members, and that a malformed reply raises a
 * `TypeError` instead of giving a partial room.
 */
import { describe, expect, test } from 'vitest';
import { RoomEntity } from './room_entity';
import { RoomUserEntity } from './room_user_entity';

const room = { id: 88, ownerUserId: 7, name: '日更万字', mode: 1, target: 10000, password: '', status: '1', autoStart: null };
/**
 * `member(3)` has id 30. Its word count is a text and its status a number, the reverse of the
 * entity's types, so the test shows both conversions.
 */
const member = (userId: number) => ({ id: userId * 10, roomId: 88, userId, userNick: `作者${userId}`, wordCount: '120', status: 2 });

describe('RoomEntity', () => {
  test('fromResponseData reads the room and its members in reply order', () => {
    const entity = RoomEntity.fromResponseData({ room, roomUserList: [member(3), member(1), member(2)] });
    expect([entity.id, entity.name, entity.mode, entity.autoStart]).toEqual([88, '日更万字', '1', null]);
    // The user ids are out of order on purpose, so sorting the members would fail here.
    expect(entity.roomUserList.map((u) => u.userId)).toEqual([3, 1, 2]);
    expect(entity.roomUserList[0]).toBeInstanceOf(RoomUserEntity);
    expect([entity.roomUserList[0].wordCount, entity.roomUserList[0].status]).toEqual([120, '2']);
  });

  test('an empty member list gives a room without members', () => {
    expect(RoomEntity.fromResponseData({ room, roomUserList: [] }).roomUserList).toEqual([]);
  });

  // Each row breaks one check. In the row with 'x' the first member is valid, yet one bad member
  // fails the whole reply.
  test.each([
    ['no room', { roomUserList: [] }],
    ['a room that is no map', { room: [room], roomUserList: [] }],
    ['no member list', { room }],
    ['a member list that is no list', { room, roomUserList: { 0: member(1) } }],
    ['a member that is no map', { room, roomUserList: [member(1), 'x'] }],
    ['data that is no map', null],
  ])('%s is an error for the caller', (_what, data) => {
    expect(() => RoomEntity.fromResponseData(data)).toThrow(TypeError);
  });

  test('fromJson alone gives no members, and toJson never writes them', () => {
    // The list is in the map but is ignored; members arrive through `fromResponseData` or by
    // assignment.
    const entity = RoomEntity.fromJson({ ...room, roomUserList: [member(1)] });
    expect(entity.roomUserList).toEqual([]);
    entity.roomUserList = [RoomUserEntity.fromJson(member(1))];
    expect(entity.toJson()).not.toHaveProperty('roomUserList');
  });
});
