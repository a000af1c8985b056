/*
 * Runs one open-platform GET against a fake transport that records the URL, while a spy collects
 * the debug lines, so the sent query and the logged query can be compared.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { LogUtil } from '../../utils/log_util';
import type { NoProxyHttpClientAdapter } from './no_proxy_http_client_adapter';
import { OpenPlatformClient } from './open_platform_client';

afterEach(() => {
  vi.restoreAllMocks();
});

test('the request line keeps the app id and masks the secret, the code, the tokens and the open id', async () => {
  const sent: string[] = [];
  // `get` calls nothing but `fetch` on its adapter, so this one method suffices and no request
  // reaches the network.
  const adapter = { fetch: async (request: Request) => (sent.push(request.url), new Response('{"errcode":0}')) } as unknown as NoProxyHttpClientAdapter;
  const lines: string[] = [];
  vi.spyOn(LogUtil, 'd').mockImplementation((message) => void lines.push(String(message)));
  const query: [string, string][] = [
    ['appid', 'wx-app'],
    ['secret', 'app-secret'],
    ['code', 'code-secret'],
    ['access_token', 'access-secret'],
    ['refresh_token', 'refresh-secret'],
    ['openid', 'open-secret'],
  ];
  const reply = await new OpenPlatformClient(1000, adapter).get('open.example', '/sns/userinfo', query);
  expect(reply.text).toBe('{"errcode":0}');
  // Masking must touch only the log: the request itself carries the real values, in the order
  // given.
  expect(sent).toEqual([`https://open.example/sns/userinfo?${new URLSearchParams(query).toString()}`]);
  // `appid` stays readable because the anchored key pattern matches `openid` but not it;
  // `URLSearchParams` leaves asterisks unescaped.
  expect(lines).toEqual(['开放平台请求 url: https://open.example/sns/userinfo?appid=wx-app&secret=******&code=******&access_token=******&refresh_token=******&openid=******']);
});
