/*
 * Submits a new password together with the mobile and code that were verified on the previous
 * screen. A refusal keeps the form usable, while a success locks it and leaves for a screen chosen
 * by whether an account is signed in.
 */
import { useRef, useState } from 'react';
import { AppRoutes } from '../../config/route_config';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { useRoute } from '../../platform/ui/route_context';
import { Account } from '../../utils/account';
import { FocusUtil } from '../../utils/focus_util';
import { HUDUtil } from '../../utils/hud_util';
import { leaveAfterToast } from './utils/account_exit';
import { AccountIntro, AccountPageScaffold, ConfirmCircleButton } from './widgets/account_page_scaffold';
import { PasswordField } from './widgets/password_field';

/** The number and code just verified. */
export interface VerifiedMobile {
  mobile: string;
  /**
   * Used a second time by the password reset, which sends it along as proof; the mobile change
   * reads only the number.
   */
  code: string;
}

/**
 * A new password after the SMS check, for a user who forgot it (back to the
 * sign-in screen) or one who changes it while signed in (back to settings).
 */
export function ResetPwdPage() {
  const route = useRoute();
  // Read once on the first render, so the route must be pushed with a VerifiedMobile as its
  // argument.
  const [{ mobile, code }] = useState(() => route.argument as VerifiedMobile);
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const done = useRef(false);
  // Five characters such as "12345" keep the button disabled; the sixth enables it.
  const enabled = password.length >= 6;

  const confirm = async () => {
    FocusUtil.unfocus();
    if (done.current) return;
    void HUDUtil.showLoading();
    const result = await Http.instance.request(API.authResetPwd, { data: { mobile, code, password } });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    // Blocks further submits while the toast is up, when the button is still enabled. Failures
    // return earlier and leave it false.
    done.current = true;
    // The sign-in state alone tells the two kinds of user apart, as the route argument does not
    // say where the flow began.
    await leaveAfterToast(route, '重置密码成功', Account.instance.isLogin ? AppRoutes.settings : AppRoutes.login);
  };

  return (
    <AccountPageScaffold screen="ResetPwdPage">
      <AccountIntro title="重置密码" subtitle="请输入您6-18位的新密码" />
      <PasswordField value={password} onChange={setPassword} hidden={hidden} onHiddenChange={setHidden} />
      <ConfirmCircleButton enabled={enabled} label="确定" debounceKey="ResetPwdPage.confirm" onTap={() => void confirm()} />
    </AccountPageScaffold>
  );
}
