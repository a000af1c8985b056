import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

// A new user's first book, on the built app: first start and consent, the
// empty desk, a new book, its catalogue, a first chapter written in Chinese,
// and everything still there after a full reload of the page.

let phone: PhoneSession;

beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
});

const BODY = '夜色渐深，山风穿过竹林。';

test('a new user writes a first chapter, and book, title and text survive a reload', async () => {
  const { page } = phone;
  await page.goto(inject('baseUrl'));

  await page.getByRole('button', { name: '同意并继续' }).click();
  const desk = page.locator('[data-desk-item]');
  await page.getByRole('button', { name: '新建书籍' }).first().waitFor();
  expect(await desk.count()).toBe(0);

  await page.getByRole('button', { name: '新建书籍' }).first().click();
  await page.getByRole('textbox', { name: '点此输入书籍名称（必填）' }).fill('山海行');
  await page.getByRole('button', { name: '创建' }).click();
  await expect.poll(() => desk.count()).toBe(1);

  await desk.first().locator('[data-testid="cover-box"]').click();
  await page.getByTestId('book-menu-page').waitFor();
  await page.getByRole('button', { name: '新建章节', exact: true }).click();
  const chapter = page.getByRole('button', { name: '第1章', exact: true });
  await chapter.click();

  const body = page.getByRole('textbox', { name: '正文' });
  await body.waitFor();
  await body.click();
  await page.keyboard.press('End');
  await page.keyboard.insertText(BODY);
  await expect.poll(() => body.inputValue()).toContain(BODY);
  // The back arrow saves before it closes; the catalogue then reloads and shows the chapter's words.
  await page.getByTestId('editor-top-bar').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => chapter.textContent()).toContain(`${BODY.length}字`);

  await page.reload();
  await desk.first().waitFor();
  expect(await desk.first().textContent()).toContain('山海行');
  await desk.first().locator('[data-testid="cover-box"]').click();
  await page.getByRole('button', { name: '第1章', exact: true }).click();
  const reloadedBody = page.getByRole('textbox', { name: '正文' });
  await reloadedBody.waitFor();
  await expect.poll(() => reloadedBody.inputValue()).toContain(BODY);
  expect(await page.getByRole('textbox', { name: '标题' }).inputValue()).toBe('第1章');
});
