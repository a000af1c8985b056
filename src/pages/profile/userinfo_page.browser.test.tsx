/*
 * Checks the personal data page in a real browser by editing one field at a time and comparing
 * both the row on screen and the bodies posted to the service double. The shared pattern is to
 * open the page for a fresh user, make the change, wait for the row to show it, and only then read
 * the requests. The avatar cases replace the picker, the permissions, the upload and the crop
 * screen, so that what the page does between them can be tested alone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { expectCitySheetOncePerPage } from '../../../testing/fixtures/city_table_taps';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { AppRoutes } from '../../config/route_config';
import { setImagePickerPort } from '../../platform/image/image_picker';
import { MemoryImagePicker } from '../../platform/image/memory_image_picker';
import { MemoryPermissions } from '../../platform/permissions/memory_permissions';
import { setPermissionsPort } from '../../platform/permissions/permissions';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { QnyUtil } from '../../utils/qny_util';
import { open, startApp, storeSession } from '../auth/auth_test_harness';
import type { AppStartHarness } from '../welcome_page/app_start_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;

afterEach(() => {
  app?.stop();
  app = undefined;
});

/**
 * The user is added before the app starts, because the start callback stores a session for that
 * mobile number. `info` holds the profile fields the case begins with; what is left out shows how
 * the page treats absent data.
 */
async function openUserinfo(mobile: string, info: Record<string, unknown> = {}): Promise<void> {
  await double.service.addUser({ mobile, info });
  app = await startApp(async () => void (await storeSession(double.service, mobile)));
  await open(app, AppRoutes.userinfo, 'UserinfoPage');
}

/**
 * Keeps the POST bodies only, so other requests to the same path do not count. Comparing the whole
 * array also proves that exactly one update was sent.
 */
const updates = async () => (await double.service.requestsTo('/app/user/info')).filter((r) => r.method === 'POST').map((r) => r.body);

describe('personal data', () => {
  test('a user without gender or birthday reads "女" and "1970-01-01"; "男" sends exactly {"gender":"1"} and the row then reads "男"', async () => {
    await openUserinfo('13700137100', { nick: '落笔' });
    // The user has no gender stored, so this is the page's default and not a value from the
    // server.
    await expect.element(page.getByRole('button', { name: '性别 女' })).toBeVisible();
    await expect.element(page.getByText('1970-01-01')).toBeVisible();
    await page.getByRole('button', { name: '性别 女' }).click();
    await page.getByText('男', { exact: true }).click();
    await expect.element(page.getByRole('button', { name: '性别 男' })).toBeVisible();
    // The birthday shown as a default must not travel with the gender, hence the exact comparison.
    expect(await updates()).toEqual([{ gender: '1' }]);
  });

  test('a new nick sends only "nick"', async () => {
    await openUserinfo('13700137101', { nick: '落笔' });
    await page.getByRole('button', { name: '昵称 落笔' }).click();
    await page.getByRole('textbox', { name: '请输入新的昵称' }).fill('新笔名');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('button', { name: '昵称 新笔名' })).toBeVisible();
    expect(await updates()).toEqual([{ nick: '新笔名' }]);
  });

  test('an absent birthday opens the date sheet on 1970-01-01; a year tapped and confirmed sends only "birthday" and the row shows it', async () => {
    await openUserinfo('13700137102', { nick: '落笔' });
    await page.getByRole('button', { name: '生日 1970-01-01' }).click();
    await expect.element(page.getByText('请选择生日')).toBeVisible();
    const years = page.getByRole('spinbutton', { name: '年', exact: true });
    await expect.element(years).toHaveAttribute('aria-valuetext', '1970年');
    // The row under the band.
    await userEvent.click(years, { position: { x: 20, y: 190 } });
    // The wheel has to settle on the new year before the sheet is confirmed, or the old one could
    // be sent.
    await expect.element(years).toHaveAttribute('aria-valuetext', '1971年');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByRole('button', { name: '生日 1971-01-01' })).toBeVisible();
    // Local midnight of 1 January 1971 in milliseconds (month 0 is January), so the number depends
    // on the time zone of the browser running the test.
    expect(await updates()).toEqual([{ birthday: new Date(1971, 0, 1).getTime() }]);
  });

  test.each([
    ['without a stored city, the sheet confirmed unscrolled sends the table\'s first pair', {}, 0, '北京市-东城区'],
    ['a stored city starts the sheet on it; a city scrolled to is sent', { provinceCity: '浙江省-杭州市' }, 1, '浙江省-宁波市'],
  ])('%s', async (_name, info, rows, sent) => {
    // The row count doubles as the last digit: 0 gives 13700137103 and 1 gives 13700137104, so the
    // two cases have separate users.
    await openUserinfo(`1370013710${3 + rows}`, { nick: '落笔', ...info });
    // Matched by its beginning, as the button's name also carries the current value, which differs
    // between the cases.
    await page.getByRole('button', { name: /^所在省市/ }).click();
    const cities = page.getByRole('spinbutton', { name: '城市' });
    await expect.element(cities).toBeVisible();
    // One row is 40 pixels high. With `rows` at 1 the wheel moves from its first city, 杭州市, to the
    // second, 宁波市; with 0 it stays at the top.
    cities.element().scrollTop = rows * 40;
    await expect.element(cities).toHaveAttribute('aria-valuetext', sent.split('-')[1]);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByRole('button', { name: `所在省市 ${sent}` })).toBeVisible();
    expect(await updates()).toEqual([{ provinceCity: sent }]);
  });

  test('while the city table is still being read, a second tap opens no second sheet, and a page left meanwhile opens none', async () => {
    await openUserinfo('13700137110', { nick: '落笔' });
    // The tap is a direct DOM click, which does not wait as a locator's click does, so a second
    // one can land while the table is still being read.
    await expectCitySheetOncePerPage(
      () => (page.getByRole('button', { name: /^所在省市/ }).element() as HTMLElement).click(),
      () => page.getByRole('spinbutton', { name: '城市' }).elements().length,
      () => app!.navigator.pop(),
    );
  });

  test.each([
    ['the stored key is sent as the avatar', 'avatars/a1.jpg', [{ avatar: 'avatars/a1.jpg' }]],
    ['a store answer without a key sends no update', undefined, []],
  ])('%s', async (_name, stored, sent) => {
    const permissions = new MemoryPermissions();
    // Both are granted so that the picker can go ahead whichever of the two the page asks for.
    permissions.statuses.set('photos', 'granted');
    permissions.statuses.set('storage', 'granted');
    setPermissionsPort(permissions);
    const picker = new MemoryImagePicker().willPick(new Uint8Array([137, 80, 78, 71]), 'face.png');
    setImagePickerPort(picker);
    const upload = vi.spyOn(QnyUtil, 'upload').mockResolvedValue(stored);
    await openUserinfo(`1370013720${stored ? 1 : 2}`);
    // Taken and bound before the spy goes in. Inside the mock, AppNavigator.instance.push would be
    // the mock itself, and every other route would call it without end.
    const push = AppNavigator.instance.push.bind(AppNavigator.instance);
    const crops: unknown[] = [];
    vi.spyOn(AppNavigator.instance, 'push').mockImplementation(((name: string, options?: { argument?: unknown }) => {
      if (name !== AppRoutes.imageCrop) return push(name, options);
      crops.push(options?.argument);
      // Stands for a confirmed crop: the page gets image bytes at once and no crop screen opens.
      return Promise.resolve(new Uint8Array([255, 216, 255]));
    }) as typeof push);
    await page.getByRole('button', { name: '更换头像' }).click();
    await page.getByText('相册', { exact: true }).click();
    await expect.poll(() => upload.mock.calls.length).toBe(1);
    expect(crops).toEqual([[expect.any(String), 1]]);
    expect(upload.mock.calls[0][2]).toMatch(/\S/);
    // Without a key the expected list is empty, which would match before the upload had even
    // ended. Waiting for the toast makes sure the page has dealt with the answer first.
    if (!stored) await expect.poll(() => app!.toasts).toContain('上传失败，请联系客服');
    await expect.poll(updates).toEqual(sent);
    setImagePickerPort(null);
  });
});
