/*
 * Checks the consent dialog at first start, on a new phone session for each test so that no
 * earlier answer carries over. One test accepts and reloads; the other refuses, reopens the app
 * and expects the question again.
 */
import { afterEach, beforeEach, expect, inject, test } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

let phone: PhoneSession;

beforeEach(async () => {
  phone = await openPhone();
});
afterEach(async () => {
  await phone?.close();
});

const consent = () => phone.page.getByRole('dialog', { name: '用户协议与隐私政策提示' });
const mainPage = () => phone.page.locator('[data-screen="MainPage"]');

test('consent is asked once: accepting reaches the main page and a reload goes straight there', async () => {
  await phone.page.goto(inject('baseUrl'));
  await consent().waitFor();
  await phone.page.getByRole('button', { name: '同意并继续' }).click();
  await mainPage().waitFor();
  await phone.page.reload();
  await mainPage().waitFor();
  // count() does not wait, so it is read only after the main page has appeared.
  expect(await consent().count()).toBe(0);
});

test('refusing closes the app and keeps nothing: the next start asks again', async () => {
  await phone.page.goto(inject('baseUrl'));
  await consent().waitFor();
  await phone.page.getByRole('button', { name: '不同意' }).click();
  await phone.page.getByText('应用已关闭').waitFor();
  await phone.page.getByRole('button', { name: '重新打开' }).click();
  await consent().waitFor();
  expect(await mainPage().count()).toBe(0);
});
