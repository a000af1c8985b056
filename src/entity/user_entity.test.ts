/*
 * Checks how a user record is read from server JSON and written back: the conversion of loosely
 * typed values, the nested level record, and absent values. The tests go through fromJson and
 * toJson, so they exercise the generated field tables of both UserEntity and VipLevelEntity.
 */
import { describe, expect, test } from 'vitest';
import { setPrintHook } from '../utils/print_zone';
import { UserEntity } from './user_entity';
import { VipLevelEntity } from './vip_level_entity';

const level = {
  name: '黄金会员', icon: 'vip/gold.png', level: 2, vipExpStart: 1700000000000, vipExpEnd: 1730000000000,
  deviceCount: 3, syncPoint: 500, trashPeriod: 60, roomMaxUserCount: 20, customFontCount: 5,
};

describe('UserEntity', () => {
  test('reads loose server values by the conversion rules', () => {
    const user = UserEntity.fromJson({ id: '1024', openQQ: 1, openWX: 'false', openApple: '1', openWB: true, gold: 12.7 });
    // The text '1024' becomes a number, 1 and '1' become true, 'false' becomes false, and 12.7
    // gives 12, which rules out rounding.
    expect([user.id, user.openQQ, user.openWX, user.openApple, user.openWB, user.gold]).toEqual([1024, true, false, true, true, 12]);
  });

  test('a user without vip has no level', () => {
    const user = UserEntity.fromJson({ id: 1, nick: '作者' });
    expect(user.vip).toBeNull();
    expect(user.toJson().vip).toBeNull();
  });

  test('the nested level is read as a VipLevelEntity and written as its map', () => {
    const user = UserEntity.fromJson({ id: 1, vip: level });
    expect(user.vip).toBeInstanceOf(VipLevelEntity);
    expect(user.vip?.trashPeriod).toBe(60);
    expect(user.toJson().vip).toEqual(level);
  });

  test('written and read back, every field is equal; absent values come back as none', () => {
    const full = {
      id: 7, mobile: '13800000000', nick: '作者', avatar: 'a/7.png', birthday: 631123200000, gender: '1',
      provinceCity: '浙江省 杭州市', status: '1', gold: 30, vip: level, vipEndAt: '2026-01-01 00:00:00',
      createdAt: '2024-01-01 08:00:00', openApple: false, openQQ: true, openWB: false, openWX: true,
    };
    // JSON.stringify calls toJson, so this also proves that the written map survives being turned
    // into text.
    expect(UserEntity.fromJson(JSON.parse(JSON.stringify(UserEntity.fromJson(full)))).toJson()).toEqual(full);
    // Absent fields are written as null, and reading that null back must give null again, also
    // inside the nested level.
    const sparse = UserEntity.fromJson(UserEntity.fromJson({ id: 7, vip: { level: 1 } }).toJson());
    expect([sparse.id, sparse.nick, sparse.openQQ, sparse.vip?.level, sparse.vip?.trashPeriod]).toEqual([7, null, null, 1, null]);
  });

  test('a vip that is no map leaves the user without a level', () => {
    const lines: string[] = [];
    // Reading a value of the wrong kind prints a debug line; the hook collects it so that it can
    // be counted.
    const previous = setPrintHook((line) => lines.push(line));
    expect(UserEntity.fromJson({ id: 1, vip: 'gold' }).vip).toBeNull();
    setPrintHook(previous);
    expect(lines).toHaveLength(1);
  });
});
