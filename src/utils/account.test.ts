/*
 * Drives the session through its whole life against a service double: restoring it from the
 * settings store, refreshing the user, checking the device and clearing it. Requests take the
 * app's own HTTP path to the double, and results are read back both from the Account fields and
 * from the settings, since the two must agree. The ports, the databases and the Account start
 * fresh for each test. The service and its one user are shared by the file, so a test that alters
 * that user puts it back. The socket counts its calls, which shows whether a refresh got as far as
 * connecting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ok, type ServiceDouble, type ServiceUser } from '../../testing/service/service_double';
import { serviceDoublePerFile } from '../../testing/service/service_double_per_file';
import { WriterDB } from '../data/local/writer_db';
import { UserEntity } from '../entity/user_entity';
import { files, setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { MemorySqlite } from '../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../platform/sqlite/sqlite';
import { Account, type SessionSocket } from './account';
import { HiveUtil } from './hive_util';
import { LogUtil } from './log_util';

const SALT = 'AccountSalt0123456789abcdefABCDE';

const double = serviceDoublePerFile(SALT);
let service: ServiceDouble;
let author: ServiceUser;
let socket: SessionSocket & { connects: number; closes: number };

/**
 * A function rather than a constant, because Account._reset drops the instance and a held
 * reference would still point at the old session.
 */
const account = () => Account._getInstance();
const hive = () => HiveUtil.instance;

/** Signs in the way the sign-in screens do: token first, then the user information. */
async function signIn(user: ServiceUser): Promise<string | undefined> {
  await account().saveToken(service.issueToken(user));
  // The user is still null here, so without isLogin: true the call would answer that nobody is
  // signed in before it sent a request.
  return account().updateUserInfo({ isLogin: true });
}

beforeAll(() => {
  service = double.service;
  author = service.addUser({ mobile: '13900139000', info: { id: 42, nick: '笔名', gold: 7 } });
});

// The ports are replaced before HiveUtil.init, so the settings it opens belong to this test's
// empty MemoryFiles.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  setSqlitePort(new MemorySqlite());
  WriterDB._reset();
  Account._reset();
  await HiveUtil.init();
  socket = {
    connects: 0,
    closes: 0,
    connectSocket: () => void socket.connects++,
    closeSocket: () => void socket.closes++,
  };
  // Account._reset leaves this static field alone, so it is set anew here. The closure reads the
  // variable at call time and hands out the same object the tests count on or alter.
  Account.socket = () => socket;
});

afterEach(() => {
  // The spies sit on objects that outlive a test; left in place, LogUtil.e would carry its calls
  // into the next count.
  vi.restoreAllMocks();
});

describe('restoring the session', () => {
  const userText = JSON.stringify(new UserEntity().toJson());
  const withId = JSON.stringify({ id: 42, nick: '笔名' });

  // An empty string in the table means the key is not written at all. The first three rows turn on
  // which keys are present; the last one loads both values and is signed out only because the
  // user's id is null.
  test.each([
    ['token and user', 'tok', withId, true],
    ['a token without a user', 'tok', '', false],
    ['a user without a token', '', withId, false],
    ['a user without an id', 'tok', userText, false],
  ])('%s', async (_name, token, user, signedIn) => {
    // setBool takes strings too; saveToken and _saveUser write these keys the same way.
    if (token) await hive().setBool('token', token);
    if (user) await hive().setBool('user', user);
    account().loadCache();
    expect(account().isLogin).toBe(signedIn);
  });

  // The first text fails in JSON.parse. The other two are valid JSON but no object, so loadCache
  // throws its own TypeError; both ways end in the same catch.
  test.each([['{"id":42,'], ['[1,2]'], ['"text"']])('a corrupt stored user %j counts as signed out, logged as an error', async (user) => {
    const error = vi.spyOn(LogUtil, 'e');
    await hive().setBool('token', 'tok');
    await hive().setBool('user', user);
    account().loadCache();
    // The token is null although a readable one is stored: loadCache assigns it only after the
    // user has been parsed.
    expect([account().isLogin, account().token, account().user]).toEqual([false, null, null]);
    expect(error).toHaveBeenCalledOnce();
  });

  test('saveToken ignores an empty token and keeps a real one', async () => {
    await account().saveToken('');
    await account().saveToken(null);
    expect([account().token, hive().containsKey('token')]).toEqual([null, false]);
    await account().saveToken('abc');
    // A token alone is not a session, so isLogin stays false until a user with an id joins it.
    expect([account().token, hive().getString('token'), account().isLogin]).toEqual(['abc', 'abc', false]);
  });
});

describe('user information and device check against the server', () => {
  test('signing in stores the user, restores after a restart, then connects the socket', async () => {
    expect(await signIn(author)).toBeUndefined();
    expect([account().isLogin, account().user?.nick, socket.connects]).toEqual([true, '笔名', 1]);
    const [request] = service.requestsTo('/app/user/info');
    expect(request.headers.authorization).toBe(`Bearer ${account().token}`);

    // Acts out a restart: the instance goes, but the MemoryFiles of this test stay, so what
    // loadCache finds must have been written by the sign-in.
    Account._reset();
    await HiveUtil.init();
    account().loadCache();
    expect([account().isLogin, account().user?.id, account().user?.gold]).toEqual([true, 42, 7]);
  });

  test('without a session updateUserInfo and checkDeviceStatus answer "您还未登陆" without asking the server', async () => {
    expect(await account().updateUserInfo()).toBe('您还未登陆');
    expect(await account().checkDeviceStatus()).toBe('您还未登陆');
    expect(service.received).toHaveLength(0);
  });

  // The token still equals the one the request was sent with, so the answer is not taken for that
  // of an ended session and the server's own message comes through.
  test('a failed refresh returns the server message and keeps the token without a user', async () => {
    const token = service.issueToken(author);
    service.expireToken(token);
    await account().saveToken(token);
    expect(await account().updateUserInfo({ isLogin: true })).toBe('登录过期，请重新登录');
    expect([account().isLogin, account().token, hive().getString('user'), socket.connects]).toEqual([false, token, '', 0]);
  });

  // null is stopped by the JSON object check, the nick without an id by the later id check. Both
  // return before the user is stored and the socket connected.
  test.each([
    ['no user object', null],
    ['a user without an id', { nick: '无名' }],
  ])('a reply with %s is a message, not a crash, and stores nothing', async (_name, data) => {
    service.once('GET', '/app/user/info', () => ok(data));
    await account().saveToken(service.issueToken(author));
    expect(await account().updateUserInfo({ isLogin: true })).toBe('用户信息格式错误');
    expect([account().isLogin, hive().containsKey('user'), socket.connects]).toEqual([false, false, 0]);
  });

  test('a refresh answered with a user without an id keeps the signed-in user', async () => {
    await signIn(author);
    service.once('GET', '/app/user/info', () => ok({ nick: '无名' }));
    expect(await account().updateUserInfo()).toBe('用户信息格式错误');
    // The stored text is checked besides the field, because a nameless user written only to the
    // settings would sign the author out at the next start.
    expect([account().isLogin, account().user?.nick, JSON.parse(hive().getString('user')).id]).toEqual([true, '笔名', 42]);
  });

  test('a refresh answered after the session ended stores no user: a sign-out, or a sign-in of another account, stays as it is', async () => {
    const other = service.addUser({ mobile: '13900139001', info: { id: 43, nick: '另一个' } });
    await signIn(author);
    const connects = socket.connects;
    service.holdNextAnswer('GET', '/app/user/info', 300);
    const refresh = account().updateUserInfo();
    // The answer is held for 300 ms; waiting 100 lets the request leave with the author's token
    // before the session ends under it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await account().clear();
    const otherToken = service.issueToken(other);
    await account().saveToken(otherToken);
    // updateUserInfo compares the token it started with to the present one. Testing for a missing
    // token would not do: the other account's token is already in place.
    expect(await refresh).toBe('您还未登陆');
    expect([account().isLogin, account().user, account().token, hive().containsKey('user'), socket.connects]).toEqual([false, null, otherToken, false, connects]);
  });

  test('a slow refresh answered after a later one has stored its user does not put the older user back', async () => {
    await signIn(author);
    // The spread copies the user when the request is answered, so this reply keeps the old nick
    // however long it is delayed.
    service.once('GET', '/app/user/info', () => ({ ...ok({ ...author.info }), delayMs: 300 }));
    const slow = account().updateUserInfo();
    // Gives the slow request time to reach the service before the nick changes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    author.info.nick = '新笔名';
    try {
      expect(await account().updateUserInfo()).toBeUndefined();
      // The sign-in was refresh 1, the slow one 2 and the quick one 3. When 2 arrives, 3 is the
      // newest stored, so it reports success but stores nothing.
      expect(await slow).toBeUndefined();
      expect([account().user?.nick, JSON.parse(hive().getString('user')).nick]).toEqual(['新笔名', '新笔名']);
    } finally {
      author.info.nick = '笔名';
    }
  });

  test('the device check is signed and reports a removed device', async () => {
    await signIn(author);
    expect(await account().checkDeviceStatus()).toBeUndefined();
    const [check] = service.requestsTo('/app/device/check');
    expect(check.signatureValid).toBe(true);
    expect(check.body).toEqual({ deviceName: 'unknown', deviceUuid: 'unknown' });

    // The same value the check above sent as the device's name and uuid, so the service now takes
    // this device for a removed one.
    author.removedDevices.add('unknown');
    try {
      expect(await account().checkDeviceStatus()).toBe('当前设备已被移除，请重新登录');
    } finally {
      author.removedDevices.clear();
    }
  });
});

describe('clearing the session', () => {
  test('closes the socket and the user database and removes token and user, keeping other settings', async () => {
    await signIn(author);
    await hive().setBool('agreePrivacy', true);
    // Taken before the sign-out, so the handle that was open during the session is the one
    // examined afterwards.
    const db = await WriterDB.instance.onlineDB;
    await account().clear();
    expect([socket.closes, db.isOpen, account().isLogin, account().token, account().user]).toEqual([1, false, false, null, null]);
    expect([hive().containsKey('token'), hive().containsKey('user'), hive().getBool('agreePrivacy')]).toEqual([false, false, true]);
  });

  test('still removes token and user when closing the socket and the database fail, logging both', async () => {
    await signIn(author);
    const error = vi.spyOn(LogUtil, 'e');
    // Account.socket returns this very object, so clear meets the throwing method. The next
    // beforeEach builds a new one.
    socket.closeSocket = () => {
      throw new Error('socket down');
    };
    // onlineDB is a getter that yields a promise, hence the spy on 'get' with a rejection. clear
    // must catch it separately from the socket's error to reach the removal of the keys.
    vi.spyOn(WriterDB.instance, 'onlineDB', 'get').mockRejectedValue(new Error('disk gone'));
    await account().clear();
    expect([account().token, account().user, hive().containsKey('token'), hive().containsKey('user')]).toEqual([null, null, false, false]);
    const lines = error.mock.calls.map(([line]) => String(line)).join('\n');
    expect(lines).toContain('socket down');
    expect(lines).toContain('disk gone');
  });
});

describe('on a device too full to write the settings', () => {
  test('a sign-in and a sign-out still go through: the session is held in the settings for the run', async () => {
    // files() is the port installed for this test, so the failure strikes the settings' own
    // writes, at sign-in and at sign-out alike.
    vi.spyOn(files(), 'writeFile').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await signIn(author)).toBeUndefined();
    expect([account().isLogin, hive().getString('token') !== '', hive().getString('user') !== '']).toEqual([true, true, true]);
    await account().clear();
    expect([account().isLogin, hive().containsKey('token'), hive().containsKey('user')]).toEqual([false, false, false]);
  });
});
