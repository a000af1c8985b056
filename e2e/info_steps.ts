import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openProfile } from './account_steps';
import type { AppStep } from './app_steps';
import { signedInToDoubles } from './room_steps';
import { buildEnv } from './service_routes';

/** The activity notices, from the profile tab's top bar. */
export const openNotices: AppStep = async (page) => {
  await openProfile(page);
  await page.getByRole('button', { name: '活动公告' }).click();
  await page.getByRole('heading', { name: '消息' }).waitFor();
};

/** The help centre, from the profile tab's row. */
export const openFaqCenter: AppStep = async (page) => {
  await openProfile(page);
  await page.getByText('帮助中心', { exact: true }).click();
  await page.getByRole('heading', { name: '帮助中心' }).waitFor();
};

/** The about page, from the profile tab's row. */
export const openAboutMe: AppStep = async (page) => {
  await openProfile(page);
  await page.getByText('关于我们', { exact: true }).click();
  await page.getByRole('heading', { name: '关于我们' }).waitFor();
};

/** The points centre, signed in with a daily and a one-off task, from the profile tab's "我的积分" row. */
export const openTaskCentre: AppStep = async (page) => {
  await signedInToDoubles(page, (service, me) => {
    service.info.tasks.set(me.info.id, [
      { taskName: '每日签到', taskType: '1', routeName: '', awardGold: 10, currentCount: 1, count: 1 },
      { taskName: '绑定手机', taskType: '2', routeName: '', awardGold: 20, currentCount: 0, count: 1 },
    ]);
  });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的积分', { exact: true }).click();
  await page.getByRole('heading', { name: '积分中心' }).waitFor();
  await page.getByRole('heading', { name: '每日任务' }).waitFor();
};

/** The backup page, from the profile tab's "数据备份" row. */
export const openBak: AppStep = async (page) => {
  await openProfile(page);
  await page.getByRole('button', { name: '数据备份' }).click();
  await page.getByRole('heading', { name: '数据备份' }).waitFor();
};

/** The word-count ranking, signed in with two ranked authors, from the statistics tab's top bar. */
export const openCodeWordRank: AppStep = async (page) => {
  await signedInToDoubles(page, (service, me) => {
    service.rooms.rankRows = [
      { userId: 1, avatar: '', gender: '1', nick: '墨客', vipIcon: '', wordCount: 12000 },
      { userId: me.info.id, avatar: '', gender: '2', nick: '落笔', vipIcon: '', wordCount: 3000 },
    ];
  });
  await page.getByRole('tab', { name: '统计' }).click();
  await page.getByRole('button', { name: '码字排行' }).click();
  await page.getByTestId('rank-entry').first().waitFor();
};

/** The user agreement in the in-app web page, from the consent card's link; the site answers with a short page. */
export const openUserAgreement: AppStep = async (page) => {
  await page.context().route(`https://${buildEnv.VITE_WEB_HOST}/ys/useragreement.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="zh-CN"><title>用户协议</title><h1>用户协议</h1><p>协议正文。</p></html>' }),
  );
  await page.getByRole('button', { name: '《Lumaqi用户协议》' }).click();
  await page.getByRole('heading', { name: '用户协议' }).waitFor();
  await page.frameLocator('iframe').first().getByRole('heading', { name: '用户协议' }).waitFor();
};

/** The province sheet of the word-count ranking, from its region button. */
export const openRankRegion: AppStep = async (page) => {
  await page.getByRole('button', { name: '地区：全国' }).click();
  await page.getByRole('dialog', { name: '请选择省份' }).getByText('全国').waitFor();
};

/** The sheet that sets a gesture lock, from the profile tab's "应用加锁" switch. */
export const openGestureLock: AppStep = async (page) => {
  await openProfile(page);
  await page.getByRole('switch', { name: '应用加锁' }).click();
  await page.getByRole('dialog', { name: '设置手势密码' }).waitFor();
};

/** One stroke through the grid points `points` (0 to 8, row by row) of the shown gesture surface, with the mouse. */
async function drawGesture(page: Page, points: readonly number[]): Promise<void> {
  // Measured once the dialog has stopped moving in.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const box = (await page.getByRole('img', { name: '手势密码绘制区' }).boundingBox())!;
  const centre = (i: number) => ({ x: box.x + ((2 * (i % 3) + 1) * box.width) / 6, y: box.y + ((2 * Math.floor(i / 3) + 1) * box.height) / 6 });
  await page.mouse.move(centre(points[0]!).x, centre(points[0]!).y);
  await page.mouse.down();
  for (const i of points.slice(1)) await page.mouse.move(centre(i).x, centre(i).y, { steps: 5 });
  await page.mouse.up();
}

/** A gesture lock set from the profile tab (the same five-point stroke twice), then the app started again: the dialog that asks for it. */
export const lockedApp: AppStep = async (page) => {
  await openGestureLock(page);
  await drawGesture(page, [0, 1, 2, 5, 8]);
  await page.getByText('请再一次连线').waitFor();
  await drawGesture(page, [0, 1, 2, 5, 8]);
  await expect.poll(() => page.getByRole('switch', { name: '应用加锁' }).getAttribute('aria-checked')).toBe('true');
  await page.reload();
  await page.getByRole('dialog', { name: '验证手势密码' }).waitFor();
};

/** The SMS screen that removes the lock, from the lock dialog's "忘记密码?". */
export const openRemoveLock: AppStep = async (page) => {
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await page.getByRole('heading', { name: '移除应用锁' }).waitFor();
};
