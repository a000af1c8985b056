/*
 * Runs the real app in a browser from its first screen and checks which way a start leads:
 * consent, pattern lock or main page, along with the request for persistent storage. The harness
 * plays the device: calling start again on the same harness is a restart that keeps the stored
 * files, while a new harness is a fresh device. Screen changes come after animation frames and
 * promises, so most checks poll instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { GesturePassword } from '../../widget/gesture/gesture_password';
import { DeviceUtil } from '../../utils/device_util';
import { HiveUtil } from '../../utils/hive_util';
import { drawPattern } from '../../widget/gesture/gesture_test_util';
import { AppStartHarness } from './app_start_harness';
import { OpfsFiles } from '../../platform/files/opfs_files';
import { LogLevel, LogUtil } from '../../utils/log_util';
import { setPrintHook } from '../../utils/print_zone';
import { TimeUtil } from '../../utils/time_util';

/**
 * The storage tests put their own harness here before starting anything, and the hook below stops
 * whichever one is current.
 */
let app: AppStartHarness;

// A new harness brings empty memory files, so no consent or pattern carries over from the test
// before.
beforeEach(() => {
  app = new AppStartHarness();
});
// Also restores the spies made with vi.spyOn, which the tests therefore leave in place.
afterEach(() => app.stop());

/**
 * The right pattern: startLocked stores it encoded, and drawPattern takes it as it is. The wrong
 * ones drawn below are [0, 3, 6], [8, 7, 6, 3, 0] and [4, 5].
 */
const pattern = [0, 1, 2, 5, 8];

describe('consent', () => {
  test('a first start shows the consent card over the launch image with its texts', async () => {
    await app.start();
    const card = page.getByRole('dialog', { name: '用户协议与隐私政策提示' });
    await expect.element(card).toBeVisible();
    await expect.element(card.getByRole('heading', { name: '用户协议与隐私政策提示' })).toBeVisible();
    await expect.element(card.getByText(/^感谢您信任并使用Lumaqi。/)).toBeInTheDocument();
    await expect.element(card.getByText(/我们会采用行业内领先的安全技术来保护您的个人信息。/)).toBeInTheDocument();
    await expect.element(card.getByText(/您可以通过阅读完整的.*和.*，来了解详细信息。/)).toBeVisible();
    await expect.element(card.getByRole('button', { name: '《Lumaqi用户协议》' })).toBeVisible();
    await expect.element(card.getByRole('button', { name: '《Lumaqi隐私政策》' })).toBeVisible();
    await expect.element(card.getByRole('button', { name: '不同意' })).toBeVisible();
    await expect.element(card.getByRole('button', { name: '同意并继续' })).toBeVisible();
    // 75 % by 55 % of the 360 × 690 screen.
    const box = card.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([270, 379.5]);
    const image = document.querySelector<HTMLImageElement>('[data-screen="WelcomePage"] img')!;
    expect(image.getBoundingClientRect()).toMatchObject({ width: 360, height: 690 });
    // An image that failed to load is complete as well, so its natural width must be checked too.
    await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
    expect(app.shownScreen()).toBe('WelcomePage');
  });

  test('"同意并继续" reaches the main page, and the next start goes there without asking', async () => {
    await app.start();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
    // The welcome page was replaced, not covered, so there is no route to go back to.
    expect(app.navigator.stack.map((r) => r.name)).toEqual(['/main']);
    expect(HiveUtil.instance.getBool('agreePrivacy')).toBe(true);

    await app.start();
    // Can be read once without polling: the page takes the stored consent in its first render, so
    // the card is not drawn even briefly.
    expect(document.querySelector('[role="dialog"][aria-label="用户协议与隐私政策提示"]')).toBeNull();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });

  test('"不同意" closes the app and stores nothing, so the next start asks again', async () => {
    await app.start();
    await page.getByRole('button', { name: '不同意' }).click();
    await expect.element(page.getByText('应用已关闭')).toBeVisible();
    // Asks for the key itself, which tells a refusal that stored nothing from one that stored
    // false.
    expect(HiveUtil.instance.containsKey('agreePrivacy')).toBe(false);
    expect(app.navigator.stack.map((r) => r.name)).toEqual(['/']);

    await app.start();
    expect(app.closed).toBe(false);
    await expect.element(page.getByRole('dialog', { name: '用户协议与隐私政策提示' })).toBeVisible();
  });

  test.each([
    ['《Lumaqi用户协议》', '用户协议', '/ys/useragreement.html'],
    ['《Lumaqi隐私政策》', '隐私政策', '/ys/privacypolicy.html'],
  ])('%s opens the web page "%s" of the service web site', async (link, title, path) => {
    await app.start();
    await page.getByRole('button', { name: link }).click();
    await expect.poll(() => app.shownScreen()).toBe('WebViewPage');
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    // The welcome page stays mounted under the web page, so the query is limited to the route that
    // is not hidden.
    const frame = document.querySelector('section.app-route[aria-hidden="false"] iframe')!;
    // The host is a build setting, so just the path is compared.
    expect(new URL(frame.getAttribute('src')!).pathname).toBe(path);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => app.shownScreen()).toBe('WelcomePage');
  });

  test('a failure reading the device identity still leads to the main page', async () => {
    await app.start();
    // In time although the app is already running: the welcome page reads the identity after the
    // consent is accepted.
    vi.spyOn(DeviceUtil.instance, 'init').mockRejectedValue(new Error('设备信息不可用'));
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });
});

describe('the lock gate', () => {
  // Stores the pattern in a first run and waits for the lock in the second. The storing is passed
  // as a callback because the settings are ready once that first run has started. A second call on
  // the same harness acts as a restart.
  async function startLocked(): Promise<void> {
    await app.startAgreed(() => HiveUtil.instance.setIntList('gesturePassword', GesturePassword.encode(pattern)));
    await expect.element(page.getByRole('dialog', { name: '验证手势密码' })).toBeVisible();
  }

  test('the right pattern opens the main page; the dialog has no close control and ignores the back key', async () => {
    await startLocked();
    expect(app.shownScreen()).toBe('WelcomePage');
    expect(document.querySelector('[role="dialog"] button[aria-label="关闭"]')).toBeNull();
    // True means the key was handled, here without closing the dialog.
    expect(app.navigator.handleBackKey()).toBe(true);
    await expect.element(page.getByRole('dialog', { name: '验证手势密码' })).toBeVisible();
    drawPattern(pattern);
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
    await expect.poll(() => document.querySelector('[role="dialog"][aria-label="验证手势密码"]')).toBeNull();
  });

  test('five wrong patterns close the app; a new start gives five new tries', async () => {
    await startLocked();
    for (let i = 1; i <= 4; i++) {
      drawPattern([0, 3, 6]);
      // Waiting for each toast makes sure one try has been counted before the next is drawn.
      await expect.poll(() => app.toasts.length).toBe(i);
    }
    expect(app.closed).toBe(false);
    // A different wrong pattern, so the fifth try counts whatever was drawn before.
    drawPattern([8, 7, 6, 3, 0]);
    await expect.poll(() => app.closed).toBe(true);
    expect(app.toasts).toEqual(Array(5).fill('验证失败'));
    expect(app.shownScreen()).toBe('WelcomePage');

    // The harness empties its toast list on each start, so one wrong pattern now gives a list of
    // one, and the right pattern still works after it.
    await startLocked();
    drawPattern([0, 3, 6]);
    await expect.poll(() => app.toasts).toEqual(['验证失败']);
    drawPattern(pattern);
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });

  test('"忘记密码?" opens SMS verification for purpose 6; coming back shows the dialog with its tries left', async () => {
    await startLocked();
    // Uses four of the five tries, leaving one for after the return.
    for (let i = 0; i < 4; i++) drawPattern([4, 5]);
    await expect.poll(() => app.toasts.length).toBe(4);
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await expect.poll(() => app.navigator.current.name).toBe('/smsVerify');
    expect(app.navigator.current.argument).toEqual({ smsType: 6 });
    // The dialog may stay in the document while another page covers it, so the check is that no
    // visible layer holds it.
    await expect.poll(() => document.querySelector('[data-hidden="false"] [aria-label="验证手势密码"]')).toBeNull();
    app.navigator.pop();
    await expect.element(page.getByRole('dialog', { name: '验证手势密码' })).toBeVisible();
    // A single wrong pattern closes the app, 4 + 1 = 5, which shows that the count survived the
    // trip to the other page.
    drawPattern([4, 5]);
    await expect.poll(() => app.closed).toBe(true);
  });

  // The lock depends on the length of the list, so an empty one goes straight to the main page.
  test('a stored empty list is no lock', async () => {
    await app.startAgreed(() => HiveUtil.instance.setIntList('gesturePassword', []));
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });
});

describe('keeping the books under storage pressure', () => {
  // Set by opfsDevice and run once after the test that called it.
  let restorePrint: (() => Promise<void>) | undefined;

  /** A device on the real private storage, whose printed lines go to the day's log as at a real start. */
  async function opfsDevice(): Promise<OpfsFiles> {
    const root = await navigator.storage.getDirectory();
    // A directory of its own for each device, so leftovers of another run are not read.
    const name = `persist-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const dir = await root.getDirectoryHandle(name, { create: true });
    // The print hook and the log settings are shared by the whole page, so their old values are
    // kept for restorePrint.
    const previous = setPrintHook((line) => void LogUtil.saveLog(line));
    const wasOn = LogUtil.on;
    const level = LogUtil._level;
    LogUtil.init(LogLevel.info);
    // Stops the app before removing its directory. The outer hook calls stop again and then finds
    // its cleanup list empty.
    restorePrint = async () => {
      setPrintHook(previous);
      LogUtil.on = wasOn;
      LogUtil._level = level;
      app.stop();
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    };
    return new OpfsFiles(async () => dir);
  }
  afterEach(async () => {
    await restorePrint?.();
    restorePrint = undefined;
  });

  async function todaysLog(): Promise<string> {
    // Null before the first line is written; the empty text lets the poll go on instead of failing
    // in the decoder.
    const bytes = await app.files.readFile(`${await LogUtil.getLogsDirectory()}/${TimeUtil.dateStr(Date.now())}.nlg`);
    return bytes === null ? '' : new TextDecoder().decode(bytes);
  }

  test('after the consent the browser is asked, and its answer is in the day\'s log; a refusal changes nothing else and is asked again at the next start', async () => {
    app = new AppStartHarness(await opfsDevice());
    vi.spyOn(StorageManager.prototype, 'persisted').mockResolvedValue(false);
    const persist = vi.spyOn(StorageManager.prototype, 'persist').mockResolvedValue(false);
    await app.start();
    // Before the consent the page leaves its start-up step early, so the browser has not been
    // asked.
    expect(persist).not.toHaveBeenCalled();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
    await expect.poll(() => persist.mock.calls.length).toBe(1);
    await expect.poll(todaysLog, { timeout: 10_000 }).toMatch(/\[warn\] time:[^\n]* 持久存储: 未获准/);
    expect(app.navigator.stack.map((r) => r.name)).toEqual(['/main']);
    expect(HiveUtil.instance.getBool('agreePrivacy')).toBe(true);

    await app.start();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
    // The spy outlives a restart and keeps its count, so 2 is one request for each start.
    await expect.poll(() => persist.mock.calls.length).toBe(2);
  });

  test('granted once, later starts do not ask again', async () => {
    app = new AppStartHarness(await opfsDevice());
    const persisted = vi.spyOn(StorageManager.prototype, 'persisted').mockResolvedValue(false);
    const persist = vi.spyOn(StorageManager.prototype, 'persist').mockResolvedValue(true);
    await app.start();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
    await expect.poll(todaysLog, { timeout: 10_000 }).toMatch(/\[info\] time:[^\n]* 持久存储: 已获准/);

    // From here the browser answers as one that remembers the grant.
    persisted.mockResolvedValue(true);
    await app.start();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
    // Waits until the second start has looked at the stored grant; checking persist sooner could
    // pass before that start had a chance to ask.
    await expect.poll(() => persisted.mock.calls.length).toBe(2);
    expect(persist).toHaveBeenCalledOnce();
  });
});
