/*
 * Drives the about page in a real browser with the whole app started, against a service double and
 * in-memory ports for sharing and launching. The ports record what the page hands over, so the
 * tests read `launcher.launched` and `share.shared` instead of leaving the app. A fresh app and
 * fresh ports serve each test, while the service double is shared by the file.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { setInfo } from '../../../testing/service/info_service_browser';
import { AppRoutes } from '../../config/route_config';
import { files } from '../../platform/files/files';
import { MemoryShare } from '../../platform/share/memory_share';
import { setSharePort } from '../../platform/share/share';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory_url_launcher';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { LogUtil } from '../../utils/log_util';
import { PackageUtil } from '../../utils/package_util';
import { open, startApp } from '../auth/auth_test_harness';
import type { AppStartHarness } from '../welcome_page/app_start_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;
let share: MemoryShare;
let launcher: MemoryUrlLauncher;

beforeEach(async () => {
  share = new MemoryShare();
  setSharePort(share);
  launcher = new MemoryUrlLauncher();
  UrlLauncherUtil.setPort(launcher);
  app = await startApp();
  // Set before the page opens, because the page reads the version while it renders; the rows and
  // the version check then work from 1.2.0.
  PackageUtil.instance.version = '1.2.0';
  await open(app, AppRoutes.aboutMe, 'AboutMePage');
});
afterEach(() => {
  setSharePort(null);
  // `app` is still undefined when the start itself failed, and the cleanup must not hide that
  // failure.
  app?.stop();
  app = undefined;
});

/**
 * Matches the start of the name only, since a row may go on with its value: the version row reads
 * as its title followed by `v1.2.0`.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

describe('about page', () => {
  test('the rows: the legal pages in the in-app web page, the accounts in the browser, the installed version', async () => {
    await expect.element(page.getByRole('heading', { name: 'Lumaqi' })).toBeVisible();
    await expect.element(page.getByText('v1.2.0')).toBeVisible();
    await row('用户协议').click();
    await expect.poll(() => app!.shownScreen()).toBe('WebViewPage');
    expect(app!.navigator.current?.argument).toMatchObject({ title: '用户协议', url: expect.stringMatching(/\/ys\/useragreement\.html$/) });
    AppNavigator.instance.pop();
    await expect.poll(() => app!.shownScreen()).toBe('AboutMePage');
    await row('微信订阅号').click();
    await row('官方微博').click();
    // Launches are recorded in the order of the taps, so the first entry is the WeChat page; of
    // the Weibo page only the launch is counted.
    await expect.poll(() => launcher.launched.length).toBe(2);
    expect(launcher.launched[0]).toMatch(/\/gzh\.html$/);
  });

  test('"检查版本" checks by hand: the latest version says so, a newer one is offered', async () => {
    const toasts = watchToasts();
    // No newer version has been set on the service yet, so the check by hand has to answer with a
    // toast.
    await row('检查版本').click();
    await expect.poll(() => toasts.seen.flat(), { timeout: 10_000 }).toContain('当前已是最新版本');
    toasts.stop();
    await setInfo(double.service, { versions: [[2, { version: '1.3.0', upgradeType: 1, downloadUrl: 'https://example.com/a.apk' }]] });
    await row('检查版本').click();
    await expect.element(page.getByText('发现新版本 v1.3.0')).toBeVisible();
    // `exact` is needed because a name given as text otherwise matches any button that merely
    // contains it.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // The service outlives this test, so the newer version is withdrawn again.
    await setInfo(double.service, { versions: [[2, null]] });
  });

  test('"导出日志" shares one ZIP of the day files and keeps it in the logs folder', async () => {
    const folder = await LogUtil.getLogsDirectory();
    // The running app has usually logged something already; the folder is emptied so that the
    // first export finds nothing and says so.
    for (const name of await files().list(folder)) await files().delete(`${folder}/${name}`);
    const toasts = watchToasts();
    await page.getByRole('button', { name: '导出日志' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('暂无日志');
    toasts.stop();
    await files().writeFile(`${folder}/2024-03-08.nlg`, new TextEncoder().encode('甲\n'));
    await files().writeFile(`${folder}/2024-03-09.nlg`, new TextEncoder().encode('乙\n'));
    await page.getByRole('button', { name: '导出日志' }).click();
    await expect.poll(() => share.shared.length).toBe(1);
    // The app logs as it runs: today's file may join the two.
    const names = Object.keys(unzipSync(share.shared[0].bytes));
    expect(names).toEqual(expect.arrayContaining(['2024-03-08.nlg', '2024-03-09.nlg']));
    // The export is kept in the same folder as the day files, so the archive is checked to hold
    // nothing but `.nlg` files.
    expect(names.every((name) => name.endsWith('.nlg'))).toBe(true);
    expect(await files().list(folder)).toContain(share.shared[0].fileName);
  });
});
