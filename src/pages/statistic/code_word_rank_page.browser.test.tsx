/*
 * Drives the ranking page in Vitest's browser mode against a service double, checking both the
 * rows shown and the requests recorded. Every test gets a fresh harness, while the double is
 * stopped once, after the last test. A test that needs certain rows sets them before pushing the
 * route, because the page sends its first request as soon as it mounts.
 */
import { afterAll, afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { expectCitySheetOncePerPage } from '../../../testing/fixtures/city_table_taps';
import { serviceDouble } from '../../../testing/service/service_double_browser';
import { Account } from '../../utils/account';
import { SpellingHarness } from '../spelling/spelling_test_harness';

let harness: SpellingHarness;

beforeEach(async () => {
  harness = new SpellingHarness();
  await harness.start({ salt: 'RankSalt0123456789abcdefABCDEFGH' });
});
afterEach(async () => {
  await harness.stop();
});
afterAll(() => serviceDouble.stop());

/**
 * Returns the queries of the recorded ranking requests in order, so comparing the whole list also
 * catches a request too many.
 */
const queries = async () => (await serviceDouble.requests('/app/user/rank')).map((r) => r.query);
const own = () => page.getByTestId('own-rank');

test('the first request asks for the year nationwide; the fifth tab asks for today; an unlisted user reads "-" and "0字"', async () => {
  await serviceDouble.setRank([
    { userId: 1, nick: '甲一', wordCount: 9000, avatar: '' },
    { userId: 2, nick: '乙二', wordCount: 5000, avatar: '' },
  ]);
  void harness.app.navigator.push('/codeWordRank');
  // Two ranked rows and the user's own row, which is drawn by the same component and carries the
  // same test id, make three.
  await expect.poll(() => page.getByTestId('rank-entry').elements().length).toBe(3);
  await expect.element(page.getByRole('button', { name: '地区：全国' })).toBeVisible();
  expect(own().element().textContent).toBe('-我0字');
  await page.getByRole('tab', { name: '今日排行' }).click();
  await page.getByRole('tab', { name: '年度排行' }).click();
  // One request comes from opening the page and one from each tab tap. Going back to the year asks
  // again instead of reusing earlier rows.
  await expect.poll(queries).toEqual([
    { type: '5', province: '', city: '' },
    { type: '1', province: '', city: '' },
    { type: '5', province: '', city: '' },
  ]);
});

test('a user in third place reads 3; the own province is sent alone, and "全国" empties it again', async () => {
  const user = Account._getInstance().user!;
  // The own-province option needs exactly one "-" in this text; the part before it is what the
  // request carries.
  user.provinceCity = '浙江省-杭州市';
  await serviceDouble.setRank([
    { userId: 1, nick: '甲一', wordCount: 9000 },
    { userId: 2, nick: '乙二', wordCount: 5000 },
    { userId: harness.me!.id, nick: '我自己', wordCount: 1234 },
  ]);
  void harness.app.navigator.push('/codeWordRank');
  await expect.poll(() => own().element().textContent).toBe('3我1234字');
  await page.getByRole('button', { name: '地区：全国' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '我所在省份-浙江省' }).click();
  await expect.element(page.getByRole('button', { name: '地区：浙江省' })).toBeVisible();
  await page.getByRole('button', { name: '地区：浙江省' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '全国' }).click();
  await expect.poll(async () => (await queries()).map((q) => q.province)).toEqual(['', '浙江省', '']);
  expect((await queries()).every((q) => q.city === '')).toBe(true);
});

test('a slow answer for the period left behind does not replace the ranking of the period chosen since', async () => {
  await serviceDouble.setRank([{ userId: 1, nick: '年度作者', wordCount: 90000 }]);
  await serviceDouble.holdNextAnswer('GET', '/app/user/rank', 1500);
  void harness.app.navigator.push('/codeWordRank');
  // Waits until the year's request is recorded before the tab is tapped, so that the hold falls on
  // that request and not on today's.
  await expect.poll(async () => (await queries()).length).toBe(1);
  await serviceDouble.setRank([{ userId: 2, nick: '今日作者', wordCount: 300 }]);
  await page.getByRole('tab', { name: '今日排行' }).click();
  await expect.poll(() => page.getByTestId('rank-entry').first().element().textContent).toContain('今日作者');
  // The held answer of the year arrives after that of today.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Checked once and not polled: the 2000 ms wait outlasts the 1500 ms hold, whereas a poll could
  // pass before the late answer arrives.
  expect(page.getByTestId('rank-entry').first().element().textContent).toContain('今日作者');
});

test('while the province table is still being read, a second tap on the region opens no second sheet, and a page left meanwhile opens none', async () => {
  void harness.app.navigator.push('/codeWordRank');
  await expect.element(page.getByRole('button', { name: '地区：全国' })).toBeVisible();
  // The shared check receives the three steps that belong to this page: tap the region, count the
  // open dialogs, leave the page. The tap is a plain DOM click, which returns at once and does not
  // wait as a locator's click does.
  await expectCitySheetOncePerPage(
    () => (page.getByRole('button', { name: '地区：全国' }).element() as HTMLElement).click(),
    () => page.getByRole('dialog').elements().length,
    () => harness.app.navigator.pop(),
  );
});
