import { signedInOffline, type AppStep } from './app_steps';

/** The profile tab, signed out. */
export const openProfile: AppStep = async (page) => {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('单机模式·未登录').waitFor();
};

/** The sign-in screen, from the profile tab's card. */
export const openLogin: AppStep = async (page) => {
  await openProfile(page);
  await page.getByTestId('profile-user-card').click();
  await page.getByRole('heading', { name: '手机验证码登录' }).waitFor();
};

/** The settings page, from the profile tab's top bar. */
export const openSettings: AppStep = async (page) => {
  await openProfile(page);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('heading', { name: '更多设置' }).waitFor();
};

/** The personal data page of a signed-in user, from the profile tab's card. */
export const openUserinfo: AppStep = async (page) => {
  await signedInOffline(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-user-card').click();
  await page.getByRole('heading', { name: '个人资料' }).waitFor();
};

/** The birthday sheet of the personal data page. */
export const openBirthdayPicker: AppStep = async (page) => {
  await page.getByRole('button', { name: /^生日/ }).click();
  await page.getByRole('spinbutton', { name: '日', exact: true }).waitFor();
};

/** The province and city sheet of the personal data page. */
export const openCityPicker: AppStep = async (page) => {
  await page.getByRole('button', { name: /^所在省市/ }).click();
  await page.getByRole('spinbutton', { name: '城市' }).waitFor();
};
