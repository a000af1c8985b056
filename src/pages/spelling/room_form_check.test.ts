/*
 * Checks the form rules of the room pages: which input is refused with which toast, and what body
 * is built from accepted input. Cases start from one valid set of fields and override a few, so a
 * refusal comes from the overridden field. The edit cases also take a bound from autoStartBound,
 * which limits the automatic start.
 */
import { describe, expect, test } from 'vitest';
import { autoStartBound, checkCreateRoom, checkUpdateRoom, type RoomFormFields } from './room_form_check';

const valid: RoomFormFields = { target: '1000', maxUserCount: '10', name: '甲的房间', remark: '妙笔生花', password: '', autoStart: '' };
/**
 * Folds both results into one value: a string is a refusal's toast, an object is the accepted
 * body.
 */
const outcome = (fields: Partial<RoomFormFields>, mode: 1 | 2 = 1) => {
  const check = checkCreateRoom({ ...valid, ...fields }, mode, 'dev');
  return check.ok ? check.body : check.toast;
};

describe('the create check', () => {
  test.each([
    [{ target: ' ' }, 1, '请输入拼字目标'],
    [{ maxUserCount: '' }, 1, '请输入最大人数'],
    [{ name: '  ' }, 1, '房间名称不能为空'],
    [{ target: '999' }, 1, '拼字目标1000-20000字'],
    [{ target: '20001' }, 1, '拼字目标1000-20000字'],
    [{ target: '29' }, 2, '拼字目标30-1440分钟'],
    [{ target: '1441' }, 2, '拼字目标30-1440分钟'],
    [{ maxUserCount: '1' }, 1, '最大人数2-100人'],
    [{ maxUserCount: '101' }, 1, '最大人数2-100人'],
    [{ autoStart: '4' }, 1, '自动开始5-60分钟'],
    [{ autoStart: '61' }, 1, '自动开始5-60分钟'],
    [{ password: '12345' }, 1, '房间密码为6位数字'],
  ] as const)('%j in mode %i is refused with its toast', (fields, mode, toast) => {
    expect(outcome(fields, mode)).toBe(toast);
  });

  test.each([
    [{ target: '1000' }, 1],
    [{ target: '20000' }, 1],
    [{ target: '30' }, 2],
    [{ target: '1440' }, 2],
    [{ maxUserCount: '2' }, 1],
    [{ maxUserCount: '100' }, 1],
  ] as const)('%j in mode %i passes', (fields, mode) => {
    expect(typeof outcome(fields, mode)).toBe('object');
  });

  test('the body: integers, keys in order, optional keys only when given', () => {
    // Compared as entries because toEqual ignores key order on plain objects, while arrays must
    // match in order.
    expect(Object.entries(outcome({ target: '30', maxUserCount: '2' }, 2))).toEqual([
      ['name', '甲的房间'],
      ['remark', '妙笔生花'],
      ['maxUserCount', 2],
      ['mode', 2],
      ['target', 30],
      ['deviceUuid', 'dev'],
    ]);
    expect(Object.keys(outcome({ password: '012345', autoStart: '5' }))).toEqual(['name', 'remark', 'maxUserCount', 'mode', 'target', 'deviceUuid', 'password', 'autoStart']);
    // The password stays a string, which keeps its leading zero; the automatic start becomes a
    // number.
    expect(outcome({ password: '012345', autoStart: '60' })).toMatchObject({ password: '012345', autoStart: 60 });
  });
});

describe('the edit check', () => {
  const room = { id: 7, mode: '1' };
  test('a room made 58 minutes ago refuses every automatic start with its bound', () => {
    // 58.5 minutes truncate to 58, and 60 - 58 leaves 2, below the minimum of 5, so no value can
    // pass.
    const bound = autoStartBound(0, 58 * 60_000 + 30_000);
    expect(bound).toBe(2);
    expect(checkUpdateRoom({ ...valid, autoStart: '5' }, room, bound, 'dev')).toEqual({ ok: false, toast: '自动开始5-2分钟' });
  });

  test('an unreadable creation time, or one ahead of a device clock behind the server, gives the bound 60; emptied fields send no password or automatic start', () => {
    expect(autoStartBound(null, Date.now())).toBe(60);
    // The difference is -3.5 minutes, truncated to -3; without the clamp to 0 the bound would be
    // 63.
    expect(autoStartBound(3 * 60_000 + 30_000, 0)).toBe(60);
    const check = checkUpdateRoom({ ...valid, target: '1200' }, room, 60, 'dev');
    expect(check.ok && Object.entries(check.body)).toEqual([
      ['roomId', 7],
      ['name', '甲的房间'],
      ['remark', '妙笔生花'],
      ['target', 1200],
      ['deviceUuid', 'dev'],
    ]);
  });

  test('a mode other than 1 and 2 skips the range', () => {
    // The target 1 would fail both known ranges, so passing shows that none was applied.
    expect(checkUpdateRoom({ ...valid, target: '1' }, { id: 7, mode: '9' }, 60, 'dev').ok).toBe(true);
    expect(checkUpdateRoom({ ...valid, target: '999' }, room, 60, 'dev')).toEqual({ ok: false, toast: '拼字目标1000-20000字' });
  });
});
