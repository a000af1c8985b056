/*
 * Signs a user in through three routes that share one screen state: SMS code, password, or a
 * WeChat or QQ identity. The typed texts decide whether the confirm button is enabled, while the
 * agreement tick is checked only when a sign-in is tapped. A successful answer goes with this
 * screen's route to completeSignIn. A third-party identity whose answer carries no data is sent on
 * to the SMS screen to bind a mobile. That screen receives the same request body, so identity and
 * device details are gathered once.
 */
import { useEffect, useState } from 'react';
import { AppRoutes } from '../../config/route_config';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { DeviceUtil } from '../../utils/device_util';
import { FocusUtil } from '../../utils/focus_util';
import { HiveUtil } from '../../utils/hive_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimingUtil } from '../../utils/timing_util';
import { Color } from '../../utils/color';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { AgreementLinks } from '../welcome_page/agreement_links';
import { completeSignIn } from './utils/sign_in_completion';
import { requestSmsCode, SmsType } from './utils/sms_code_request';
import { authorizeWithQq, authorizeWithWechat, registerThirdSdks, thirdAvailability, type ThirdIdentity } from './utils/third_identity';
import { AccountIntro, AccountPageScaffold, accountBlue, ConfirmCircleButton } from './widgets/account_page_scaffold';
import { GetCodeButtonController, SmsCodeField } from './widgets/get_code_button';
import { PasswordField } from './widgets/password_field';
import { UnderlineTextField } from './widgets/underline_text_field';

/**
 * Shared by the confirm button and the third-party icons, so both refuse with the same words while
 * the box is unticked.
 */
export const AGREEMENT_REQUIRED = '请阅读并同意用户协议和隐私政策';

/** Whether the confirm button takes taps, for the mode and the three texts. */
export function loginConfirmEnabled(passwordMode: boolean, mobile: string, password: string, code: string): boolean {
  // Only lengths are checked, and the text of the other mode is ignored. An 11-character mobile
  // with the password "12345" gives false in password mode, and a sixth character turns it true.
  if (mobile.length !== 11) return false;
  return passwordMode ? password.length >= 6 : code.length === 6;
}

const wechatGreen = new Color(0xff07c160);
const qqBlue = new Color(0xff12b7f5);

/** The WeChat and QQ icons under the confirm button, each shown only where the device offers it. */
function ThirdLoginRow({ wechat, qq, onWechat, onQq }: { wechat: boolean; qq: boolean; onWechat: () => void; onQq: () => void }) {
  // The icons use the same debounce key as the confirm button, so a tap on one and a tap on the
  // other count as the same action.
  const circle = (label: string, icon: string, color: Color, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => TimingUtil.debounce('LoginPage.confirm', onTap)}
      style={{ width: 44, height: 44, borderRadius: 22, border: 0, padding: 0, background: color.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgAssetWidget path={icon} size={24} color={Color.white} />
    </button>
  );
  // The fixed height keeps the row's space while neither icon is shown, so the layout does not
  // shift when availability arrives.
  return (
    <div style={{ height: 44, marginTop: 40, display: 'flex', justifyContent: 'center', gap: 30 }}>
      {wechat && circle('微信登录', 'assets/svgs/wechat_fill.svg', wechatGreen, onWechat)}
      {qq && circle('QQ登录', 'assets/svgs/qq_fill.svg', qqBlue, onQq)}
    </div>
  );
}

/**
 * Sign-in by mobile number with an SMS code (an unknown number registers)
 * or with a password. On success the screen closes and the screen below
 * carries on; the offline books are merged behind it.
 */
export function LoginPage() {
  // Kept as an object because thirdLogin later looks for this exact route in the navigator stack.
  const route = useRoute();
  // The lazy initializer creates one controller for the life of the screen. It outlives
  // SmsCodeField, which unmounts whenever the user switches to password mode.
  const [controller] = useState(() => new GetCodeButtonController());
  const [mobile, setMobile] = useState('');
  // Both secrets live here and not in their fields, so switching modes back and forth loses
  // neither text.
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Starts from the stored choice, so a user who ticked the box on an earlier visit need not do it
  // again.
  const [agreed, setAgreed] = useState(() => HiveUtil.instance.getBool('isConfirmAgreement'));
  const [passwordMode, setPasswordMode] = useState(false);
  // Both icons stay hidden until the availability answer arrives.
  const [third, setThird] = useState({ wechat: false, qq: false });

  useEffect(() => {
    // Registration is started before the frame callback asks which SDKs are available.
    registerThirdSdks();
    let mounted = true;
    // After the first frame, as the SDKs answer asynchronously anyway.
    const frame = requestAnimationFrame(() => {
      // The answer may come after the screen has closed, in which case it is dropped.
      void thirdAvailability().then((available) => {
        if (mounted) setThird(available);
      });
    });
    // Two guards are needed: cancelling the frame covers an unmount before the question is asked,
    // and the flag covers one while the answer is pending.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  // The agreement is left out on purpose of this value: the button stays tappable without it, and
  // the tap then explains what is missing through the toast.
  const enabled = loginConfirmEnabled(passwordMode, mobile, password, code);
  const grey = ThemeUtil.subtitleColor;

  const toggleAgreement = () => {
    const next = !agreed;
    // The box changes at once and the save runs behind it. A failed save is only logged, so the
    // tick still counts on this screen.
    setAgreed(next);
    HiveUtil.instance.setBool('isConfirmAgreement', next).catch((error: unknown) => LogUtil.e(`协议勾选保存失败: ${String(error)}`));
  };

  const confirm = async () => {
    FocusUtil.unfocus();
    if (!agreed) {
      void HUDUtil.showToast(AGREEMENT_REQUIRED);
      return;
    }
    // Only the secret of the current mode is sent, even if the other one is still held in state.
    // The same flag picks the endpoint below, so body and endpoint must change together.
    const body = passwordMode ? { mobile, password, ...DeviceUtil.instance.deviceParameters } : { mobile, code, ...DeviceUtil.instance.deviceParameters };
    void HUDUtil.showLoading();
    const result = await Http.instance.request(passwordMode ? API.authPwdLogin : API.authMobileLogin, { data: body });
    // A refusal leaves the state untouched, so the user can correct the number or secret and tap
    // again.
    if (result.status === 200) await completeSignIn(result, route);
    else void HUDUtil.showToast(result.message);
  };

  // Runs once the external app has delivered an identity, which may be long after the tap. The
  // screen may by then be covered or closed, hence the stack checks at the end.
  const thirdLogin = async (authType: string, { openId, unionId }: ThirdIdentity) => {
    const body = { authType, openId, unionId, ...DeviceUtil.instance.deviceParameters };
    const result = await Http.instance.request(API.authThirdLogin, { data: body });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    // A 200 alone does not mean signed in here: null, undefined and an empty string all lead to
    // binding, and other data completes the sign-in.
    if (result.data !== null && result.data !== undefined && result.data !== '') {
      await completeSignIn(result, route);
      return;
    }
    // No mobile on the account yet: binding one takes this screen's place,
    // so a back from there returns to the screen that opened sign-in.
    const navigator = AppNavigator.instance;
    // The whole body travels along so that the bind request can repeat it after the mobile and
    // code.
    const argument = { smsType: SmsType.bindMobile, extraData: body };
    // Replacing is right only while this route is on top, as it acts on the current one.
    if (navigator.current === route) void navigator.replace(AppRoutes.smsVerify, { argument });
    else if (navigator.stack.includes(route)) {
      // Something covers this screen, so it is taken out from beneath and the SMS screen goes on
      // top. If the route has left the stack altogether, neither branch runs and nothing opens
      // over what the user moved on to.
      navigator.remove(route);
      void navigator.push(AppRoutes.smsVerify, { argument });
    }
  };

  // Wraps a handler so that the external app is not opened before the agreement is ticked. The
  // wrapper is rebuilt on each render and therefore sees the current tick.
  const withAgreement = (run: () => void) => () => {
    if (!agreed) {
      void HUDUtil.showToast(AGREEMENT_REQUIRED);
      return;
    }
    run();
  };

  const linkStyle = { border: 0, padding: 0, background: 'transparent', fontSize: 12, color: accountBlue.css };
  return (
    <AccountPageScaffold
      screen="LoginPage"
      barTrailing={
        <button
          type="button"
          onClick={() => {
            // Focus is dropped first because the field that holds it may be swapped out by the
            // mode change.
            FocusUtil.unfocus();
            setPasswordMode(!passwordMode);
          }}
          style={{ border: 0, padding: 0, background: 'transparent', fontSize: 14, color: accountBlue.css }}
        >
          {passwordMode ? '注册 | 手机验证码登录' : '密码登录'}
        </button>
      }
    >
      <AccountIntro
        title={passwordMode ? '密码登录' : '手机验证码登录'}
        subtitle={passwordMode ? '输入您的手机号和密码，完成登录' : '未注册的手机号码将会自动注册'}
      />
      <UnderlineTextField value={mobile} onChange={setMobile} hintText="请输入手机号码" maxLength={11} keyboardType="number" />
      {passwordMode ? (
        <PasswordField key="password" value={password} onChange={setPassword} hidden={passwordHidden} onHiddenChange={setPasswordHidden} />
      ) : (
        <SmsCodeField key="code" value={code} onChange={setCode} controller={controller} onGetCode={() => void requestSmsCode(controller, mobile, SmsType.login)} />
      )}
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: 16, fontSize: 12, color: grey.css }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          onClick={toggleAgreement}
          style={{ display: 'flex', alignItems: 'center', gap: 5, border: 0, padding: 0, background: 'transparent', fontSize: 12, color: grey.css }}
        >
          <SvgAssetWidget
            path={agreed ? 'assets/svgs/checkbox_fill.svg' : 'assets/svgs/checkbox_stroke.svg'}
            size={14}
            color={agreed ? accountBlue : ThemeUtil.placeholderColor}
          />
          我已阅读并同意
        </button>
        <button type="button" onClick={() => void AgreementLinks.openUserAgreement()} style={linkStyle}>
          《用户协议》
        </button>
        和
        <button type="button" onClick={() => void AgreementLinks.openPrivacyPolicy()} style={linkStyle}>
          《隐私政策》
        </button>
      </div>
      <ConfirmCircleButton enabled={enabled} label="登录" debounceKey="LoginPage.confirm" onTap={() => void confirm()} />
      {passwordMode && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <button
            type="button"
            onClick={() => {
              // This screen stays in the stack under the SMS screen with its state, so the reset
              // flow can come back to it still in password mode.
              FocusUtil.unfocus();
              void AppNavigator.instance.push(AppRoutes.smsVerify, { argument: { smsType: SmsType.resetPwd } });
            }}
            style={{ border: 0, padding: 0, background: 'transparent', fontSize: 13, color: grey.css }}
          >
            忘记密码?
          </button>
        </div>
      )}
      <ThirdLoginRow
        wechat={third.wechat}
        qq={third.qq}
        onWechat={withAgreement(() => authorizeWithWechat((identity) => thirdLogin('2', identity)))}
        onQq={withAgreement(() => authorizeWithQq((identity) => thirdLogin('1', identity)))}
      />
    </AccountPageScaffold>
  );
}
