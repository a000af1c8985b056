import { useState } from 'react';
import { AppRoutes } from '../../config/route_config';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { Account } from '../../utils/account';
import { FocusUtil } from '../../utils/focus_util';
import { HiveUtil, keepForRun } from '../../utils/hive_util';
import { HUDUtil } from '../../utils/hud_util';
import { _toMainPage } from '../welcome_page/welcome_page';
import { completeSignIn } from './utils/sign_in_completion';
import { requestSmsCode, SmsType } from './utils/sms_code_request';
import { AccountIntro, AccountPageScaffold, ConfirmCircleButton } from './widgets/account_page_scaffold';
import { GetCodeButtonController, SmsCodeField } from './widgets/get_code_button';
import { UnderlineTextField } from './widgets/underline_text_field';

export interface SmsVerifyArguments {
  smsType: number;
  /** For binding a mobile: the external-account sign-in body, device parameters included. */
  extraData?: Record<string, unknown> | null;
}

/** Title and grey line of each purpose; any other type has neither. */
const PURPOSES: Record<number, { title: string; subtitle: string }> = {
  [SmsType.bindMobile]: { title: '绑定手机', subtitle: '验证您的手机号码，完成注册' },
  [SmsType.resetPwd]: { title: '安全验证', subtitle: '验证您的手机号码，重置密码' },
  [SmsType.resetMobile]: { title: '安全验证', subtitle: '验证您的手机号码，修改手机号码' },
  [SmsType.deleteAccount]: { title: '注销账号', subtitle: '验证您的手机号码，注销账号' },
  [SmsType.removeAppLock]: { title: '移除应用锁', subtitle: '验证您的手机号码，移除应用锁' },
};

/** The screen a verified code opens, for the purposes that open one. */
const NEXT_SCREEN: Record<number, string> = {
  [SmsType.resetPwd]: AppRoutes.resetPwd,
  [SmsType.resetMobile]: AppRoutes.resetMobile,
  [SmsType.deleteAccount]: AppRoutes.deleteAccount,
};

async function afterVerified(smsType: number, mobile: string, code: string, extraData: Record<string, unknown>, route: RouteEntry): Promise<void> {
  if (smsType === SmsType.bindMobile) {
    void HUDUtil.showLoading();
    const result = await Http.instance.request(API.authBindMobile, { data: { mobile, code, ...extraData } });
    if (result.status === 200) await completeSignIn(result, route);
    else void HUDUtil.showToast(result.message);
    return;
  }
  const next = NEXT_SCREEN[smsType];
  if (next !== undefined) {
    void AppNavigator.instance.push(next, { argument: { mobile, code } });
    return;
  }
  if (smsType === SmsType.removeAppLock) {
    // The lock is off for this run already; a device too full to remember
    // it must not keep the user who proved the number out of the app.
    await keepForRun('应用锁移除保存失败', () => HiveUtil.instance.setIntList('gesturePassword', []));
    // The way the welcome screen leaves: the device identity first, so the
    // run's requests do not carry the "unknown" one.
    await _toMainPage();
  }
}

/**
 * Proves that the user holds a number before a sensitive step (binding a
 * mobile, a password reset, a mobile change, deleting the account, removing
 * the app lock), then carries the step out. Signed in, the number is the
 * account's and cannot be changed.
 */
export function SmsVerifyPage() {
  const route = useRoute();
  const [args] = useState(() => route.argument as SmsVerifyArguments);
  const smsType = args.smsType;
  const extraData = args.extraData ?? {};
  const [controller] = useState(() => new GetCodeButtonController());
  const [signedIn] = useState(() => Account.instance.isLogin);
  const [mobile, setMobile] = useState(() => (signedIn ? (Account.instance.user?.mobile ?? '') : ''));
  const [code, setCode] = useState('');
  const enabled = mobile.length === 11 && code.length === 6;
  const purpose = PURPOSES[smsType];

  const confirm = async () => {
    FocusUtil.unfocus();
    void HUDUtil.showLoading();
    const result = await Http.instance.request(API.smsVerify, { data: { mobile, code, type: smsType } });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    await HUDUtil.dismiss();
    await afterVerified(smsType, mobile, code, extraData, route);
  };

  return (
    <AccountPageScaffold screen="SmsVerifyPage">
      <AccountIntro title={purpose?.title ?? ''} subtitle={purpose?.subtitle ?? ''} />
      <UnderlineTextField value={mobile} onChange={setMobile} hintText="请输入手机号码" maxLength={11} keyboardType="number" enabled={!signedIn} />
      <SmsCodeField value={code} onChange={setCode} controller={controller} onGetCode={() => void requestSmsCode(controller, mobile, smsType)} />
      <ConfirmCircleButton enabled={enabled} label="下一步" debounceKey="SmsVerifyPage.confirm" onTap={() => void confirm()} />
    </AccountPageScaffold>
  );
}
