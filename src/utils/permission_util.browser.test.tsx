/*
 * Runs the permission flow in a real browser page, with an in-memory permissions port in place of
 * the system. Tests preset the port's statuses or answers, click through the dialogs by their
 * button names, and then read back what was requested and what the callback received. The first
 * group covers the explanation shown before asking, the second the dialog that follows a refusal.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MemoryPermissions } from '../platform/permissions/memory_permissions';
import { setPermissionsPort } from '../platform/permissions/permissions';
import type { PermissionStatus } from '../platform/permissions/permissions_port';
import { dialogsClosed, renderOverlayHarness, visibleDialogs } from '../platform/ui/overlay_test_harness';
import { PermissionUtil } from './permission_util';

let port: MemoryPermissions;
/**
 * Undefined while no dialog is open.
 */
const dialogText = () => visibleDialogs()[0]?.innerText;

// A new port for every test keeps the recorded requests and the count of opened settings from
// carrying over.
beforeEach(async () => {
  port = new MemoryPermissions();
  setPermissionsPort(port);
  await renderOverlayHarness();
});

/**
 * This can be read while the module loads because the camera request is made of constants; the
 * gallery and file requests look up the device's SDK level.
 */
const { title, content } = PermissionUtil.cameraRequest;

describe('PermissionUtil.requestPermission', () => {
  test('a granted permission is asked once more and reported at once, without an explanation', async () => {
    port.statuses.set('camera', 'granted');
    const callback = vi.fn();
    await PermissionUtil.requestPermission(callback, 'camera', content, title);
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
    // A granted status skips only the explanation; the request still goes to the port.
    expect(port.requested).toEqual(['camera']);
    expect(visibleDialogs()).toHaveLength(0);
  });

  test('the explanation shows the texts; "取消" closes it and nothing else happens', async () => {
    const callback = vi.fn();
    // The promise resolves once the explanation is shown, not when it is answered, so the test can
    // go on to click.
    await PermissionUtil.requestPermission(callback, 'camera', content, title);
    await expect.element(page.getByText('相机权限说明')).toBeVisible();
    expect(dialogText()).toContain('用于在上传用户头像时拍摄照片');
    await page.getByRole('button', { name: '取消' }).click();
    await dialogsClosed();
    expect(port.requested).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  test('"我已知晓" asks the system and hands on its answer', async () => {
    // Only the answer is preset: a granted status would skip the explanation this test has to
    // click through.
    port.answers.set('camera', 'granted');
    const callback = vi.fn();
    await PermissionUtil.requestPermission(callback, 'camera', content, title);
    await page.getByRole('button', { name: '我已知晓' }).click();
    // The dialog's confirm callback starts the request without waiting for it, so the result has
    // to be polled for.
    await expect.poll(() => callback.mock.calls).toEqual([[true]]);
    expect(port.requested).toEqual(['camera']);
    await dialogsClosed();
  });

  test('without an explanation text the system is asked at once', async () => {
    port.answers.set('photos', 'limited');
    const callback = vi.fn();
    // An empty content is enough to skip the explanation even with a title given, and a 'limited'
    // answer counts as usable.
    await PermissionUtil.requestPermission(callback, 'photos', '', '存储空间/照片权限说明');
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
  });
});

describe('a refusal', () => {
  test.each<[PermissionStatus, string, string]>([
    ['denied', '无摄像头访问权限', '您已经拒绝过此权限的申请。'],
    ['restricted', '无摄像头访问权限', '您可能无法更改此权限，这可能是由于诸如父母控制之类的活动限制所致。'],
    ['permanentlyDenied', '无摄像头访问权限', '上次提示授权时被您拒绝，并选择不再显示请求。'],
  ])('%s: false at once, and a dialog with the reason and "去设置"', async (status, heading, reason) => {
    port.statuses.set('camera', status);
    // The refusal dialog is not waited for, so false arrives while it is still open.
    await expect(PermissionUtil._requestPermission('camera')).resolves.toBe(false);
    await expect.element(page.getByText(heading)).toBeVisible();
    expect(dialogText()).toContain(`${reason}\n您可以在应用设置中手动开启此权限。`);
    await expect.element(page.getByRole('button', { name: '取消' })).toBeVisible();
    await page.getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => port.settingsOpened).toBe(1);
  });

  // Both storage permissions share one display name, hence the same heading.
  test.each([
    ['storage', '无文件存储访问权限'],
    ['manageExternalStorage', '无文件存储访问权限'],
    ['photos', '无相册访问权限'],
    ['mediaLibrary', '无媒体资料库访问权限'],
  ] as const)('of %s is titled %s', async (permission, heading) => {
    port.statuses.set(permission, 'permanentlyDenied');
    await PermissionUtil._requestPermission(permission);
    await expect.element(page.getByText(heading)).toBeVisible();
  });

  test('where the settings cannot be opened, "去设置" says so', async () => {
    port.statuses.set('camera', 'permanentlyDenied');
    // The port then reports that the settings did not open, which leads to the toast instead.
    port.canOpenSettings = false;
    await PermissionUtil._requestPermission('camera');
    await page.getByRole('button', { name: '去设置' }).click();
    await expect.element(page.getByText('无法打开设置，请在浏览器的网站设置中手动开启此权限')).toBeVisible();
  });
});
