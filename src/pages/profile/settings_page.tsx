import { useReducer, useRef } from 'react';
import { AppRoutes } from '../../config/route_config';
import { eventBus } from '../../event/event_bus';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { Account } from '../../utils/account';
import { Color } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { StringUtil } from '../../utils/string_util';
import { ThemeUtil } from '../../utils/theme_util';
import { AccountPageScaffold } from '../auth/widgets/account_page_scaffold';
import { SmsType } from '../auth/utils/sms_code_request';
import { ProfileListItemWidget } from './widgets/profile_list_item_widget';

const buttonDark = new Color(0xff22252b);

/**
 * The account settings list: devices, binding, the mobile, the password and
 * the account itself (each proven by SMS first), clearing the cache, and
 * signing out. Signed out, only clearing the cache is offered.
 */
export function SettingsPage() {
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const account = Account.instance;
  const signedIn = account.isLogin;
  const navigator = AppNavigator.instance;

  /** Opens SMS verification for the purpose and shows what it changed once it closes. */
  const verify = async (smsType: number) => {
    await navigator.push(AppRoutes.smsVerify, { argument: { smsType } });
    rebuild();
  };

  // A second tap while the first sign-out runs would sign out again: the user database
  // closed twice, and the sign-out announced and told twice.
  const signingOut = useRef(false);
  const logout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await account.clear();
    } finally {
      signingOut.current = false;
    }
    eventBus.fire(new LogoutSuccessEvent());
    void HUDUtil.showToast('已退出登录');
    navigator.remove(route);
  };

  const row = (title: string, onTap: () => void, value?: string) => (
    <ProfileListItemWidget key={title} title={title} value={value} onTap={onTap} showDivider={false} height={54} />
  );
  return (
    <AccountPageScaffold screen="SettingsPage" barTitle="更多设置">
      {signedIn && [
        row('登录设备管理', () => void navigator.push(AppRoutes.userDevice)),
        row('第三方账号绑定', () => void navigator.push(AppRoutes.thirdBind)),
        row('更换手机号', () => void verify(SmsType.resetMobile), StringUtil.concealMobile(account.user?.mobile ?? '')),
        row('修改密码', () => void verify(SmsType.resetPwd)),
        row('注销账号', () => void verify(SmsType.deleteAccount), '注销后无法恢复，请谨慎操作'),
      ]}
      {row('清理缓存', () => void HUDUtil.showToast('清理缓存成功'))}
      {signedIn && (
        <button
          type="button"
          onClick={() => void logout()}
          style={{
            display: 'block',
            width: '100%',
            height: 44,
            marginTop: 80,
            border: 0,
            borderRadius: 22,
            background: buttonDark.css,
            color: ThemeUtil.isDarkMode ? ThemeUtil.subtitleColor.css : '#fff',
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          退出当前账号
        </button>
      )}
    </AccountPageScaffold>
  );
}
