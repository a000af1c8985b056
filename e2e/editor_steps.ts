import type { Page } from 'playwright-core';
import type { AppStep } from './app_steps';

// Steps onto the editor's sheets and the screens it opens, from the editor on
// an open chapter (see app_steps.ts).

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The editor's more-functions sheet. */
export const openEditorMoreSheet: AppStep = async (page) => {
  await page.getByRole('button', { name: '更多' }).click();
  await sheet(page, '操作').getByRole('button', { name: '删除章节' }).waitFor();
};

/** The quick-phrase row under the text, from the bottom toolbar's "快捷输入". */
export const showQuickPhrases: AppStep = async (page) => {
  await page.getByRole('button', { name: '快捷输入', exact: true }).click();
  await page.getByTestId('quick-phrase-row').waitFor();
};

/** The sheet that adds a quick phrase, from the phrase row. */
export const openAddQuickPhrase: AppStep = async (page) => {
  await page.getByRole('button', { name: '新增快捷短语' }).click();
  await page.getByRole('textbox', { name: '请输入快捷短语内容' }).waitFor();
};

/** The quick-phrase management page, from the phrase row. */
export const openQuickInputPage: AppStep = async (page) => {
  await page.getByRole('button', { name: '管理快捷短语' }).click();
  await page.getByRole('heading', { name: '快捷输入管理' }).waitFor();
};

/** The find-and-replace bar over the open chapter, from the more-functions sheet. */
export const openSearchBar: AppStep = async (page) => {
  await openEditorMoreSheet(page);
  await sheet(page, '操作').getByRole('button', { name: '查找替换' }).click();
  await page.getByRole('textbox', { name: '查找' }).waitFor();
};

/** The chapter's share card, from the more-functions sheet. */
export const openShareSheet: AppStep = async (page) => {
  await openEditorMoreSheet(page);
  await sheet(page, '操作').getByRole('button', { name: '分享章节' }).click();
  await page.getByTestId('share-card').waitFor();
};
