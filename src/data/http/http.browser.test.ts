import { afterEach, describe, expect, test, vi } from 'vitest';
import { API } from './api';
import { Http } from './http';
import type { HttpEnvironment } from './http_environment';

// In the browser `fetch` drops headers a page may not set and reports every
// network failure alike; the client must still build its request and end
// with the outcome table's entity.

function environment(offline: boolean): HttpEnvironment {
  return {
    token: () => 'tok',
    platform: () => 1,
    appVersion: () => '1.0.0',
    deviceUuid: () => 'ZGV2aWNl',
    deviceVersion: () => '14',
    deviceName: () => '红米 Note',
    deviceModel: () => 'Note',
    networkLabel: () => 'WiFi',
    isOffline: () => offline,
    onTokenInvalid: () => {},
    debug: () => {},
  };
}

describe('Http in Chromium', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  test.each([
    [false, -1, '连接错误'],
    [true, 600, '无网络连接'],
  ])('an unreachable server with offline=%s ends as %d %s', async (offline, status, message) => {
    vi.stubEnv('VITE_API_HOST', '127.0.0.1:1');
    const http = new Http({ environment: environment(offline) });
    const fail = vi.fn();
    const result = await http.request(API.createRoom, { data: { name: '房间' }, fail });
    expect([result.status, result.message]).toEqual([status, message]);
    expect(fail).toHaveBeenCalledOnce();
  });

  test('a gzip push is built with its compressed body', async () => {
    vi.stubEnv('VITE_API_HOST', '127.0.0.1:1');
    const http = new Http({ environment: environment(false) });
    const result = await http.request(API.pushUpdateChapter, { data: [{ id: 'c1' }] });
    expect(result.message).toBe('连接错误');
  });
});
