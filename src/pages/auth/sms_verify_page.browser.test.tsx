/*
 * Drives the SMS check and the screens that follow it in a real browser, with the app started for
 * each test and a service double answering its requests. A typical test opens the screen with an
 * smsType, types a number, fills in the code the double sent and presses the next button. It then
 * compares the navigator stack, the recorded request bodies and the double's user records. The
 * groups cover types 2 to 6, and a last one checks text entry for the deletion reason. The running
 * app is held in a shared variable, which the cleanup stops after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { AppRoutes } from '../../config/route_config';
import { WriterDB } from '../../data/local/writer_db';
import { eventBus } from '../../event/event_bus';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { Account } from '../../utils/account';
import { DeviceUtil } from '../../utils/device_util';
import { HiveUtil } from '../../utils/hive_util';
import { SyncUtil } from '../../utils/sync_util';
import type { AppStartHarness } from '../welcome_page/app_start_harness';
import { acceptAgreement, field, fillSentCode, open, startApp, storeSession, type, writerFileExists } from './auth_test_harness';

const double = browserServicePerFile();
/**
 * Undefined between tests, and also when a test fails before its app has started, so the cleanup
 * must allow for that.
 */
let app: AppStartHarness | undefined;

// A sign-in starts a sync against a server these tests do not play; a run left going
// would end in its error alert over the next test's screen.
beforeEach(() => {
  // Patched on the prototype, so it covers any instance. The cleanup removes it, which is why it
  // is installed again before each test.
  vi.spyOn(SyncUtil.prototype, 'doSync').mockResolvedValue();
});
afterEach(() => {
  // The app is stopped before the mocks are restored, so no real sync can start while it is still
  // running.
  app?.stop();
  app = undefined;
  vi.restoreAllMocks();
});

/**
 * A function and not a value, so that each poll reads the stack afresh.
 */
const stackNames = () => app!.navigator.stack.map((r) => r.name);
const next = () => page.getByRole('button', { name: '下一步' });
/**
 * Names match by substring unless exact is set, and "确定" is also the start of the deletion
 * button's "确定注销".
 */
const confirm = () => page.getByRole('button', { name: '确定', exact: true });

/**
 * The key order matters: the first test expects the bind body to list these after the identity, in
 * this order.
 */
const device = {
  deviceName: 'Xiaomi Mi 11',
  deviceModel: 'Mi 11',
  deviceUuid: 'ZGV2aWNlLTc=',
  deviceVersion: '13',
  platform: 1,
};

describe('binding a mobile to a new external account (type 2)', () => {
  test('the bind body is the number and code, then the sign-in body in its order; success signs in and closes the screen', async () => {
    app = await startApp();
    // Has the shape LoginPage hands over after a third-party sign-in: identity first, then device
    // details.
    const extraData = { authType: '2', openId: 'wx-open-1', unionId: 'wx-union-1', ...device };
    await open(app, AppRoutes.smsVerify, 'SmsVerifyPage', { smsType: 2, extraData });
    await expect.element(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
    await expect.element(page.getByText('验证您的手机号码，完成注册')).toBeVisible();
    await type('请输入手机号码', '13600136000');
    const code = await fillSentCode(double.service, '13600136000', 2);
    await next().click();
    // Only the main page remaining proves that the SMS screen closed itself after the sign-in.
    await expect.poll(() => stackNames(), { timeout: 10_000 }).toEqual([AppRoutes.main]);
    const [bind] = await double.service.requestsTo('/app/auth/bindMobile');
    // Object matchers ignore key order, so the order is compared separately as an array of names.
    expect(Object.keys(bind.body as object)).toEqual(['mobile', 'code', 'authType', 'openId', 'unionId', 'deviceName', 'deviceModel', 'deviceUuid', 'deviceVersion', 'platform']);
    expect(bind.body).toMatchObject({ mobile: '13600136000', code, ...extraData });
    const [verify] = await double.service.requestsTo('/app/sms/verify');
    expect(verify.body).toEqual({ mobile: '13600136000', code, type: 2 });
    const user = await double.service.user('13600136000');
    expect(user!.info.openWX).toBe(true);
    expect(Account.instance.userId).toBe(user!.id);
  });

  test('a wrong code toasts the server message; the inputs stay and nothing is bound', async () => {
    app = await startApp();
    await open(app, AppRoutes.smsVerify, 'SmsVerifyPage', { smsType: 2, extraData: { authType: '1', openId: 'qq-1', unionId: '' } });
    // Watching starts before the tap, so a toast that comes and goes quickly is still recorded.
    const toasts = watchToasts();
    await type('请输入手机号码', '13600136001');
    const code = await fillSentCode(double.service, '13600136001', 2);
    // Guarantees a code that differs from the sent one: "482913" gives "000000", and a sent
    // "000000" gives "111111".
    const wrong = code === '000000' ? '111111' : '000000';
    await type('请输入验证码', wrong);
    await next().click();
    await expect.poll(() => toasts.seen.flat()).toContain('验证码错误');
    expect(app.shownScreen()).toBe('SmsVerifyPage');
    expect((field('请输入验证码').element() as HTMLInputElement).value).toBe(wrong);
    // Checks that the bind request is not sent unless the code has passed. The record must start
    // empty for this test, since the one before it does bind.
    expect(await double.service.requestsTo('/app/auth/bindMobile')).toEqual([]);
    toasts.stop();
  });
});

describe('a forgotten password (type 3) from the sign-in screen', () => {
  test('returns to the sign-in screen in password mode, and the new password signs in', async () => {
    // Stored with a different password, so the sign-in at the end can succeed only if the reset
    // really reached the server.
    await double.service.addUser({ mobile: '13500135000', password: 'old-secret' });
    // Without the accepted agreement the final tap on the sign-in button would end in a toast and
    // send no request.
    app = await startApp(acceptAgreement);
    await open(app, AppRoutes.login, 'LoginPage');
    // The link to reset a password is shown only in password mode, so the switch has to come
    // first.
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await expect.poll(() => app!.shownScreen()).toBe('SmsVerifyPage');
    await expect.element(page.getByText('验证您的手机号码，重置密码')).toBeVisible();
    await type('请输入手机号码', '13500135000');
    await fillSentCode(double.service, '13500135000', 3);
    await next().click();
    await expect.poll(() => app!.shownScreen()).toBe('ResetPwdPage');

    // One character below the minimum of six, so the button must refuse it.
    await type('请输入密码', '12345');
    await expect.element(confirm()).toBeDisabled();
    await type('请输入密码', 'new-secret');
    await confirm().click();
    await expect.poll(() => app!.shownScreen()).toBe('LoginPage');
    await expect.element(page.getByText('重置密码成功')).toBeVisible();
    // The SMS and reset screens are both gone, and the sign-in screen is there once and not
    // stacked a second time.
    expect(stackNames()).toEqual([AppRoutes.main, AppRoutes.login]);
    // A newly built sign-in screen would begin in SMS mode, so this heading shows that the earlier
    // one was kept with its state.
    await expect.element(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
    expect((await double.service.user('13500135000'))!.password).toBe('new-secret');

    await type('请输入手机号码', '13500135000');
    await type('请输入密码', 'new-secret');
    // Exact again, because other buttons on this screen also contain "登录" in their names.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stackNames(), { timeout: 10_000 }).toEqual([AppRoutes.main]);
    expect(Account.instance.isLogin).toBe(true);
  });
});

describe('from the settings page, signed in', () => {
  // Brings a signed-in user from settings through the SMS check and returns once the next button
  // is pressed. The id and token are handed back because the tests need them after the account has
  // been signed out.
  async function openFromSettings(mobile: string, smsType: number): Promise<{ userId: number; token: string }> {
    await double.service.addUser({ mobile, password: 'secret-1' });
    // The session is stored by the start callback, so the app comes up already signed in and the
    // user id below is present.
    app = await startApp(async () => {
      await storeSession(double.service, mobile);
    });
    const userId = Account.instance.userId!;
    // The user's own database is on the device.
    await WriterDB.instance.onlineDB;
    void app.navigator.push(AppRoutes.settings);
    // Settings must be on top before the SMS screen opens over it, or the stack would not match
    // the real path.
    await expect.poll(() => app!.navigator.current.name).toBe(AppRoutes.settings);
    await open(app, AppRoutes.smsVerify, 'SmsVerifyPage', { smsType });
    // The number is the account's and cannot be changed.
    expect((field('请输入手机号码').element() as HTMLInputElement).value).toBe(mobile);
    await expect.element(field('请输入手机号码')).toBeDisabled();
    await fillSentCode(double.service, mobile, smsType);
    await next().click();
    return { userId, token: Account.instance.token! };
  }

  // Shared ending of the mobile change and the deletion. The stack, the sign-in state and the
  // event are polled because the sign-out follows the tap with a delay.
  async function expectSignedOutOnMain(userId: number, token: string, logouts: unknown[]): Promise<void> {
    await expect.poll(() => stackNames(), { timeout: 10_000 }).toEqual([AppRoutes.main]);
    await expect.poll(() => Account.instance.isLogin).toBe(false);
    await expect.poll(() => logouts.length).toBe(1);
    // Signing out must not remove the user's local database, which was created on the way in.
    expect(await writerFileExists(userId)).toBe(true);
    // The server has ended the old session.
    expect((await double.service.user(userId))!.tokens).not.toContain(token);
  }

  test('a mobile change (type 4) sends the code to the new number, moves the account and ends on the main page signed out', async () => {
    const logouts: unknown[] = [];
    // Subscribed before the flow begins so the event cannot be missed, and cancelled in the
    // finally block so a failed check leaves no listener for the next test.
    const subscription = eventBus.on(LogoutSuccessEvent).listen((e) => logouts.push(e));
    try {
      const { userId, token } = await openFromSettings('13400134000', 4);
      await expect.poll(() => app!.shownScreen()).toBe('ResetMobilePage');
      await type('请输入新的手机号码', '13400134999');
      // This is the second code of the flow: the first went to 13400134000 to prove the old
      // number, this one to 13400134999.
      const code = await fillSentCode(double.service, '13400134999', 4);
      await confirm().click();
      await expectSignedOutOnMain(userId, token, logouts);
      const [move] = await double.service.requestsTo('/app/user/resetMobile');
      // The body names both numbers but carries only the code of the new one.
      expect(move.body).toEqual({ mobile: '13400134000', newMobile: '13400134999', code });
      // Looked up by id, since the number is the very thing that changed.
      expect((await double.service.user(userId))!.mobile).toBe('13400134999');
    } finally {
      subscription.cancel();
    }
  });

  test('deleting the account (type 5) keeps the reason, ends on the main page signed out and keeps the user file', async () => {
    const logouts: unknown[] = [];
    const subscription = eventBus.on(LogoutSuccessEvent).listen((e) => logouts.push(e));
    try {
      const { userId, token } = await openFromSettings('13300133000', 5);
      await expect.poll(() => app!.shownScreen()).toBe('DeleteAccountPage');
      const button = page.getByRole('button', { name: '确定注销' });
      await expect.element(button).toBeDisabled();
      // A single space is enough to enable the button, so the reason is not trimmed before the
      // check.
      await userEvent.fill(page.getByLabelText('请输入您的注销理由'), ' ');
      await expect.element(button).toBeEnabled();
      // 205 characters go in and 200 stay.
      await userEvent.fill(page.getByLabelText('请输入您的注销理由'), 'x'.repeat(205));
      expect((page.getByLabelText('请输入您的注销理由').element() as HTMLTextAreaElement).value).toHaveLength(200);
      // Fill replaces the whole text, so the earlier long entry does not end up in the request.
      await userEvent.fill(page.getByLabelText('请输入您的注销理由'), '不再写作');
      await button.click();
      await expectSignedOutOnMain(userId, token, logouts);
      expect((await double.service.user(userId))!.deleteReason).toBe('不再写作');
      // Comparing the whole list also proves that the deletion was sent exactly once.
      expect((await double.service.requestsTo('/app/user/delete')).map((r) => r.body)).toEqual([{ reason: '不再写作' }]);
    } finally {
      subscription.cancel();
    }
  });
});

describe('removing a forgotten app lock (type 6)', () => {
  test.each([
    { label: 'a device with room', full: false },
    // The lock is gone from the settings this run holds; the user who proved the number is let in.
    { label: 'a device too full to write the settings', full: true },
  ])('$label, from the pattern dialog, signed out: the number is editable; after the code no lock is left and the device identity is read', async ({ full }) => {
    // Placeholder values make the later check meaningful: the uuid can differ from "unknown" only
    // if the flow read the identity.
    Object.assign(DeviceUtil.instance, { deviceUuid: 'unknown', deviceName: 'unknown' });
    // The pattern is stored before the app comes up, so the start stops at the welcome page with
    // its lock dialog.
    app = await startApp(() => HiveUtil.instance.setIntList('gesturePassword', [0, 1, 2, 5]), 'WelcomePage');
    // Installed after the start, so the pattern itself could be saved and only later writes fail.
    if (full) vi.spyOn(app.files, 'writeFile').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await expect.poll(() => app!.shownScreen()).toBe('SmsVerifyPage');
    await expect.element(page.getByRole('heading', { name: '移除应用锁' })).toBeVisible();
    await expect.element(field('请输入手机号码')).toBeEnabled();
    await type('请输入手机号码', '13200132000');
    await fillSentCode(double.service, '13200132000', 6);
    await next().click();
    await expect.poll(() => stackNames(), { timeout: 10_000 }).toEqual([AppRoutes.main]);
    // An empty list stands for no lock. It must read that way even in the run where the write to
    // storage was rejected.
    expect(HiveUtil.instance.getIntList('gesturePassword')).toEqual([]);
    expect(DeviceUtil.instance.deviceUuid).not.toBe('unknown');
    // No overlay may remain visible, which includes the pattern dialog the flow began from.
    expect(document.querySelector('.app-overlay-entry[data-hidden="false"]')).toBeNull();
    // Gives the app its real writeFile back before the cleanup stops it, since the cleanup itself
    // restores mocks only after the stop.
    vi.restoreAllMocks();
  });
});

describe('the account deletion reason', () => {
  test('a composition at the last free place ends as its characters, cut to the limit only once committed', async () => {
    app = await startApp();
    await open(app, AppRoutes.deleteAccount, 'DeleteAccountPage', { mobile: '13300133000', code: '123456' });
    const reason = page.getByLabelText('请输入您的注销理由');
    // Fills 199 of the 200 places, leaving room for one character.
    await userEvent.fill(reason, '字'.repeat(199));
    // An input method composition cannot be produced by ordinary fill or key calls, so the
    // browser's debugging protocol is used.
    const session = cdp();
    // The unfinished "ni" brings the text to 201 characters. Cutting it at this point would break
    // the composition, so the excess has to be tolerated.
    for (const text of ['n', 'ni']) await session.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    await expect.element(reason).toHaveValue(`${'字'.repeat(199)}ni`);
    // Committing replaces "ni" with two characters, 201 in all, and the limit then drops the
    // second one.
    await session.send('Input.insertText', { text: '你好' });
    await expect.element(reason).toHaveValue(`${'字'.repeat(199)}你`);
    await expect.element(page.getByText('200/200')).toBeVisible();
  });
});
