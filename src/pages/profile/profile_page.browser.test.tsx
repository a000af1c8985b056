/*
 * Starts the whole app against a service double and checks the profile tab, the settings page and
 * signing out. Users are added to the double before the app starts, and a session is stored
 * through the prepare step, so the app comes up signed in. Rows and word counts are read from the
 * DOM by their place, so the helpers here depend on the markup of ProfilePage. Settings, sync and
 * account are singletons, which the tests read directly to compare with the screen.
 */
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { AppRoutes } from '../../config/route_config';
import { TBStatistic } from '../../data/local/mapper/tb_statistic';
import { WriterDB } from '../../data/local/writer_db';
import { StatisticEntity } from '../../entity/statistic_entity';
import { eventBus } from '../../event/event_bus';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { Account } from '../../utils/account';
import { HiveUtil } from '../../utils/hive_util';
import { SyncUtil } from '../../utils/sync_util';
import { startApp, storeSession } from '../auth/auth_test_harness';
import type { AppStartHarness } from '../welcome_page/app_start_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;

// The real clock comes back first, so the app is stopped and the next test started on true time.
afterEach(() => {
  vi.useRealTimers();
  app?.stop();
  app = undefined;
});

const tab = (name: string) => page.getByRole('tab', { name });
/**
 * Looking inside the panel keeps equal text elsewhere in the app from matching.
 */
const profilePanel = () => page.getByRole('tabpanel', { name: '我的' });
/**
 * Cards are counted from 0 in document order. A card that is not there gives an empty list, and a
 * row without a second span gives an empty title.
 */
const rowTitles = (card: number) =>
  [...document.querySelectorAll('[data-screen="ProfilePage"] section')][card]
    ? [...[...document.querySelectorAll('[data-screen="ProfilePage"] section')][card].children].map((row) => row.querySelector('div > span:nth-of-type(2)')?.textContent ?? '')
    : [];
/**
 * Reads the number, the first child of each cell, in the order today, this month, all.
 */
const counts = () => [...document.querySelectorAll('[data-testid="profile-word-counts"] > div > div:first-child')].map((cell) => cell.textContent);

/**
 * The user card is the sign that the tab is open, so callers may query the panel straight away.
 */
async function openProfile(prepare?: () => Promise<void>): Promise<void> {
  app = await startApp(prepare);
  await tab('我的').click();
  await expect.element(profilePanel().getByTestId('profile-user-card')).toBeVisible();
}

function statistic(id: string, at: Date, words: number): StatisticEntity {
  return Object.assign(new StatisticEntity(), { id, createdAt: at.getTime(), updatedAt: at.getTime(), inputWordCount: words });
}

describe('the profile tab', () => {
  test('signed out: offline card, three rows in card 1, and the card opens sign-in', async () => {
    await openProfile();
    await expect.element(profilePanel().getByText('单机模式·未登录')).toBeVisible();
    await expect.element(profilePanel().getByText('登录后将合并单机模式数据')).toBeVisible();
    expect(rowTitles(1)).toEqual(['数据备份', '主题样式', '应用加锁']);
    await profilePanel().getByTestId('profile-user-card').click();
    await expect.poll(() => app!.navigator.current.name).toBe(AppRoutes.login);
  });

  // Today is 100 + 20 = 120, the month adds 7 to make 127, and the total adds 1000 to make 1127.
  test('the counts on the test\'s clock: today in all three, earlier this month in two, last month\'s last day in all only; recounted on a switch to this tab only', async () => {
    app = await startApp();
    const tb = new TBStatistic(await WriterDB.instance.offlineDB);
    // Kept as written, as merged rows are.
    const keep = { isMergeData: true };
    // Months count from 0, so 4 is May. The first two rows sit at the first and last minute of 20
    // May, to test both edges of the day.
    await tb.createStatistic(statistic('s1', new Date(2026, 4, 20, 0, 0), 100), keep);
    await tb.createStatistic(statistic('s2', new Date(2026, 4, 20, 23, 59), 20), keep);
    await tb.createStatistic(statistic('s3', new Date(2026, 4, 1, 0, 0), 7), keep);
    // The last minute of 30 April, one minute before the month that is counted begins.
    await tb.createStatistic(statistic('s4', new Date(2026, 3, 30, 23, 59), 1000), keep);
    // Only Date is faked; setTimeout keeps running, and the wait and polls below depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 20, 15, 0, 0));
    // The panel is already in the document before its tab is chosen. It still shows zeros, as the
    // rows were added after the app started.
    expect(counts()).toEqual(['0', '0', '0']);
    await tab('统计').click();
    // Gives a recount set off by the wrong tab time to show itself before the zeros are checked
    // again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(counts()).toEqual(['0', '0', '0']);
    await tab('我的').click();
    await expect.poll(counts).toEqual(['120', '127', '1127']);
  });

  test('the lock switch stays off when the pattern dialog closes unfinished', async () => {
    await openProfile();
    const lock = profilePanel().getByRole('switch', { name: '应用加锁' });
    await lock.click();
    await expect.element(page.getByText('设置手势密码')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.element(page.getByText('设置手势密码')).not.toBeInTheDocument();
    await expect.element(lock).toHaveAttribute('aria-checked', 'false');
    // An empty list is how the settings say that there is no lock.
    expect(HiveUtil.instance.getIntList('gesturePassword')).toEqual([]);
  });

  test('on a device too full to write the settings the lock switch still turns off, as the settings hold it for the run', async () => {
    await openProfile();
    // Written behind the page's back, so the test leaves the tab and returns to make the switch
    // pick it up.
    await HiveUtil.instance.setIntList('gesturePassword', [0, 1, 2, 5, 8]);
    await tab('统计').click();
    await tab('我的').click();
    const lock = profilePanel().getByRole('switch', { name: '应用加锁' });
    await expect.element(lock).toHaveAttribute('aria-checked', 'true');
    // Set only after the pattern has been stored, so the failure hits the turning off and not the
    // setup.
    vi.spyOn(app!.files, 'writeFile').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await lock.click();
    // The value the settings hold in memory is already empty although its write was rejected, and
    // the switch follows that value.
    expect(HiveUtil.instance.getIntList('gesturePassword')).toEqual([]);
    await expect.element(lock).toHaveAttribute('aria-checked', 'false');
  });

  test('signed in: points and the sync period; "1小时" stores 60 and the row reads it', async () => {
    await double.service.addUser({ mobile: '13812345678', info: { nick: '落笔', gold: 12 } });
    // The void drops storeSession's result, so the arrow fits the Promise<void> that prepare must
    // return.
    await openProfile(async () => void (await storeSession(double.service, '13812345678')));
    await expect.element(profilePanel().getByText('落笔')).toBeVisible();
    // Signing in adds the points row at the top and the sync row at the end of the three offline
    // rows.
    expect(rowTitles(1)).toEqual(['我的积分', '数据备份', '主题样式', '应用加锁', '自动云端同步']);
    await expect.element(profilePanel().getByRole('button', { name: '我的积分 12' })).toBeVisible();
    await profilePanel().getByRole('button', { name: /^自动云端同步/ }).click();
    await page.getByText('1小时', { exact: true }).click();
    await expect.element(profilePanel().getByRole('button', { name: '自动云端同步 1小时' })).toBeVisible();
    expect(SyncUtil.instance.autoSyncDuration).toBe(60);
    // The sync object has the new period at once; the stored setting is polled, as it may follow a
    // little later.
    await expect.poll(() => HiveUtil.instance.getInt('autoSyncDuration')).toBe(60);
    // SyncUtil is shared by the tests, so its period is put back to 0 and its timer checked again,
    // to keep the 60 from reaching the next one.
    SyncUtil.instance.autoSyncDuration = 0;
    SyncUtil.instance.checkAutoSyncTimer();
  });
});

describe('settings and sign-out', () => {
  test('signed in: the masked mobile; sign-out ends on the main page offline', async () => {
    await double.service.addUser({ mobile: '13812345678', info: { nick: '落笔' } });
    await openProfile(async () => void (await storeSession(double.service, '13812345678')));
    await profilePanel().getByRole('button', { name: '设置' }).click();
    await expect.poll(() => app!.shownScreen()).toBe('SettingsPage');
    // The first and last three digits stay and the five between become stars: 13812345678 reads
    // 138*****678.
    await expect.element(page.getByRole('button', { name: '更换手机号 138*****678' })).toBeVisible();
    await page.getByRole('button', { name: '退出当前账号' }).click();
    // The stack must hold the main page alone, so going back cannot lead to the settings of the
    // account just left.
    await expect.poll(() => app!.navigator.stack.map((r) => r.name)).toEqual([AppRoutes.main]);
    expect(Account.instance.isLogin).toBe(false);
    await expect.element(profilePanel().getByText('单机模式·未登录')).toBeVisible();
    expect(app!.toasts).toContain('已退出登录');
  });

  test('a double tap on "退出当前账号" signs out once', async () => {
    await double.service.addUser({ mobile: '13812345679', info: { nick: '落笔' } });
    await openProfile(async () => void (await storeSession(double.service, '13812345679')));
    await profilePanel().getByRole('button', { name: '设置' }).click();
    await expect.poll(() => app!.shownScreen()).toBe('SettingsPage');
    const signOuts: LogoutSuccessEvent[] = [];
    const subscription = eventBus.on(LogoutSuccessEvent).listen((e) => signOuts.push(e));
    // Registered with the test, so the listener is removed even when an assertion below fails.
    onTestFinished(() => subscription.cancel());
    // The bare element is clicked twice in the same turn. An awaited locator click would leave
    // time for the page to go away before the second one.
    const button = page.getByRole('button', { name: '退出当前账号' }).element() as HTMLElement;
    button.click();
    button.click();
    await expect.poll(() => app!.navigator.stack.map((r) => r.name)).toEqual([AppRoutes.main]);
    // Leaves time for a second sign-out to send its event; counted at once, a late one would be
    // missed.
    await new Promise((r) => setTimeout(r, 200));
    expect(signOuts).toHaveLength(1);
  });

  test('signed out: only "清理缓存", which only toasts', async () => {
    await openProfile();
    await profilePanel().getByRole('button', { name: '设置' }).click();
    await expect.poll(() => app!.shownScreen()).toBe('SettingsPage');
    // Finds only elements with a written role attribute inside main, so the sign-out button is
    // looked for separately by its accessible role.
    const rows = [...document.querySelectorAll('[data-screen="SettingsPage"] main [role="button"]')].map((r) => r.getAttribute('aria-label'));
    expect(rows).toEqual(['清理缓存']);
    expect(page.getByRole('button', { name: '退出当前账号' }).query()).toBeNull();
    await page.getByRole('button', { name: '清理缓存' }).click();
    await expect.poll(() => app!.toasts).toContain('清理缓存成功');
  });
});
