/*
 * Runs the real `Http` client against a service double and checks both ends: what the server
 * received and what the caller got back. The tests fall into three groups: headers, signature and
 * compression; the outcome for each kind of reply or failure; and what the log lines may contain.
 * The double and its user are shared by the whole file, while the environment, token and client
 * are made anew for each test. A test steers the client by changing `env` or the stubbed host,
 * then reads the double's recorded requests or the lines collected in `env`.
 */
import { gunzipSync } from 'node:zlib';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { envelope, ok, ServiceDouble, type ServiceUser } from '../../../testing/service/service_double';
import { refusedHost, serviceDoublePerFile } from '../../../testing/service/service_double_per_file';
import { API } from './api';
import { Http } from './http';
import type { HttpEnvironment } from './http_environment';

/**
 * 32 letters and digits, the form the build settings test demands of a signing salt.
 */
const SALT = 'TestSalt0123456789abcdefABCDEF01';

/**
 * Extends what the client reads with switches a test can flip (`offline`, `currentToken`) and
 * traces it can inspect (`lines`, `tokenInvalid`).
 */
interface TestEnvironment extends HttpEnvironment {
  offline: boolean;
  currentToken: string | undefined;
  lines: string[];
  tokenInvalid: number;
}

function testEnvironment(): TestEnvironment {
  const env: TestEnvironment = {
    offline: false,
    currentToken: undefined,
    lines: [],
    tokenInvalid: 0,
    // The functions close over `env`, so assigning `currentToken` or `offline` in a test also
    // affects a client that already exists.
    token: () => env.currentToken,
    platform: () => 1,
    // The header is expected as `1.4.2`, so the client has to trim these blanks.
    appVersion: () => ' 1.4.2 ',
    deviceUuid: () => 'ZGV2aWNlLWlkLTAx',
    deviceVersion: () => '14 ',
    // Header values cannot carry such characters as they are: the test expects the name trimmed
    // and percent-encoded, as `Xiaomi%20%E7%BA%A2%E7%B1%B3%20Note`.
    deviceName: () => ' Xiaomi 红米 Note ',
    deviceModel: () => 'Redmi Note 12',
    networkLabel: () => 'WiFi',
    isOffline: () => env.offline,
    onTokenInvalid: () => {
      // Counted rather than flagged, so that a test can tell one report from two.
      env.tokenInvalid++;
    },
    debug: (line) => {
      env.lines.push(line);
    },
  };
  return env;
}

const double = serviceDoublePerFile(SALT);
let service: ServiceDouble;
let user: ServiceUser;
let env: TestEnvironment;
let http: Http;

beforeAll(() => {
  service = double.service;
  user = service.addUser({ mobile: '13800138000', password: 'secret-pass', info: { nick: '作者' } });
});

beforeEach(() => {
  env = testEnvironment();
  // A fresh token per test keeps an expired or replaced session from reaching the next test. The
  // blank and line break around it must not show up in the `Authorization` header.
  env.currentToken = ` ${service.issueToken(user)}\n`;
  // Sixty requests at once against the double in this same process can take seconds on a busy
  // machine; the limit only keeps a hung call shorter than the test's own timeout.
  http = new Http({ environment: env, receiveTimeoutMs: 20_000 });
});

describe('Http headers and signature', () => {
  test('a signed request carries the device headers and a signature the server accepts', async () => {
    service.once('POST', '/app/room/create', () => ok({ id: 'r1' }));
    const result = await http.request(API.createRoom, {
      data: { name: '晨间冲刺', maxUserCount: 5, autoStart: true, password: null, remark: '' },
    });
    expect(result.status).toBe(200);
    const [received] = service.requestsTo('/app/room/create');
    expect(received.signatureValid).toBe(true);
    // `toMatchObject` ignores headers that are not listed, such as the signature or those the HTTP
    // library adds itself.
    expect(received.headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      authorization: `Bearer ${env.currentToken?.trim()}`,
      'x-platform': '1',
      'x-app-version': '1.4.2',
      'x-device-id': 'ZGV2aWNlLWlkLTAx',
      'x-device-version': '14',
      'x-device-name': 'Xiaomi%20%E7%BA%A2%E7%B1%B3%20Note',
      'x-device-model': 'Redmi%20Note%2012',
      'x-device-net': 'WiFi',
    });
    expect(received.headers['content-encoding']).toBeUndefined();
  });

  test('no data and an empty map sign alike; key order does not matter', async () => {
    await http.request(API.checkDevice);
    await http.request(API.checkDevice, { data: {} });
    await http.request(API.checkDevice, { data: { deviceName: 'a', deviceUuid: 'b' } });
    await http.request(API.checkDevice, { data: { deviceUuid: 'b', deviceName: 'a' } });
    // The four calls were awaited one after another, so their position in the record matches the
    // order of sending.
    const [none, empty, ab, ba] = service.requestsTo('/app/device/check');
    expect([none, empty, ab, ba].map((r) => r.signatureValid)).toEqual([true, true, true, true]);
    expect(empty.headers['x-signature']).toBe(none.headers['x-signature']);
    expect(ba.headers['x-signature']).toBe(ab.headers['x-signature']);
    // Without this check a signature that ignored the body would pass the two equalities above.
    expect(ab.headers['x-signature']).not.toBe(none.headers['x-signature']);
  });

  test('GET and sync endpoints are not signed; query parameters reach the server', async () => {
    await http.request(API.getUserInfo);
    await http.request(API.pullBook, { queryParameters: { afterUsn: 12, count: 100, isFull: false } });
    const [info] = service.requestsTo('/app/user/info');
    const [pull] = service.requestsTo('/app/sync/pull/book');
    expect(info.headers['x-signature']).toBeUndefined();
    expect(pull.headers['x-signature']).toBeUndefined();
    // Query values travel as text, so the number 12 and the boolean `false` arrive as strings.
    expect(pull.query).toEqual({ afterUsn: '12', count: '100', isFull: 'false' });
  });

  test('no Authorization header without a token', async () => {
    // A token of blanks alone is empty after trimming and must count as none.
    env.currentToken = '  ';
    const result = await http.request(API.getUserInfo);
    expect(service.requestsTo('/app/user/info')[0].headers.authorization).toBeUndefined();
    // The server answers a call without a session with its 401 envelope.
    expect(result.status).toBe(401);
  });

  test('the chapter pushes send a gzip body with "Content-Encoding: gzip" and no signature', async () => {
    // The reply is keyed by the id of the first chapter received, so getting `{ c1: 7 }` back
    // shows that the compressed body was readable on arrival.
    service.on('POST', '/app/sync/push/updateChapter', (request) => ok({ [String((request.body as { id: string }[])[0].id)]: 7 }));
    const chapters = [{ id: 'c1', title: '第一章', content: '正文'.repeat(100) }];
    const result = await http.request(API.pushUpdateChapter, { data: chapters });
    expect(result.data).toEqual({ c1: 7 });
    const [push] = service.requestsTo('/app/sync/push/updateChapter');
    expect(push.headers['content-encoding']).toBe('gzip');
    expect(push.headers['x-signature']).toBeUndefined();
    // Unzips the raw bytes here instead of relying on the body the double has already parsed.
    expect(JSON.parse(gunzipSync(push.rawBody).toString('utf8'))).toEqual(chapters);

    service.on('POST', '/app/sync/push/book', () => ok({}));
    await http.request(API.pushBook, { data: [] });
    expect(service.requestsTo('/app/sync/push/book')[0].headers['content-encoding']).toBeUndefined();
  });

  test('many concurrent requests each carry their own headers and signature', async () => {
    service.on('POST', '/app/room/info', (request) => ok(request.body));
    service.on('POST', '/app/sync/push/reduceChapter', (request) => ok(request.body));
    // Sixty calls give twenty of each kind: remainder 0 is signed, 1 is a gzip push without
    // signature, 2 is signed again. Interleaving them would expose any header or signature state
    // shared between requests.
    const calls = Array.from({ length: 60 }, (_, i) => {
      switch (i % 3) {
        case 0:
          return http.request(API.getRoomInfo, { data: { roomId: `room-${i}` } });
        case 1:
          return http.request(API.pushReduceChapter, { data: [{ id: `c-${i}` }] });
        default:
          return http.request(API.checkDevice, { data: { deviceName: `设备${i}`, deviceUuid: `u${i}` } });
      }
    });
    const results = await Promise.all(calls);
    // Comparing the list of failures with an empty one makes a failed run print each status and
    // message.
    expect(results.filter((r) => r.status !== 200).map((r) => [r.status, r.message])).toEqual([]);
    expect(service.received).toHaveLength(60);
    // Concurrent requests may arrive in any order, so each is judged by its path and not by its
    // position.
    for (const request of service.received) {
      const gzip = request.path === '/app/sync/push/reduceChapter';
      expect(request.gzipBody, request.path).toBe(gzip);
      if (gzip) expect(request.headers['x-signature']).toBeUndefined();
      else expect(request.signatureValid, JSON.stringify(request.body)).toBe(true);
    }
    // `Promise.all` keeps the order of the calls whatever the order of arrival, so these two
    // belong to `i` = 0 and `i` = 1.
    expect(results[0].data).toEqual({ roomId: 'room-0' });
    expect(results[1].data).toEqual([{ id: 'c-1' }]);
  });
});

describe('Http outcomes', () => {
  test('envelope 200 calls success and returns the envelope', async () => {
    const success = vi.fn();
    const fail = vi.fn();
    const result = await http.request(API.getUserInfo, { success, fail });
    expect(result.status).toBe(200);
    expect(result.data).toMatchObject({ nick: '作者', mobile: '13800138000' });
    expect(success).toHaveBeenCalledWith(result);
    expect(fail).not.toHaveBeenCalled();
  });

  test('envelope 401 on HTTP 200 fires the token event once and replaces the message', async () => {
    // The token ends on the server while the client still sends it, so the 401 comes from a
    // refused session and not from a missing header.
    service.expireToken(env.currentToken?.trim() ?? '');
    const fail = vi.fn();
    const result = await http.request(API.getUserInfo, { fail });
    expect([result.status, result.message]).toEqual([401, '登录过期，请重新登录']);
    expect(env.tokenInvalid).toBe(1);
    expect(fail).toHaveBeenCalledWith(result);
  });

  test('a 401 for a session that another replaced while the answer was on its way fires nothing', async () => {
    // The delay of 300 ms leaves time to swap the token while the answer is pending.
    service.once('GET', '/app/user/info', () => ({ ...envelope(401, 'token无效'), delayMs: 300 }));
    const answer = http.request(API.getUserInfo);
    // The swap must wait until the request has been recorded; any earlier, the request could still
    // go out with the new token.
    await expect.poll(() => service.requestsTo('/app/user/info').length).toBe(1);
    env.currentToken = service.issueToken(user);
    const result = await answer;
    // The caller still learns of the 401, but the counter stays at 0: the refused session is no
    // longer the current one, and reporting it would end the new session.
    expect([result.status, result.message, env.tokenInvalid]).toEqual([401, '登录过期，请重新登录', 0]);
  });

  // Each row pairs a reply with the status and message the caller must see. Bodies that are not
  // JSON objects are told as JSON text: `Bad "gateway"` gains outer quotes and escaped inner ones,
  // and an empty body becomes `null`. In the last row the HTTP status 502 outweighs the envelope
  // status 200 in the body.
  test.each([
    ['another envelope status keeps its message', envelope(4003, '设备已被移除'), 4003, '设备已被移除'],
    ['a JSON array is status 500 with its JSON text', { body: [1, '二'] }, 500, '[1,"二"]'],
    ['a text body is status 500 with its JSON string form', { text: 'Bad "gateway"' }, 500, '"Bad \\"gateway\\""'],
    ['an empty body is status 500', { text: '' }, 500, 'null'],
    ['malformed JSON is status 500 with the text', { text: '{"status":', contentType: 'application/json' }, 500, '"{\\"status\\":"'],
    ['a status without conversion keeps the default -1', { body: { status: 'abc', message: 'm' } }, -1, 'm'],
    ['a refusal without a message is told as unknown', { body: { status: 4003 } }, 4003, '未知错误'],
    ['a refusal whose message is null is told as unknown', { body: { status: 500, message: null } }, 500, '未知错误'],
    ['a refusal whose message is blank is told as unknown', envelope(4003, ' '), 4003, '未知错误'],
    ['a JSON object without an envelope is told as unknown', { body: { error: 'x' } }, -1, '未知错误'],
    ['an HTTP error status is a bad response', { status: 502, body: { status: 200 } }, -1, '坏的响应'],
  ])('%s', async (_name, reply, status, message) => {
    service.once('GET', '/app/task/list', () => reply);
    const fail = vi.fn();
    const result = await http.request(API.getTaskList, { fail });
    expect([result.status, result.message]).toEqual([status, message]);
    expect(fail).toHaveBeenCalledOnce();
    // No row carries envelope status 401, so none may report the token as invalid.
    expect(env.tokenInvalid).toBe(0);
  });

  test('a connection refused is "连接错误" online and 600 "无网络连接" offline or before any report', async () => {
    // The host is read for each request, so stubbing it here redirects the client that
    // `beforeEach` has already built.
    vi.stubEnv('VITE_API_HOST', await refusedHost());
    const online = await http.request(API.getUserInfo);
    expect([online.status, online.message]).toEqual([-1, '连接错误']);
    // The connection is refused just as before; only this flag turns -1 into 600.
    env.offline = true;
    const fail = vi.fn();
    const offline = await http.request(API.getUserInfo, { fail });
    expect([offline.status, offline.message]).toEqual([600, '无网络连接']);
    expect(fail).toHaveBeenCalledWith(offline);
  });

  test('a server that never answers ends as "响应超时"', async () => {
    service.once('GET', '/app/task/list', () => ({ hang: true }));
    // A client of its own with a 200 ms limit, as the shared one would wait 20 seconds.
    const quick = new Http({ environment: env, receiveTimeoutMs: 200 });
    const result = await quick.request(API.getTaskList);
    expect([result.status, result.message]).toEqual([-1, '响应超时']);
  });

  test('a server whose certificate is not trusted is "坏的证书"', async () => {
    const stranger = await ServiceDouble.start({ salt: SALT });
    try {
      vi.stubEnv('VITE_API_HOST', stranger.host);
      const result = await http.request(API.getUserInfo);
      expect([result.status, result.message]).toEqual([-1, '坏的证书']);
      // An empty record shows that the connection ended before any request was handed over.
      expect(stranger.received).toHaveLength(0);
    } finally {
      // Stops the second server even when an assertion above throws, so that it does not outlive
      // the test.
      await stranger.stop();
    }
  });

  test('faults of the caller propagate instead of becoming outcomes', async () => {
    // The server answers with success here, and the error comes from the caller's own callback. It
    // must reject the promise and not be turned into a failed envelope.
    await expect(
      http.request(API.getUserInfo, {
        success: () => {
          throw new Error('callback fault');
        },
      }),
    ).rejects.toThrow('callback fault');
    // `getUserInfo` is a GET, so giving it a body is a mistake in the call and surfaces as a
    // `TypeError`.
    await expect(http.request(API.getUserInfo, { data: { a: 1 } })).rejects.toThrow(TypeError);
  });
});

describe('Http log lines', () => {
  test('passwords, SMS codes, tokens and open-platform identities never reach the log', async () => {
    const token = await http.request(API.authPwdLogin, { data: { mobile: user.mobile, password: 'secret-pass' } });
    // The login has to succeed, because its `data` is the token searched for in the log below.
    expect(token.status).toBe(200);
    // The result is not checked from here on: whether the code is accepted does not matter, only
    // what the call writes to the log.
    await http.request(API.authMobileLogin, { data: { mobile: user.mobile, code: '123456' } });
    await http.request(API.authResetPwd, { data: { mobile: user.mobile, code: '654321', password: 'new-secret' } });
    // An open-platform identity signs in by itself.
    await http.request(API.authThirdLogin, { data: { authType: 'wechat', openId: 'open-id-secret', unionId: 'union-id-secret' } });
    const log = env.lines.join('\n');
    // Shows that the last call was logged at all; with an empty log the absence checks below would
    // prove nothing.
    expect(log).toContain('/app/auth/thirdLogin');
    for (const secret of ['secret-pass', '123456', '654321', 'new-secret', String(token.data), 'open-id-secret', 'union-id-secret']) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain('发送请求 url: https://');
    // The mobile number stays readable, so secrets are masked field by field and the rest of the
    // body is kept.
    expect(log).toContain('"mobile":"13800138000"');
  });

  test('sync push bodies and pull replies are not written out', async () => {
    service.on('POST', '/app/sync/push/group', () => ok({}));
    service.on('GET', '/app/sync/pull/group', () => ok([{ name: '长长的分组' }]));
    await http.request(API.pushGroup, { data: [{ name: '推送的分组' }] });
    await http.request(API.pullGroup);
    const log = env.lines.join('\n');
    // The notice replaces only the body; the line still goes on to the query parameters.
    expect(log).toContain('requestBody: 数据太长不予显示, queryParameters=');
    expect(log).toContain('请求响应[业务成功] url: https://' + service.host + '/app/sync/pull/group, response: 数据太长不予显示');
    expect(log).not.toContain('推送的分组');
    expect(log).not.toContain('长长的分组');
  });
});
