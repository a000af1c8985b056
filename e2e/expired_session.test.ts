import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { ServiceDouble } from '../testing/service/service_double';
import { openPhone, type PhoneSession } from './browser';
import { routeToService, storeSignedInSession } from './service_routes';
import { startedDoubles } from './started_doubles';

// The built app talks to the API host of the build's settings; here that
// host is answered by the service double, reached through the test's own
// fetch, which trusts the double's certificate.

let service: ServiceDouble;
let phone: PhoneSession;

beforeAll(async () => {
  ({ service } = await startedDoubles());
  phone = await openPhone();
  await routeToService(phone.context, service);
  // Every toast that appears, in order.
  await phone.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.app-overlay-toast')) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
});
afterAll(async () => {
  await phone?.close();
});

test('a session the server no longer knows: one toast, the session gone, one main page', async () => {
  const user = service.addUser({ mobile: '13800000000', info: { nickname: '落笔' } });
  const token = service.issueToken(user);
  await phone.page.goto(inject('baseUrl'));
  await phone.page.getByRole('button', { name: '同意并继续' }).click();
  await phone.page.locator('[data-screen="MainPage"]').waitFor();
  // Past the main page's delayed task, so nothing the app still writes takes the session out again.
  await phone.page.waitForTimeout(2500);
  await storeSignedInSession(phone.page, token, user.info);
  await phone.page.reload();
  await phone.page.locator('[data-screen="MainPage"]').waitFor();
  // Signed in and accepted by the server: the device check passes.
  await expect.poll(() => service.requestsTo('/app/device/check').length).toBeGreaterThan(0);

  service.expireToken(token);
  const before = service.requestsTo('/app/device/check').length;
  // Watched from before the taps: on a busy machine the second tap can come back after the toast has gone.
  const toastShown = phone.page.getByText('登录失效，请重新登录').waitFor();
  // Two requests close together both meet the expired session.
  await phone.page.getByRole('tab', { name: '拼字' }).click();
  await phone.page.getByRole('tab', { name: '统计' }).click();
  await toastShown;
  expect(service.requestsTo('/app/device/check').length - before).toBeGreaterThanOrEqual(2);

  await expect.poll(() => phone.page.evaluate(() => document.querySelectorAll('section.app-route').length)).toBe(1);
  await expect
    .poll(() =>
      phone.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const hive = await (await root.getDirectoryHandle('support')).getDirectoryHandle('hive');
        const settings = JSON.parse(await (await (await hive.getFileHandle('settings.json')).getFile()).text());
        return 'token' in settings || 'user' in settings;
      }),
    )
    .toBe(false);
  // The fresh main page opens on the bookshelf.
  expect(await phone.page.getByRole('tab', { name: '书架' }).getAttribute('aria-selected')).toBe('true');
  await phone.page.waitForTimeout(2500);
  expect(await phone.page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.filter((t) => t === '登录失效，请重新登录').length)).toBe(1);
});
