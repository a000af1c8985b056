import { API } from '../data/http/api';
import { Http } from '../data/http/http';
import { SessionHook, type SessionSource } from '../data/local/session_hook';
import { TBBase } from '../data/local/mapper/tb_base';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBStatistic } from '../data/local/mapper/tb_statistic';
import { TBVolume } from '../data/local/mapper/tb_volume';
import { WriterDB } from '../data/local/writer_db';
import { eventBus } from '../event/event_bus';
import { LoginSuccessEvent } from '../event/login_success_event';
import { UserEntity } from '../entity/user_entity';
import { isJsonMap } from '../generated/json/json_kind';
import type { SqlDatabase } from '../platform/sqlite/sqlite_port';
import { DeviceUtil } from './device_util';
import { HiveUtil, keepForRun } from './hive_util';
import { LogUtil } from './log_util';

/** The parts of the real-time channel the session drives. */
export interface SessionSocket {
  connectSocket(): void;
  closeSocket(): void;
}

const NOT_SIGNED_IN = '您还未登陆';
const USER_MALFORMED = '用户信息格式错误';

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

/**
 * Writes one key of the session. A device that refuses the write (full
 * storage) must not stop a sign-in, a refresh or a sign-out half way, under a
 * loading indicator or with the screens never told.
 */
function storeSessionKey(key: string, write: () => Promise<void>): Promise<void> {
  return keepForRun(`登录信息保存失败 ${key}`, write);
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
  /** Numbers the user refreshes in the order they were asked, and the newest whose user was stored. */
  #refreshesAsked = 0;
  #newestStored = 0;
  #merging: Promise<void> | null = null;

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
    await storeSessionKey('token', () => HiveUtil.instance.setBool('token', token));
  }

  async _saveUser(user: UserEntity): Promise<void> {
    this.user = user;
    await storeSessionKey('user', () => HiveUtil.instance.setBool('user', JSON.stringify(user.toJson())));
  }

  /**
   * Refreshes the user from the server and then connects the socket.
   * Returns nothing on success, else the message to show.
   */
  async updateUserInfo(options: { isLogin?: boolean } = {}): Promise<string | undefined> {
    if (options.isLogin !== true && !this.isLogin) return NOT_SIGNED_IN;
    const sentToken = this.token;
    const asked = ++this.#refreshesAsked;
    const result = await Http._getInstance().request(API.getUserInfo);
    // The session this was asked for ended while the answer was on its way
    // (a sign-out, perhaps another sign-in): its user must not come back.
    if (this.token !== sentToken) return NOT_SIGNED_IN;
    if (result.status !== 200) return result.message;
    if (!isJsonMap(result.data)) return USER_MALFORMED;
    const user = UserEntity.fromJson(result.data);
    // A user without an id is no session: stored, it would sign the user out
    // unseen, and a sign-in would close its screen as if it had worked.
    if (user.id === null) return USER_MALFORMED;
    // A refresh asked later has stored a fresher user already (a change made
    // meanwhile, such as a new nick): this older answer would put it back.
    if (asked < this.#newestStored) return undefined;
    this.#newestStored = asked;
    await this._saveUser(user);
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
   * Copies the offline writing data into the signed-in user's database in
   * one transaction, deletes the offline file and fires `LoginSuccessEvent`.
   * A failed merge leaves the user's database as it was, keeps the offline
   * file for the next sign-in and fires nothing. Sign-in starts it without
   * waiting, so it reports failures to the log, never to its caller.
   *
   * Two sign-ins can finish together (a confirm tapped again after the
   * loading indicator was closed): the second joins the merge under way.
   * Run side by side, the second would fail on the ids the first copied and
   * then close the offline file after the first deleted it, keeping the
   * merged rows offline to fail every later sign-in.
   */
  mergeData(): Promise<void> {
    this.#merging ??= this.#mergeOnce().finally(() => (this.#merging = null));
    return this.#merging;
  }

  async #mergeOnce(): Promise<void> {
    if (!this.isLogin) return;
    try {
      const offline = await WriterDB.instance.offlineDB;
      const bookCount = await new TBBook(offline).getTotalRow();
      if (bookCount > 0) {
        let merged = false;
        try {
          merged = await this._copyOffline(offline);
        } finally {
          await offline.close().catch(() => undefined);
        }
        if (!merged) {
          LogUtil.e('离线数据合并失败，离线数据保留，下次登录时重试');
          return;
        }
        try {
          await WriterDB.instance.dropOfflineDB();
        } catch (error) {
          // The rows are in the user's database already; only the old file stays.
          LogUtil.e(`离线数据库删除失败: ${describeError(error)}`);
        }
      }
    } catch (error) {
      LogUtil.e(`离线数据合并失败: ${describeError(error)}`);
      return;
    }
    eventBus.fire(new LoginSuccessEvent());
  }

  private async _copyOffline(offline: SqlDatabase): Promise<boolean> {
    // The user's file is held while the offline rows are read (slow for a
    // large shelf), so an editor left open across the sign-in saves into the
    // merged chapter instead of finding it missing. The file is named, not
    // taken from the session: the offline file read here must never be held.
    const user = await WriterDB.instance.onlineDB;
    if (user === offline) return false;
    return TBBase.runTransaction(async (txn) => {
      // History, conflict copies and the sync cursor stay behind; trashed rows go along.
      const groups = await new TBGroup(offline).findGroupList();
      const books = await new TBBook(offline).findBookList();
      const volumes = await new TBVolume(offline).findVolumeList();
      const chapters = await new TBChapter(offline).findChapterList({ containsContent: true });
      const statistics = await new TBStatistic(offline).findStatisticList();
      const tbGroup = new TBGroup(txn);
      const tbBook = new TBBook(txn);
      const tbVolume = new TBVolume(txn);
      const tbChapter = new TBChapter(txn);
      const tbStatistic = new TBStatistic(txn);
      const merge = { isMergeData: true };
      // The groups and root books join the end of the user's shelf root in
      // the order they stood offline (interleaved as the author arranged
      // them; on a tie a book before a group, as the desk shows them). A book
      // inside a group keeps its group and its sort there, so the group's
      // books stay in their order.
      const rootItems = [...books.filter((book) => book.groupId === ''), ...groups].sort((a, b) => a.sort - b.sort);
      const base = await tbGroup.getZeroGroupBookAndGroupSort();
      rootItems.forEach((item, i) => (item.sort = base + 1 + i));
      for (const group of groups) await tbGroup.createGroup(group, merge);
      for (const book of books) await tbBook.createBook(book, merge);
      for (const volume of volumes) await tbVolume.createVolume(volume, merge);
      for (const chapter of chapters) await tbChapter.createChapter(chapter, merge);
      for (const statistic of statistics) await tbStatistic.createStatistic(statistic, merge);
    }, user);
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
    await storeSessionKey('token', () => hive.remove('token'));
    this.token = null;
    await storeSessionKey('user', () => hive.remove('user'));
    this.user = null;
  }

}
