/*
 * Tests the login screen in a real browser against a service double. Each test starts the app,
 * opens the login route above the main page and drives the controls by their visible labels. The
 * groups cover what the fields keep, when the confirm button is enabled, the countdown of the code
 * button, and how a sign-in ends. The running app is held in one module variable, which openLogin
 * sets and the cleanup after each test clears.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { WriterDB } from '../../data/local/writer_db';
import { BookEntity } from '../../entity/book_entity';
import { eventBus } from '../../event/event_bus';
import { LoginSuccessEvent } from '../../event/login_success_event';
import { DialogOverlay, defaultOverlayConfig } from '../../platform/ui/overlay';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { Account } from '../../utils/account';
import { HiveUtil } from '../../utils/hive_util';
import type { AppStartHarness } from '../welcome_page/app_start_harness';
import { acceptAgreement, field, fillSentCode, open, startApp, type, writerFileExists } from './auth_test_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;

// Runs after failed tests too. The countdown test replaces the interval functions, and without the
// reset the next test would inherit them. The app may be undefined if its start failed.
afterEach(() => {
  vi.useRealTimers();
  app?.stop();
  app = undefined;
});

/**
 * The optional prepare step goes to startApp. Sign-in tests pass acceptAgreement, as the confirm
 * button sends nothing without the tick.
 */
async function openLogin(prepare?: () => Promise<void>): Promise<void> {
  app = await startApp(prepare);
  await open(app, AppRoutes.login, 'LoginPage');
}

/**
 * Needs the exact match, since the mode switch labels also contain 登录 and would match as
 * substrings.
 */
const loginButton = () => page.getByRole('button', { name: '登录', exact: true });
/**
 * Matches both the idle and the counting label, so one locator follows the button through its
 * whole countdown.
 */
const codeButton = () => page.getByRole('button', { name: /^(获取验证码|还剩\d+秒)$/ });
/**
 * Matches the label of either mode, so the same call switches in both directions.
 */
const switchMode = () => page.getByRole('button', { name: /^(密码登录|注册 \| 手机验证码登录)$/ }).click();
const value = (hint: string) => (field(hint).element() as HTMLInputElement).value;

describe('the fields', () => {
  // Filtering has to come before the length cut. "138 0013 8000" has 13 characters; cut to 11
  // first, it would keep just nine digits, not all eleven.
  test.each([
    ['请输入手机号码', '138 0013 8000', '13800138000'],
    ['请输入手机号码', '1a3b8c', '138'],
    ['请输入手机号码', '138001380001234', '13800138000'],
    ['请输入验证码', '1234567', '123456'],
  ])('%s given %j keeps %j', async (hint, typed, kept) => {
    await openLogin();
    await type(hint, typed);
    expect(value(hint)).toBe(kept);
  });

  test('the password field drops spaces and stops at 18 characters; an IME composition is filtered once it is committed', async () => {
    await openLogin();
    await switchMode();
    // Holds 21 letters once the two spaces are gone, so the limit of 18 drops the last three, s, t
    // and u.
    await type('请输入密码', 'ab cd efghijklmnopqrstu');
    expect(value('请输入密码')).toBe('abcdefghijklmnopqr');

    await type('请输入密码', '');
    const input = field('请输入密码').element() as HTMLInputElement;
    // React puts its own value property on the input to track changes. Calling the prototype's
    // setter goes round that, so React sees the following input event as a real change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    setValue.call(input, 'ni hao');
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // Mid-composition the letters the IME shows stay as they are.
    await expect.poll(() => input.value).toBe('ni hao');
    // No input event follows, so the filtering expected next has to be set off by the end of the
    // composition itself.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'ni hao' }));
    await expect.poll(() => input.value).toBe('nihao');
  });
});

describe('the confirm button', () => {
  // The cases sit on both sides of each limit: a code of 6 digits passes and 5 fails, a password
  // of 6 characters passes and 5 fails, and a number of 10 digits blocks either mode.
  test.each([
    ['code', '13800138000', '123456', true],
    ['code', '13800138000', '12345', false],
    ['code', '1380013800', '123456', false],
    ['password', '13800138000', '12345', false],
    ['password', '13800138000', '123456', true],
    ['password', '1380013800', '123456789', false],
  ])('in %s mode, %s with %s: enabled %s', async (mode, mobile, secret, enabled) => {
    await openLogin();
    if (mode === 'password') await switchMode();
    await type('请输入手机号码', mobile);
    await type(mode === 'password' ? '请输入密码' : '请输入验证码', secret);
    if (enabled) await expect.element(loginButton()).toBeEnabled();
    else await expect.element(loginButton()).toBeDisabled();
  });

  test('switching mode keeps the three texts and the button follows the mode', async () => {
    await openLogin();
    await type('请输入手机号码', '13800138000');
    // One digit short on purpose. The button must be enabled by the password alone and disabled
    // again on return, which shows that it judges the current mode's text.
    await type('请输入验证码', '12345');
    await switchMode();
    await expect.element(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
    await type('请输入密码', 'secret1');
    await expect.element(loginButton()).toBeEnabled();
    await switchMode();
    await expect.element(page.getByRole('heading', { name: '手机验证码登录' })).toBeVisible();
    expect([value('请输入手机号码'), value('请输入验证码')]).toEqual(['13800138000', '12345']);
    await expect.element(loginButton()).toBeDisabled();
    await switchMode();
    expect(value('请输入密码')).toBe('secret1');
  });

  // Opened without acceptAgreement, so the tick starts unset.
  test('without the tick nothing is sent; the tick is kept for the next start', async () => {
    await openLogin();
    const toasts = watchToasts();
    await type('请输入手机号码', '13800138000');
    await type('请输入验证码', '123456');
    await loginButton().click();
    await expect.poll(() => toasts.seen.flat()).toContain('请阅读并同意用户协议和隐私政策');
    // Checked after the toast has appeared; before that, an empty list could just mean that the
    // tap was not handled yet.
    expect(await double.service.requestsTo('/app/auth/mobileLogin')).toEqual([]);
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await expect.element(page.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'true');
    // The same stored flag that acceptAgreement sets in advance for other tests.
    await expect.poll(() => HiveUtil.instance.getBool('isConfirmAgreement')).toBe(true);
    toasts.stop();
  });
});

describe('the code button', () => {
  test('counts down on the clock from 60 once the code is sent, and is blue and usable again after 60 seconds', async () => {
    await openLogin();
    await type('请输入手机号码', '13800138000');
    // Faked before the tap, so the countdown is created on the fake interval. setTimeout is left
    // out of the list and keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(codeButton()).toHaveTextContent('还剩60秒');
    expect(page.getByText('获取验证码成功').query()).not.toBeNull();
    // Grey and inert while it counts.
    expect(getComputedStyle(codeButton().element()).color).toBe('rgb(184, 189, 204)');
    // Calls click on the element itself, because a locator click would wait for the button to
    // become enabled. The request list at the end shows that this tap sent nothing.
    (codeButton().element() as HTMLElement).click();
    vi.advanceTimersByTime(1000);
    await expect.element(codeButton()).toHaveTextContent('还剩59秒');
    // With the second already passed, 59 are gone and 1 is left; the next step completes the 60.
    vi.advanceTimersByTime(58_000);
    await expect.element(codeButton()).toHaveTextContent('还剩1秒');
    vi.advanceTimersByTime(1000);
    await expect.element(codeButton()).toHaveTextContent('获取验证码');
    expect(getComputedStyle(codeButton().element()).color).toBe('rgb(0, 153, 255)');
    expect((await double.service.requestsTo('/app/sms/send')).map((r) => r.body)).toEqual([{ mobile: '13800138000', type: 1 }]);
  });

  test('a failed send toasts the reply and starts no countdown; the button stays usable', async () => {
    await openLogin();
    // Set up before the tap, so that the failing reply is ready when the request arrives.
    await double.service.replyOnce('POST', '/app/sms/send', { body: { status: 500, message: '短信发送过于频繁', data: null } });
    const toasts = watchToasts();
    await type('请输入手机号码', '13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('短信发送过于频繁');
    await expect.element(codeButton()).toHaveTextContent('获取验证码');
    await expect.element(codeButton()).toHaveAttribute('aria-disabled', 'false');
    toasts.stop();
  });

  test('a tap after the code is sent but before its countdown shows sends no second code', async () => {
    await openLogin();
    // A toast on screen makes the success toast, and with it the countdown, wait their turn.
    // It stays long enough here that a busy machine still taps inside that wait.
    DialogOverlay.instance.configure({ toastMs: 8000 });
    try {
      // Seven digits are refused, and the toast saying so is what keeps the later success toast
      // waiting.
      await type('请输入手机号码', '1380013');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect.element(page.getByText('请输入正确的手机号码')).toBeVisible();
      await type('请输入手机号码', '13800138000');
      await page.getByRole('button', { name: '获取验证码' }).click();
      // Also shows that the refused number sent no request, as the count includes both taps so
      // far.
      await expect.poll(async () => (await double.service.requestsTo('/app/sms/send')).length).toBe(1);
      await expect.poll(() => document.querySelector('.app-overlay-entry[data-kind="loading"]')).toBeNull();
      // Confirms that the countdown has not shown yet. Otherwise the tap below would hit a
      // counting button and miss the gap under test.
      expect(codeButton().element().textContent).toBe('获取验证码');
      (codeButton().element() as HTMLElement).click();
      // The long timeout has to cover the 8 second toast that is still on screen.
      await expect.element(codeButton(), { timeout: 30_000 }).toHaveTextContent(/^还剩\d+秒$/);
      expect(await double.service.requestsTo('/app/sms/send')).toHaveLength(1);
    } finally {
      // The overlay is one shared instance, so the longer toast time would carry over into later
      // tests if it were not put back, even on failure.
      DialogOverlay.instance.configure({ toastMs: defaultOverlayConfig.toastMs });
    }
  }, 60_000);

  // The two numbers mark the limit for sending a code: 8 digits are refused, 9 are accepted. The
  // confirm button is stricter and stays disabled at 10.
  test('"12345678" is refused before anything is sent; nine digits pass', async () => {
    await openLogin();
    const toasts = watchToasts();
    await type('请输入手机号码', '12345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('请输入正确的手机号码');
    expect(await double.service.requestsTo('/app/sms/send')).toEqual([]);
    await type('请输入手机号码', '123456789');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(codeButton()).toHaveTextContent(/^还剩\d+秒$/);
    toasts.stop();
  });
});

describe('signing in against the server', () => {
  test('a code sign-in of an unknown number closes the screen and merges the offline books; the event comes after the merge', async () => {
    await openLogin(acceptAgreement);
    // The book is stored while nobody is signed in, so it can reach the online database only
    // through the merge.
    const offline = await WriterDB.instance.offlineDB;
    await new TBBook(offline).createBook(Object.assign(new BookEntity(), { id: 'offline-1', name: '离线书', sort: 1 }));
    const events: number[] = [];
    const subscription = eventBus.on(LoginSuccessEvent).listen(() => events.push(performance.now()));
    try {
      await type('请输入手机号码', '13900139000');
      await fillSentCode(double.service, '13900139000', 1);
      await loginButton().click();
      await expect.poll(() => app!.shownScreen(), { timeout: 10_000 }).toBe('MainPage');
      expect(app!.navigator.stack.map((r) => r.name)).toEqual([AppRoutes.main]);
      await expect.poll(() => events.length, { timeout: 10_000 }).toBe(1);

      const user = await double.service.user('13900139000');
      expect(Account.instance.userId).toBe(user!.id);
      // Read once without polling. The event has already arrived, so this fails if the event is
      // fired before the merge is done.
      const books = await new TBBook(await WriterDB.instance.onlineDB).findBookList();
      expect(books.map((b) => b.name)).toEqual(['离线书']);
      expect(await writerFileExists(0)).toBe(false);
      // The sign-in recorded this device.
      expect(user!.devices).toEqual([expect.objectContaining({ status: '1', platform: '1' })]);
      const [login] = await double.service.requestsTo('/app/auth/mobileLogin');
      // Comparing arrays also fixes the order of the keys, not just which ones are sent.
      expect(Object.keys(login.body as object)).toEqual(['mobile', 'code', 'deviceName', 'deviceModel', 'deviceUuid', 'deviceVersion', 'platform']);
    } finally {
      subscription.cancel();
    }
  });

  test('a wrong code toasts the server message and keeps the inputs and the screen', async () => {
    await openLogin(acceptAgreement);
    const toasts = watchToasts();
    await type('请输入手机号码', '13900139001');
    const code = await fillSentCode(double.service, '13900139001', 1);
    // Picks a second value in case the double happened to send 000000, so the code typed is
    // certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    await type('请输入验证码', wrong);
    await loginButton().click();
    await expect.poll(() => toasts.seen.flat()).toContain('验证码错误');
    expect(app!.shownScreen()).toBe('LoginPage');
    expect([value('请输入手机号码'), value('请输入验证码')]).toEqual(['13900139001', wrong]);
    expect(Account.instance.isLogin).toBe(false);
    toasts.stop();
  });

  test('a password sign-in whose user refresh fails toasts it, stays open and fires no sign-in event', async () => {
    await double.service.addUser({ mobile: '13700137000', password: 'secret-1' });
    await openLogin(acceptAgreement);
    // Registered once the app has started, so a user request made during the start cannot use up
    // the failing reply.
    await double.service.replyOnce('GET', '/app/user/info', { body: { status: 500, message: '服务器繁忙', data: null } });
    const events: unknown[] = [];
    const subscription = eventBus.on(LoginSuccessEvent).listen((e) => events.push(e));
    const toasts = watchToasts();
    try {
      await switchMode();
      await type('请输入手机号码', '13700137000');
      await type('请输入密码', 'secret-1');
      await loginButton().click();
      await expect.poll(() => toasts.seen.flat()).toContain('服务器繁忙');
      expect(app!.shownScreen()).toBe('LoginPage');
      // The token stays stored although the user could not be read.
      expect(Account.instance.isExistsToken).toBe(true);
      // Polling cannot prove that something never happens, so the test allows 300 ms for a late
      // event before it checks the list.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(events).toEqual([]);
    } finally {
      subscription.cancel();
      toasts.stop();
    }
  });

  test('a sign-in that returns after the user went back closes nothing else', async () => {
    await double.service.addUser({ mobile: '13700137001', password: 'secret-1' });
    await openLogin(acceptAgreement);
    // A token issued by the double makes the late reply a successful sign-in, the case in which
    // the page would normally close itself.
    const token = await double.service.issueToken('13700137001');
    await double.service.replyOnce('POST', '/app/auth/pwdLogin', { body: { status: 200, message: 'success', data: token }, delayMs: 800 });
    await switchMode();
    await type('请输入手机号码', '13700137001');
    await type('请输入密码', 'secret-1');
    await loginButton().click();
    // The loading overlay takes the first back; the second leaves the screen.
    app!.navigator.handleBackKey();
    // Both presses must come within the 800 ms delay, while the sign-in is still waiting for its
    // reply.
    app!.navigator.handleBackKey();
    await expect.poll(() => app!.shownScreen()).toBe('MainPage');
    // Outlasts the 800 ms reply, so the late sign-in has been handled before the stack is checked.
    // Had it closed another route, main would be missing.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(app!.navigator.stack.map((r) => r.name)).toEqual([AppRoutes.main]);
  });
});
