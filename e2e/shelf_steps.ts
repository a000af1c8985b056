import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openBookActions, type AppStep } from './app_steps';

// Steps to the bookshelf's and the catalogue's tool screens, for tests that
// need to stand on one of them (see app_steps.ts).

const desk = (page: Page) => page.locator('[data-desk-item]');

/** The sheet behind the more button at the top of the desk or the catalogue. */
export const openMoreSheet: AppStep = async (page) => {
  await page.getByRole('button', { name: '更多', exact: true }).last().click();
  await page.getByRole('dialog', { name: '操作' }).waitFor();
};

/** A step that picks `label` from the sheet behind the more button at the top and waits for the screen titled `heading`. */
function fromMoreSheet(label: string, heading: string): AppStep {
  return async (page) => {
    await openMoreSheet(page);
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
  };
}

export const openBookshelfTrash = fromMoreSheet('书籍回收站', '书籍回收站');
export const openBookshelfSort = fromMoreSheet('作品排序', '书籍排序');
export const openBookshelfBatch = fromMoreSheet('批量操作', '批量编辑');
export const openCatalogueSort = fromMoreSheet('章节排序', '章节排序');
export const openCatalogueBatch = fromMoreSheet('批量操作', '批量操作');

/** The sheet that names a new group, from the desk's more sheet. */
export const openCreateGroupSheet: AppStep = async (page) => {
  await openMoreSheet(page);
  await page.getByRole('button', { name: '新建分组' }).click();
  await page.getByRole('textbox', { name: '点此输入分组名称，必填' }).waitFor();
};

/** A group "短篇" made from the desk's sheet, then opened. */
export const openNewGroup: AppStep = async (page) => {
  await openCreateGroupSheet(page);
  await page.getByRole('textbox', { name: '点此输入分组名称，必填' }).fill('短篇');
  await page.getByRole('button', { name: '创建' }).click();
  await expect.poll(() => desk(page).count(), { timeout: 15_000 }).toBe(1);
  await desk(page).first().locator('[data-testid="cover-box"]').click();
  await page.getByRole('heading', { name: '短篇' }).waitFor();
};

/** The chapter trash of the open catalogue. */
export const openChapterTrash: AppStep = async (page) => {
  await page.getByRole('button', { name: '章节回收站' }).click();
  await page.getByRole('heading', { name: '章节回收站' }).waitFor();
};

/** The group picker of the first book on the desk, from its action sheet. */
export const openMoveGroupSheet: AppStep = async (page) => {
  await openBookActions(page);
  await page.getByRole('button', { name: '移动分组' }).click();
  await page.getByRole('radiogroup', { name: '移至分组' }).waitFor();
};

/** The volume picker of the open catalogue's batch screen, for its first chapter. */
export const openMoveVolumeSheet: AppStep = async (page) => {
  await page.getByRole('checkbox', { name: '第1章' }).click();
  await page.getByRole('button', { name: '移至分卷' }).click();
  await page.getByRole('radiogroup', { name: '移至分卷' }).waitFor();
};

/** The crop page of a picture picked as the cover, from the book-info sheet's cover. */
export const openCoverCrop: AppStep = async (page) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择封面' }).click();
  await (await chooser).setFiles('assets/images/profile/profile_top_bg.png');
  await page.getByRole('heading', { name: '裁剪图片' }).waitFor();
  await page.getByRole('img', { name: '待裁剪的图片' }).waitFor();
};

/** The question before the first book on the desk goes to the trash, from its action sheet. */
export const openDeleteBookAlert: AppStep = async (page) => {
  await openBookActions(page);
  await page.getByRole('button', { name: '删除书籍' }).click();
  await page.getByRole('dialog', { name: '删除书籍' }).getByRole('button', { name: '确定' }).waitFor();
};
