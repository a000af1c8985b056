/*
 * Runs the WeChat and QQ authorisations from the first call to an identity or a failure toast,
 * without any screen. The setup points both open-platform hosts at the service double, installs
 * fake SDKs and collects toasts and log lines in arrays. wechatRun and qqRun turn the callback
 * style into a promise: they start the authorisation, deliver the SDK's answer and wait for the
 * outcome. The tests then check the recorded requests, the toasts and what reached the log.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installThirdSdkFakes } from '../../../../testing/fixtures/third_sdk_fakes';
import { serviceDoublePerFile } from '../../../../testing/service/service_double_per_file';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import type { MemoryQqSdk } from '../../../platform/qq/memory_qq_sdk';
import type { MemoryWechatSdk } from '../../../platform/wechat/memory_wechat_sdk';
import { HUDUtil } from '../../../utils/hud_util';
import { ImageUtil } from '../../../utils/image_util';
import { LogUtil } from '../../../utils/log_util';
import { consolePrint, setPrintHook } from '../../../utils/print_zone';
import { WechatUtil } from '../../../utils/wechat_util';
import { authorizeWithQq, authorizeWithWechat, type ThirdIdentity } from './third_identity';

// The open platforms' exchanges, against their fakes on the service double
// over HTTPS, as the sign-in screen and the binding page run them.

const double = serviceDoublePerFile('OpenSalt0123456789abcdefABCDEF01');
const APP_ID = 'wx1234567890abcdef';
const SECRET = '0123456789abcdef0123456789abcdef';
let wechat: MemoryWechatSdk;
let qq: MemoryQqSdk;
let toasts: string[];
let printed: string[];

beforeEach(() => {
  setFilesPort(new MemoryFiles());
  vi.stubEnv('VITE_WECHAT_OPEN_HOST', double.service.host);
  vi.stubEnv('VITE_QQ_OPEN_HOST', double.service.host);
  vi.stubEnv('VITE_WECHAT_APP_ID', APP_ID);
  vi.stubEnv('VITE_WECHAT_APP_SECRET', SECRET);
  // The double gets the same id and secret that the app reads from its environment, so both sides
  // of the exchange agree.
  Object.assign(double.service.auth.openPlatform, { wechatAppId: APP_ID, wechatSecret: SECRET });
  ({ wechat, qq } = installThirdSdkFakes());
  toasts = [];
  // Toasts are recorded instead of drawn, as there is no page here. The showLoading stub below
  // also lets the QQ cases count its calls.
  vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(HUDUtil, 'showLoading').mockResolvedValue();
  printed = [];
  LogUtil.init(4);
  setPrintHook((line) => void printed.push(line));
});

afterEach(() => {
  // The print hook is not a spy, so restoreAllMocks would leave it in place; it has to be put back
  // by hand.
  setPrintHook(consolePrint);
  LogUtil.on = false;
  vi.restoreAllMocks();
});

/** Runs an authorisation to its end: the identity, or null after a toast. */
function wechatRun(code: string | undefined): Promise<ThirdIdentity | null> {
  // The first outcome settles the promise and later ones are ignored. If neither an identity nor a
  // toast came, the test would run into its timeout.
  return new Promise((resolve) => {
    // Replaces the recording stub from the setup with one that still records the text but also
    // ends the run.
    vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => {
      toasts.push(text);
      resolve(null);
    });
    authorizeWithWechat(async (identity) => resolve(identity));
    // The answer has to follow the authorisation, which registers the handler, and carry its state
    // "auth"; any other state is dropped.
    wechat.deliver({ kind: 'auth', code, state: 'auth' });
  });
}

describe('WeChat', () => {
  test('a granted code gives the identity; the exchange sends its four keys in order; nothing secret reaches the log', async () => {
    // The third argument fixes the access token, so the user info query and the log can be checked
    // for that exact text.
    double.service.auth.grantWechatCode('code-123', { openid: 'wx-open', unionid: 'wx-union' }, 'wx-access-token');
    const identity = await wechatRun('code-123');
    expect(identity).toEqual({ openId: 'wx-open', unionId: 'wx-union' });
    expect(wechat.authorizations).toEqual([{ scope: ['snsapi_userinfo'], state: 'auth' }]);
    const [exchange] = double.service.requestsTo('/sns/oauth2/access_token');
    expect(exchange.query).toEqual({ appid: APP_ID, secret: SECRET, code: 'code-123', grant_type: 'authorization_code' });
    // toEqual on objects does not look at key order, so the order needs this separate check.
    expect(Object.keys(exchange.query)).toEqual(['appid', 'secret', 'code', 'grant_type']);
    // The open platforms get none of the service's headers.
    expect(exchange.headers['x-signature']).toBeUndefined();
    const [info] = double.service.requestsTo('/sns/userinfo');
    expect(info.query).toEqual({ access_token: 'wx-access-token', openid: 'wx-open' });
    const log = printed.join('\n');
    // Shows that the exchange really was logged; with an empty log the checks for missing secrets
    // below would prove nothing.
    expect(log).toContain('/sns/oauth2/access_token');
    for (const secret of [SECRET, 'code-123', 'wx-access-token', 'r-wx-access-token']) expect(log).not.toContain(secret);
  });

  test.each([
    ['a refused code', undefined],
    ['a 502 of the exchange', { status: 502, text: 'bad gateway' }],
    ['a body that is not JSON', { text: '<html>', contentType: 'text/html' }],
  ])('%s ends as "微信授权失败"', async (_name, reply) => {
    double.service.auth.grantWechatCode('code-9', { openid: 'o', unionid: 'u' });
    if (reply) double.service.once('GET', '/sns/oauth2/access_token', () => reply);
    // When a reply is forced, the code is a granted one, so the failure can only come from that
    // reply. Without one, the code itself is unknown to the double.
    expect(await wechatRun(reply ? 'code-9' : 'not-granted')).toBeNull();
    expect(toasts).toEqual(['微信授权失败']);
  });

  test('a cancelled answer still sends the exchange, with an empty code', async () => {
    expect(await wechatRun(undefined)).toBeNull();
    expect(double.service.requestsTo('/sns/oauth2/access_token')[0].query.code).toBe('');
    expect(toasts).toEqual(['微信授权失败']);
  });

  test('an answer to another request is dropped; one pending handler is taken once', async () => {
    const answers: unknown[] = [];
    WechatUtil.instance.wechatLogin((response) => answers.push(response.code));
    // The wrong state must not use up the pending handler, or the matching answer after it would
    // find none.
    wechat.deliver({ kind: 'auth', code: 'x', state: 'other' });
    // The 2 delivers the same answer twice, yet "y" is recorded once because the first delivery
    // takes the handler.
    wechat.deliver({ kind: 'auth', code: 'y', state: 'auth' }, 2);
    expect(answers).toEqual(['y']);
  });

  test('a build without the app secret offers no WeChat and asks nothing', async () => {
    // Holds for this test only: the setup stubs the variable with SECRET again before the next
    // one.
    vi.stubEnv('VITE_WECHAT_APP_SECRET', '');
    expect(await WechatUtil.instance.isInstalled()).toBe(false);
    WechatUtil.instance.wechatLogin(() => {});
    expect(wechat.authorizations).toEqual([]);
  });

  test('a share answered twice calls its handler once', async () => {
    // Node has no asset server; the logo's bytes are the test's.
    vi.spyOn(ImageUtil, 'loadAssetBytes').mockResolvedValue(new Uint8Array([1, 2, 3]));
    const handler = vi.fn();
    // Awaited so that the logo is loaded and the share handed to the SDK before its answers are
    // delivered.
    await WechatUtil.instance.shareUrl(0, 'https://example.invalid/room', handler, '一起来码字', '房间');
    wechat.deliver({ kind: 'share', errCode: 0, errStr: '' }, 2);
    expect(handler).toHaveBeenCalledOnce();
    expect(wechat.shares[0]).toMatchObject({ scene: 0, title: '房间', description: '一起来码字', url: 'https://example.invalid/room' });
    expect(wechat.shares[0].thumbnail).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('QQ', () => {
  // The QQ counterpart of wechatRun. Its answer carries no state, and the token arrives directly,
  // without a code to exchange.
  function qqRun(response: { ret: number; accessToken?: string }): Promise<ThirdIdentity | null> {
    return new Promise((resolve) => {
      vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => {
        toasts.push(text);
        resolve(null);
      });
      authorizeWithQq(async (identity) => resolve(identity));
      qq.deliver({ kind: 'login', ...response });
    });
  }

  test('a granted token gives the identity; the "me" query is access_token, fmt=json, unionid=1', async () => {
    double.service.auth.grantQqToken('qq-token', { openid: 'qq-open', unionid: 'qq-union' });
    expect(await qqRun({ ret: 0, accessToken: 'qq-token' })).toEqual({ openId: 'qq-open', unionId: 'qq-union' });
    expect(qq.logins).toEqual([['get_user_info']]);
    const [me] = double.service.requestsTo('/oauth2.0/me');
    // Comparing entries as a list checks names, values and order at once, and rules out extra
    // parameters.
    expect(Object.entries(me.query)).toEqual([
      ['access_token', 'qq-token'],
      ['fmt', 'json'],
      ['unionid', '1'],
    ]);
    expect(printed.join('\n')).not.toContain('qq-token');
  });

  // The last column says whether the overlay is expected. A refused log-in stops before any
  // request, while a token the double does not know fails only after the overlay is up.
  test.each([
    ['a refused log-in, without an overlay', { ret: -1 }, false],
    ['an unknown token (no "openid")', { ret: 0, accessToken: 'nobody' }, true],
  ])('%s ends as "QQ授权失败"', async (_name, response, overlay) => {
    expect(await qqRun(response)).toBeNull();
    expect(toasts).toEqual(['QQ授权失败']);
    expect(vi.mocked(HUDUtil.showLoading).mock.calls.length > 0).toBe(overlay);
  });
});
