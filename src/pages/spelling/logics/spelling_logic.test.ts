/*
 * Tests how `SpellingLogic` turns socket commands and server answers into room state, chat
 * messages, events, toasts and dialogs. The first groups fire packets straight onto the event bus;
 * the last one runs against service and socket doubles, where the order of answers and packets can
 * be arranged. Each test gets a fresh overlay, toast list, vibration port and logic instance, and
 * the helpers `roomEvents` and `dialogs` read the results from them. Much of the last group is
 * about races: an HTTP answer that arrives after the room has changed must not undo the newer
 * state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StoredRoom } from '../../../../testing/service/room_endpoints';
import type { ServiceUser } from '../../../../testing/service/service_double';
import { socketDoublePerFile } from '../../../../testing/service/socket_double_per_file';
import { WsSocketPort } from '../../../../testing/socket/ws_socket_port';
import { Socket } from '../../../data/socket/socket';
import { UserEntity } from '../../../entity/user_entity';
import { eventBus } from '../../../event/event_bus';
import { RoomEvent } from '../../../event/room_event';
import { RoomEventType } from '../../../event/room_event_type';
import { RoomListNeedUpdateEvent } from '../../../event/room_list_need_update_event';
import { WebSocketReceivedDataEvent } from '../../../event/web_socket_received_data_event';
import type { JsonMap } from '../../../generated/json/json_kind';
import { setVibrationPort } from '../../../platform/device/device';
import { MemoryVibration } from '../../../platform/device/memory_vibration';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { setSocketPort } from '../../../platform/socket/socket_port';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { DialogOverlay } from '../../../platform/ui/overlay';
import { Account } from '../../../utils/account';
import { DeviceUtil } from '../../../utils/device_util';
import { HiveUtil } from '../../../utils/hive_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { SpellingGlobalEntry } from '../widgets/spelling_global_entry';
import { spellingRoomViews } from '../widgets/spelling_room_views';
import { SpellingLogic } from './spelling_logic';

const double = socketDoublePerFile('SpellingSalt0123456789abcdefABCD');
/**
 * `beforeEach` gives this value to `DeviceUtil`, so a membership stored with it counts as being on
 * this device.
 */
const DEVICE = 'ZGV2aWNlLTE=';
let me: ServiceUser;
let other: ServiceUser;
let logic: SpellingLogic;
let overlay: DialogOverlay;
let vibration: MemoryVibration;
let toasts: string[];
let push: ReturnType<typeof vi.fn>;

// The ids 21 and 22 recur as literals in the packets and expectations below, and `beforeEach`
// saves user 21 as the signed-in account.
beforeAll(() => {
  me = double.service.addUser({ mobile: '13900139011', info: { id: 21, nickname: '甲' } });
  other = double.service.addUser({ mobile: '13900139012', info: { id: 22, nickname: '乙' } });
});

beforeEach(async () => {
  // The memory file port goes in before `HiveUtil.init()`, and the account is filled after it. The
  // singletons are reset first so that no sign-in or connection of an earlier test carries over.
  setFilesPort(new MemoryFiles());
  Account._reset();
  Socket._reset();
  await HiveUtil.init();
  await Account._getInstance().saveToken(double.service.issueToken(me));
  await Account._getInstance()._saveUser(UserEntity.fromJson({ id: 21, nickname: '甲' }));
  DeviceUtil.instance.deviceUuid = DEVICE;
  overlay = new DialogOverlay();
  DialogOverlay.install(overlay);
  // This flag lives on a singleton that outlasts a test, while the overlay is new each time; a
  // leftover `true` would claim a bubble that the new overlay does not hold.
  SpellingGlobalEntry.instance.isShowing = false;
  vibration = new MemoryVibration();
  setVibrationPort(vibration);
  toasts = [];
  vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LogUtil, level).mockImplementation(() => {});
  push = vi.fn(() => Promise.resolve(undefined));
  vi.spyOn(AppNavigator, 'instance', 'get').mockReturnValue({ push } as unknown as AppNavigator);
  SpellingLogic.views = spellingRoomViews;
  // Created last, once account, overlay, views and spies are in place.
  logic = LogicRegistry.put(new SpellingLogic(), { permanent: true });
});

// The logic is removed before the socket is reset, and real timers return here because the
// countdown tests install fake ones and do not restore them.
afterEach(() => {
  LogicRegistry.delete(SpellingLogic, { force: true });
  Socket._reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The membership id differs from the user id (user 21 gets 210), so code that confuses the two
 * fails. `extra` is spread last and can override any field.
 */
const member = (userId: number, status: string, extra: JsonMap = {}) => ({ id: userId * 10, roomId: 5, userId, userNick: `u${userId}`, status, wordCount: 0, ...extra });
/**
 * Room 5 belongs to user 21, the signed-in one, and by default has that user as its single member.
 */
const roomData = (status = '1', members = [member(21, '1')], extra: JsonMap = {}) => ({ room: { id: 5, ownerUserId: 21, mode: '1', target: 1000, status, ...extra }, roomUserList: members });

/** Hands a packet to the controller as the socket would. */
async function receive(command: number, data: JsonMap = {}): Promise<void> {
  eventBus.fire(new WebSocketReceivedDataEvent(command, data));
  await Promise.resolve();
  // A real zero-delay timer lets work queued by the handler finish first. Tests with fake timers
  // must fire the event themselves, because this wait would hang until the clock is advanced.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Both event types go into one array, so their order relative to each other can be checked.
 * Callers have to cancel, or the listeners stay on the shared bus.
 */
function roomEvents() {
  const seen: string[] = [];
  const a = eventBus.on(RoomEvent).listen((e) => seen.push(e.type));
  const b = eventBus.on(RoomListNeedUpdateEvent).listen(() => seen.push('listNeedUpdate'));
  return { seen, cancel: () => (a.cancel(), b.cancel()) };
}

/**
 * Entries already closing are left out, so a dialog on its way out does not count as shown.
 */
const dialogs = () => overlay.entries.filter((e) => !e.closing).map((e) => e.options.tag === 'spellingGlobalEntry' ? 'bubble' : e.options.label);

describe('room commands', () => {
  test('a 2000 with a reason adds the notice before the update; the bubble shows', async () => {
    const events = roomEvents();
    await receive(2000, { ...roomData(), reason: '乙加入了房间' });
    events.cancel();
    expect(logic.roomMessages.map((m) => [m.type, m.content, m.fromUser])).toEqual([['3', '乙加入了房间', null]]);
    // The message event comes first: the notice is already in the list when listeners hear of the
    // new room.
    expect(events.seen).toEqual([RoomEventType.updateMessageList, RoomEventType.updateRoomInfo]);
    expect(logic.roomInfo?.id).toBe(5);
    expect(dialogs()).toEqual(['bubble']);
  });

  test.each([
    ['without "room"', { roomUserList: [] }],
    ['with a room that is no map', { room: 3, roomUserList: [] }],
    ['without members', { room: { id: 5 } }],
  ])('a 2000 %s is dropped and changes nothing', async (_, data) => {
    // The added reason shows whether the packet is checked before its notice is stored; otherwise
    // the text would turn up in `roomMessages`.
    await receive(2000, { ...data, reason: '不应出现' });
    expect([logic.roomInfo, logic.roomMessages]).toEqual([null, []]);
  });

  test('a 2002 gives the announcement and the numbers 10 to 1, the 10 250 ms after it, then the end, and a vibration', async () => {
    // `Date` is faked along with the timers because the test measures the moment of each message
    // with `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const events = roomEvents();
    const times: number[] = [];
    const sub = eventBus.on(RoomEvent).listen((e) => e.type === RoomEventType.updateMessageList && times.push(Date.now()));
    const start = Date.now();
    eventBus.fire(new WebSocketReceivedDataEvent(2002, roomData('1', [member(21, '2'), member(22, '2')])));
    // The announcement comes at 0, the 10 at 250 and then one number per second, so the 1 appears
    // at 9250 and the end is due at 10250. At 10249 it must not have happened yet; one more
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(10_249);
    expect(events.seen).not.toContain(RoomEventType.roomStartPkCountdownEnd);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    sub.cancel();
    events.cancel();
    expect(logic.roomMessages.map((m) => m.content)).toEqual(['拼字将在10秒倒计时结束后开始，请各位做好准备！', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(logic.roomMessages.every((m) => m.type === '2' && m.fromUser === null)).toBe(true);
    expect(times.map((t) => t - start)).toEqual([0, 250, 1250, 2250, 3250, 4250, 5250, 6250, 7250, 8250, 9250]);
    expect(events.seen.at(0)).toBe(RoomEventType.updateRoomInfo);
    expect(events.seen.at(-1)).toBe(RoomEventType.roomStartPkCountdownEnd);
    expect(vibration.vibrations).toBe(1);
  });

  test('a countdown ends silently once its room is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const events = roomEvents();
    eventBus.fire(new WebSocketReceivedDataEvent(2002, roomData()));
    // By 3000 ms the announcement and the numbers 10, 9 and 8 have been added (at 250, 1250 and
    // 2250), so the room is left in the middle of the countdown. The 20 seconds that follow are
    // far more than the remainder needs.
    await vi.advanceTimersByTimeAsync(3_000);
    logic.clearJoinedRoomAll();
    await vi.advanceTimersByTimeAsync(20_000);
    events.cancel();
    expect(logic.roomMessages).toEqual([]);
    expect(events.seen).not.toContain(RoomEventType.roomStartPkCountdownEnd);
    expect(vibration.vibrations).toBe(0);
  });

  test('a start notice of the room that comes again during its countdown (a double tap on the start) counts down once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const events = roomEvents();
    eventBus.fire(new WebSocketReceivedDataEvent(2002, roomData('2')));
    // The repeated notice arrives after the 10 and the 9. A second countdown started here would
    // end at 1500 + 10250 = 11750, well within the time advanced below, and would show as doubled
    // numbers, a second end and a second vibration.
    await vi.advanceTimersByTimeAsync(1_500);
    eventBus.fire(new WebSocketReceivedDataEvent(2002, roomData('2')));
    await vi.advanceTimersByTimeAsync(20_000);
    events.cancel();
    expect(logic.roomMessages.map((m) => m.content)).toEqual(['拼字将在10秒倒计时结束后开始，请各位做好准备！', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(events.seen.filter((e) => e === RoomEventType.roomStartPkCountdownEnd)).toHaveLength(1);
    expect(vibration.vibrations).toBe(1);
  });

  // The reason decides what the user sees: the normal end of a sprint gives a toast and the
  // ranking, anything else an alert. A missing reason falls back to 退出房间. The room state and the
  // events are the same in all three cases.
  test.each([
    ['房间拼字结束', ['拼字房拼字结束'], ['拼字排行']],
    ['房主解散了房间', [], ['已离开拼字房间']],
    [undefined, [], ['已离开拼字房间']],
  ])('a 2003 with reason %s', async (reason, toastTexts, shown) => {
    // A room has to be joined first, so that the exit has something to clear.
    await receive(2000, roomData());
    const events = roomEvents();
    await receive(2003, reason === undefined ? {} : { reason });
    events.cancel();
    expect([logic.roomInfo, logic.notOverRoom, logic.roomMessages]).toEqual([null, null, []]);
    expect(events.seen).toEqual([RoomEventType.roomExit, 'listNeedUpdate']);
    // Real time for the dialogs to settle: the bubble has to be gone and the new dialog open
    // before they are listed.
    await new Promise((r) => setTimeout(r, 300));
    expect(toasts).toEqual(toastTexts);
    expect(dialogs()).toEqual(shown);
    const alert = overlay.entries.find((e) => e.options.label === '已离开拼字房间');
    if (alert) expect(JSON.stringify(alert.options.build(alert))).toContain(reason ?? '退出房间');
  });

  // A toast needs `success` to be the boolean `false` and a message that is not empty; the string
  // 'false' does not count as a failure.
  test.each([
    [{ success: false, failMessage: '房间已满' }, ['房间已满']],
    [{ success: false, failMessage: '' }, []],
    [{ success: true, failMessage: '不会显示' }, []],
    [{ success: 'false', failMessage: '不会显示' }, []],
  ])('a 1009 %j', async (data, expected) => {
    await receive(1009, data);
    expect(toasts).toEqual(expected);
  });

  test('2001 toasts, 2004 alerts and vibrates, 2006 asks for the list, 1007 adds the chat line', async () => {
    const events = roomEvents();
    await receive(2001);
    await receive(2004);
    await receive(2006);
    await receive(1007, { content: '你好', type: '1', time: '2026-12-26 10:00:00', fromUser: { id: 22, nickname: '乙' } });
    events.cancel();
    expect(toasts).toEqual(['有人提醒您开始拼字']);
    expect(dialogs()).toEqual(['温馨提醒']);
    expect(vibration.vibrations).toBe(1);
    // Only 2006 and 1007 raise events here; the reminder and the alert leave the room listeners
    // alone.
    expect(events.seen).toEqual(['listNeedUpdate', RoomEventType.updateMessageList]);
    expect(logic.roomMessages[0]?.fromUser?.id).toBe(22);
  });
});

describe('state reads', () => {
  // A single ready member is not enough, as the first row shows. With several, a member in status
  // '1' blocks the result, while one in status '6' does not.
  test.each([
    [[member(21, '2')], false],
    [[member(21, '2'), member(22, '2')], true],
    [[member(21, '2'), member(22, '2'), member(23, '6')], true],
    [[member(21, '2'), member(22, '2'), member(23, '1')], false],
  ])('isPreparedAll of %j is %s', async (members, all) => {
    await receive(2000, roomData('1', members));
    expect(logic.isPreparedAll).toBe(all);
    expect([logic.isRoomOwnerSelf, logic.isPreparedSelf, logic.myRoomUser?.userId]).toEqual([true, true, 21]);
  });
});

describe('against the service and socket doubles', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the port is set on an already reset `Socket`. The
    // groups above never connect and need no port.
    setSocketPort(new WsSocketPort());
  });

  // An open connection is not sufficient for sending; waiting for the login acknowledgement is
  // what makes later frames go out.
  const connected = async () => {
    Socket._getInstance().connectSocket();
    await expect.poll(() => Socket._getInstance().loginAcknowledged, { timeout: 10_000 }).toBe(true);
  };

  test('syncChangedLength(-3) sends 1008 only in a running room and only after the login result', async () => {
    const stored = double.service.rooms.addRoom({ status: '1' }, [{ user: me, deviceUuid: DEVICE, status: '3', wordCount: 10 }]);
    // With `false` as the third argument the join reports a reconnection by toast.
    await logic.joinRoom(Number(stored.room.id), '', false);
    expect(toasts).toEqual(['房间重连成功']);
    // First of three calls that must send nothing: here the room is still in status '1'. The
    // second has a running room but no connection, the third a connection without a login result.
    logic.syncChangedLength(-3);
    // Changes the service's record alone; the logic learns of it when the room is fetched on the
    // next line.
    stored.room.status = '2';
    logic.updateRoomInfo(await logic.getRoomInfo(Number(stored.room.id)));
    logic.syncChangedLength(-3);
    // Connected, but before the server's login result: still nothing.
    vi.spyOn(Socket.prototype, '_handlePacket').mockImplementationOnce(() => {});
    Socket._getInstance().connectSocket();
    await expect.poll(() => double.socket.framesOf(1002).length, { timeout: 10_000 }).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    logic.syncChangedLength(-3);
    Socket._reset();
    await connected();
    logic.syncChangedLength(-3);
    logic.syncChangedLength(5);
    // Exactly two frames are expected, so if one of the three earlier calls had been sent or
    // queued, its -3 would appear here as an extra.
    await expect.poll(() => double.socket.framesOf(1008).map((f) => f.body)).toEqual([
      { version: 1, command: 1008, roomId: stored.room.id, userId: 21, changeValue: -3, deviceUuid: DEVICE },
      { version: 1, command: 1008, roomId: stored.room.id, userId: 21, changeValue: 5, deviceUuid: DEVICE },
    ]);
    expect(double.socket.framesOf(1008).every((f) => f.fault === undefined)).toBe(true);
    // The member started with 10 words: 10 - 3 + 5 = 12.
    await expect.poll(() => stored.members[0]!.wordCount).toBe(12);
  });

  test('a join sends the room to the members as 2000', async () => {
    await connected();
    const stored = double.service.rooms.addRoom({}, [{ user: me, deviceUuid: DEVICE }]);
    const events = roomEvents();
    double.service.rooms.addMember(stored, other, 'other');
    // The logic has no room up to this point, so the two members it ends up with can come from
    // nothing but this push.
    double.service.rooms.pushRoom(stored, '乙加入了房间');
    await expect.poll(() => logic.roomInfo?.roomUserList.length).toBe(2);
    events.cancel();
    expect(logic.roomMessages.map((m) => m.content)).toEqual(['乙加入了房间']);
  });

  // Both rows store the same user and differ in the device alone. The unfinished room is
  // remembered either way, but the automatic join happens just for this device, and without
  // opening the room page.
  test.each([
    ['on this device', DEVICE, 1],
    ['on another device', 'b3RoZXI=', 0],
  ])('getNotOverRoom with the membership %s', async (_, deviceUuid, joins) => {
    const stored = double.service.rooms.addRoom({}, [{ user: me, deviceUuid }]);
    await logic.getNotOverRoom();
    expect(logic.notOverRoom?.id).toBe(stored.room.id);
    await expect.poll(() => double.service.requestsTo('/app/room/join').length).toBe(joins);
    if (joins) await expect.poll(() => logic.roomInfo?.id).toBe(stored.room.id);
    expect(push).not.toHaveBeenCalled();
  });

  test('getNotOverRoom does not rejoin while a room is joined, nor signed out', async () => {
    double.service.rooms.addRoom({}, [{ user: me, deviceUuid: DEVICE }]);
    await receive(2000, roomData());
    // This call asks the service but does not join, because room 5 is already held. The one after
    // the token is cleared does not even ask, hence a single active-room request in total.
    await logic.getNotOverRoom();
    Account._getInstance().token = null;
    await logic.getNotOverRoom();
    await new Promise((r) => setTimeout(r, 100));
    expect(double.service.requestsTo('/app/room/join')).toHaveLength(0);
    expect(double.service.requestsTo('/app/room/activeRoom')).toHaveLength(1);
  });

  test.each([
    ['the exit request', async () => logic.clearJoinedRoomAll()],
    ['a kick (2003)', () => receive(2003, { reason: '您已被房主踢出房间' })],
  ])('an active-room answer that %s overtook on the way rejoins nothing', async (_, leave) => {
    const stored = double.service.rooms.addRoom({}, [
      { user: other, deviceUuid: 'other', status: '2' },
      { user: me, deviceUuid: DEVICE },
    ]);
    logic.updateRoomInfo(await logic.getRoomInfo(Number(stored.room.id)));
    // Answered while the user was still a member, delivered after the user left.
    // Held long enough that a busy machine has left before it comes.
    double.service.holdNextAnswer('GET', '/app/room/activeRoom', 3000);
    const refresh = logic.getNotOverRoom();
    // The request must have reached the service before the user leaves; otherwise the answer would
    // already reflect the departure and there would be no race to test.
    await expect.poll(() => double.service.requestsTo('/app/room/activeRoom').length).toBe(1);
    // Index 1 is the signed-in user in the member list built above.
    stored.members.splice(1, 1);
    await leave();
    await refresh;
    await new Promise((r) => setTimeout(r, 100));
    expect(double.service.requestsTo('/app/room/join')).toHaveLength(0);
    expect([logic.roomInfo, logic.notOverRoom]).toEqual([null, null]);
    // A mistaken rejoin would have put user 21 back into this list.
    expect(stored.members.map((m) => m.userId)).toEqual([22]);
  });

  // The channel was down when the server told the user (a sprint ended, a removal), or
  // the user left on another device, or the exit's answer was lost after the server took it.
  test.each([
    ['the sprint ended unheard', (stored: StoredRoom) => void (stored.room.status = '3'), { left: true, notOver: false, events: [RoomEventType.roomExit] }],
    ['the user left elsewhere', (stored: StoredRoom) => void stored.members.splice(1, 1), { left: true, notOver: false, events: [RoomEventType.roomExit] }],
    ['the server still has the user', () => {}, { left: false, notOver: true, events: [RoomEventType.updateRoomInfo] }],
    ['no answer comes', () => double.service.once('GET', '/app/room/activeRoom', () => ({ drop: true })), { left: false, notOver: false, events: [] }],
  ])('getNotOverRoom while a room is joined and %s', async (_, change, expected) => {
    // The sprint is under way for both members, and the logic takes this state over before
    // `change` alters the server's side behind its back.
    const stored = double.service.rooms.addRoom({ status: '2' }, [
      { user: other, deviceUuid: 'other', status: '3' },
      { user: me, deviceUuid: DEVICE, status: '3' },
    ]);
    logic.updateRoomInfo(await logic.getRoomInfo(Number(stored.room.id)));
    change(stored);
    const events = roomEvents();
    await logic.getNotOverRoom();
    await new Promise((r) => setTimeout(r, 0));
    events.cancel();
    const id = stored.room.id;
    // An answer without a room clears the joined one, while a dropped answer proves nothing and
    // leaves room, bubble and events untouched.
    expect([logic.roomInfo?.id ?? null, logic.notOverRoom?.id ?? null]).toEqual([expected.left ? null : id, expected.notOver ? id : null]);
    // An open room page closes on roomExit, as it does for a removal the channel brings.
    expect(events.seen).toEqual(expected.events);
    expect(dialogs()).toEqual(expected.left ? [] : ['bubble']);
    expect(double.service.requestsTo('/app/room/join')).toHaveLength(0);
  });

  test('a sprint that started while the channel was down is taken from the active room, so the counted edits go to it', async () => {
    const stored = double.service.rooms.addRoom({}, [
      { user: me, deviceUuid: DEVICE, status: '2' },
      { user: other, deviceUuid: 'other', status: '2' },
    ]);
    logic.updateRoomInfo(await logic.getRoomInfo(Number(stored.room.id)));
    // Its start notice is sent to nobody: this device is not connected.
    double.service.rooms.startSprint(stored);
    // Connecting comes after the start, so the running state can reach the logic through the
    // active-room answer and not through the start packet.
    await connected();
    await logic.getNotOverRoom();
    expect([logic.isRunning, logic.myRoomUser?.status]).toEqual([true, '3']);
    logic.syncChangedLength(4);
    await expect.poll(() => stored.members[0]!.wordCount).toBe(4);
    expect(double.service.requestsTo('/app/room/join')).toHaveLength(0);
  });

  test('an answer without a room keeps the joined room when the room changed while it was on its way', async () => {
    const stored = double.service.rooms.addRoom({}, [
      { user: other, deviceUuid: 'other', status: '2' },
      { user: me, deviceUuid: DEVICE },
    ]);
    logic.updateRoomInfo(await logic.getRoomInfo(Number(stored.room.id)));
    // From here the service answers that there is no active room, which by itself would clear the
    // joined one, as in the cases above.
    stored.members.splice(1, 1);
    double.service.holdNextAnswer('GET', '/app/room/activeRoom', 1000);
    const asking = logic.getNotOverRoom();
    await expect.poll(() => double.service.requestsTo('/app/room/activeRoom').length).toBe(1);
    // Back in the room meanwhile (joined again on another device): the channel's room is newer.
    await receive(2000, roomData('1', [member(22, '2'), member(21, '1')], { id: Number(stored.room.id) }));
    await asking;
    expect(logic.roomInfo?.id).toBe(stored.room.id);
    expect(dialogs()).toEqual(['bubble']);
  });

  test('a join answer that the start overtook on the way keeps the running room, and still opens the page', async () => {
    await connected();
    const stored = double.service.rooms.addRoom({}, [
      { user: me, deviceUuid: DEVICE, status: '2' },
      { user: other, deviceUuid: 'other', status: '2' },
    ]);
    // Answered as waiting, but delivered after the start's packet.
    double.service.holdNextAnswer('POST', '/app/room/join', 500);
    const joining = logic.joinRoom(Number(stored.room.id));
    await expect.poll(() => double.service.requestsTo('/app/room/join').length).toBe(1);
    double.service.rooms.startSprint(stored);
    // Once this holds, the start packet has been handled while the join answer is still on its
    // way. That answer shows a waiting room and must not turn the running one back, yet the page
    // still has to open when it comes.
    await expect.poll(() => logic.isRunning).toBe(true);
    await joining;
    expect(logic.isRunning).toBe(true);
    expect(logic.myRoomUser?.status).toBe('3');
    expect(push).toHaveBeenCalledExactlyOnceWith('/spellingRoom');
    // The start has begun a countdown on real timers; leaving the room ends it, so it does not run
    // on into later tests.
    logic.clearJoinedRoomAll();
  });

  test('joinRoom opens the room page; a refusal and an unreadable room only toast', async () => {
    const stored = double.service.rooms.addRoom({ password: '123456' }, [{ user: other, deviceUuid: 'x' }]);
    await logic.joinRoom(Number(stored.room.id), '000000');
    expect(toasts).toEqual(['房间密码错误']);
    // Replaces a single answer, so the third join reaches the service's normal handling. The reply
    // has status 200 but a room that is no map, which must leave `roomInfo` null.
    double.service.once('POST', '/app/room/join', () => ({ body: { status: 200, message: 'ok', data: { room: 'x' } } }));
    await logic.joinRoom(Number(stored.room.id), '123456');
    expect(toasts).toEqual(['房间密码错误', '房间信息格式错误']);
    expect(logic.roomInfo).toBeNull();
    await logic.joinRoom(Number(stored.room.id), '123456');
    // One push over three attempts shows that neither the refusal nor the unreadable room opened
    // the page.
    expect(push).toHaveBeenCalledExactlyOnceWith('/spellingRoom');
    // The service appends the joining user, so 21 comes after the owner 22.
    expect(logic.roomInfo?.roomUserList.map((m) => m.userId)).toEqual([22, 21]);
    const join = double.service.requestsTo('/app/room/join').at(-1)!;
    expect([join.signatureValid, join.body]).toEqual([true, { roomId: stored.room.id, password: '123456', deviceUuid: DEVICE }]);
  });
});
