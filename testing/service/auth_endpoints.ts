import { randomInt } from 'node:crypto';
import type { ReceivedRequest, ServiceDouble, ServiceUser } from './service_double.ts';
import { envelope, ok } from './service_double.ts';

/** A device as the server records it at a sign-in. */
export interface RecordedDevice {
  id: number;
  userId: number;
  uuid: string;
  name: string;
  model: string;
  version: string;
  platform: string;
  status: string;
  lastLoginAt: string;
}

/** An external account (WeChat, QQ) attached to a user. */
export interface BoundIdentity {
  /** "1" QQ, "2" WeChat. */
  authType: string;
  openId: string;
  unionId: string;
}

interface SentCode {
  code: string;
  /** Whether "/app/sms/verify" has accepted it; the request it guards still checks it. */
  verified: boolean;
}

export const WRONG_CODE = '验证码错误';
export const WRONG_PASSWORD = '账号或密码错误';
export const MOBILE_TAKEN = '该手机号码已被注册';

function bodyOf(request: ReceivedRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The account side of the server: SMS codes per number and purpose (tests
 * read them as the SMS the user would get), sign-in by code or password, the
 * purposes that follow a verified code, and the devices each sign-in records.
 */
export class AuthEndpoints {
  /** Codes sent, by number and SMS type. */
  private readonly _codes = new Map<string, SentCode>();
  private readonly _devices: RecordedDevice[] = [];
  private readonly _identities = new Map<ServiceUser, BoundIdentity[]>();
  /** Reasons given by users who deleted their account, by user. */
  readonly deleteReasons = new Map<ServiceUser, string>();
  private _deviceSeq = 1;
  /** The open platforms' side: the app they know, and the codes and tokens the test granted. */
  readonly openPlatform = {
    wechatAppId: 'wx0000000000000000',
    wechatSecret: '00000000000000000000000000000000',
    wechatCodes: new Map<string, { openid: string; unionid: string; accessToken: string }>(),
    wechatTokens: new Map<string, { openid: string; unionid: string }>(),
    qqTokens: new Map<string, { openid: string; unionid: string }>(),
  };

  constructor(private readonly _service: ServiceDouble) {}

  /** The code last sent to the number for the purpose, as its SMS would read; undefined when none. */
  smsCode(mobile: string, type: number): string | undefined {
    return this._codes.get(`${mobile}#${type}`)?.code;
  }

  /** The devices recorded for a user, oldest sign-in first. */
  devicesOf(user: ServiceUser): RecordedDevice[] {
    return this._devices.filter((device) => device.userId === user.info.id);
  }

  identitiesOf(user: ServiceUser): BoundIdentity[] {
    return this._identities.get(user) ?? [];
  }

  /** Attaches an external account to a user, as a bind does. */
  bindIdentity(user: ServiceUser, identity: BoundIdentity): void {
    this._identities.set(user, [...this.identitiesOf(user).filter((i) => i.authType !== identity.authType), identity]);
    user.info[identity.authType === '1' ? 'openQQ' : 'openWX'] = true;
  }

  /** Lets WeChat hand `code` to the app for the account; its exchange gives `accessToken`. */
  grantWechatCode(code: string, identity: { openid: string; unionid: string }, accessToken = `wx-token-${code}`): void {
    this.openPlatform.wechatCodes.set(code, { ...identity, accessToken });
  }

  /** Lets QQ hand `accessToken` to the app for the account. */
  grantQqToken(accessToken: string, identity: { openid: string; unionid: string }): void {
    this.openPlatform.qqTokens.set(accessToken, identity);
  }

  unbindIdentity(user: ServiceUser, authType: string): void {
    this._identities.set(user, this.identitiesOf(user).filter((i) => i.authType !== authType));
    user.info[authType === '1' ? 'openQQ' : 'openWX'] = false;
  }

  userOfMobile(mobile: string): ServiceUser | undefined {
    return this._service.users.find((user) => user.mobile === mobile && !this.deleteReasons.has(user));
  }

  install(): void {
    const service = this._service;
    service.on('POST', '/app/sms/send', (request) => {
      const body = bodyOf(request);
      const mobile = text(body.mobile);
      if (!/^\d{9,16}$/.test(mobile) || typeof body.type !== 'number') return envelope(400, '参数错误');
      this._codes.set(`${mobile}#${body.type}`, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), verified: false });
      return ok(null);
    });
    service.on('POST', '/app/sms/verify', (request) => {
      const body = bodyOf(request);
      const sent = this._code(body.mobile, body.type, body.code);
      if (sent === undefined) return envelope(400, WRONG_CODE);
      sent.verified = true;
      return ok(null);
    });
    service.on('POST', '/app/auth/mobileLogin', (request) => {
      const body = bodyOf(request);
      const mobile = text(body.mobile);
      if (!this._take(mobile, 1, body.code)) return envelope(400, WRONG_CODE);
      // An unknown number is registered on the fly.
      const user = this.userOfMobile(mobile) ?? service.addUser({ mobile });
      return ok(this._signIn(user, body));
    });
    service.on('POST', '/app/auth/pwdLogin', (request) => {
      const body = bodyOf(request);
      const user = this.userOfMobile(text(body.mobile));
      if (!user || user.password === '' || body.password !== user.password) return envelope(400, WRONG_PASSWORD);
      return ok(this._signIn(user, body));
    });
    service.on('POST', '/app/auth/resetPwd', (request) => {
      const body = bodyOf(request);
      const mobile = text(body.mobile);
      const user = this.userOfMobile(mobile);
      if (!user || !this._take(mobile, 3, body.code)) return envelope(400, WRONG_CODE);
      const password = text(body.password);
      if (password.length < 6 || password.length > 18) return envelope(400, '密码长度为6-18位');
      user.password = password;
      return ok(null);
    });
    service.on('POST', '/app/auth/bindMobile', (request) => {
      const body = bodyOf(request);
      const mobile = text(body.mobile);
      if (!this._take(mobile, 2, body.code)) return envelope(400, WRONG_CODE);
      const identity: BoundIdentity = { authType: text(body.authType), openId: text(body.openId), unionId: text(body.unionId) };
      const owner = this._ownerOf(identity);
      const user = this.userOfMobile(mobile) ?? service.addUser({ mobile });
      if (owner !== undefined && owner !== user) return envelope(400, '该账号已绑定其他手机号码');
      this.bindIdentity(user, identity);
      return ok(this._signIn(user, body));
    });
    service.on('POST', '/app/user/resetMobile', (request) => {
      const body = bodyOf(request);
      const user = request.user!;
      const newMobile = text(body.newMobile);
      if (text(body.mobile) !== user.mobile) return envelope(400, '原手机号码不正确');
      if (!this._take(newMobile, 4, body.code)) return envelope(400, WRONG_CODE);
      if (this.userOfMobile(newMobile) !== undefined) return envelope(400, MOBILE_TAKEN);
      user.mobile = newMobile;
      user.info.mobile = newMobile;
      // The number an account is known by changed: every device signs in again.
      user.tokens.clear();
      return ok(null);
    });
    service.on('POST', '/app/auth/thirdLogin', (request) => {
      const body = bodyOf(request);
      const owner = this._ownerOf({ authType: text(body.authType), openId: text(body.openId), unionId: text(body.unionId) });
      // An account without a mobile has to bind one first: no token.
      if (owner === undefined || owner.mobile === '' || this.deleteReasons.has(owner)) return ok(null);
      return ok(this._signIn(owner, body));
    });
    service.on('POST', '/app/user/bindThird', (request) => {
      const body = bodyOf(request);
      const identity: BoundIdentity = { authType: text(body.authType), openId: text(body.openId), unionId: text(body.unionId) };
      const owner = this._ownerOf(identity);
      if (owner !== undefined && owner !== request.user) return envelope(400, '该账号已绑定其他用户');
      this.bindIdentity(request.user!, identity);
      return ok(null);
    });
    service.on('POST', '/app/user/unbindThird', (request) => {
      this.unbindIdentity(request.user!, text(bodyOf(request).authType));
      return ok(null);
    });
    this._installOpenPlatforms();
    service.on('POST', '/app/user/info', (request) => {
      // Only the keys sent change.
      Object.assign(request.user!.info, bodyOf(request));
      return ok(null);
    });
    service.on('GET', '/app/device/list', (request) =>
      ok(
        this.devicesOf(request.user!).map(({ id, userId, uuid, name, status, platform, lastLoginAt }) => ({
          id,
          userId,
          name,
          uuid,
          status,
          platform,
          lastLoginAt,
        })),
      ),
    );
    service.on('POST', '/app/device/update', (request) => {
      const body = bodyOf(request);
      const device = this.devicesOf(request.user!).find((d) => d.uuid === text(body.deviceUuid));
      if (!device) return envelope(400, '设备不存在');
      device.name = text(body.deviceName);
      return ok(null);
    });
    service.on('POST', '/app/device/delete', (request) => {
      const body = bodyOf(request);
      const user = request.user!;
      const device = this.devicesOf(user).find((d) => d.uuid === text(body.deviceUuid));
      if (!device) return envelope(400, '设备不存在');
      this._devices.splice(this._devices.indexOf(device), 1);
      // The deleted device must sign in again before the device check lets it sync.
      user.removedDevices.add(device.uuid);
      return ok(null);
    });
    service.on('POST', '/app/user/delete', (request) => {
      const user = request.user!;
      this.deleteReasons.set(user, text(bodyOf(request).reason));
      user.tokens.clear();
      return ok(null);
    });
  }

  /** Fakes of the WeChat and QQ open platforms' web API, answered on the same host. */
  private _installOpenPlatforms(): void {
    const service = this._service;
    const open = this.openPlatform;
    const json = (body: unknown) => ({ body, contentType: 'text/plain' });
    service.on('GET', '/sns/oauth2/access_token', (request) => {
      const { appid, secret, code, grant_type: grant } = request.query;
      const granted = code === undefined ? undefined : open.wechatCodes.get(code);
      if (appid !== open.wechatAppId || secret !== open.wechatSecret || grant !== 'authorization_code' || !granted) {
        return json({ errcode: 40029, errmsg: 'invalid code' });
      }
      open.wechatCodes.delete(code!);
      open.wechatTokens.set(granted.accessToken, granted);
      return json({ access_token: granted.accessToken, expires_in: 7200, refresh_token: `r-${granted.accessToken}`, openid: granted.openid, scope: 'snsapi_userinfo' });
    });
    service.on('GET', '/sns/userinfo', (request) => {
      const account = open.wechatTokens.get(request.query.access_token ?? '');
      if (!account || account.openid !== request.query.openid) return json({ errcode: 40001, errmsg: 'invalid credential' });
      return json({ openid: account.openid, nickname: '微信用户', sex: 0, province: '', city: '', country: '', headimgurl: '', privilege: [], unionid: account.unionid });
    });
    service.on('GET', '/oauth2.0/me', (request) => {
      const account = open.qqTokens.get(request.query.access_token ?? '');
      if (!account || request.query.fmt !== 'json' || request.query.unionid !== '1') return json({ error: 100016, error_description: 'access token check failed' });
      return json({ client_id: '000000000', openid: account.openid, unionid: account.unionid });
    });
  }

  /** The code sent to the number for the purpose when `code` is it. */
  private _code(mobile: unknown, type: unknown, code: unknown): SentCode | undefined {
    const sent = this._codes.get(`${text(mobile)}#${text(type)}`);
    return sent !== undefined && typeof code === 'string' && code === sent.code ? sent : undefined;
  }

  /** Checks the code for the request it guards and uses it up. */
  private _take(mobile: string, type: number, code: unknown): boolean {
    if (this._code(mobile, type, code) === undefined) return false;
    this._codes.delete(`${mobile}#${type}`);
    return true;
  }

  private _ownerOf(identity: BoundIdentity): ServiceUser | undefined {
    for (const [user, identities] of this._identities) {
      if (identities.some((i) => i.authType === identity.authType && i.openId === identity.openId)) return user;
    }
    return undefined;
  }

  /** Records the signing-in device and issues the session token. */
  private _signIn(user: ServiceUser, body: Record<string, unknown>): string {
    const uuid = text(body.deviceUuid);
    const userId = user.info.id as number;
    const known = this._devices.find((device) => device.userId === userId && device.uuid === uuid);
    const device: RecordedDevice = known ?? {
      id: this._deviceSeq++,
      userId,
      uuid,
      name: '',
      model: '',
      version: '',
      platform: '',
      status: '1',
      lastLoginAt: '',
    };
    Object.assign(device, {
      name: text(body.deviceName),
      model: text(body.deviceModel),
      version: text(body.deviceVersion),
      platform: text(body.platform),
      status: '1',
      lastLoginAt: now(),
    });
    if (!known) this._devices.push(device);
    user.removedDevices.delete(uuid);
    return this._service.issueToken(user);
  }
}
