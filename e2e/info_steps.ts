import { openProfile } from './account_steps';
import type { AppStep } from './app_steps';
import { signedInToDoubles } from './room_steps';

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
