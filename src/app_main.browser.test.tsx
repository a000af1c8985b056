/*
 * Runs start-up in a real browser page and checks the two ways it can end in the failure screen: a
 * waited-for step that rejects, and a rejection saying the database is unavailable.
 */
import { beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { realRunApp, showStorageInUse } from './app_main';
import { SqliteUnavailableError } from './platform/sqlite/sqlite_port';
import { files, setFilesPort } from './platform/files/files';
import { MemoryFiles } from './platform/files/memory_files';
import { LogUtil } from './utils/log_util';

// A new #root element makes `appRoot` create a new React root, so no screen of an earlier test is
// left in the page.
beforeEach(() => {
  setFilesPort(new MemoryFiles());
  document.getElementById('root')?.remove();
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
});

test('a waited-for step that fails shows a plain error screen with its message, logs it, and stops start-up', async () => {
  const ran: string[] = [];
  await realRunApp([
    { name: 'LogUtil.init', waited: false, run: () => LogUtil.init(3) },
    {
      name: 'HiveUtil.init',
      waited: true,
      run: () => Promise.reject(new Error('存储空间不可用')),
    },
    { name: '显示 MyApp', waited: false, run: () => ran.push('app') },
  ]);
  await expect.element(page.getByRole('alert')).toBeVisible();
  await expect.element(page.getByRole('heading', { name: '启动失败' })).toBeVisible();
  await expect.element(page.getByText('HiveUtil.init: 存储空间不可用')).toBeVisible();
  await expect.element(page.getByRole('button', { name: '重试' })).toBeVisible();
  // The step after the failed one never ran, so the app was not shown.
  expect(ran).toEqual([]);

  const folder = await LogUtil.getLogsDirectory();
  const [name] = await files().list(folder);
  // The test starts with empty in-memory files, so the first name in the folder is the log just
  // written.
  const text = new TextDecoder().decode((await files().readFile(`${folder}/${name}`))!);
  expect(text).toMatch(/^\[uncaught\[1\]\] time:.* StartupFailedError: HiveUtil\.init: 存储空间不可用$/m);
  expect(text).toMatch(/^\[uncaught\[2\]\] time:/m);
});

test('a database held by another tab is said over everything, with a retry; other failures are left to the log', async () => {
  const target = new EventTarget();
  showStorageInUse(target as unknown as Window);
  const reject = (reason: unknown) => {
    const promise = Promise.reject(reason);
    // Handles the promise itself, so the browser raises no rejection of its own and only the event
    // dispatched below is seen.
    promise.catch(() => undefined);
    target.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise, reason }));
  };
  reject(new Error('别的失败'));
  // Absence cannot be waited for, so a wrongly shown screen gets 50 ms to render first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(page.getByRole('alert').query()).toBeNull();
  reject(new SqliteUnavailableError());
  await expect.element(page.getByRole('heading', { name: '启动失败' })).toBeVisible();
  await expect.element(page.getByText('数据库正在另一个窗口中使用，请关闭其他窗口后重试')).toBeVisible();
  await expect.element(page.getByRole('button', { name: '重试' })).toBeVisible();
});
