/*
 * Guards the endpoint table as a whole: its size, the uniqueness of method and path, and which
 * endpoints are signed or compressed. The endpoints are collected from the class at run time, so a
 * new one comes under these rules at once, and the expected count must be raised with it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { API } from './api';

const endpoints = Object.entries(API).filter((entry): entry is [string, API] => entry[1] instanceof API);

describe('API endpoint table', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  test('holds 53 endpoints, each a distinct method and path under /app/', () => {
    expect(endpoints).toHaveLength(53);
    // The method belongs in the key because `getUserInfo` and `updateUserInfo` share a path; by
    // path alone the set would hold 52.
    const keys = new Set(endpoints.map(([, api]) => `${api.method} ${api.path}`));
    expect(keys.size).toBe(53);
    for (const [, api] of endpoints) {
      expect(api.path.startsWith('/app/')).toBe(true);
      expect(api.contentType).toBe('application/json;charset=UTF-8');
    }
  });

  test('signs exactly the POST endpoints outside /app/sync/', () => {
    for (const [name, api] of endpoints) {
      const expected = api.method === 'post' && !api.path.startsWith('/app/sync/');
      // The endpoint's name is passed as the message, so a failure inside the loop tells which
      // entry broke the rule.
      expect(api.needSign, name).toBe(expected);
    }
  });

  test('only the two chapter pushes send gzip bodies', () => {
    const gzip = endpoints.filter(([, api]) => api.contentEncoding === 'gzip').map(([name]) => name);
    expect(gzip.sort()).toEqual(['pushReduceChapter', 'pushUpdateChapter']);
    expect(API.pushBook.contentEncoding).toBeUndefined();
  });

  test('getUserInfo and updateUserInfo share a path but differ in method and signing', () => {
    expect(API.getUserInfo.path).toBe(API.updateUserInfo.path);
    expect([API.getUserInfo.method, API.getUserInfo.needSign]).toEqual(['get', false]);
    expect([API.updateUserInfo.method, API.updateUserInfo.needSign]).toEqual(['post', true]);
  });

  test('builds the full URL from the API host build setting', () => {
    vi.stubEnv('VITE_API_HOST', 'example.test:8443');
    expect(API.checkDevice.url).toBe('https://example.test:8443/app/device/check');
  });
});
