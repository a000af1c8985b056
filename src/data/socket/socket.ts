/*
 * Keeps one WebSocket connection alive and moves packets across it. `connectSocket` checks state
 * and sign-in, then starts an episode: a retry interval plus an immediate `_connectSocket`. A
 * successful handshake becomes `_channel`, after which the login goes out and the heartbeat
 * starts. Incoming frames pass through `_onData` and `CodeC.decode` to `_handlePacket`, which
 * updates the state and then publishes. A drop clears the channel but leaves the heartbeat running
 * to reconnect, while `closeSocket` on a live connection stops the timers too.
 */
import { BuildSettings } from '../../config/build_settings';
import { eventBus } from '../../event/event_bus';
import { WebSocketReceivedDataEvent } from '../../event/web_socket_received_data_event';
import { socketPort, type SocketConnection } from '../../platform/socket/socket_port';
import { Account } from '../../utils/account';
import { DeviceUtil } from '../../utils/device_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { CodeC } from './codec';
import { ConnectionState } from './connection_state';
import { Packet } from './packet';

const HEARTBEAT_MS = 15_000;
const CONNECT_TIMEOUT_MS = 10_000;
const MAX_RETRIES = 10;
const FIRST_RETRY_PERIOD_SECONDS = 5;
/** A full room of a hundred members is about 45 KB; anything far beyond is not ours. */
const MAX_FRAME_BYTES = 1024 * 1024;
const HEADER_BYTES = 12;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The signed-in user's one connection to the real-time endpoint: login right
 * after each handshake, a heartbeat every 15 seconds that also brings a
 * dropped connection back, and reconnection episodes of one immediate
 * attempt and ten retries. Every packet received is published on the event
 * bus after the socket's own handling.
 */
export class Socket {
  private static _instance: Socket | null = null;

  static _getInstance(): Socket {
    return (Socket._instance ??= new Socket());
  }

  static get instance(): Socket {
    return Socket._getInstance();
  }

  /** Stops a previous instance's timers and forgets it; for tests. */
  static _reset(): void {
    const old = Socket._instance;
    if (old !== null) {
      old.#stopTimers();
      const channel = old._channel;
      // Cleared before closing, so that a close callback from the old channel no longer matches
      // and is ignored.
      old._channel = null;
      channel?.close();
    }
    Socket._instance = null;
  }

  /**
   * Set by a successful 1003 reply, so it turns true later than `connectionState` reaches
   * `connected`.
   */
  loginAcknowledged = false;
  /**
   * After `connectSocket`, `connecting` outlasts single failed attempts: it holds until a
   * handshake succeeds or the retries run out.
   */
  connectionState: ConnectionState = ConnectionState.disconnected;
  _channel: SocketConnection | null = null;
  _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  _retryTimer: ReturnType<typeof setInterval> | null = null;
  _retryCount = 0;
  _retryPeriodSeconds = FIRST_RETRY_PERIOD_SECONDS;
  /** True while a handshake is under way: attempts never overlap. */
  #attemptPending = false;
  /** Moves at every `closeSocket`, so a handshake begun before it is not kept. */
  #closeCount = 0;

  /** "ws://host:port/chat"; a build setting may ask for "wss" where the page itself is served over https. */
  get url(): string {
    // Without a `wsHost` the API host is used minus its port: `host:8080` becomes `host` before
    // `wsPort` is appended.
    const host = BuildSettings.wsHost || BuildSettings.apiHost.replace(/:\d+$/, '');
    return `${BuildSettings.wsScheme}://${host}:${BuildSettings.wsPort}/chat`;
  }

  connectSocket(): void {
    if (this.connectionState === ConnectionState.connected) {
      LogUtil.d('websocket.已经连接，无需重复连接');
      return;
    }
    if (this.connectionState === ConnectionState.connecting) {
      LogUtil.d('websocket.正在连接，无需重复连接');
      return;
    }
    if (!Account._getInstance().isLogin) {
      LogUtil.i('websocket.无法连接，当前是单机模式或登录会话失效');
      return;
    }
    // Set before any asynchronous work, so a second call right after this one stops at the check
    // above.
    this.connectionState = ConnectionState.connecting;
    // After a drop, the earlier episode's interval may still be running; overwriting its handle
    // would leave two of them ticking.
    this.#cancelRetryTimer();
    this._retryConnection();
  }

  closeSocket(): void {
    LogUtil.i('websocket.主动关闭');
    // Counted even when there is no connection to close, because a handshake may be under way;
    // `_connectSocket` compares the count when it ends.
    this.#closeCount++;
    if (this.connectionState !== ConnectionState.connected) {
      LogUtil.w('websocket.主动关闭失败，当前未连接');
      return;
    }
    this.#closeChannel();
    // Stopping the heartbeat is what makes this close last; otherwise the next beat would connect
    // again.
    this.#stopTimers();
  }

  /**
   * Without a connection the packet is dropped with a warning, not queued for later.
   */
  sendPacket(packet: Packet): void {
    if (this.connectionState !== ConnectionState.connected || this._channel === null) {
      LogUtil.w('websocket.发送消息失败，当前未连接');
      return;
    }
    this._channel.send(CodeC.encode(packet));
    if (packet.command !== 1000) LogUtil.d(`websocket.发送消息:${packet.toString()}`);
  }

  _retryConnection(): void {
    const period = this._retryPeriodSeconds;
    // The interval starts along with the first attempt, not after its failure, so a slow handshake
    // does not push the first retry back.
    this._retryTimer = setInterval(() => this.#retryTick(), period * 1000);
    void this._connectSocket();
  }

  #retryTick(): void {
    // Ends the episode. If attempts keep failing, the ticks from 5 to 50 s raise the count to ten
    // and the one at 55 s stops here. If a handshake succeeded, the next tick resets and cancels
    // without a toast.
    if (this.connectionState === ConnectionState.connected || this._retryCount >= MAX_RETRIES) {
      if (this.connectionState === ConnectionState.connecting) {
        this.connectionState = ConnectionState.disconnected;
        void HUDUtil.showToast('ws连接失败');
        LogUtil.e('websocket.重连失败');
      }
      this._retryCount = 0;
      this._retryPeriodSeconds = FIRST_RETRY_PERIOD_SECONDS;
      this.#cancelRetryTimer();
      return;
    }
    // A tick while the previous handshake is still under way counts as a retry
    // without starting a second one beside it.
    if (!this.#attemptPending) void this._connectSocket();
    this._retryCount++;
    this._retryPeriodSeconds *= 2;
    LogUtil.e(`websocket.第${this._retryCount}次重新连接`);
  }

  /** One connection attempt; never throws. */
  async _connectSocket(): Promise<void> {
    // Checked again because retry ticks call this directly, and the user may have signed out since
    // `connectSocket`.
    if (!Account._getInstance().isLogin) {
      LogUtil.i('websocket.开始连接失败，用户登录会话失效');
      return;
    }
    if (this.#attemptPending) return;
    LogUtil.i('websocket.开始连接');
    this.#attemptPending = true;
    const closeCount = this.#closeCount;
    let connection: SocketConnection | null = null;
    const handlers = {
      onMessage: (data: Uint8Array | string) => {
        // Until the handshake ends, `connection` and `_channel` can both be null and would compare
        // equal, hence the null check. Afterwards the identity test shuts out callbacks of a
        // replaced connection.
        if (connection !== null && connection === this._channel) this._onData(data);
      },
      onClose: (code: number, reason: string) => {
        if (connection !== null && connection === this._channel) this._onDone(code, reason);
      },
      onError: (error: unknown) => {
        if (connection !== null && connection === this._channel) this._onError(error);
      },
    };
    let abandoned = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const opening = socketPort().open(this.url, { timeoutMs: CONNECT_TIMEOUT_MS }, handlers);
      // A handshake that finishes after we gave up on it is closed at once.
      opening.then(
        (late) => {
          // If the handshake fails, the empty handler below keeps this side branch from becoming
          // an unhandled rejection; the race reports the error.
          if (abandoned) late.close();
        },
        () => {},
      );
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('连接超时')), CONNECT_TIMEOUT_MS);
      });
      connection = await Promise.race([opening, timeout]);
    } catch (error) {
      abandoned = true;
      LogUtil.e(`websocket.连接失败:${errorText(error)}`);
      // The state stays as it is, so the retry interval carries the episode on.
      return;
    } finally {
      clearTimeout(timer);
      // Released on success and failure alike; left set, it would make later ticks count without
      // connecting.
      this.#attemptPending = false;
    }
    // Any of these may have changed during the wait, so the conditions for keeping the connection
    // are tested again here.
    if (closeCount !== this.#closeCount || !Account._getInstance().isLogin || this.connectionState === ConnectionState.connected) {
      LogUtil.i('websocket.连接已不需要，关闭');
      const unused = connection;
      connection = null;
      unused.close();
      return;
    }
    // Channel and state must both be set before the login request, because `sendPacket` drops
    // packets otherwise.
    this._channel = connection;
    this.connectionState = ConnectionState.connected;
    this._sendLoginRequest();
    this._startHeartbeat();
  }

  _sendLoginRequest(): void {
    const token = Account._getInstance().token ?? '';
    this.sendPacket(Packet.createPacket({ token, deviceUuid: DeviceUtil.instance.deviceUuid }, 1002));
  }

  _startHeartbeat(): void {
    // The timer survives a drop, so without this a reconnection would add a second heartbeat
    // beside it.
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = setInterval(() => {
      // With beats at 15 and 30 s, a connection dropped at 20 s is tried again at 30 s.
      if (this.connectionState === ConnectionState.disconnected) {
        LogUtil.i('websocket.重新连接');
        this.connectSocket();
      } else {
        this.sendPacket(Packet.createPacket({}, 1000));
      }
    }, HEARTBEAT_MS);
  }

  _onData(message: Uint8Array | string): void {
    if (typeof message === 'string') {
      LogUtil.e(`websocket.onData:数据类型异常:${message.slice(0, 200)}, type:String`);
      return;
    }
    // A frame of exactly 12 bytes is a header without a body and is refused; 13 bytes go on to
    // decoding.
    if (message.length <= HEADER_BYTES || message.length > MAX_FRAME_BYTES) {
      LogUtil.e(`websocket.onData:解析接收到的数据失败:帧长度${message.length}字节`);
      return;
    }
    // A throw while decoding or handling costs this one frame; the connection stays open.
    try {
      this._handlePacket(CodeC.decode(message));
    } catch (error) {
      LogUtil.e(`websocket.onData:解析接收到的数据失败:${errorText(error)}`);
    }
  }

  _handlePacket(packet: Packet): void {
    if (packet.command !== 1001) LogUtil.d(`websocket.onData:${packet.toString()}`);
    switch (packet.command) {
      case 1003: {
        // The comparison is strict: a missing value, 1 or "true" counts as a refusal.
        this.loginAcknowledged = packet.data.get('success') === true;
        if (!this.loginAcknowledged) this.closeSocket();
        LogUtil.i(this.loginAcknowledged ? 'websocket.登录成功' : 'websocket.登录失败');
        break;
      }
      case 1005:
        this.loginAcknowledged = false;
        this.closeSocket();
        break;
      case 2005:
        void Account._getInstance().checkDeviceStatus();
        break;
    }
    // Fired after the switch, so listeners find the state already updated. Commands without a
    // case, such as 2000, are published as well.
    eventBus.fire(new WebSocketReceivedDataEvent(packet.command, packet.dataObject()));
  }

  _onDone(code: number, reason: string): void {
    LogUtil.i('websocket.onDone:WebSocket通道关闭');
    if (this.connectionState !== ConnectionState.connected) return;
    LogUtil.i(`websocket.onDone: code=${code}, reason=${reason}`);
    // The timers are left alone, so the next heartbeat can reconnect.
    this.#closeChannel();
  }

  _onError(error: unknown): void {
    LogUtil.e(`websocket.onError:${errorText(error)}`);
    if (this.connectionState !== ConnectionState.connected) return;
    this.#closeChannel();
  }

  #closeChannel(): void {
    const channel = this._channel;
    // Detached before `close()`, so that a close callback it triggers is not handled as a second
    // drop.
    this._channel = null;
    channel?.close();
    this.loginAcknowledged = false;
    this.connectionState = ConnectionState.disconnected;
  }

  #cancelRetryTimer(): void {
    if (this._retryTimer !== null) clearInterval(this._retryTimer);
    this._retryTimer = null;
  }

  #stopTimers(): void {
    this.#cancelRetryTimer();
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }
}
