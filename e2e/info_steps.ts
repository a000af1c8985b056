import { openProfile } from './account_steps';
import type { AppStep } from './app_steps';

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
