/*
 * Tests the `Socket` singleton in two settings: through `WsSocketPort` against a server double,
 * and on a fake clock with `MemorySocket`, where the test itself accepts, refuses or stalls
 * handshakes. Before each test the singletons are reset, a token is issued for user 77 and saved,
 * and log output is collected in `lines`. The first group checks login, heartbeat and bad frames
 * as the server and the log see them. The second checks retry timing and connections that finish
 * late or have been replaced.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServiceUser } from '../../../testing/service/service_double';
import { encodeFrame } from '../../../testing/service/socket_double';
import { socketDoublePerFile } from '../../../testing/service/socket_double_per_file';
import { WsSocketPort } from '../../../testing/socket/ws_socket_port';
import { eventBus } from '../../event/event_bus';
import { WebSocketReceivedDataEvent } from '../../event/web_socket_received_data_event';
import { UserEntity } from '../../entity/user_entity';
import { setFilesPort } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { MemorySocket } from '../../platform/socket/memory_socket';
import { setSocketPort } from '../../platform/socket/socket_port';
import { Account } from '../../utils/account';
import { DeviceUtil } from '../../utils/device_util';
import { HiveUtil } from '../../utils/hive_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ConnectionState } from './connection_state';
import { Socket } from './socket';

const double = socketDoublePerFile('SocketSalt0123456789abcdefABCDEF');
let author: ServiceUser;
let token: string;
const lines: string[] = [];
/**
 * A function rather than a stored instance, because `_reset` drops the singleton and the next call
 * builds another.
 */
const socket = () => Socket._getInstance();

beforeAll(() => {
  author = double.service.addUser({ mobile: '13900139001', info: { id: 77, nickname: '写手' } });
});

beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  Account._reset();
  Socket._reset();
  await HiveUtil.init();
  token = double.service.issueToken(author);
  await Account._getInstance().saveToken(token);
  await Account._getInstance()._saveUser(UserEntity.fromJson({ id: 77, nickname: '写手' }));
  DeviceUtil.instance.deviceUuid = 'ZGV2aWNlLTE=';
  lines.length = 0;
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LogUtil, level).mockImplementation((m) => void lines.push(String(m)));
  vi.spyOn(HUDUtil, 'showToast').mockResolvedValue();
});

afterEach(() => {
  // Runs before the real clock is restored, so that intervals created under fake timers are
  // cleared by the matching fake `clearInterval`.
  Socket._reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Every packet the socket publishes, as command and data. */
function published() {
  const seen: [number, unknown][] = [];
  const subscription = eventBus.on(WebSocketReceivedDataEvent).listen((e) => seen.push([e.command, e.data]));
  // `seen` is the live array, so a caller can poll it while packets are still arriving.
  return { seen, cancel: () => subscription.cancel() };
}

const commands = () => double.socket.received.map((f) => f.body?.command);
/**
 * `loginAcknowledged` turns true with the 1003 reply, so this waits for the whole login round
 * trip, not just the handshake.
 */
const loggedIn = () => expect.poll(() => socket().loginAcknowledged, { timeout: 10_000 }).toBe(true);

describe('against the socket double', () => {
  beforeEach(() => {
    setSocketPort(new WsSocketPort());
  });

  test('a connection logs in with the token and device; the frames are exact; the token is in no log line', async () => {
    socket().connectSocket();
    await loggedIn();
    const [login] = double.socket.received;
    expect(login!.fault).toBeUndefined();
    expect(login!.keys).toEqual(['version', 'command', 'token', 'deviceUuid']);
    expect(login!.body).toEqual({ version: 1, command: 1002, token, deviceUuid: 'ZGV2aWNlLTE=' });
    expect(double.socket.open[0]!.user).toBe(author);
    expect(lines).toContain('websocket.登录成功');
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    // The masked 1002 line must exist; without this check the one above would also pass if the
    // login were not logged at all.
    expect(lines.some((l) => l.includes('1002') && l.includes('******'))).toBe(true);
  });

  test('heartbeats every 15 s, unlogged; a drop comes back at the next beat with a new login', async () => {
    // Faking just the intervals puts heartbeat and retry ticks under the test's control, while
    // `setTimeout` stays real for the connect timeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    socket().connectSocket();
    await loggedIn();
    // The retry interval ticks at 5 s, finds the connection up and ends itself. The heartbeat
    // remains, giving one 1000 frame at 15 s and another at 30 s.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect.poll(commands).toEqual([1002, 1000, 1000]);
    expect(double.socket.framesOf(1000).every((f) => f.fault === undefined)).toBe(true);
    expect(lines.filter((l) => l.includes('1000') || l.includes('1001'))).toEqual([]);

    double.socket.dropAll();
    await expect.poll(() => socket().connectionState).toBe(ConnectionState.disconnected);
    // The drop leaves the heartbeat timer running. Its next beat sees `disconnected` and calls
    // `connectSocket`, which leads to the second 1002.
    await vi.advanceTimersByTimeAsync(15_000);
    await loggedIn();
    expect(commands()).toEqual([1002, 1000, 1000, 1002]);
    expect(double.socket.open).toHaveLength(1);
  });

  test.each([
    ['a refused login', () => double.socket.sendToUser(77, 1003, { success: false })],
    ['the server ending the session', () => double.socket.sendToUser(77, 1005)],
    ['sign-out', () => Account._getInstance().clear()],
  ])('after %s the socket stays silent', async (_, end) => {
    Account.socket = () => socket();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    socket().connectSocket();
    await loggedIn();
    await end();
    await expect.poll(() => socket().connectionState).toBe(ConnectionState.disconnected);
    const handshakes = double.socket.handshakes;
    const frames = double.socket.received.length;
    // 120 s spans eight heartbeat periods, so a timer left running would show up as a new
    // handshake or frame.
    await vi.advanceTimersByTimeAsync(120_000);
    // A real pause, since `setTimeout` is not faked here: traffic already on its way can reach the
    // double before the counts are compared.
    await new Promise((r) => setTimeout(r, 100));
    expect([double.socket.handshakes, double.socket.received.length]).toEqual([handshakes, frames]);
    expect(socket().loginAcknowledged).toBe(false);
  });

  test('bad frames are logged and dropped; a room update after them is published and the connection stays', async () => {
    const events = published();
    socket().connectSocket();
    await loggedIn();
    const room = { room: { id: 5, status: '1' }, roomUserList: [] };
    // The text frame fails the type check, the bare 12 bytes and the oversized frame fail the
    // length check, and the rest pass both and must be rejected while decoding.
    const corpus: (Buffer | string)[] = [
      'text frame',
      Buffer.alloc(12),
      Buffer.concat([encodeFrame(2000, room), Buffer.alloc(1024 * 1024)]),
      Buffer.concat([Buffer.alloc(12), Buffer.from([0x7b, 0xc3, 0x28, 0x7d])]),
      Buffer.concat([Buffer.alloc(12), Buffer.from('{"version":1,')]),
      Buffer.concat([Buffer.alloc(12), Buffer.from('{"command":2000}')]),
      Buffer.concat([Buffer.alloc(12), Buffer.from('{"version":"1","command":2000}')]),
    ];
    for (const frame of corpus) double.socket.push(frame);
    double.socket.push(encodeFrame(2000, room));
    await expect.poll(() => events.seen.filter(([c]) => c === 2000)).toEqual([[2000, room]]);
    events.cancel();
    // Lines for decoded packets begin with `websocket.onData:Packet`; leaving them out counts the
    // rejections, one line for each bad frame.
    expect(lines.filter((l) => l.startsWith('websocket.onData:') && !l.startsWith('websocket.onData:Packet'))).toHaveLength(corpus.length);
    expect(socket().connectionState).toBe(ConnectionState.connected);
  });

  test('after a restart of the server the socket comes back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    socket().connectSocket();
    await loggedIn();
    await double.socket.restart();
    await expect.poll(() => socket().connectionState).toBe(ConnectionState.disconnected);
    await vi.advanceTimersByTimeAsync(15_000);
    await loggedIn();
  });
});

describe('on a fake clock', () => {
  let port: MemorySocket;
  beforeEach(() => {
    port = new MemorySocket();
    setSocketPort(port);
    // Faked after the outer setup has finished, so the awaits there run on the real clock.
    vi.useFakeTimers();
  });

  test('a refused port: one attempt and ten retries 5 s apart, one toast at 55 s; the next episode starts at 5 s again', async () => {
    port.autoAnswer = (attempt) => attempt.refuse('ECONNREFUSED');
    socket().connectSocket();
    // Advancing by 0 moves no time but lets pending promise steps run, here the refusal reaching
    // `_connectSocket`.
    await vi.advanceTimersByTimeAsync(0);
    expect(port.attempts).toHaveLength(1);
    for (let second = 5; second <= 50; second += 5) {
      await vi.advanceTimersByTimeAsync(5_000);
      // At second 5 this expects 5 / 5 + 1 = 2 attempts, at second 50 it expects 11: the immediate
      // one and ten retries.
      expect(port.attempts).toHaveLength(second / 5 + 1);
    }
    expect(HUDUtil.showToast).not.toHaveBeenCalled();
    // The tick at 55 s makes no attempt: it finds the retry count at ten and gives up.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(HUDUtil.showToast).toHaveBeenCalledExactlyOnceWith('ws连接失败');
    expect([socket().connectionState, socket()._retryPeriodSeconds]).toEqual([ConnectionState.disconnected, 5]);
    await vi.advanceTimersByTimeAsync(60_000);
    // No handshake succeeded, so no heartbeat was started that could begin another episode.
    expect(port.attempts).toHaveLength(11);
    socket().connectSocket();
    await vi.advanceTimersByTimeAsync(5_000);
    // Attempt 12 comes at once with the new call, attempt 13 with its first tick after 5 s.
    expect(port.attempts).toHaveLength(13);
  });

  test('a stalled handshake never gives two connections; one that ends after giving up is closed unused', async () => {
    socket().connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    // The retry ticks while the first handshake hangs count, without a second one beside it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(port.attempts).toHaveLength(1);
    // At 10 s the second tick still finds the handshake pending, and the connect timeout ends it.
    // The tick at 15 s is the first one free to open another.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lines).toContain('websocket.连接失败:连接超时');
    expect(port.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(port.attempts).toHaveLength(2);
    port.attempts[0]!.accept();
    port.attempts[1]!.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(port.attempts.map((a) => a.closed)).toEqual([true, false]);
    expect(socket().connectionState).toBe(ConnectionState.connected);
  });

  test.each([
    ['after closeSocket', () => socket().closeSocket()],
    ['after sign-out', () => void (Account._getInstance().token = null)],
  ])('a handshake that ends %s is closed unused', async (_, meanwhile) => {
    socket().connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    // `closeSocket` has no connection to close yet but still moves the close count; clearing the
    // token makes `isLogin` false. Either one is noticed when the handshake ends.
    meanwhile();
    port.last!.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(port.last!.closed).toBe(true);
    expect(port.last!.sent).toEqual([]);
    expect(socket().connectionState).not.toBe(ConnectionState.connected);
  });

  test('events of a replaced connection are ignored', async () => {
    socket().connectSocket();
    await vi.advanceTimersByTimeAsync(0);
    const first = port.last!;
    first.accept();
    await vi.advanceTimersByTimeAsync(0);
    first.drop();
    expect(socket().connectionState).toBe(ConnectionState.disconnected);
    // The episode's retry timer still runs, so its next tick tries again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(port.attempts).toHaveLength(2);
    port.last!.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket().connectionState).toBe(ConnectionState.connected);
    const events = published();
    // Coming from the current connection, 1005 would be published and would close the socket; from
    // the replaced one it must do neither.
    first.push(encodeFrame(1005));
    first.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.seen).toEqual([]);
    expect(socket().connectionState).toBe(ConnectionState.connected);
  });

  test('connecting while connected, connecting or signed out only logs', async () => {
    Account._getInstance().token = null;
    socket().connectSocket();
    expect(lines).toContain('websocket.无法连接，当前是单机模式或登录会话失效');
    Account._getInstance().token = 't';
    socket().connectSocket();
    socket().connectSocket();
    expect(lines).toContain('websocket.正在连接，无需重复连接');
    await vi.advanceTimersByTimeAsync(0);
    port.last!.accept();
    await vi.advanceTimersByTimeAsync(0);
    socket().connectSocket();
    expect(lines).toContain('websocket.已经连接，无需重复连接');
    // Of the four calls, the signed-out, connecting and connected ones stop at their checks, so a
    // single one reaches the port.
    expect(port.attempts).toHaveLength(1);
  });
});
