/*
 * Runs the device list page in a real browser against a service double and checks what the user
 * sees as well as what the server received. Devices come into being through password sign-ins sent
 * straight over Http, each with its own uuid; the token of the last one is saved, so the page acts
 * as this device. One test walks through renaming and deleting, the other leaves the page during
 * the pause between the action sheet and the next dialog.
 */
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { AppRoutes } from '../../config/route_config';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { UserEntity } from '../../entity/user_entity';
import { DialogOverlay } from '../../platform/ui/overlay';
import { tapThenBack } from '../../platform/ui/overlay_test_harness';
import { Account } from '../../utils/account';
import { DeviceUtil } from '../../utils/device_util';
import { open, startApp } from '../auth/auth_test_harness';
import type { AppStartHarness } from '../welcome_page/app_start_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;

afterEach(() => {
  // Optional, because a test that fails before startApp returns leaves nothing to stop.
  app?.stop();
  app = undefined;
});

/** Signs in on a device as the server sees it; returns the token. */
async function signInFrom(mobile: string, deviceUuid: string, deviceName: string, platform: number): Promise<string> {
  const reply = await Http.instance.request(API.authPwdLogin, {
    data: { mobile, password: 'secret-1', deviceName, deviceModel: '', deviceUuid, deviceVersion: '', platform },
  });
  return reply.data as string;
}

/**
 * textContent joins the name and the mark with nothing between them, so this device reads
 * "我的手机本机".
 */
const names = () => [...document.querySelectorAll('[data-screen="UserDevicePage"] li')].map((li) => li.textContent);

test('this device first and marked "本机", without "删除设备"; a deleted device fails its check', async () => {
  await double.service.addUser({ mobile: '13812345678', password: 'secret-1' });
  app = await startApp();
  const here = DeviceUtil.instance.deviceUuid;
  // Only the sign-in matters here: it puts a second device on the account, and its token is
  // dropped.
  await signInFrom('13812345678', 'other-uuid', '书房电脑', 4);
  const token = await signInFrom('13812345678', here, '我的手机', 1);
  await Account.instance.saveToken(token);
  await Account.instance._saveUser(UserEntity.fromJson((await double.service.user('13812345678'))!.info as never));
  await open(app, AppRoutes.userDevice, 'UserDevicePage');
  await expect.poll(names).toEqual(['我的手机本机', '书房电脑']);

  await page.getByRole('button', { name: '我的手机的操作' }).click();
  // Waiting for the rename item first proves the sheet is up; otherwise the missing delete item
  // could merely mean that nothing had opened yet.
  await expect.element(page.getByText('修改备注')).toBeVisible();
  expect(page.getByText('删除设备').query()).toBeNull();
  await page.getByRole('button', { name: '取消' }).or(page.getByRole('button', { name: '关闭' })).first().click();
  // The first sheet must be gone before the next row is tapped, or its items could be mistaken for
  // those of the second.
  await expect.element(page.getByText('修改备注')).not.toBeInTheDocument();

  await page.getByRole('button', { name: '书房电脑的操作' }).click();
  await page.getByText('删除设备').click();
  await expect.element(page.getByText('删除设备后，被删除的设备需要重新登陆才能同步数据，是否确认删除？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(names).toEqual(['我的手机本机']);
  expect((await double.service.requestsTo('/app/device/delete')).map((r) => r.body)).toEqual([{ deviceName: '书房电脑', deviceUuid: 'other-uuid' }]);
  // Asks the server itself about the deleted uuid, so the test does not rest on the row having
  // vanished from the page.
  const check = await Http.instance.request(API.checkDevice, { data: { deviceName: '书房电脑', deviceUuid: 'other-uuid' } });
  expect(check.status).toBe(4003);
});

test.each([
  ['修改备注', '13812345671'],
  ['删除设备', '13812345672'],
])('%s then a system back before its sheet or question shows: nothing opens over the screen under the list', async (action, mobile) => {
  await double.service.addUser({ mobile, password: 'secret-1' });
  app = await startApp();
  await signInFrom(mobile, 'other-uuid', '书房电脑', 4);
  await Account.instance.saveToken(await signInFrom(mobile, DeviceUtil.instance.deviceUuid, '我的手机', 1));
  await Account.instance._saveUser(UserEntity.fromJson((await double.service.user(mobile))!.info as never));
  await open(app, AppRoutes.userDevice, 'UserDevicePage');
  await expect.poll(names).toContain('书房电脑');
  await page.getByRole('button', { name: '书房电脑的操作' }).click();
  // The back comes right after the tap, inside the page's 280 ms pause. The 500 ms wait that
  // follows outlasts it, so a dialog opened by mistake would be there to count.
  await tapThenBack(page.getByText(action), app.navigator);
  // Past the wait for the action sheet to go.
  await new Promise((r) => setTimeout(r, 500));
  // Entries already closing are left out, since they may linger in the overlay while they go.
  expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
});
