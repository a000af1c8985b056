import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { TencentUtil } from '../../../utils/tencent_util';
import { WechatUtil } from '../../../utils/wechat_util';

/** An external account as the server knows it. */
export interface ThirdIdentity {
  openId: string;
  unionId: string;
}

export const WECHAT_AUTH_FAILED = '微信授权失败';
export const QQ_AUTH_FAILED = 'QQ授权失败';

/** The service's request follows a second after the identity is known. */
const PAUSE_MS = 1000;

const pause = () => new Promise((resolve) => setTimeout(resolve, PAUSE_MS));

/**
 * Runs a WeChat authorisation and turns its answer into an identity, under
 * the loading overlay (also for a cancelled answer, whose empty code the
 * platform refuses). Any failure of the exchange, a refusal, a transport
 * error or a reply that cannot be read, ends as "微信授权失败".
 */
export function authorizeWithWechat(onIdentity: (identity: ThirdIdentity) => Promise<void>): void {
  const wechat = WechatUtil.instance;
  wechat.wechatLogin((response) => {
    void (async () => {
      void HUDUtil.showLoading();
      let identity: ThirdIdentity | null = null;
      try {
        const token = await wechat.getAccessToken(response.code ?? '');
        if (token.errcode === 0) {
          const info = await wechat.getUserInfo(token.openid, token.access_token);
          if (info.errcode === 0) identity = { openId: token.openid, unionId: info.unionid };
        }
      } catch (error) {
        LogUtil.w(`微信授权信息读取失败: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (identity === null) {
        void HUDUtil.showToast(WECHAT_AUTH_FAILED);
        return;
      }
      await pause();
      await onIdentity(identity);
    })();
  });
}

/** Runs a QQ log-in and looks its identity up; a refused log-in shows no overlay. */
export function authorizeWithQq(onIdentity: (identity: ThirdIdentity) => Promise<void>): void {
  const tencent = TencentUtil.instance;
  tencent.qqLogin((response) => {
    void (async () => {
      if (response.ret !== 0) {
        void HUDUtil.showToast(QQ_AUTH_FAILED);
        return;
      }
      void HUDUtil.showLoading();
      const ids = await tencent.getUnionId(response.accessToken ?? '');
      if (ids === null) {
        void HUDUtil.showToast(QQ_AUTH_FAILED);
        return;
      }
      await pause();
      await onIdentity({ openId: ids.openid, unionId: ids.unionid });
    })();
  });
}

/** Registers both SDKs, as every screen that offers them does when it opens. */
export function registerThirdSdks(): void {
  void WechatUtil.instance.registerApp().catch((error: unknown) => LogUtil.w(`微信注册失败: ${String(error)}`));
  void TencentUtil.instance
    .setPermissionGranted()
    .then(() => TencentUtil.instance.registerApp())
    .catch((error: unknown) => LogUtil.w(`QQ注册失败: ${String(error)}`));
}

/** Which of the two the device offers: WeChat when installed and its API supported; QQ when QQ or else TIM is installed. */
export async function thirdAvailability(): Promise<{ wechat: boolean; qq: boolean }> {
  const wechat = (await WechatUtil.instance.isInstalled()) && (await WechatUtil.instance.isSupportApi());
  const qq = (await TencentUtil.instance.isQQInstalled()) || (await TencentUtil.instance.isTIMInstalled());
  return { wechat, qq };
}
