/*
 * Drives the version check and its update dialog in a browser page, with an in-memory installer
 * and a test service behind them. A test publishes a version, sets the installed one, runs the
 * check, and reads the outcome from dialogs, toasts and the addresses the installer was asked to
 * start. The installer is new for every test, while the service lives as long as the file, so its
 * published version is put back afterwards. Toasts are collected by a watcher that has to be
 * running before the step that raises them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { browserServicePerFile } from '../../testing/service/browser_service';
import { setInfo } from '../../testing/service/info_service_browser';
import { setAppInstallerPort } from '../platform/app_installer/app_installer';
import type { InstallStatus } from '../platform/app_installer/app_installer_port';
import { MemoryAppInstaller } from '../platform/app_installer/memory_app_installer';
import { AppNavigator } from '../platform/ui/app_navigator';
import { dialogsClosed, visibleDialogs, watchToasts } from '../platform/ui/overlay_test_harness';
import { startApp } from '../pages/auth/auth_test_harness';
import type { AppStartHarness } from '../pages/welcome_page/app_start_harness';
import { PackageUtil } from './package_util';
import { UpgradeUtil } from './upgrade_util';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;
let installer: MemoryAppInstaller;

// The installer port is set before the app starts. Waiting for the start-up request keeps that
// check from landing inside a test, where it would find the test's version and could open a second
// dialog.
beforeEach(async () => {
  installer = new MemoryAppInstaller();
  setAppInstallerPort(installer);
  app = await startApp();
  // The main page's own check, two seconds in, finds nothing published.
  await expect.poll(async () => (await double.service.requestsTo('/app/version')).length, { timeout: 10_000 }).toBeGreaterThan(0);
});
afterEach(async () => {
  app?.stop();
  app = undefined;
  await setInfo(double.service, { versions: [[2, null]] });
});

/**
 * `version` is spread last, so a test can replace a default, and a key given as undefined
 * overrides the default too.
 */
async function publish(version: Record<string, unknown>): Promise<void> {
  await setInfo(double.service, { versions: [[2, { version: '1.3.0', downloadUrl: 'https://example.com/app.apk', upgradePoint: '修复了问题', ...version }]] });
}

const dialogTitle = () => page.getByText(/^发现新版本 v/);
const cancel = () => page.getByRole('button', { name: '取消', exact: true });
const update = () => page.getByRole('button', { name: '立即更新' });

/**
 * With the defaults, 1.3.0 stands against 1.2.0 and the check is manual, so a dialog is due
 * whatever the upgrade type. Publishing and setting the version come first, since the check reads
 * both.
 */
async function offered(version: Record<string, unknown>, installed = '1.2.0', isManual = true): Promise<void> {
  await publish(version);
  PackageUtil.instance.version = installed;
  await UpgradeUtil.checkVersionUpgrade({ isManual });
}

describe('version check', () => {
  // Type 1 is offered only on a manual check, and "up to date" is told only there too. An
  // undefined server version counts as [0], so 1.0.0 is not older; 1.3.0 beats 1.2.10 at the
  // second part, 3 against 2.
  test.each([
    ['1.3.0', '1.2.10', 2, false, 'dialog'],
    ['2.0', '1.9.9', undefined, false, 'dialog'],
    ['1.3.0', '1.3.0', 2, true, '当前已是最新版本'],
    ['1.3.0', '1.3.0', 2, false, 'nothing'],
    [undefined, '1.0.0', 2, true, '当前已是最新版本'],
    ['1.3.0', '1.2.0', 1, false, 'nothing'],
    ['1.3.0', '1.2.0', 1, true, 'dialog'],
  ] as const)('server %s, installed %s, type %s, manual %s: %s', async (server, installed, upgradeType, isManual, outcome) => {
    const toasts = watchToasts();
    await offered({ version: server, upgradeType }, installed, isManual);
    // The start-up check has already left a request in the log, so the last one is taken.
    const [request] = (await double.service.requestsTo('/app/version')).slice(-1);
    expect(request.query).toEqual({ clientType: '2' });
    if (outcome === 'dialog') {
      await expect.element(dialogTitle()).toHaveTextContent(`发现新版本 v${server}`);
      await expect.element(cancel()).toBeVisible();
      await expect.element(page.getByText('修复了问题')).toBeVisible();
    } else {
      // Absence cannot be polled for, so a late dialog or toast gets 300 ms to appear first.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(visibleDialogs()).toHaveLength(0);
      if (outcome !== 'nothing') await expect.poll(() => toasts.seen.flat()).toContain(outcome);
      else expect(toasts.seen.flat()).toEqual([]);
    }
    toasts.stop();
  });

  test('a failed request shows its message, also for the automatic check', async () => {
    const toasts = watchToasts();
    // The start-up check has already made its request, so this one-time answer goes to the check
    // below.
    await double.service.replyOnce('GET', '/app/version', { body: { status: 500, message: '服务器开小差了', data: null } });
    await UpgradeUtil.checkVersionUpgrade();
    await expect.poll(() => toasts.seen.flat()).toContain('服务器开小差了');
    toasts.stop();
    expect(visibleDialogs()).toHaveLength(0);
  });
});

describe('update dialog', () => {
  test('type 3 has no "取消" and ignores the mask and the back key; "有新的版本" stands for missing notes', async () => {
    await offered({ upgradeType: 3, upgradePoint: undefined });
    await expect.element(update()).toBeVisible();
    await expect.element(page.getByText('有新的版本')).toBeVisible();
    expect(cancel().query()).toBeNull();
    // Near the corner, because a click aims at the element's centre by default, where the dialog
    // may lie on top.
    await userEvent.click(page.getByTestId('overlay-mask'), { position: { x: 5, y: 5 } });
    AppNavigator.instance.handleBackKey();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(update()).toBeVisible();
  });

  test('"取消" closes it', async () => {
    await offered({ upgradeType: 2 });
    await cancel().click();
    await dialogsClosed();
    expect(installer.started).toEqual([]);
  });

  test('progress shows while downloading; each failure status toasts and brings the buttons back', async () => {
    const failures: [InstallStatus, string][] = [
      [{ kind: 'alreadyRunning' }, '内部错误'],
      [{ kind: 'permissionNotGranted' }, '请先授予权限'],
      [{ kind: 'internalError' }, '安装错误'],
      [{ kind: 'downloadError' }, '下载错误'],
      [{ kind: 'checksumError' }, '校验失败'],
      [{ kind: 'cancelled' }, '取消下载'],
    ];
    await offered({ upgradeType: 3 });
    // One dialog goes through all six failures, so a round can only start once the button is back.
    // A new watcher per round keeps an earlier toast from satisfying a later check.
    for (const [status, toast] of failures) {
      const toasts = watchToasts();
      // Queued before the tap, so progress arrives once the download starts; the failure is sent
      // by hand after the progress has been seen.
      installer.willReport({ kind: 'downloading', value: '42' });
      await update().click();
      await expect.element(page.getByText('下载进度: 42%')).toBeVisible();
      expect(update().query()).toBeNull();
      installer.report(status);
      await expect.poll(() => toasts.seen.flat()).toContain(toast);
      toasts.stop();
      await expect.element(update()).toBeVisible();
    }
    expect(installer.started).toHaveLength(failures.length);
    expect(installer.started[0]).toBe('https://example.com/app.apk');
    // A percentage that is not a number changes nothing; installing closes the dialog.
    installer.willReport({ kind: 'downloading', value: '很多' }, { kind: 'installing' });
    await update().click();
    await dialogsClosed();
  });

  test('a second tap on "立即更新" before the download has reported starts no second download', async () => {
    await offered({ upgradeType: 3 });
    // Clicks on the DOM element itself run back to back, with no await between them in which the
    // dialog could redraw.
    const button = update().element() as HTMLElement;
    button.click();
    button.click();
    await expect.poll(() => installer.started.length).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(installer.started).toHaveLength(1);
    installer.report({ kind: 'downloading', value: '10' });
    await expect.element(page.getByText('下载进度: 10%')).toBeVisible();
    // A failure brings the button back, and it starts again.
    installer.report({ kind: 'downloadError' });
    await update().click();
    expect(installer.started).toHaveLength(2);
  });

  test.each([
    ['', '下载地址错误'],
    [undefined, '下载地址错误'],
    ['javascript:alert(1)', '下载地址错误'],
  ])('address %j closes the dialog with "%s" and starts nothing', async (downloadUrl, toast) => {
    await offered({ downloadUrl });
    const toasts = watchToasts();
    await update().click();
    await dialogsClosed();
    await expect.poll(() => toasts.seen.flat()).toContain(toast);
    toasts.stop();
    expect(installer.started).toEqual([]);
  });

  test('an installer that cannot start closes the dialog with "更新失败" and its reason', async () => {
    await offered({});
    // Set before the tap, since the start is what fails; the toast joins its prefix and this
    // reason without a separator.
    installer.failWith('存储空间不足');
    const toasts = watchToasts();
    await update().click();
    await dialogsClosed();
    await expect.poll(() => toasts.seen.flat()).toContain('更新失败存储空间不足');
    toasts.stop();
  });
});
