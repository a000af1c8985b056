/*
 * Loads the built app once and checks its title and that the page has thrown no uncaught error by
 * then.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

let phone: PhoneSession;
const errors: string[] = [];

beforeAll(async () => {
  phone = await openPhone();
  // Attached before the first navigation, so errors during loading are caught too.
  phone.page.on('pageerror', (e) => errors.push(String(e)));
});
afterAll(async () => {
  await phone?.close();
});

test('the built app loads on loopback and is titled Lumaqi', async () => {
  await phone.page.goto(inject('baseUrl'));
  await expect.poll(() => phone.page.title()).toBe('Lumaqi');
  expect(errors).toEqual([]);
});
