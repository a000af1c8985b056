/*
 * Drives the points page in a real browser against a double of the service. openTasks prepares a
 * user, the task rows and a stored session, then starts the app and opens the page. The tests read
 * rows by role and text, and count requests to the list address to show when the list is read
 * again. The running app is shared through one variable, which is stopped and cleared after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { setInfo } from '../../../testing/service/info_service_browser';
import { AppRoutes } from '../../config/route_config';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { open, startApp, storeSession } from '../auth/auth_test_harness';
import type { AppStartHarness } from '../welcome_page/app_start_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;
const MOBILE = '13500135000';

// The optional call matters when a test fails before the app has started.
afterEach(() => {
  app?.stop();
  app = undefined;
});

/**
 * Builds one row as the service would send it. The fixed award of 10 is what the text "可获得10积分" is
 * checked against.
 */
const task = (taskName: string, taskType: string, currentCount: number, count: number, routeName = '') => ({
  taskName,
  taskType,
  routeName,
  awardGold: 10,
  currentCount,
  count,
});

/**
 * User and rows are in the double before the app starts, so the page's first request already finds
 * them.
 */
async function openTasks(rows: Record<string, unknown>[]): Promise<void> {
  await double.service.addUser({ mobile: MOBILE });
  await setInfo(double.service, { tasks: { mobile: MOBILE, rows } });
  app = await startApp(async () => {
    await storeSession(double.service, MOBILE);
  });
  await open(app, AppRoutes.task, 'TaskPage');
}

const screen = () => page;
/**
 * The pattern is anchored at both ends, so only the task rows' buttons match and their order is
 * the order of the rows.
 */
const taskButtons = () => screen().getByRole('button', { name: /^(已完成|未完成)$/ });

describe('task centre', () => {
  test('daily and one-off tasks under their headings, done when the count is reached; other kinds are not shown', async () => {
    await openTasks([task('每日签到', '1', 3, 3), task('码字一千', '1', 2, 3), task('神秘任务', '3', 0, 1), task('绑定手机', '2', 0, 1)]);
    await expect.element(screen().getByRole('heading', { name: '每日任务' })).toBeVisible();
    await expect.element(screen().getByText('一次性任务')).toBeVisible();
    // Four rows give three buttons: 3 of 3 is done, 2 of 3 and 0 of 1 are open, and the row of
    // kind "3" is left out.
    expect(taskButtons().elements().map((b) => b.textContent)).toEqual(['已完成', '未完成', '未完成']);
    expect(screen().getByText('神秘任务').query()).toBeNull();
    await expect.element(screen().getByText('可获得10积分').first()).toBeVisible();
  });

  test('only one-off tasks show only their heading; no task shows "暂无任务"', async () => {
    await openTasks([task('绑定手机', '2', 0, 1)]);
    await expect.element(screen().getByRole('heading', { name: '一次性任务' })).toBeVisible();
    expect(screen().getByRole('heading', { name: '每日任务' }).query()).toBeNull();
    // Leaving and opening again mounts a new page, which requests the list anew and so sees the
    // changed rows.
    AppNavigator.instance.pop();
    await setInfo(double.service, { tasks: { mobile: MOBILE, rows: [task('神秘任务', '3', 0, 1)] } });
    await open(app!, AppRoutes.task, 'TaskPage');
    await expect.element(screen().getByText('暂无任务')).toBeVisible();
  });

  test('an open task opens its route and the list is read again when it closes; a route with an argument or an unknown name opens nothing', async () => {
    await openTasks([task('换个主题', '1', 0, 1, AppRoutes.theme), task('看目录', '1', 0, 1, AppRoutes.bookMenu), task('未知', '1', 0, 1, '/nowhere')]);
    // Waiting for the three rows makes sure the first request is already part of readsBefore.
    await expect.poll(() => taskButtons().elements().length, { timeout: 10_000 }).toBe(3);
    const readsBefore = (await double.service.requestsTo('/app/task/list')).length;
    await taskButtons().nth(1).click();
    await taskButtons().nth(2).click();
    expect(app!.navigator.stack.map((r) => r.name).at(-1)).toBe(AppRoutes.task);
    // The reply changes while the page still shows the old rows, so "已完成" can appear only through
    // a second read.
    await setInfo(double.service, { tasks: { mobile: MOBILE, rows: [task('换个主题', '1', 1, 1, AppRoutes.theme)] } });
    await taskButtons().first().click();
    await expect.poll(() => app!.shownScreen(), { timeout: 10_000 }).toBe('ThemePage');
    // The count is unchanged while the theme page is open: the second read waits for it to close.
    expect(await double.service.requestsTo('/app/task/list')).toHaveLength(readsBefore);
    AppNavigator.instance.pop();
    await expect.poll(() => taskButtons().elements().map((b) => b.textContent), { timeout: 10_000 }).toEqual(['已完成']);
    // A done task's button does nothing.
    await taskButtons().first().click();
    expect(app!.navigator.stack.map((r) => r.name).at(-1)).toBe(AppRoutes.task);
  });

  test('a failed request shows its message and leaves "暂无任务"', async () => {
    await double.service.addUser({ mobile: MOBILE });
    app = await startApp(async () => {
      await storeSession(double.service, MOBILE);
    });
    // Set after the start and before the page opens, so that the page's own request meets the
    // failure.
    await double.service.replyOnce('GET', '/app/task/list', { body: { status: 500, message: '服务器开小差了', data: null } });
    // Watching begins before the page opens, or a quick message could be missed.
    const toasts = watchToasts();
    await open(app, AppRoutes.task, 'TaskPage');
    await expect.poll(() => toasts.seen.flat(), { timeout: 10_000 }).toContain('服务器开小差了');
    toasts.stop();
    await expect.element(screen().getByText('暂无任务')).toBeVisible();
  });
});
