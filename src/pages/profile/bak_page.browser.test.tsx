/*
 * Mounts the backup page in a browser and checks that what it shows agrees with BakUtil, the Hive
 * settings and the fixture's files. Settings, and a book where a backup is run, are put in place
 * before the page is mounted over an opener route; its controls are then worked by role and label.
 * Two tests make writeFile reject with a quota error, and only after mounting, so that the setup
 * writes still succeed. The page does not wait for its own actions, so results that arrive later
 * are polled for.
 */
import { expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TBBook } from '../../data/local/mapper/tb_book';
import { AppNavigator, type RouteRule } from '../../platform/ui/app_navigator';
import { NavigatorView, type RouteDefinition } from '../../platform/ui/navigator_view';
import { DialogOverlay } from '../../platform/ui/overlay';
import { OverlayHost } from '../../platform/ui/overlay_host';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { BakUtil } from '../../utils/bak_util';
import { HiveUtil } from '../../utils/hive_util';
import { makeBook } from '../../../testing/fixtures/writer_fixture';
import { bookFilesFixture } from '../book/dialogs/book_files_test_harness';
import { BakPage } from './bak_page';

const fixture = bookFilesFixture();

/** An opener page "/" with the backup page pushed over it. */
async function showBakPage() {
  // Zero animation time spares the assertions from waiting out a transition when the alert opens
  // or closes.
  const overlay = new DialogOverlay();
  overlay.configure({ animationMs: 0 });
  DialogOverlay.install(overlay);
  // The same definitions serve as the navigator's rules and, keyed by name, as the view's routes,
  // so a name that can be pushed can also be built.
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>opener</p> },
    { name: '/bak', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <BakPage /> },
  ];
  const navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />
      <OverlayHost navigator={navigator} overlay={overlay} />
    </div>,
  );
  // Not awaited; the visible heading below is what tells that the page is up.
  void navigator.push('/bak');
  await expect.element(page.getByRole('heading', { name: '数据备份' })).toBeVisible();
  return navigator;
}

test('backing up now shows both toasts and the new time; the switch stores its value; the location alert names the folder', async () => {
  await new TBBook().createBook(makeBook('b1', { name: '甲' }));
  await HiveUtil.init();
  await HiveUtil.instance.setBool('allBookAutoBak', false);
  // Reset first, so a time found after the tap can only come from the backup this test starts.
  await HiveUtil.instance.setBool('lastBakTime', '');
  await showBakPage();
  // Watching starts before the tap, otherwise the first toast could be missed.
  const toasts = watchToasts();
  await expect.element(page.getByText('*如果开启自动备份，每天第一次打开软件时，软件将会把本地存储的所有书籍文件，再额外备份一份。')).toBeVisible();
  await expect.element(page.getByRole('button', { name: '备份文件位置 存储根目录/Lumaqi/作品备份' })).toBeVisible();

  await page.getByRole('button', { name: '立即备份一次' }).click();
  // The second toast is shown only after doOnceBak has resolved, so once both are seen the time
  // and the folder can be read directly.
  await expect.poll(() => toasts.seen.flat()).toEqual(['开始备份', '备份完成']);
  expect(BakUtil.lastBakTime).not.toBe('');
  await expect.element(page.getByText(BakUtil.lastBakTime)).toBeVisible();
  const root = await BakUtil.getBakDirectory();
  expect(await fixture.files.list(root)).toHaveLength(1);

  const autoSwitch = page.getByRole('switch', { name: '自动备份' });
  await expect.element(autoSwitch).toHaveAttribute('aria-checked', 'false');
  await autoSwitch.click();
  await expect.poll(() => HiveUtil.instance.getBool('allBookAutoBak')).toBe(true);
  await expect.element(autoSwitch).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: /^备份文件位置/ }).click();
  await expect.element(page.getByText(root)).toBeVisible();
  // The alert is built with hideCancel, which leaves the confirm button as the way to close it.
  expect(page.getByRole('button', { name: '取消' }).query()).toBeNull();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByText(root).query()).toBeNull();
});

test('on a device too full to write the settings the switch still turns, as the settings hold it for the run', async () => {
  await HiveUtil.init();
  await HiveUtil.instance.setBool('allBookAutoBak', false);
  await showBakPage();
  // Set after setBool and the mount: from here on each write of the fixture's files is rejected.
  const write = vi.spyOn(fixture.files, 'writeFile').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  const autoSwitch = page.getByRole('switch', { name: '自动备份' });
  await autoSwitch.click();
  // Waits until a write has really been tried; otherwise the checks below could pass before the
  // failure happened.
  await expect.poll(() => write.mock.calls.length).toBeGreaterThan(0);
  expect(HiveUtil.instance.getBool('allBookAutoBak')).toBe(true);
  await expect.element(autoSwitch).toHaveAttribute('aria-checked', 'true');
});

test('a backup whose files are written but whose time the settings cannot write is told as done, with its time', async () => {
  await new TBBook().createBook(makeBook('b1', { name: '甲' }));
  await HiveUtil.init();
  await HiveUtil.instance.setBool('lastBakTime', '');
  await showBakPage();
  // Bound before the spy replaces the method, so the mock can pass calls on to the real one
  // without calling itself.
  const write = fixture.files.writeFile.bind(fixture.files);
  // Only paths with "/hive/" in them fail. The backup's own files go through, which parts "files
  // written" from "time stored".
  vi.spyOn(fixture.files, 'writeFile').mockImplementation((path, bytes) =>
    path.includes('/hive/') ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : write(path, bytes),
  );
  const toasts = watchToasts();
  await page.getByRole('button', { name: '立即备份一次' }).click();
  await expect.poll(() => toasts.seen.flat()).toEqual(['开始备份', '备份完成']);
  // The single entry shows that the backup reached the folder although the settings write was
  // refused.
  expect(await fixture.files.list(await BakUtil.getBakDirectory())).toHaveLength(1);
  await expect.element(page.getByText(BakUtil.lastBakTime)).toBeVisible();
});
