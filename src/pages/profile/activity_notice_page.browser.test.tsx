/*
 * Covers the notices page from two sides: the first group opens it in the running app against a
 * service double, the second calls its two time helpers directly. In the first group the service
 * must be given its notices before `openNotices`, because the page asks for the list as soon as it
 * mounts. That is why the app is started inside the tests and not in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { setInfo } from '../../../testing/service/info_service_browser';
import { AppRoutes } from '../../config/route_config';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory_url_launcher';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { TimeUtil } from '../../utils/time_util';
import { open, startApp } from '../auth/auth_test_harness';
import type { AppStartHarness } from '../welcome_page/app_start_harness';
import { noticeDateLine, noticeEnded } from './activity_notice_page';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;
let launcher: MemoryUrlLauncher;

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  UrlLauncherUtil.setPort(launcher);
});
afterEach(() => {
  // The time helper tests start no app, so there may be nothing to stop.
  app?.stop();
  app = undefined;
});

/**
 * The overrides are spread last and win over the defaults. An empty `endAt` stands for an activity
 * that does not end, so a notice can be opened unless a test says otherwise.
 */
const notice = (id: number, title: string, fields: Record<string, unknown> = {}) => ({
  id,
  title,
  url: `https://example.com/notice/${id}`,
  imgUrl: '',
  endAt: '',
  createdAt: '2023-05-01 09:05:00',
  updatedAt: '2023-05-01 09:05:00',
  ...fields,
});

/** Opens the notices signed out: the list is public. */
async function openNotices(): Promise<void> {
  app = await startApp();
  await open(app, AppRoutes.activityNotice, 'ActivityNoticePage');
}

describe('activity notices', () => {
  test('newest first with the date line; an ended activity toasts "活动已结束"; a page opens only when it is a web page', async () => {
    // One minute in the past is enough for the page to count the activity as over.
    const minuteAgo = TimeUtil.format(Date.now() - 60_000);
    await setInfo(double.service, {
      notices: [
        notice(1, '旧活动', { endAt: minuteAgo, createdAt: '2023-04-01 08:00:00' }),
        notice(2, '新活动'),
        notice(3, '坏链接', { url: 'javascript:alert(1)' }),
        notice(4, '没有链接', { url: '' }),
      ],
    });
    await openNotices();
    await expect.element(page.getByRole('button', { name: '新活动' })).toBeVisible();
    // The expected order is 4, 3, 2, 1. The page shows the list as it arrives, so the order comes
    // from the `DESC` in the request checked below. The date line lies outside the button and is
    // not part of its text.
    expect(page.getByRole('button', { name: /活动|链接/ }).elements().map((b) => b.textContent)).toEqual(['没有链接', '坏链接', '新活动', '旧活动']);
    await expect.element(page.getByText('2023年05月01日 09:05').first()).toBeVisible();
    await expect.element(page.getByText('2023年04月01日 08:00')).toBeVisible();
    const [request] = await double.service.requestsTo('/app/notice/list');
    expect(request.body).toEqual({ page: 1, pageSize: 100, order: 'DESC' });
    expect(request.signatureValid).toBe(true);

    const toasts = watchToasts();
    await page.getByRole('button', { name: '旧活动' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('活动已结束');
    await page.getByRole('button', { name: '新活动' }).click();
    await expect.poll(() => launcher.launched).toEqual(['https://example.com/notice/2']);
    // The address is not empty, so it reaches the launcher utility, which refuses it with a toast
    // and launches nothing.
    await page.getByRole('button', { name: '坏链接' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('无法打开浏览器');
    await page.getByRole('button', { name: '没有链接' }).click();
    toasts.stop();
    expect(launcher.launched).toEqual(['https://example.com/notice/2']);
    // Exactly one such toast: the notice without a link never gets as far as the launcher utility,
    // so its tap stays silent.
    expect(toasts.seen.flat().filter((t) => t === '无法打开浏览器')).toHaveLength(1);
  });

  test('no notice shows "暂无数据" without the pull-to-refresh list; a failure shows its message', async () => {
    await setInfo(double.service, { notices: [] });
    // Only the next request gets this reply, and that is the one the page sends on mounting. The
    // list stays empty, so the toast and the placeholder appear together.
    await double.service.replyOnce('POST', '/app/notice/list', { body: { status: 500, message: '服务器开小差了', data: null } });
    const toasts = watchToasts();
    await openNotices();
    await expect.poll(() => toasts.seen.flat(), { timeout: 10_000 }).toContain('服务器开小差了');
    toasts.stop();
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    // Looks for a status element inside this page only, since toasts and other overlays may bring
    // their own; none here means the pull-to-refresh list was not built.
    expect(page.getByRole('status').elements().filter((e) => e.closest('[data-screen="ActivityNoticePage"]'))).toHaveLength(0);
  });
});

describe('notice times', () => {
  // Seconds are cut off, not rounded: 23:59:59 reads 23:59. An empty text and null are turned away
  // before parsing, while `昨天` gets as far as the parser and fails there.
  test.each([
    ['2023-05-01 09:05:00', '2023年05月01日 09:05'],
    ['2023-12-31 23:59:59', '2023年12月31日 23:59'],
    ['', ''],
    ['昨天', ''],
    [null, ''],
  ])('created %j reads %j', (createdAt, line) => {
    expect(noticeDateLine(createdAt)).toBe(line);
  });

  test('an end time that cannot be read does not end the activity', () => {
    // Month 0 is January, so `now` is noon on 2024-01-01, with the two end times one minute to
    // either side.
    const now = new Date(2024, 0, 1, 12, 0, 0).getTime();
    expect(noticeEnded('2024-01-01 11:59:00', now)).toBe(true);
    expect(noticeEnded('2024-01-01 12:01:00', now)).toBe(false);
    expect(noticeEnded('不限期', now)).toBe(false);
    expect(noticeEnded('', now)).toBe(false);
  });
});
