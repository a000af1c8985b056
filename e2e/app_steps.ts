import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';

/**
 * Steps a user takes through the built app, for tests that need to stand on
 * a given screen. Each one waits until what it opened is shown, so steps can
 * be chained in a list.
 */
export type AppStep = (page: Page) => Promise<void>;

const desk = (page: Page) => page.locator('[data-desk-item]');

/** A first start: the consent card. */
export const start: AppStep = async (page) => {
  await page.goto(inject('baseUrl'));
  await page.getByRole('dialog', { name: '用户协议与隐私政策提示' }).waitFor();
};

/** Consent given: the main page on the bookshelf. */
export const agree: AppStep = async (page) => {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '新建书籍' }).first().waitFor();
};

/** The book-info sheet of a new book. */
export const openNewBookSheet: AppStep = async (page) => {
  await page.getByRole('button', { name: '新建书籍' }).first().click();
  await page.getByRole('textbox', { name: '点此输入书籍名称（必填）' }).waitFor();
};

/** A book "山海行" made through the sheet, on the desk. */
export const createBook: AppStep = async (page) => {
  const before = await desk(page).count();
  await openNewBookSheet(page);
  await page.getByRole('textbox', { name: '点此输入书籍名称（必填）' }).fill('山海行');
  await page.getByRole('button', { name: '创建' }).click();
  await expect.poll(() => desk(page).count(), { timeout: 15_000 }).toBe(before + 1);
};

/** The catalogue of the first book on the desk. */
export const openCatalogue: AppStep = async (page) => {
  await desk(page).first().locator('[data-testid="cover-box"]').click();
  await page.getByTestId('book-menu-page').waitFor();
};

/** A new chapter "第1章" in the open catalogue. */
export const newChapter: AppStep = async (page) => {
  await page.getByRole('button', { name: '新建章节', exact: true }).click();
  await page.getByRole('button', { name: '第1章', exact: true }).waitFor();
};

/** The editor on "第1章" of the open catalogue. */
export const openFirstChapter: AppStep = async (page) => {
  await page.getByRole('button', { name: '第1章', exact: true }).click();
  await page.getByRole('textbox', { name: '正文' }).waitFor();
};

/** The action sheet of the first book on the desk ("山海行"). */
export const openBookActions: AppStep = async (page) => {
  await page.getByRole('button', { name: '山海行 更多操作' }).first().click();
  await page.getByRole('dialog', { name: '操作' }).getByRole('button', { name: '移动分组' }).waitFor();
};

/** The export sheet of the first book on the desk ("山海行"), from its actions. */
export const openExportSheet: AppStep = async (page) => {
  await openBookActions(page);
  await page.getByRole('button', { name: '导出书籍' }).click();
  await page.getByRole('radio', { name: '专用格式' }).waitFor();
};

/** Signed in as a user of no server (the build's API host answers nothing), back on the desk. */
export const signedInOffline: AppStep = async (page) => {
  // Past the main page's delayed task, so nothing the app still writes replaces the session.
  await page.waitForTimeout(2500);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const hive = await (await root.getDirectoryHandle('support')).getDirectoryHandle('hive');
    const box = await hive.getFileHandle('settings.json');
    const settings = JSON.parse(await (await box.getFile()).text()) as Record<string, unknown>;
    Object.assign(settings, { token: 'offline-token', user: JSON.stringify({ id: 4242, nick: '落笔' }) });
    const out = await box.createWritable();
    await out.write(JSON.stringify(settings));
    await out.close();
  });
  await page.reload();
  await page.getByRole('button', { name: '新建书籍' }).first().waitFor();
};

/** Signed in offline with a book not yet backed up: the desk's tip opens the data-sync page. */
export const openSyncPage: AppStep = async (page) => {
  await signedInOffline(page);
  await createBook(page);
  await page.getByRole('button', { name: '有内容未云备份' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: '数据同步' }).waitFor();
};

/** One action of the open editor's more-functions sheet. */
export const editorMore = (action: string) => async (page: Page) => {
  await page.getByRole('button', { name: '更多' }).click();
  // The sheet's entry, not a toolbar cell of the same name.
  await page.getByRole('button', { name: action }).last().click();
};

/** The editor's settings sheet, on its basic tab. */
export const openEditorSettings: AppStep = async (page) => {
  await editorMore('界面设置')(page);
  await page.getByRole('tab', { name: '基础' }).waitFor();
};

/** The settings sheet's theme tab, with the colours and pictures. */
export const openEditorThemeTab: AppStep = async (page) => {
  await page.getByRole('tab', { name: '主题' }).click();
  await page.getByRole('button', { name: '添加自定义背景' }).waitFor();
};

/** The theme and font page, from the settings sheet's font tab. */
export const openThemePage: AppStep = async (page) => {
  await page.getByRole('tab', { name: '字体' }).click();
  await page.getByRole('button', { name: /^字体设置/ }).click();
  await page.getByRole('heading', { name: '主题样式' }).waitFor();
};

/** The toolbar layout page of the open editor. */
export const openEditorLayout: AppStep = async (page) => {
  await editorMore('界面布局')(page);
  await page.getByText('「章节内容编辑区域」').waitFor();
};

/** The feature picker, from the layout page's first empty top slot. */
export const openFeaturePicker: AppStep = async (page) => {
  await page.getByRole('button', { name: '移除界面设置' }).click();
  await page.getByRole('button', { name: '顶部空位5' }).click();
  await page.getByRole('button', { name: '重置布局' }).waitFor();
};

/** The sensitive-word sheet of the open editor. */
export const openSensitiveSheet: AppStep = async (page) => {
  await editorMore('敏感词检测')(page);
  await page.getByRole('switch', { name: '实时检测' }).waitFor();
};

/** The colour picker, from the theme tab's add cell. */
export const openColorPicker: AppStep = async (page) => {
  await page.getByRole('button', { name: '添加自定义颜色' }).click();
  await page.getByRole('textbox', { name: '自定义颜色' }).waitFor();
};

/** The reader on the open chapter, from the editor's "章节预览". */
export const openReader: AppStep = async (page) => {
  await editorMore('章节预览')(page);
  await page.locator('[data-book-reader] canvas').first().waitFor();
};

/** The rooms tab of the main page. */
export const openRoomsTab: AppStep = async (page) => {
  await page.getByRole('tab', { name: '拼字' }).click();
  await page.getByTestId('spelling-page').waitFor();
  await page.getByText('单机模式不能参加拼字').or(page.getByRole('button', { name: '创建房间', exact: true })).first().waitFor();
};

/** The random-name sheet of the open editor, with its first names drawn. */
export const openRandomNameSheet: AppStep = async (page) => {
  await editorMore('随机取名')(page);
  await page.getByRole('list', { name: '名字' }).getByRole('button').first().waitFor({ timeout: 30_000 });
};

/** The open chapter's history snapshots, from the editor's "历史备份". */
export const openChapterHistory: AppStep = async (page) => {
  await editorMore('历史备份')(page);
  await page.getByRole('heading', { name: '章节历史备份' }).waitFor();
};

/** The whole-book search, from the editor's "全文搜索", with a text typed that the new chapter lacks. */
export const openFullSearch: AppStep = async (page) => {
  await editorMore('全文搜索')(page);
  await page.getByRole('textbox', { name: '输入要查找的内容' }).fill('山海');
  await page.getByText('没有找到结果~').waitFor();
};

/** The personal word list, from the sensitive-word sheet's "管理". */
export const openSensitiveManagement: AppStep = async (page) => {
  await page.getByRole('button', { name: '管理', exact: true }).click();
  await page.getByRole('heading', { name: '敏感词管理' }).waitFor();
};

/** The statistics tab, with its calendar. */
export const openStatisticTab: AppStep = async (page) => {
  await page.getByRole('tab', { name: '统计' }).click();
  await page.getByRole('grid', { name: '码字日历' }).waitFor();
};
