/*
 * Takes the new number and the code sent to it, and submits them together with the old number that
 * was verified on the previous screen. A refusal leaves the form open for another try. A success
 * locks the form and hands the route to the sign-out step, which shows the toast and leaves.
 */
import { useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { useRoute } from '../../platform/ui/route_context';
import { FocusUtil } from '../../utils/focus_util';
import { HUDUtil } from '../../utils/hud_util';
import type { VerifiedMobile } from './reset_pwd_page';
import { signOutAfterToast } from './utils/account_exit';
import { requestSmsCode, SmsType } from './utils/sms_code_request';
import { AccountIntro, AccountPageScaffold, ConfirmCircleButton } from './widgets/account_page_scaffold';
import { GetCodeButtonController, SmsCodeField } from './widgets/get_code_button';
import { UnderlineTextField } from './widgets/underline_text_field';

/**
 * Moves the account to a new number, proven by a code sent to that number.
 * The server then asks every device to sign in again, so this one signs out.
 */
export function ResetMobilePage() {
  const route = useRoute();
  // The route must be pushed with a VerifiedMobile. Only its mobile, the old number, is used here;
  // the code sent to the server is the one typed below.
  const [{ mobile }] = useState(() => route.argument as VerifiedMobile);
  const [controller] = useState(() => new GetCodeButtonController());
  const [newMobile, setNewMobile] = useState('');
  const [code, setCode] = useState('');
  // A ref changes at once without a render, so a tap that comes before the next render already
  // sees it.
  const done = useRef(false);
  const enabled = newMobile.length === 11 && code.length === 6;

  const confirm = async () => {
    FocusUtil.unfocus();
    if (done.current) return;
    void HUDUtil.showLoading();
    const result = await Http.instance.request(API.resetMobile, { data: { mobile, newMobile, code } });
    // Returning before the flag is set keeps the button usable after a wrong code.
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    // Set before the await because the form is still on screen during the toast, and a second tap
    // would submit a change that has already been made.
    done.current = true;
    await signOutAfterToast(route, '重置成功，需重新登陆');
  };

  return (
    <AccountPageScaffold screen="ResetMobilePage">
      <AccountIntro title="修改手机号码" subtitle="验证您的新手机号码，修改手机号码" />
      <UnderlineTextField value={newMobile} onChange={setNewMobile} hintText="请输入新的手机号码" maxLength={11} keyboardType="number" />
      <SmsCodeField value={code} onChange={setCode} controller={controller} onGetCode={() => void requestSmsCode(controller, newMobile, SmsType.resetMobile)} />
      <ConfirmCircleButton enabled={enabled} label="确定" debounceKey="ResetMobilePage.confirm" onTap={() => void confirm()} />
    </AccountPageScaffold>
  );
}
