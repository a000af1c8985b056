import { BuildSettings } from '../config/build_settings';
import { OpenPlatformClient } from '../data/http/open_platform_client';
import { wechatSdk } from '../platform/wechat/wechat_sdk';
import type { WechatAuthResponse, WechatResponse, WechatShareResponse } from '../platform/wechat/wechat_sdk_port';
import { ImageUtil } from './image_util';
import { LogUtil } from './log_util';

/** The open platform's answer to a code exchange; an absent errcode is 0. */
export interface WechatAccessToken {
  errcode: number;
  errmsg: string;
  openid: string;
  scope: string;
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/** The open platform's user information. */
export interface WechatUserInfo {
  errcode: number;
  errmsg: string;
  openid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
  privilege: unknown[];
  unionid: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function integer(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Between the app and the WeChat SDK: registration, whether WeChat is there,
 * one authorisation or share at a time (each answer taken once), and the
 * open platform's code exchange. A build without the WeChat id and secret
 * reports WeChat unavailable and sends nothing.
 */
export class WechatUtil {
  static #instance: WechatUtil | null = null;

  static get instance(): WechatUtil {
    return (WechatUtil.#instance ??= new WechatUtil());
  }

  /** Forgets the instance, so the next one listens to the SDK port installed now; for tests. */
  static _reset(): void {
    WechatUtil.#instance?._respSubs();
    WechatUtil.#instance = null;
  }

  private readonly _respSubs: () => void;
  private _pendingAuth: ((response: WechatAuthResponse) => void) | null = null;
  private _pendingShare: ((response: WechatShareResponse) => void) | null = null;
  private readonly _client = new OpenPlatformClient();

  private constructor() {
    this._respSubs = wechatSdk().onResponse((response) => this._listenResp(response));
  }

  /** Whether this build can use WeChat at all. */
  get configured(): boolean {
    return BuildSettings.wechatAppId !== '' && BuildSettings.wechatAppSecret !== '';
  }

  async registerApp(): Promise<void> {
    if (!this.configured) return;
    await wechatSdk().register(BuildSettings.wechatAppId, BuildSettings.universalLink);
  }

  async isInstalled(): Promise<boolean> {
    return this.configured && (await wechatSdk().isInstalled());
  }

  async isSupportApi(): Promise<boolean> {
    return this.configured && (await wechatSdk().isSupportApi());
  }

  /** Asks WeChat to authorise; `handler` gets the answer, once. A later call replaces it. */
  wechatLogin(handler: (response: WechatAuthResponse) => void): void {
    if (!this.configured) {
      LogUtil.w('微信未配置，无法授权');
      return;
    }
    this._pendingAuth = handler;
    wechatSdk()
      .authorize(['snsapi_userinfo'], 'auth')
      .catch((error: unknown) => {
        if (this._pendingAuth === handler) this._pendingAuth = null;
        LogUtil.w(`微信授权无法开始: ${describe(error)}`);
      });
  }

  /** Exchanges an authorisation code; a status other than 200 or a failed transport throws. */
  async getAccessToken(code: string): Promise<WechatAccessToken> {
    const json = await this._getJson('/sns/oauth2/access_token', [
      ['appid', BuildSettings.wechatAppId],
      ['secret', BuildSettings.wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    return {
      errcode: integer(json.errcode),
      errmsg: text(json.errmsg),
      openid: text(json.openid),
      scope: text(json.scope),
      access_token: text(json.access_token),
      refresh_token: text(json.refresh_token),
      expires_in: integer(json.expires_in),
    };
  }

  async getUserInfo(openid: string, accessToken: string): Promise<WechatUserInfo> {
    const json = await this._getJson('/sns/userinfo', [
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    return {
      errcode: integer(json.errcode),
      errmsg: text(json.errmsg),
      openid: text(json.openid),
      nickname: text(json.nickname),
      sex: integer(json.sex),
      province: text(json.province),
      city: text(json.city),
      country: text(json.country),
      headimgurl: text(json.headimgurl),
      privilege: Array.isArray(json.privilege) ? json.privilege : [],
      unionid: text(json.unionid),
    };
  }

  /** Shares a web page with the app's logo as thumbnail; `handler` gets the answer, once. */
  async shareUrl(scene: number, url: string, handler: (response: WechatShareResponse) => void, description: string, title: string): Promise<void> {
    if (!this.configured) {
      LogUtil.w('微信未配置，无法分享');
      return;
    }
    this._pendingShare = handler;
    try {
      const thumbnail = await ImageUtil.loadAssetBytes('assets/images/common/logo.png');
      await wechatSdk().shareWebPage({ scene, title, description, thumbnail, url });
    } catch (error) {
      if (this._pendingShare === handler) this._pendingShare = null;
      LogUtil.w(`微信分享无法开始: ${describe(error)}`);
    }
  }

  private async _getJson(path: string, query: [string, string][]): Promise<Record<string, unknown>> {
    const reply = await this._client.get(BuildSettings.wechatOpenHost, path, query);
    if (reply.status !== 200) throw new Error(`HttpResponse statusCode: ${reply.status}, reasonPhrase: ${reply.statusText}.`);
    const json: unknown = JSON.parse(reply.text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('open platform reply is not a JSON object');
    return json as Record<string, unknown>;
  }

  private _listenResp(response: WechatResponse): void {
    if (response.kind === 'auth') {
      // Only the answer to our own request ("auth") is taken as the pending one.
      if (response.state !== undefined && response.state !== 'auth') {
        LogUtil.w(`忽略微信授权回应: state=${response.state}`);
        return;
      }
      const handler = this._pendingAuth;
      this._pendingAuth = null;
      handler?.(response);
    } else if (response.kind === 'share') {
      const handler = this._pendingShare;
      this._pendingShare = null;
      handler?.(response);
      LogUtil.d(`分享: ${response.errCode} ${response.errStr}`);
    }
  }
}
