import { API } from '../data/http/api';
import { SessionHook, type SessionSource } from '../data/local/session_hook';
import { WriterDB } from '../data/local/writer_db';
import { Http } from '../data/http/http';
import { UserEntity } from '../entity/user_entity';
import { isJsonMap } from '../generated/json/json_kind';
import { DeviceUtil } from './device_util';
import { HiveUtil } from './hive_util';
import { LogUtil } from './log_util';

/** The parts of the real-time channel the session drives. */
export interface SessionSocket {
  connectSocket(): void;
  closeSocket(): void;
}

const NOT_SIGNED_IN = '您还未登陆';

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

/**
 * The signed-in session: the bearer token and the user, kept across restarts
 * in the settings store. A token without a user is not a session.
 */
export class Account implements SessionSource {
  private static _instance: Account | null = null;

  /**
   * Reaches the real-time channel; the socket installs itself here. Until it
   * does, connecting and closing do nothing.
   */
  static socket: () => SessionSocket = () => ({ connectSocket: () => {}, closeSocket: () => {} });

  static _getInstance(): Account {
    if (Account._instance === null) {
      LogUtil.d('初始化Account');
      Account._instance = new Account();
      // The writing database follows the session from now on.
      SessionHook.install(Account._instance);
    }
    return Account._instance;
  }

  /** Forgets the single instance; for tests that start from a fresh process state. */
  static _reset(): void {
    Account._instance = null;
    SessionHook.install(null);
  }

  static get instance(): Account {
    return Account._getInstance();
  }

  token: string | null = null;
  user: UserEntity | null = null;

  get userId(): number | null {
    return this.user?.id ?? null;
  }

  get isExistsToken(): boolean {
    return this.token !== null && this.token !== '';
  }

  get isLogin(): boolean {
    return this.isExistsToken && this.user !== null && this.user.id !== null;
  }

  /**
   * Restores the session at start-up. Both keys must be present; a stored
   * user that cannot be read leaves the app signed out rather than stopping
   * start-up.
   */
  loadCache(): void {
    const hive = HiveUtil.instance;
    try {
      const token = hive.getString('token');
      const userText = hive.getString('user');
      if (token === '' || userText === '') return;
      const json: unknown = JSON.parse(userText);
      if (!isJsonMap(json)) throw new TypeError('stored user is not a JSON object');
      this.user = UserEntity.fromJson(json);
      this.token = token;
    } catch (error) {
      this.user = null;
      this.token = null;
      LogUtil.e(`登录信息无法读取，按未登录处理: ${describeError(error)}`);
    }
  }

  async saveToken(token: string | null | undefined): Promise<void> {
    if (token === null || token === undefined || token === '') return;
    this.token = token;
    await HiveUtil.instance.setBool('token', token);
  }

  async _saveUser(user: UserEntity): Promise<void> {
    this.user = user;
    await HiveUtil.instance.setBool('user', JSON.stringify(user.toJson()));
  }

  /**
   * Refreshes the user from the server and then connects the socket.
   * Returns nothing on success, else the message to show.
   */
  async updateUserInfo(options: { isLogin?: boolean } = {}): Promise<string | undefined> {
    if (options.isLogin !== true && !this.isLogin) return NOT_SIGNED_IN;
    const result = await Http._getInstance().request(API.getUserInfo);
    if (result.status !== 200) return result.message;
    if (!isJsonMap(result.data)) return '用户信息格式错误';
    await this._saveUser(UserEntity.fromJson(result.data));
    Account.socket().connectSocket();
    return undefined;
  }

  /** Asks the server whether this device may still use the account; nothing = allowed. */
  async checkDeviceStatus(): Promise<string | undefined> {
    if (!this.isLogin) return NOT_SIGNED_IN;
    const device = DeviceUtil.instance;
    const result = await Http._getInstance().request(API.checkDevice, {
      data: { deviceName: device.deviceName, deviceUuid: device.deviceUuid },
    });
    return result.status === 200 ? undefined : result.message;
  }

  /**
   * Ends the session locally. The token and the user always go, even when
   * closing the socket or the database fails: a session that cannot be
   * cleared would keep a signed-out user signed in.
   */
  async clear(): Promise<void> {
    try {
      Account.socket().closeSocket();
    } catch (error) {
      LogUtil.e(`退出登录时关闭长连接失败: ${describeError(error)}`);
    }
    try {
      // Without a signed-in user there is no user database to close.
      if (this.isLogin) await (await WriterDB.instance.onlineDB).close();
    } catch (error) {
      LogUtil.e(`退出登录时关闭用户数据库失败: ${describeError(error)}`);
    }
    const hive = HiveUtil.instance;
    try {
      await hive.remove('token');
    } finally {
      this.token = null;
      try {
        await hive.remove('user');
      } finally {
        this.user = null;
      }
    }
  }

}
