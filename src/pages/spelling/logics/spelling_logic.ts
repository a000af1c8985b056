import { AppRoutes } from '../../../config/route_config';
import { API } from '../../../data/http/api';
import { Http } from '../../../data/http/http';
import { ConnectionState } from '../../../data/socket/connection_state';
import { Packet } from '../../../data/socket/packet';
import { Socket } from '../../../data/socket/socket';
import { RoomEntity } from '../../../entity/room_entity';
import { RoomMessageEntity } from '../../../entity/room_message_entity';
import type { RoomUserEntity } from '../../../entity/room_user_entity';
import { eventBus, type EventSubscription } from '../../../event/event_bus';
import { RoomEvent } from '../../../event/room_event';
import { RoomEventType } from '../../../event/room_event_type';
import { RoomListNeedUpdateEvent } from '../../../event/room_list_need_update_event';
import { WebSocketReceivedDataEvent } from '../../../event/web_socket_received_data_event';
import { vibration } from '../../../platform/device/device';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { Logic } from '../../../platform/ui/logic';
import { Account } from '../../../utils/account';
import { DeviceUtil } from '../../../utils/device_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';

const ROOM_DATA_ERROR = '房间信息格式错误';
const SPRINT_OVER = '房间拼字结束';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The room of a server answer, or none when the answer holds no readable room. */
function readRoom(data: unknown, where: string): RoomEntity | null {
  try {
    return RoomEntity.fromResponseData(data);
  } catch (error) {
    LogUtil.e(`${where}:房间数据无法读取:${errorText(error)}`);
    return null;
  }
}

/** The room's floating views, which the controller shows and hides; start-up installs the real ones. */
export interface SpellingRoomViews {
  showGlobalEntry(): void;
  dismissGlobalEntry(): void;
  showRank(roomId: number): void;
}

/**
 * The user's writing-sprint room for the whole run: the joined room and its
 * members, its chat and system lines, and the room not yet over as the
 * server reports it. Room commands of the real-time channel become state,
 * events, dialogs and toasts here; the editor's counted changes go out from
 * here to the running room.
 */
export class SpellingLogic extends Logic {
  static views: SpellingRoomViews = { showGlobalEntry: () => {}, dismissGlobalEntry: () => {}, showRank: () => {} };

  notOverRoom: RoomEntity | null = null;
  isInRoomPage = false;
  roomInfo: RoomEntity | null = null;
  roomMessages: RoomMessageEntity[] = [];
  /** Counts the room states the channel delivered, so that a join answer knows it was overtaken. */
  #roomPackets = 0;
  /** Counts the rooms left, so that an active-room answer knows a leave overtook it. */
  #leaves = 0;
  #subscription: EventSubscription | null = null;
  /** The countdown under way, if any: a start notice of its room that comes again starts no second one. */
  #countdown: { roomId: number | null } | null = null;

  override onInit(): void {
    this.#subscription = eventBus.on(WebSocketReceivedDataEvent).listen((event) => this.#onPacket(event));
  }

  override onClose(): void {
    this.#subscription?.cancel();
    this.#subscription = null;
  }

  // ---- state reads ---------------------------------------------------------

  get #members(): RoomUserEntity[] {
    return this.roomInfo?.roomUserList ?? [];
  }

  #countOf(status: string): number {
    return this.#members.filter((m) => m.status === status).length;
  }

  get isRunning(): boolean {
    return this.roomInfo?.status === '2';
  }

  get myRoomUser(): RoomUserEntity | null {
    const id = Account._getInstance().userId;
    return this.#members.find((m) => m.userId === id) ?? null;
  }

  get readyUserCount(): number {
    return this.#countOf('2');
  }

  get unReadyCount(): number {
    return this.#countOf('1');
  }

  get abstainUserCount(): number {
    return this.#countOf('6');
  }

  get runningUserCount(): number {
    return this.#countOf('3');
  }

  get isRoomOwnerSelf(): boolean {
    const id = Account._getInstance().userId;
    return this.roomInfo !== null && id !== null && this.roomInfo.ownerUserId === id;
  }

  get isPreparedSelf(): boolean {
    return this.myRoomUser?.status === '2';
  }

  get isPreparedAll(): boolean {
    return this.readyUserCount >= 2 && this.unReadyCount === 0;
  }

  // ---- operations ----------------------------------------------------------

  updateRoomInfo(room: RoomEntity | null): void {
    this.roomInfo = room;
    if (room !== null) eventBus.fire(new RoomEvent(RoomEventType.updateRoomInfo));
    this.updateSpellingGlobalEntry();
    this.update();
  }

  /** The room page opens (true) or closes (false); the bubble follows. */
  setInRoomPage(open: boolean): void {
    this.isInRoomPage = open;
    this.updateSpellingGlobalEntry();
  }

  updateSpellingGlobalEntry(): void {
    if (this.roomInfo === null) SpellingLogic.views.dismissGlobalEntry();
    else SpellingLogic.views.showGlobalEntry();
  }

  addRoomMessage(message: RoomMessageEntity): void {
    this.roomMessages = [...this.roomMessages, message];
    eventBus.fire(new RoomEvent(RoomEventType.updateMessageList));
    this.update();
  }

  clearRoomMessage(): void {
    this.roomMessages = [];
    this.update();
  }

  clearRoomInfo(): void {
    this.updateRoomInfo(null);
    this.clearRoomMessage();
  }

  clearNotOverRoomInfo(): void {
    this.notOverRoom = null;
  }

  clearJoinedRoomAll(): void {
    this.#leaves++;
    this.clearNotOverRoomInfo();
    this.clearRoomInfo();
  }

  async getActiveRoomInfo(): Promise<RoomEntity | null> {
    return (await this.#activeRoom()).room;
  }

  /** The active room, and whether the server itself answered (a refusal says the user has none; a lost request says nothing). */
  async #activeRoom(): Promise<{ room: RoomEntity | null; answered: boolean }> {
    const result = await Http._getInstance().request(API.getActiveRoom);
    if (result.status !== 200) return { room: null, answered: result.status >= 400 && result.status < 500 && result.status !== 401 };
    return { room: readRoom(result.data, 'getActiveRoomInfo'), answered: true };
  }

  async getRoomInfo(roomId: number): Promise<RoomEntity | null> {
    const result = await Http._getInstance().request(API.getRoomInfo, { data: { roomId } });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return null;
    }
    const room = readRoom(result.data, 'getRoomInfo');
    if (room === null) void HUDUtil.showToast(ROOM_DATA_ERROR);
    return room;
  }

  async joinRoom(roomId: number, password = '', isJoinPage = true): Promise<void> {
    const packetsBefore = this.#roomPackets;
    const result = await Http._getInstance().request(API.joinRoom, {
      data: { roomId, password, deviceUuid: DeviceUtil.instance.deviceUuid },
    });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    const room = readRoom(result.data, 'joinRoom');
    if (room === null) {
      void HUDUtil.showToast(ROOM_DATA_ERROR);
      return;
    }
    // The channel brings every change of the room, this join's own included, in the
    // server's order; an answer it overtook holds an older state. Put back, that state
    // would show a started sprint as waiting and stop its counted edits from being sent.
    const overtaken = this.#roomPackets !== packetsBefore && this.roomInfo !== null && this.roomInfo.id === room.id;
    if (!overtaken) this.updateRoomInfo(room);
    if (isJoinPage) void AppNavigator.instance.push(AppRoutes.spellingRoom);
    else void HUDUtil.showToast('房间重连成功');
  }

  /** After a restart: rejoins, without opening the room page, a room left open on this very device. */
  async getNotOverRoom(): Promise<void> {
    const account = Account._getInstance();
    if (!account.isLogin) return;
    const leavesBefore = this.#leaves;
    const joinedBefore = this.roomInfo;
    const { room, answered } = await this.#activeRoom();
    // Asked before the user left the room (an exit, a kick), the answer still names it:
    // taken, it would show that room as the user's and rejoin it.
    if (this.#leaves !== leavesBefore) return;
    this.notOverRoom = room;
    if (room === null && answered && joinedBefore !== null && this.roomInfo === joinedBefore) {
      // The server no longer has the user in the joined room: its end or the user's removal
      // came while the channel was down, or the user left on another device, or an exit's
      // answer was lost. Kept, the room's bubble would stay for good, its exit be refused,
      // and every new room be refused with 您已在拼字房间内.
      this.clearJoinedRoomAll();
      eventBus.fire(new RoomEvent(RoomEventType.roomExit));
    } else if (room !== null && joinedBefore !== null && this.roomInfo === joinedBefore && room.id === joinedBefore.id) {
      // The same room, and the channel brought nothing newer meanwhile: the server's state
      // stands. A start missed while the channel was down otherwise stays a waiting room
      // here, and the sprint's counted edits are never sent.
      this.updateRoomInfo(room);
    }
    if (room === null || this.roomInfo !== null) return;
    const mine = room.roomUserList.find((m) => m.userId === account.userId);
    if (mine === undefined || mine.deviceUuid !== DeviceUtil.instance.deviceUuid) return;
    void this.joinRoom(room.id ?? 0, room.password ?? '', false);
  }

  /** One counted change of the chapter body, sent at once to the running room; lost when the channel is down. */
  syncChangedLength(changeValue: number): void {
    const socket = Socket._getInstance();
    if (!this.isRunning || socket.connectionState !== ConnectionState.connected || !socket.loginAcknowledged) return;
    socket.sendPacket(
      Packet.createPacket(
        { roomId: this.roomInfo?.id ?? 0, userId: Account._getInstance().userId ?? 0, changeValue, deviceUuid: DeviceUtil.instance.deviceUuid },
        1008,
      ),
    );
  }

  // ---- room commands -------------------------------------------------------

  #onPacket(event: WebSocketReceivedDataEvent): void {
    const data = event.data;
    switch (event.command) {
      case 1007:
        this.addRoomMessage(RoomMessageEntity.fromJson(data));
        break;
      case 1009:
        if (data['success'] === false && typeof data['failMessage'] === 'string' && data['failMessage'] !== '') void HUDUtil.showToast(data['failMessage']);
        break;
      case 2000: {
        const room = readRoom(data, '2000');
        if (room === null) break;
        const reason = data['reason'];
        if (typeof reason === 'string' && reason !== '') this.addRoomMessage(RoomMessageEntity.createMessage(reason, '3'));
        this.#roomPackets++;
        this.updateRoomInfo(room);
        break;
      }
      case 2001:
        void HUDUtil.showToast('有人提醒您开始拼字');
        break;
      case 2002: {
        const room = readRoom(data, '2002');
        if (room === null) break;
        this.#roomPackets++;
        this.updateRoomInfo(room);
        void this._delayRoomStartPk(room.id);
        break;
      }
      case 2003: {
        const reason = data['reason'];
        this._showRoomExitDialog(typeof reason === 'string' ? reason : '退出房间');
        break;
      }
      case 2004:
        this.#alert('温馨提醒', '您已成为房主');
        void this.#vibrate();
        break;
      case 2006:
        eventBus.fire(new RoomListNeedUpdateEvent());
        break;
    }
  }

  /** The ten-second countdown before a sprint, once per start; it stops quietly once that room is no longer the joined one. */
  async _delayRoomStartPk(roomId: number | null): Promise<void> {
    if (this.#countdown !== null && this.#countdown.roomId === roomId) return;
    const countdown = { roomId };
    this.#countdown = countdown;
    const stillJoined = () => this.roomInfo !== null && this.roomInfo.id === roomId;
    try {
      eventBus.fire(new RoomEvent(RoomEventType.roomStartPkCountdownStart));
      this.addRoomMessage(RoomMessageEntity.createMessage('拼字将在10秒倒计时结束后开始，请各位做好准备！', '2'));
      await wait(250);
      for (let n = 10; n >= 1; n--) {
        if (!stillJoined()) return;
        this.addRoomMessage(RoomMessageEntity.createMessage(String(n), '2'));
        await wait(1000);
      }
      if (!stillJoined()) return;
      eventBus.fire(new RoomEvent(RoomEventType.roomStartPkCountdownEnd));
    } finally {
      if (this.#countdown === countdown) this.#countdown = null;
    }
    await this.#vibrate();
  }

  _showRoomExitDialog(reason: string): void {
    const roomId = this.roomInfo?.id ?? null;
    if (reason === SPRINT_OVER) {
      // Opened once the room page, which closes on roomExit, has gone: a dialog
      // goes with the route it was opened on, so the final rank would vanish with it.
      if (roomId !== null) setTimeout(() => SpellingLogic.views.showRank(roomId), 0);
      void HUDUtil.showToast('拼字房拼字结束');
    } else {
      setTimeout(() => this.#alert('已离开拼字房间', reason), 250);
    }
    this.clearJoinedRoomAll();
    eventBus.fire(new RoomEvent(RoomEventType.roomExit));
    eventBus.fire(new RoomListNeedUpdateEvent());
  }

  #alert(title: string, content: string): void {
    new CustomAlertDialog({ title, content, confirmText: '我知道了', hideCancel: true, dismissible: false }).show();
  }

  async #vibrate(): Promise<void> {
    const port = vibration();
    if (await port.hasVibrator()) port.vibrate();
  }
}
