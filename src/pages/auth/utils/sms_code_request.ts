import { API } from '../../../data/http/api';
import { Http } from '../../../data/http/http';
import { FocusUtil } from '../../../utils/focus_util';
import { HUDUtil } from '../../../utils/hud_util';
import type { GetCodeButtonController } from '../widgets/get_code_button';

/** The SMS purposes, sent as "type" and handed to the verification screen as "smsType". */
export const SmsType = {
  login: 1,
  bindMobile: 2,
  resetPwd: 3,
  resetMobile: 4,
  deleteAccount: 5,
  removeAppLock: 6,
} as const;

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** Whether the text may be a phone number: 9 to 16 characters of digits and the usual punctuation. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}

/**
 * Asks the server to send an SMS code to the number for the purpose. The
 * button stays inert while the request runs and counts down once the
 * success toast shows; a failed send leaves it usable.
 */
export async function requestSmsCode(controller: GetCodeButtonController, mobile: string, type: number): Promise<void> {
  FocusUtil.unfocus();
  if (!isPhoneNumber(mobile)) {
    void HUDUtil.showToast('请输入正确的手机号码');
    return;
  }
  void HUDUtil.showLoading();
  controller.clickable = false;
  const result = await Http.instance.request(API.smsSend, { data: { mobile, type } });
  if (result.status === 200) {
    await HUDUtil.showToastShown('获取验证码成功');
    controller.startTimer();
  } else {
    controller.clickable = true;
    void HUDUtil.showToast(result.message);
  }
}
