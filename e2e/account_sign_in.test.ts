import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { ServiceDouble } from '../testing/service/service_double';
import { queryDatabaseFile } from '../testing/sqlite/sqlite_cli';
import { openLogin } from './account_steps';
import { agree, createBook } from './app_steps';
import { openPhone, type PhoneSession } from './browser';
import { routeToService } from './service_routes';
import { startedDoubles } from './started_doubles';

// An author who wrote offline signs in from the profile tab with the code the
// server sent, and keeps the book. The built app talks to the build's API
// host, answered here by the service double through the test's own fetch.

let service: ServiceDouble;
let phone: PhoneSession;

beforeAll(async () => {
  ({ service } = await startedDoubles());
  phone = await openPhone();
  await routeToService(phone.context, service);
});
afterAll(async () => {
  await phone?.close();
});

test('the profile card leads to sign-in; a code sign-in shows the nick and keeps the offline book; no WeChat or QQ anywhere', async () => {
  const { page } = phone;
  service.addUser({ mobile: '13900139000', info: { nick: '落笔' } });
  await page.goto(inject('baseUrl'));
  await agree(page);
  await createBook(page);
  await openLogin(page);
  // A browser reaches neither app: no icons.
  await page.waitForTimeout(300);
  expect(await page.getByRole('button', { name: '微信登录' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'QQ登录' }).count()).toBe(0);

  await page.getByLabel('请输入手机号码', { exact: true }).fill('13900139000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => service.auth.smsCode('13900139000', 1), { timeout: 10_000 }).toMatch(/^\d{6}$/);
  await page.getByLabel('请输入验证码', { exact: true }).fill(service.auth.smsCode('13900139000', 1)!);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await page.getByText('落笔').waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByText('点击编辑个人信息').count()).toBe(1);
  await page.getByRole('tab', { name: '书架' }).click();
  await page.getByText('山海行').first().waitFor({ timeout: 15_000 });

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const userId = service.users.find((user) => user.mobile === '13900139000')!.info.id as number;
  await page.getByRole('heading', { name: '更多设置' }).waitFor();
  await page.getByRole('button', { name: '第三方账号绑定' }).click();
  await page.getByRole('heading', { name: '第三方账号绑定' }).waitFor();
  await page.waitForTimeout(300);
  expect(await page.locator('[data-screen="ThirdBindPage"] main [role="button"]').count()).toBe(0);

  // The user's database file, as the sqlite3 tool reads it, holds the book written offline.
  expect(queryDatabaseFile(await dumpDatabase(`writer_database_${userId}.db`), 'SELECT name FROM book;')).toEqual(['山海行']);
});

/**
 * Copies a database file out of the app's storage pool. The app is left for
 * a blank page of its origin first, so its worker lets go of the pool's files.
 * Each pool file starts with a 4096-byte header that names the database.
 */
async function dumpDatabase(name: string): Promise<Uint8Array> {
  const { page } = phone;
  const blank = new URL('/dump.html', inject('baseUrl')).href;
  await page.route(blank, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>dump</title>' }));
  await page.goto(blank);
  const bytes = await page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('lumaqi-sqlite')).getDirectoryHandle('.opaque');
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (path.endsWith(`/${wanted}`)) return [...new Uint8Array(await file.slice(4096).arrayBuffer())];
    }
    return null;
  }, name);
  if (bytes === null) throw new Error(`no ${name} in the storage pool`);
  return new Uint8Array(bytes);
}
