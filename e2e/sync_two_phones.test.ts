import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ServiceDouble, type ServiceUser } from '../testing/service/service_double';
import { trustCertificate } from '../testing/service/trust_certificate';
import { agree, createBook, newChapter, openCatalogue, openFirstChapter, start } from './app_steps';
import { openPhone, type PhoneSession } from './browser';
import { buildEnv, routeToService, storeSignedInSession } from './service_routes';

// Two phones of one author, each with the built app, whose API host is
// answered by the service double through the test's own fetch. What is
// written on one reaches the other once both have synced.

let service: ServiceDouble;
let untrust: () => Promise<void>;
let author: ServiceUser;
const phones: PhoneSession[] = [];

async function phoneOnDouble(): Promise<PhoneSession> {
  const phone = await openPhone();
  phones.push(phone);
  await routeToService(phone.context, service);
  return phone;
}

/** A first start, consent, then the author's session put into the settings box as a sign-in leaves it, and a reload. */
async function signedIn(page: Page): Promise<void> {
  await start(page);
  await agree(page);
  // Past the main page's delayed task, so nothing the app still writes replaces the session.
  await page.waitForTimeout(2500);
  await storeSignedInSession(page, service.issueToken(author), author.info);
  await page.reload();
  await page.getByRole('button', { name: '新建书籍' }).first().waitFor();
}

/** Taps the desk's sync button and waits until the server has seen the run end (its last state request). */
async function syncFromDesk(page: Page): Promise<void> {
  const before = service.requestsTo('/app/sync/state').length;
  await page.locator('[data-testid="bookshelf-page"]').getByRole('button', { name: '云同步' }).click();
  await expect.poll(() => service.requestsTo('/app/sync/state').length, { timeout: 30_000 }).toBeGreaterThan(before);
  await expect.poll(() => page.locator('[data-testid="bookshelf-page"] [aria-label="云同步"]').getAttribute('data-spinning'), { timeout: 30_000 }).toBe('false');
}

beforeAll(async () => {
  service = await ServiceDouble.start({ salt: buildEnv.VITE_SIGN_SALT });
  untrust = trustCertificate(service.ca);
  author = service.addUser({ mobile: '13800001111', info: { id: 60001, nick: '两台手机' } });
});
afterAll(async () => {
  for (const phone of phones) await phone.close();
  await untrust?.();
  await service?.stop();
});

test('a chapter written on one phone shows on the other once both sync', async () => {
  const first = await phoneOnDouble();
  await signedIn(first.page);
  await createBook(first.page);
  await openCatalogue(first.page);
  await newChapter(first.page);
  await openFirstChapter(first.page);
  const body = first.page.getByRole('textbox', { name: '正文' });
  await body.click();
  await first.page.keyboard.insertText('两台手机之间的第一段。');
  // The save runs within half a second; the catalogue and then the desk come back.
  await first.page.waitForTimeout(1500);
  await first.page.getByRole('button', { name: '返回' }).first().click();
  await first.page.getByTestId('book-menu-page').waitFor();
  await first.page.getByRole('button', { name: '返回' }).first().click();
  await first.page.locator('[data-testid="bookshelf-page"]').waitFor();
  await expect.poll(() => first.page.getByText('有内容未云备份').count(), { timeout: 15_000 }).toBe(1);
  await syncFromDesk(first.page);
  await expect.poll(() => first.page.getByText('有内容未云备份').count(), { timeout: 15_000 }).toBe(0);
  const [pushed] = [...service.sync.accountOf(author).rows.chapter.values()];
  expect(String(pushed?.content)).toContain('两台手机之间的第一段。');

  const second = await phoneOnDouble();
  await signedIn(second.page);
  await syncFromDesk(second.page);
  await second.page.locator('[data-desk-item]').first().waitFor({ timeout: 15_000 });
  await openCatalogue(second.page);
  await openFirstChapter(second.page);
  await expect.poll(() => second.page.getByRole('textbox', { name: '正文' }).inputValue(), { timeout: 15_000 }).toContain('两台手机之间的第一段。');
});
