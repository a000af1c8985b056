/*
 * Runs the help centre inside the started app against a service double and checks which topic it
 * asks for, what it lists and which replies it ignores. The FAQ entries are handed to the double
 * before the page opens, because the page sends its first request on mounting. The requests the
 * double has recorded are then compared with what the tabs should have sent.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { setInfo } from '../../../testing/service/info_service_browser';
import { AppRoutes } from '../../config/route_config';
import { open, startApp } from '../auth/auth_test_harness';
import type { AppStartHarness } from '../welcome_page/app_start_harness';

const double = browserServicePerFile();
let app: AppStartHarness | undefined;

// The optional call covers a test that failed before startApp returned.
afterEach(() => {
  app?.stop();
  app = undefined;
});

const faq = (id: number, faqType: string, sort: number, title: string, content = '答案') => ({ id, faqType, sort, title, content, createdAt: '', updatedAt: '' });

/**
 * Ids 1 and 2 have their sort values swapped, so a list in id order would be noticed. Topic 2 has
 * no entry, and entry 4 has an empty title.
 */
const FAQS = [
  faq(1, '1', 2, '怎么新建书籍'),
  faq(2, '1', 1, '怎么改书名'),
  faq(3, '3', 1, '备份在哪里', '在设置里'),
  faq(4, '3', 2, ''),
];

/**
 * The argument is the tab's index counted from 0, not the topic number the server gets.
 */
async function openFaq(argument: number): Promise<void> {
  app = await startApp();
  await open(app, AppRoutes.faqCenter, 'FaqCenterPage', argument);
}

const selectedTab = () => page.getByRole('tab', { selected: true }).element().textContent;

describe('help centre', () => {
  test('argument 2 selects "数据备份" and asks for topic 3 signed out; entries by sort, an entry without a title reads "问: "', async () => {
    await setInfo(double.service, { faqs: FAQS });
    await openFaq(2);
    expect(selectedTab()).toBe('数据备份');
    await expect.element(page.getByText('问: 备份在哪里')).toBeVisible();
    await expect.element(page.getByText('答: 在设置里')).toBeVisible();
    // Without exact, "问:" would also match the entry "问: 备份在哪里" as a part of its text.
    await expect.element(page.getByText('问:', { exact: true })).toBeVisible();
    const requests = await double.service.requestsTo('/app/faq/list');
    // Comparing the JSON text pins the key order and the type as well: tab 2 sends faqType 3 as a
    // number, not as "3".
    expect(requests.map((r) => JSON.stringify(r.body))).toEqual(['{"page":1,"pageSize":100,"order":"ASC","orderByField":"sort","faqType":3}']);
    expect(requests[0].signatureValid).toBe(true);
  });

  test('an empty topic shows "暂无数据" and another tab still loads; a late reply of an earlier tab changes nothing', async () => {
    await setInfo(double.service, { faqs: FAQS });
    await openFaq(1);
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    await page.getByRole('tab', { name: '基础说明' }).click();
    await expect.element(page.getByText('问: 怎么改书名')).toBeVisible();
    // Sort 1 comes before sort 2, so entry 2 stands above entry 1.
    expect(page.getByText(/^问: /).elements().map((e) => e.textContent)).toEqual(['问: 怎么改书名', '问: 怎么新建书籍']);

    // "码字功能" is answered late, after "数据备份" has already been shown.
    await double.service.replyOnce('POST', '/app/faq/list', {
      delayMs: 1500,
      body: { status: 200, message: 'success', data: { currentPage: 1, pageSize: 100, totalPage: 1, totalCount: 1, list: [faq(9, '2', 1, '迟到的回答')] } },
    });
    await page.getByRole('tab', { name: '码字功能' }).click();
    expect(selectedTab()).toBe('码字功能');
    // The old entries stay until an answer comes.
    expect(page.getByText('问: 怎么改书名').query()).not.toBeNull();
    // Tapped while the delayed reply is still on its way, so the answers arrive in the reverse
    // order of the requests.
    await page.getByRole('tab', { name: '数据备份' }).click();
    await expect.element(page.getByText('问: 备份在哪里')).toBeVisible();
    // One request on opening and one for each of the three taps make four.
    await expect.poll(async () => (await double.service.requestsTo('/app/faq/list')).length).toBe(4);
    // Waits longer than the reply's delay of 1500 ms; checked sooner, the missing entry would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(page.getByText('问: 迟到的回答').query()).toBeNull();
    expect(selectedTab()).toBe('数据备份');
  });
});
