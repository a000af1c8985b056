import { BuildSettings } from '../config/build_settings';
import { maskReplyBody } from '../data/http/log_mask';
import { OpenPlatformClient } from '../data/http/open_platform_client';
import { qqSdk } from '../platform/qq/qq_sdk';
import type { QqLoginResponse, QqResponse, QqShareResponse } from '../platform/qq/qq_sdk_port';
import { LogUtil } from './log_util';

/** The QQ share image: a 200-pixel logo on the API host. */
const SHARE_IMAGE_PATH = '/images/200.png';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Between the app and the QQ SDK: permission, registration, whether QQ or
 * TIM is there, one log-in or share at a time (each answer taken once), and
 * the open platform's identity lookup over its own client. A build without
 * the QQ id reports QQ unavailable and sends nothing.
 */
export class TencentUtil {
  static #instance: TencentUtil | null = null;

  static get instance(): TencentUtil {
    return (TencentUtil.#instance ??= new TencentUtil());
  }

  /** Forgets the instance, so the next one listens to the SDK port installed now; for tests. */
  static _reset(): void {
    TencentUtil.#instance?._respSubs();
    TencentUtil.#instance = null;
  }

  private readonly _respSubs: () => void;
  private _pendingLogin: ((response: QqLoginResponse) => void) | null = null;
  private _pendingShare: ((response: QqShareResponse) => void) | null = null;
  /** Its own client: 60-second limits, never a proxy, none of the service's headers. */
  private readonly _client = new OpenPlatformClient(60_000);

  private constructor() {
    this._respSubs = qqSdk().onResponse((response) => this._listenLogin(response));
  }

  get configured(): boolean {
    return BuildSettings.qqAppId !== '';
  }

  async setPermissionGranted(): Promise<void> {
    await qqSdk().setPermissionGranted(true);
  }

  async registerApp(): Promise<void> {
    if (!this.configured) return;
    await qqSdk().register(BuildSettings.qqAppId, BuildSettings.universalLink);
  }

  async isQQInstalled(): Promise<boolean> {
    return this.configured && (await qqSdk().isQQInstalled());
  }

  async isTIMInstalled(): Promise<boolean> {
    return this.configured && (await qqSdk().isTIMInstalled());
  }

  /** Asks QQ to log in; `handler` gets the answer, once. A later call replaces it. */
  qqLogin(handler: (response: QqLoginResponse) => void): void {
    if (!this.configured) {
      LogUtil.w('QQ未配置，无法登录');
      return;
    }
    this._pendingLogin = handler;
    qqSdk()
      .login(['get_user_info'])
      .catch((error: unknown) => {
        if (this._pendingLogin === handler) this._pendingLogin = null;
        LogUtil.w(`QQ登录无法开始: ${describe(error)}`);
      });
  }

  /** The account identity behind a QQ access token; nothing when it cannot be read. */
  async getUnionId(accessToken: string): Promise<{ openid: string; unionid: string } | null> {
    try {
      const reply = await this._client.get(BuildSettings.qqOpenHost, '/oauth2.0/me', [
        ['access_token', accessToken],
        ['fmt', 'json'],
        ['unionid', '1'],
      ]);
      const json: unknown = JSON.parse(reply.text);
      // The open id and union id sign in to the account by themselves: the log shows them masked.
      LogUtil.d(`QQ unionid: ${JSON.stringify(maskReplyBody('/oauth2.0/me', json))}`);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      const { openid, unionid } = json as Record<string, unknown>;
      if (openid === undefined || openid === null || unionid === undefined || unionid === null) return null;
      return { openid: String(openid), unionid: String(unionid) };
    } catch (error) {
      LogUtil.w(`QQ身份读取失败: ${describe(error)}`);
      return null;
    }
  }

  async shareUrl(scene: number, url: string, handler: (response: QqShareResponse) => void, summary: string, title: string): Promise<void> {
    if (!this.configured) {
      LogUtil.w('QQ未配置，无法分享');
      return;
    }
    this._pendingShare = handler;
    try {
      await qqSdk().shareWebPage({ scene, title, summary, targetUrl: url, imageUri: `https://${BuildSettings.apiHost}${SHARE_IMAGE_PATH}`, appName: 'Lumaqi' });
    } catch (error) {
      if (this._pendingShare === handler) this._pendingShare = null;
      LogUtil.w(`QQ分享无法开始: ${describe(error)}`);
    }
  }

  private _listenLogin(response: QqResponse): void {
    if (response.kind === 'login') {
      const handler = this._pendingLogin;
      this._pendingLogin = null;
      handler?.(response);
    } else if (response.kind === 'share') {
      const handler = this._pendingShare;
      this._pendingShare = null;
      handler?.(response);
      LogUtil.d(`share: ${response.ret} - ${response.message}`);
    }
  }
}
