import type { Page } from 'playwright-core';
import { editorMore, type AppStep } from './app_steps';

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
  await editorMore('查找替换')(page);
  await page.getByRole('textbox', { name: '查找' }).waitFor();
};

/** The chapter's share card, from the more-functions sheet. */
export const openShareSheet: AppStep = async (page) => {
  await editorMore('分享章节')(page);
  await page.getByTestId('share-card').waitFor();
};

/**
 * A line with "山海" typed into the open chapter and saved, then found by the
 * whole-book search: its replace sheet, opened from the result.
 */
export const openSearchReplaceSheet: AppStep = async (page) => {
  await page.getByRole('textbox', { name: '正文' }).click();
  await page.keyboard.insertText('山海之间有一条路。');
  // The save runs within half a second.
  await page.waitForTimeout(1500);
  await editorMore('全文搜索')(page);
  await page.getByRole('textbox', { name: '输入要查找的内容' }).fill('山海');
  await page.locator('[data-search-result]').first().click();
  await sheet(page, '查找替换').waitFor();
};

/** Signed out, the more sheet's "智能纠错" asks for a sign-in first. */
export const openCorrectionSignInTip: AppStep = async (page) => {
  await editorMore('智能纠错')(page);
  await page.getByRole('dialog', { name: '温馨提醒' }).getByRole('button', { name: '立即登录' }).waitFor();
};

/** Signed in, the more sheet's "智能纠错" opens the correction panel over the bottom toolbar. */
export const openCorrectionPanel: AppStep = async (page) => {
  await editorMore('智能纠错')(page);
  await page.getByTestId('smart-correction-panel').waitFor();
};

/** The picture sheet of a background picked on the settings sheet's theme tab. */
export const openBackgroundCrop: AppStep = async (page) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加自定义背景' }).click();
  await (await chooser).setFiles('assets/images/profile/profile_top_bg.png');
  await sheet(page, '图片处理').waitFor();
};

/** The export sheet of the open chapter, from the more sheet's "导出TXT". */
export const openChapterExportSheet: AppStep = async (page) => {
  await editorMore('导出TXT')(page);
  await sheet(page, '导出章节').waitFor();
};
