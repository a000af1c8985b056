/*
 * Walks a phone through each chain of steps and audits the screen where the chain ends. A row of
 * the table becomes one test: its first element is the test's name, the rest arrive as the steps.
 * The hooks open a phone before each test and close it after; in between, the steps run in order,
 * `settle` waits for motion to end, and `violations` loads axe into the page and turns its
 * findings into lines, of which there must be none. The hooks and the test body share the variable
 * `phone`, so the rows must run one after another, not concurrently.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { agree, createBook, openBookActions, newChapter, openCatalogue, openExportSheet, openFirstChapter, openNewBookSheet, openSyncPage, start, type AppStep, openEditorSettings, openEditorThemeTab, openThemePage, openEditorLayout, openFeaturePicker, openSensitiveSheet, openRandomNameSheet, openStatisticTab, openColorPicker, openReader, openRoomsTab, openChapterHistory, openFullSearch, openSensitiveManagement } from './app_steps';
import {
  openBirthdayPicker,
  openCityPicker,
  openDeleteAccount,
  openDeleteAccountVerify,
  openLogin,
  openProfile,
  openResetMobile,
  openResetMobileVerify,
  openResetPwd,
  openResetPwdVerify,
  openSettings,
  openSignedInSettings,
  openThirdBind,
  openUserDevices,
  openUserinfo,
  signedInByCode,
} from './account_steps';
import { openAboutMe, openBak, openCodeWordRank, openFaqCenter, openGestureLock, lockedApp, openRemoveLock, openNotices, openRankRegion, openTaskCentre, openUserAgreement } from './info_steps';
import { openPhone, type PhoneSession } from './browser';
import {
  openBookshelfBatch,
  openBookshelfSort,
  openBookshelfTrash,
  openCatalogueBatch,
  openCatalogueSort,
  openChapterTrash,
  openCoverCrop,
  openCreateGroupSheet,
  openDeleteBookAlert,
  openMoveGroupSheet,
  openMoreSheet,
  openMoveVolumeSheet,
  openNewGroup,
} from './shelf_steps';
import { openAddQuickPhrase, openEditorMoreSheet, openQuickInputPage, openSearchBar, openSearchReplaceSheet, openShareSheet, showQuickPhrases, openCorrectionSignInTip, openCorrectionPanel, openBackgroundCrop, openChapterExportSheet } from './editor_steps';
import { conflictInCatalogue, openConflictChapter, openConflictList } from './conflict_steps';
import { createRoom, openCreateRoom, openEditRoom, openLiveRank, openRecords, signedInOnDesk, signedInToRooms } from './room_steps';

// Every screen of the built app, checked by axe-core against the WCAG 2 A and
// AA rules. Colour contrast is left out: the colours are the app's own design.
// A screen joins with one line: its name and the steps that lead to it from a
// first start (see app_steps.ts).
const screens: [name: string, ...steps: AppStep[]][] = [
  ['同意卡片', start],
  ['空书桌', start, agree],
  ['书籍信息', start, agree, openNewBookSheet],
  ['裁剪图片', start, agree, openNewBookSheet, openCoverCrop],
  ['书架·更多', start, agree, openMoreSheet],
  ['新建分组', start, agree, openCreateGroupSheet],
  ['书籍操作', start, agree, createBook, openBookActions],
  ['移至分组', start, agree, createBook, openMoveGroupSheet],
  ['删除书籍', start, agree, createBook, openDeleteBookAlert],
  ['有书的书桌', start, agree, createBook],
  ['目录', start, agree, createBook, openCatalogue],
  ['目录·更多', start, agree, createBook, openCatalogue, openMoreSheet],
  ['编辑器', start, agree, createBook, openCatalogue, newChapter, openFirstChapter],
  ['编辑器·更多', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorMoreSheet],
  ['编辑器·快捷短语', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, showQuickPhrases],
  ['新增快捷短语', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, showQuickPhrases, openAddQuickPhrase],
  ['快捷输入管理', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, showQuickPhrases, openQuickInputPage],
  ['编辑器·查找替换', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openSearchBar],
  ['全文搜索·替换', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openSearchReplaceSheet],
  ['智能纠错·需登录', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openCorrectionSignInTip],
  ['智能纠错', start, agree, signedInOnDesk, createBook, openCatalogue, newChapter, openFirstChapter, openCorrectionPanel],
  ['导出章节', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openChapterExportSheet],
  ['分享章节', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openShareSheet],
  ['导出书籍', start, agree, createBook, openExportSheet],
  ['数据同步', start, agree, openSyncPage],
  ['界面设置', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorSettings],
  ['界面设置·主题', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorSettings, openEditorThemeTab],
  ['图片处理', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorSettings, openEditorThemeTab, openBackgroundCrop],
  ['选择字体颜色', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorSettings, openEditorThemeTab, openColorPicker],
  ['主题样式', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorSettings, openThemePage],
  ['界面布局', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorLayout],
  ['工具栏功能', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openEditorLayout, openFeaturePicker],
  ['章节预览', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openReader],
  ['敏感词检测', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openSensitiveSheet],
  ['敏感词管理', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openSensitiveSheet, openSensitiveManagement],
  ['章节历史备份', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openChapterHistory],
  ['全文搜索', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openFullSearch],
  ['随机取名', start, agree, createBook, openCatalogue, newChapter, openFirstChapter, openRandomNameSheet],
  ['拼字房间（单机）', start, agree, openRoomsTab],
  ['拼字房间', start, agree, signedInToRooms],
  ['创建房间', start, agree, signedInToRooms, openCreateRoom],
  ['房间', start, agree, signedInToRooms, createRoom],
  ['拼字记录', start, agree, signedInToRooms, openRecords],
  ['修改房间', start, agree, signedInToRooms, createRoom, openEditRoom],
  ['拼字排行', start, agree, signedInToRooms, createRoom, openLiveRank],
  ['我的', start, agree, openProfile],
  ['登录', start, agree, openLogin],
  ['更多设置', start, agree, openSettings],
  ['更多设置（已登录）', start, agree, signedInByCode, openSignedInSettings],
  ['安全验证', start, agree, signedInByCode, openSignedInSettings, openResetPwdVerify],
  ['重置密码', start, agree, signedInByCode, openSignedInSettings, openResetPwdVerify, openResetPwd],
  ['修改手机号码', start, agree, signedInByCode, openSignedInSettings, openResetMobileVerify, openResetMobile],
  ['注销账号·验证', start, agree, signedInByCode, openSignedInSettings, openDeleteAccountVerify],
  ['注销账号', start, agree, signedInByCode, openSignedInSettings, openDeleteAccountVerify, openDeleteAccount],
  ['登录设备管理', start, agree, signedInByCode, openSignedInSettings, openUserDevices],
  ['第三方账号绑定', start, agree, signedInByCode, openSignedInSettings, openThirdBind],
  ['个人资料', start, agree, openUserinfo],
  ['请选择生日', start, agree, openUserinfo, openBirthdayPicker],
  ['请选择所在城市', start, agree, openUserinfo, openCityPicker],
  ['统计', start, agree, openStatisticTab],
  ['书籍回收站', start, agree, createBook, openBookshelfTrash],
  ['书籍排序', start, agree, createBook, openBookshelfSort],
  ['批量编辑', start, agree, createBook, openBookshelfBatch],
  ['分组', start, agree, openNewGroup],
  ['章节排序', start, agree, createBook, openCatalogue, newChapter, openCatalogueSort],
  ['章节批量操作', start, agree, createBook, openCatalogue, newChapter, openCatalogueBatch],
  ['移至分卷', start, agree, createBook, openCatalogue, newChapter, openCatalogueBatch, openMoveVolumeSheet],
  ['章节回收站', start, agree, createBook, openCatalogue, openChapterTrash],
  ['消息', start, agree, openNotices],
  ['帮助中心', start, agree, openFaqCenter],
  ['关于我们', start, agree, openAboutMe],
  ['积分中心', start, agree, openTaskCentre],
  ['数据备份', start, agree, openBak],
  ['码字排行榜', start, agree, openCodeWordRank],
  ['请选择省份', start, agree, openCodeWordRank, openRankRegion],
  ['设置手势密码', start, agree, openGestureLock],
  ['验证手势密码', start, agree, lockedApp],
  ['移除应用锁', start, agree, lockedApp, openRemoveLock],
  ['用户协议', start, openUserAgreement],
  ['章节冲突列表', start, agree, conflictInCatalogue, openConflictList],
  ['同步冲突', start, agree, conflictInCatalogue, openConflictList, openConflictChapter],
];

/**
 * Holds the promise, not the text: reading starts when the module loads, and each call of
 * `violations` awaits the same promise, so the file is read once for all rows. An ES module has no
 * `require` of its own; `createRequire` makes one that looks packages up from this file, whatever
 * the working directory is.
 */
const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Until every finite animation and transition on the page has ended. */
async function settle(page: Page): Promise<void> {
  // The callback runs in the browser and can use nothing from this module's scope. `evaluate`
  // waits for the promise it returns. The list of animations is taken once, so one that starts
  // later is not waited for.
  await page.evaluate(async () => {
    // The end time counts delay and all iterations: one run of 300 ms after a 100 ms delay ends at
    // 400 and is awaited, while an endlessly repeating spinner ends at Infinity. Its `finished`
    // promise would never resolve, and the test would hang until its timeout.
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    // `finished` rejects when an animation is cancelled, for instance because its element went
    // away. That counts as ended here; without the catch, one cancelled animation would reject the
    // whole `Promise.all` and fail the row.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The violations, one readable line each: rule, impact, and the elements. */
async function violations(page: Page): Promise<string[]> {
  // Defines the global `axe` that the next call uses, so it has to come first. A navigation would
  // discard it, which is why it is added after the steps and not when the phone opens.
  await page.addScriptTag({ content: await axeSource });
  // Runs in the page and sends the results back as a serialised copy. The cast is needed because
  // the type of `window` knows no `axe`. `runOnly` picks rules by tag, and colour contrast carries
  // one of these tags, so it has to be switched off by name. Only `violations` is read below, so
  // full detail is asked for that group alone.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    }),
  );
  // A node's target is a list of selectors, joined by a space; the nodes of one rule are joined by
  // commas. A rule `button-name` of impact `critical` that two elements break gives one line,
  // `button-name (critical): … — #a, #b`, not two. The impact can be null, hence the fallback.
  return results.violations.map((v) => `${v.id} (${v.impact ?? 'no impact'}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Assigned anew before each test. It is undefined until the first `openPhone` resolves, although
 * its type does not say so.
 */
let phone: PhoneSession;

// One phone for each row, not one for the file: every chain begins with `start`, which waits for
// the consent card of a first start, and later steps leave consent, books or a session behind.
beforeEach(async () => {
  phone = await openPhone();
});
// Runs after a failed test too, so a broken row does not leave its phone open. The `?.` covers an
// `openPhone` that failed before anything was assigned; otherwise a second error would join the
// real one.
afterEach(async () => {
  await phone?.close();
});

// Vitest spreads each row into arguments, so `%s` prints the screen's name and the rest parameter
// collects the steps. The limit of 180,000 ms, three minutes, holds for each row separately.
describe('accessibility of each screen', () => {
  // The way to a sync conflict takes two phones and four syncs: about half a minute on a quiet machine.
  test.each(screens)(
    '%s',
    async (_name, ...steps) => {
      // Strictly one at a time, since a step acts on the screen the one before it left:
      // `openCatalogue` clicks a book that `createBook` put on the desk. A step that times out
      // throws, so a wrong screen is never audited in place of the named one.
      for (const step of steps) await step(phone.page);
      // A step returns once its element is visible, which can be while a sheet is still moving.
      // Waiting here keeps the audit from judging a half-finished state.
      await settle(phone.page);
      // Comparing with an empty list, not checking a length, makes a failure print the lines
      // themselves.
      expect(await violations(phone.page)).toEqual([]);
    },
    180_000,
  );
});
