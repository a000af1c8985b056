/*
 * Feeds the identity lookup a canned HTTP answer and captures what all four log levels receive.
 * Each row is checked twice: for the value returned and for what the log lines reveal about the
 * identity.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OpenPlatformClient } from '../data/http/open_platform_client';
import { MemoryQqSdk } from '../platform/qq/memory_qq_sdk';
import { setQqSdkPort } from '../platform/qq/qq_sdk';
import { LogUtil } from './log_util';
import { TencentUtil } from './tencent_util';

// The engine under test is a singleton, so it is dropped after each test along with the spies.
afterEach(() => {
  vi.restoreAllMocks();
  TencentUtil._reset();
});

describe('the QQ identity lookup', () => {
  // The two values sign in to the account by themselves: the daily log, which users send to support, must not hold them.
  test.each([
    ['an identity', '{"client_id":"101","openid":"open-secret","unionid":"union-secret"}', { openid: 'open-secret', unionid: 'union-secret' }],
    ['an answer without the union id', '{"client_id":"101","openid":"open-secret"}', null],
  ])('%s is read, and logged without the identity', async (_name, text, identity) => {
    // Goes before the first use of `instance`, whose constructor subscribes to the port installed
    // then.
    setQqSdkPort(new MemoryQqSdk());
    vi.spyOn(OpenPlatformClient.prototype, 'get').mockResolvedValue({ status: 200, statusText: 'OK', text });
    const lines: string[] = [];
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LogUtil, level).mockImplementation((message) => void lines.push(String(message)));
    expect(await TencentUtil.instance.getUnionId('access')).toEqual(identity);
    // Shows that the answer was logged at all; without it, the next check would also pass on an
    // empty log.
    expect(lines.some((line) => line.includes('101'))).toBe(true);
    expect(lines.filter((line) => line.includes('secret'))).toEqual([]);
  });
});
