/*
 * Drives WeChat and QQ sign-in and the binding page in a browser, with fake SDKs in place of the
 * companion apps and a service double in place of the server. A test seeds users, identities or
 * codes on the double, opens a screen through openLogin or openBinding and taps an icon or row. It
 * then calls deliver on the fake to play the companion app's answer, which has to follow the tap
 * that asked for it. Outcomes are read from the navigator stack, the toasts, the DOM and the
 * requests the double recorded.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { installThirdSdkFakes } from '../../../testing/fixtures/third_sdk_fakes';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { AppRoutes } from '../../config/route_config';
import { BrowserQqSdk } from '../../platform/qq/browser_qq_sdk';
import type { MemoryQqSdk } from '../../platform/qq/memory_qq_sdk';
import { setQqSdkPort } from '../../platform/qq/qq_sdk';
import { BrowserWechatSdk } from '../../platform/wechat/browser_wechat_sdk';
import type { MemoryWechatSdk } from '../../platform/wechat/memory_wechat_sdk';
import { setWechatSdkPort } from '../../platform/wechat/wechat_sdk';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { Account } from '../../utils/account';
import { TencentUtil } from '../../utils/tencent_util';
import { WechatUtil } from '../../utils/wechat_util';
import type { AppStartHarness } from '../welcome_page/app_start_harness';
import { acceptAgreement, fillSentCode, open, startApp, storeSession, type } from './auth_test_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;
let wechat: MemoryWechatSdk;
let qq: MemoryQqSdk;

function installSdks(): void {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ wechat, qq } = installThirdSdkFakes());
}

// Installing before each test also puts the fakes back after the test that swaps in the browser
// ports.
beforeEach(installSdks);
afterEach(() => {
  // The optional call covers a test that fails before startApp has returned an app.
  app?.stop();
  app = undefined;
});

/**
 * Valid only once openLogin or openBinding has set app. It reads the stack anew on each call, so a
 * poll sees later changes.
 */
const stackNames = () => app!.navigator.stack.map((r) => r.name);
const wechatIcon = () => page.getByRole('button', { name: '微信登录' });
const qqIcon = () => page.getByRole('button', { name: 'QQ登录' });
const loading = () => document.querySelector('.app-overlay-entry[data-kind="loading"]');

/** Records whether the loading overlay shows at any moment from now on, however briefly. */
function watchLoading() {
  // An object rather than a bare boolean, so the caller holding it sees what the observer sets
  // later.
  const seen = { shown: false };
  // The callback runs after each batch of DOM changes, so an overlay that comes and goes between
  // two polls is still noticed.
  const observer = new MutationObserver(() => {
    if (loading()) seen.shown = true;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { seen, stop: () => observer.disconnect() };
}

/**
 * The agreement is accepted unless a test passes its own preparation, since the icons do not
 * authorise without it.
 */
async function openLogin(prepare: () => Promise<void> = acceptAgreement): Promise<void> {
  app = await startApp(prepare);
  await open(app, AppRoutes.login, 'LoginPage');
}

describe('signing in with WeChat or QQ', () => {
  test('a WeChat account bound to a user with a mobile signs in and closes the sign-in screen', async () => {
    // The three seeds form a chain: wx-code is exchanged for wx-open and wx-union, and that
    // identity belongs to the user with this mobile, so no binding step follows.
    await double.service.addUser({ mobile: '13100131000' });
    await double.service.bindIdentity('13100131000', { authType: '2', openId: 'wx-open', unionId: 'wx-union' });
    await double.service.grantWechatCode('wx-code', { openid: 'wx-open', unionid: 'wx-union' });
    await openLogin();
    await wechatIcon().click();
    expect(wechat.authorizations).toEqual([{ scope: ['snsapi_userinfo'], state: 'auth' }]);
    wechat.deliver({ kind: 'auth', code: 'wx-code', state: 'auth' });
    // Only the main page is left because completeSignIn removes the login route, and it does so
    // after the token is saved and the user refreshed.
    await expect.poll(() => stackNames(), { timeout: 10_000 }).toEqual([AppRoutes.main]);
    expect(Account.instance.user?.mobile).toBe('13100131000');
    const [login] = await double.service.requestsTo('/app/auth/thirdLogin');
    // Comparing the key list fixes the order of the fields as well as their presence. The next
    // check covers the values of the three identity fields only.
    expect(Object.keys(login.body as object)).toEqual(['authType', 'openId', 'unionId', 'deviceName', 'deviceModel', 'deviceUuid', 'deviceVersion', 'platform']);
    expect(login.body).toMatchObject({ authType: '2', openId: 'wx-open', unionId: 'wx-union' });
  });

  test('an account without a mobile puts "绑定手机" in the sign-in screen\'s place; the bind carries the sign-in body; back returns to the opener', async () => {
    // The code is granted but its identity is bound to no user, which is what leads to the
    // mobile-binding step.
    await double.service.grantWechatCode('new-code', { openid: 'new-open', unionid: 'new-union' });
    await openLogin();
    await wechatIcon().click();
    wechat.deliver({ kind: 'auth', code: 'new-code', state: 'auth' });
    await expect.poll(() => app!.shownScreen(), { timeout: 10_000 }).toBe('SmsVerifyPage');
    // The verification screen sits directly on the main page, with no login route between them, so
    // a single back key reaches the opener.
    expect(stackNames()).toEqual([AppRoutes.main, AppRoutes.smsVerify]);
    await expect.element(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
    expect(loading()).toBeNull();

    await type('请输入手机号码', '13100131001');
    // The 2 is SmsType.bindMobile, the type the code was requested for.
    const code = await fillSentCode(double.service, '13100131001', 2);
    // The code itself verifies; only the bind that follows is refused. afterVerified then shows
    // the message and leaves the screen open, so the back key can still be tried.
    await double.service.replyOnce('POST', '/app/auth/bindMobile', { body: { status: 500, message: '绑定失败', data: null } });
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.element(page.getByText('绑定失败')).toBeVisible();
    const [signIn] = await double.service.requestsTo('/app/auth/thirdLogin');
    const [bind] = await double.service.requestsTo('/app/auth/bindMobile');
    expect(bind.body).toEqual({ mobile: '13100131001', code, ...(signIn.body as object) });
    // toEqual on objects ignores key order, so the order is checked apart: mobile and code first,
    // then the sign-in body as it was spread in.
    expect(Object.keys(bind.body as object)).toEqual(['mobile', 'code', ...Object.keys(signIn.body as object)]);
    app!.navigator.handleBackKey();
    await expect.poll(() => stackNames()).toEqual([AppRoutes.main]);
  });

  test('a cancelled WeChat answer still shows the overlay and sends an empty code', async () => {
    await openLogin();
    const toasts = watchToasts();
    // Watching starts before the tap because the overlay may already be gone when the toast is
    // seen.
    const overlay = watchLoading();
    await wechatIcon().click();
    wechat.deliver({ kind: 'auth', state: 'auth' });
    await expect.poll(() => toasts.seen.flat()).toContain('微信授权失败');
    overlay.stop();
    expect(overlay.seen.shown).toBe(true);
    const [exchange] = await double.service.requestsTo('/sns/oauth2/access_token');
    expect(exchange.query.code).toBe('');
    expect(app!.shownScreen()).toBe('LoginPage');
    toasts.stop();
  });

  test('QQ answering ret -1 shows "QQ授权失败" and never the overlay', async () => {
    await openLogin();
    const toasts = watchToasts();
    const overlay = watchLoading();
    await qqIcon().click();
    // This answer fails before any request is made, hence no overlay and no call to the "me"
    // endpoint.
    qq.deliver({ kind: 'login', ret: -1 });
    await expect.poll(() => toasts.seen.flat()).toContain('QQ授权失败');
    overlay.stop();
    expect(overlay.seen.shown).toBe(false);
    expect(await double.service.requestsTo('/oauth2.0/me')).toEqual([]);
    toasts.stop();
  });

  test('without the tick neither icon authorises', async () => {
    await openLogin(async () => {});
    await wechatIcon().click();
    await new Promise((resolve) => setTimeout(resolve, 350));
    await qqIcon().click();
    // Counting to two shows that each icon gave its own reminder; other toasts are filtered out.
    await expect.poll(() => app!.toasts.filter((t) => t === '请阅读并同意用户协议和隐私政策').length).toBe(2);
    expect([wechat.authorizations, qq.logins]).toEqual([[], []]);
  });

  test('in a browser without the companion apps, the sign-in screen shows neither icon and nothing is asked', async () => {
    // The ports are replaced and both utilities reset before the app starts, so the login screen
    // opens with the browser ports in place.
    setWechatSdkPort(new BrowserWechatSdk());
    setQqSdkPort(new BrowserQqSdk());
    WechatUtil._reset();
    TencentUtil._reset();
    await openLogin();
    // Absence cannot be polled for: the icons would also be missing before the availability answer
    // arrives, so the test waits first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(wechatIcon().query()).toBeNull();
    expect(qqIcon().query()).toBeNull();
  });
});

describe('the binding page', () => {
  async function openBinding(mobile: string): Promise<void> {
    await double.service.addUser({ mobile });
    app = await startApp(async () => void (await storeSession(double.service, mobile)));
    await open(app, AppRoutes.thirdBind, 'ThirdBindPage');
  }

  // The accessible name is the title, a space and the state, as in "QQ 未绑定". Matching only the
  // title and the space finds the row in either state.
  const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title} `) });

  // Either QQ or TIM is enough for the QQ row, while the WeChat row needs both the app and its API
  // support.
  test.each([
    ['TIM only: the QQ row', { qqInstalled: false, timInstalled: true }, { installed: true, supportApi: false }, ['QQ']],
    ['WeChat without its API: no WeChat row', { qqInstalled: true, timInstalled: false }, { installed: true, supportApi: false }, ['QQ']],
    ['both', { qqInstalled: true, timInstalled: false }, { installed: true, supportApi: true }, ['QQ', '微信']],
    ['neither: only the top bar', { qqInstalled: false, timInstalled: false }, { installed: false, supportApi: false }, []],
  ])('%s', async (_name, qqFlags, wechatFlags, rows) => {
    // The flags go in before the page opens, because it asks for availability once, when it
    // mounts.
    Object.assign(qq, qqFlags);
    Object.assign(wechat, wechatFlags);
    // Builds a different 11-digit mobile for each case: TIM only gives 13000131100, and both apps
    // give 13000132010.
    await openBinding(`1300013${String(rows.length)}${qqFlags.timInstalled ? 1 : 0}${wechatFlags.supportApi ? 1 : 0}0`);
    await expect.element(page.getByRole('heading', { name: '第三方账号绑定' })).toBeVisible();
    // Without this wait the case that expects no rows would pass before the page had its answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const shown = [...document.querySelectorAll('[data-screen="ThirdBindPage"] main [role="button"]')].map((r) => r.getAttribute('aria-label')?.split(' ')[0]);
    expect(shown).toEqual(rows);
  });

  test('a bound QQ row reads "已绑定" in blue and asks before unbinding', async () => {
    await double.service.addUser({ mobile: '13000130100' });
    await double.service.bindIdentity('13000130100', { authType: '1', openId: 'qq-o', unionId: 'qq-u' });
    app = await startApp(async () => void (await storeSession(double.service, '13000130100')));
    await open(app, AppRoutes.thirdBind, 'ThirdBindPage');
    await expect.element(row('QQ')).toHaveAccessibleName('QQ 已绑定');
    // The blue 0xff0099ff has the channels 00, 99 and ff, which are 0, 153 and 255.
    expect(getComputedStyle(row('QQ').element().querySelector('[data-testid="profile-row-value"]')!).color).toBe('rgb(0, 153, 255)');
    await row('QQ').click();
    await expect.element(page.getByText('是否解除QQ绑定，解除后可重新绑定')).toBeVisible();
    // A bound row opens the question instead of starting an authorisation.
    expect(qq.logins).toEqual([]);
    await page.getByRole('button', { name: '解除' }).click();
    // The row changes once the unbind has succeeded and the user has been read again, so this also
    // covers the refresh.
    await expect.element(row('QQ')).toHaveAccessibleName('QQ 未绑定');
    expect((await double.service.requestsTo('/app/user/unbindThird')).map((r) => r.body)).toEqual([{ authType: '1' }]);
  });

  test('binding WeChat sends the identity one second after it is known; the row then reads "已绑定"', async () => {
    Object.assign(wechat, { installed: true, supportApi: true });
    await openBinding('13000130200');
    await double.service.grantWechatCode('bind-code', { openid: 'b-open', unionid: 'b-union' });
    await row('微信').click();
    wechat.deliver({ kind: 'auth', code: 'bind-code', state: 'auth' });
    // The user info request is the last step of the WeChat exchange, so its arrival marks the
    // moment the identity becomes known.
    await expect.poll(async () => (await double.service.requestsTo('/sns/userinfo')).length).toBe(1);
    const known = performance.now();
    await expect.poll(async () => (await double.service.requestsTo('/app/user/bindThird')).length, { timeout: 5_000 }).toBe(1);
    // Polling notices the first request a little late, which shortens the measured time; 900
    // instead of 1000 milliseconds leaves room for that.
    expect(performance.now() - known).toBeGreaterThanOrEqual(900);
    const [bind] = await double.service.requestsTo('/app/user/bindThird');
    expect(bind.body).toEqual({ authType: '2', openId: 'b-open', unionId: 'b-union' });
    await expect.element(row('微信')).toHaveAccessibleName('微信 已绑定');
  });

  test('a bind the server refuses keeps "未绑定" and toasts its message', async () => {
    await double.service.addUser({ mobile: '13000130301' });
    // The identity already belongs to a second user, while the page is opened for 13000130300, so
    // the server refuses the bind.
    await double.service.bindIdentity('13000130301', { authType: '1', openId: 'taken', unionId: 'taken-u' });
    await double.service.grantQqToken('qq-taken', { openid: 'taken', unionid: 'taken-u' });
    await openBinding('13000130300');
    const toasts = watchToasts();
    await row('QQ').click();
    qq.deliver({ kind: 'login', ret: 0, accessToken: 'qq-taken' });
    await expect.poll(() => toasts.seen.flat(), { timeout: 5_000 }).toContain('该账号已绑定其他用户');
    // afterChange returns at the refusal without reading the user again, so the row keeps its
    // earlier state.
    await expect.element(row('QQ')).toHaveAccessibleName('QQ 未绑定');
    toasts.stop();
  });
});
