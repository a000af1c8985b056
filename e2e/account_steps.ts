import { expect } from 'vitest';
import { signedInOffline, type AppStep } from './app_steps';
import { routeToDoubles } from './service_routes';
import { startedDoubles } from './started_doubles';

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

// The account screens behind the settings page need the server: these steps
// sign in against the service double (started by the first of them) by the
// code it sends, as an author does from the profile card.
let seq = 0;
let mobile = '';

/** Signed in by SMS code as a new user of the service double, from the profile card: the profile tab shows the nick. */
export const signedInByCode: AppStep = async (page) => {
  const { service, socket } = await startedDoubles();
  await routeToDoubles(page.context(), service, socket);
  mobile = `1370000${String(9000 + seq++)}`;
  service.addUser({ mobile, info: { nickname: '落笔', nick: '落笔' } });
  await openLogin(page);
  await page.getByLabel('请输入手机号码', { exact: true }).fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => service.auth.smsCode(mobile, SMS_LOGIN), { timeout: 10_000 }).toMatch(/^\d{6}$/);
  await page.getByLabel('请输入验证码', { exact: true }).fill(service.auth.smsCode(mobile, SMS_LOGIN)!);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('点击编辑个人信息').waitFor({ timeout: 15_000 });
};

/** The settings page of the signed-in user, from the profile tab's top bar. */
export const openSignedInSettings: AppStep = async (page) => {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('heading', { name: '更多设置' }).waitFor();
};

// The purposes the server keeps a code under, as the app sends them.
const SMS_LOGIN = 1;

/** A settings row that proves the number first: its SMS screen, titled `title`. */
function verifyFromSettings(row: string, title: string): AppStep {
  return async (page) => {
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await page.getByRole('heading', { name: title }).waitFor();
  };
}

export const openResetPwdVerify = verifyFromSettings('修改密码', '安全验证');
export const openResetMobileVerify = verifyFromSettings('更换手机号', '安全验证');
export const openDeleteAccountVerify = verifyFromSettings('注销账号', '注销账号');

/** The SMS screen's code for purpose `type` asked for and typed, then "下一步": the screen `screen` it leads to. */
function verifiedCode(type: number, screen: string): AppStep {
  return async (page) => {
    const { service } = await startedDoubles();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => service.auth.smsCode(mobile, type), { timeout: 10_000 }).toMatch(/^\d{6}$/);
    await page.getByLabel('请输入验证码', { exact: true }).fill(service.auth.smsCode(mobile, type)!);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.locator(`[data-screen="${screen}"]`).waitFor();
  };
}

export const openResetPwd = verifiedCode(3, 'ResetPwdPage');
export const openResetMobile = verifiedCode(4, 'ResetMobilePage');
export const openDeleteAccount = verifiedCode(5, 'DeleteAccountPage');

/** The signed-in devices, this phone among them, from the settings page. */
export const openUserDevices: AppStep = async (page) => {
  await page.getByRole('button', { name: '登录设备管理' }).click();
  await page.getByText('本机').waitFor();
};

/** The external-account binding page, from the settings page. */
export const openThirdBind: AppStep = async (page) => {
  await page.getByRole('button', { name: '第三方账号绑定' }).click();
  await page.getByRole('heading', { name: '第三方账号绑定' }).waitFor();
};
