/*
 * Drives the room page in a real browser against a service double that holds rooms, records
 * requests and socket frames, and can push events. Before each test a fresh harness starts the app
 * with a signed-in user. Most tests then call openRoom, which seeds a room, joins it through the
 * logic and waits until the page shows; the two tests that need a second user or a socket login
 * first seed and join by hand. Checks read the page's text, the toast history, the navigator's
 * current route and what the double has recorded, polling where the result arrives later.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { serviceDouble, type MemberSeed } from '../../../testing/service/service_double_browser';
import { BuildSettings } from '../../config/build_settings';
import { Socket } from '../../data/socket/socket';
import { setClipboardPort } from '../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../platform/clipboard/memory_clipboard';
import type { ClipboardPort } from '../../platform/clipboard/clipboard_port';
import { DeviceUtil } from '../../utils/device_util';
import { SpellingHarness } from './spelling_test_harness';

/**
 * Replaced before each test, so helpers below must read it when called and not keep a harness or a
 * user id from an earlier test.
 */
let harness: SpellingHarness;

beforeEach(async () => {
  harness = new SpellingHarness();
  await harness.start({ salt: 'RoomPageSalt0123456789abcdefABCD', nick: '甲' });
});
// Runs after failed tests too, so a clipboard port or a fake clock set in a test body does not
// leak into the next one. Real timers come back before the harness is awaited, so stopping it runs
// on the real clock.
afterEach(async () => {
  setClipboardPort(null);
  vi.useRealTimers();
  await harness.stop();
});
afterAll(() => serviceDouble.stop());

/**
 * A function and not a constant, because the user id exists only once the harness has started and
 * it belongs to that harness.
 */
const me = () => harness.me!.id;
/** The toasts of the test's own doing: the lobby under the room page may rejoin the seeded room quietly and say so. */
const toasts = () => harness.app.toasts.filter((t) => t !== '房间重连成功');
const actions = () => page.getByTestId('room-actions');
/**
 * Returns the elements present at the moment of the call, without waiting. Index 0 is the first
 * seat shown, and tests call it again after the page changes.
 */
const seats = () => page.getByTestId('seat').elements();

/** Seeds a room with the user and others, joins it and opens the room page. */
async function openRoom(room: Record<string, unknown>, mine: Partial<MemberSeed>, others: Partial<MemberSeed>[] = []) {
  // The user is the first member. The overrides are spread last, so a test can replace the id or
  // device as well as set a status.
  const members: MemberSeed[] = [{ userId: me(), deviceUuid: DeviceUtil.instance.deviceUuid, ...mine }];
  // Others are created one after another, so index i gets the nick 乙i and follows the user in the
  // member list: the second entry of others is 乙1 at members[2].
  for (const [i, other] of others.entries()) members.push({ userId: (await harness.other(`乙${i}`)).id, deviceUuid: 'y', ...other });
  // The user owns the room unless the test passes its own ownerUserId, since the room's fields are
  // spread after the default.
  const data = await serviceDouble.addRoom({ ownerUserId: me(), ...room }, members);
  await harness.logic.joinRoom(Number(data.room.id));
  // Joining is what brings the page up; nothing here navigates. The route and then the heading are
  // awaited so that callers may read seats at once without polling.
  await expect.poll(() => harness.app.navigator.current.name).toBe('/spellingRoom');
  await expect.element(page.getByRole('heading', { name: `房间号:${data.room.id}` })).toBeVisible();
  return { id: Number(data.room.id), members };
}

describe('the waiting room', () => {
  test('alone: too few, and the owner\'s start is drawn off and does nothing', async () => {
    await openRoom({}, { status: '2' });
    await expect.element(actions()).toHaveTextContent('当前房间人数不足');
    const start = page.getByRole('button', { name: '开始拼字' });
    await expect.element(start).toHaveAttribute('aria-disabled', 'true');
    // A direct DOM click dispatches the event at once, with no waiting for the button to become
    // enabled. The button carries aria-disabled but not the disabled attribute, so the click does
    // reach it and the test proves that no handler answers.
    (start.element() as HTMLButtonElement).click();
    // Nothing signals that a request was not sent, so the test leaves 200 ms for one to show up
    // before checking for an empty list.
    await new Promise((r) => setTimeout(r, 200));
    expect(await serviceDouble.requests('/app/room/start')).toEqual([]);
  });

  // Each row gives a title, whether the user owns the room, the statuses with the user's own
  // first, the status text and the exact buttons in order. Status "1" is not ready and "2" is
  // ready, so "1, 2, 2" makes the user the one who is not ready.
  test.each([
    ['the owner, all ready', true, ['2', '2'], '所有人均已准备，等待房主开启拼字', ['开始拼字']],
    ['a member, all ready', false, ['2', '2'], '所有人均已准备，等待房主开启拼字', ['催促房主', '取消']],
    ['a member, one of three not ready', false, ['1', '2', '2'], '有1人未准备', ['准备']],
  ])('%s', async (_, owner, statuses, text, buttons) => {
    const [mine, ...rest] = statuses;
    const { members } = await openRoom({}, { status: mine }, rest.map((status) => ({ status })));
    // openRoom always seeds the user as owner, so the member cases hand the room to the second
    // member afterwards, on the double's side.
    if (!owner) await serviceDouble.updateRoom(Number((await serviceDouble.room(Number(harness.logic.roomInfo!.id)))!.room.id), { ownerUserId: members[1]!.userId });
    if (!owner) await serviceDouble.pushRoom(Number(harness.logic.roomInfo!.id));
    if (!owner) Socket._getInstance().connectSocket();
    // The client learns of the new owner asynchronously, so the buttons must not be read before
    // the logic agrees. In the owner case this holds from the start and passes at once.
    await expect.poll(() => harness.logic.isRoomOwnerSelf, { timeout: 10_000 }).toBe(owner);
    await expect.element(actions()).toHaveTextContent(text);
    expect([...actions().element().querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  // Ten places less three members leave seven empty cells, which are the ones reading "邀请".
  test('3 members of 10 seats: 7 invitations, 3/10, two rows folded to one; the owner kicks a not-ready member by id', async () => {
    const { members } = await openRoom({ maxUserCount: 10 }, { status: '2' }, [{ status: '1' }, { status: '2' }]);
    expect(seats()).toHaveLength(10);
    expect(seats().filter((s) => s.textContent === '邀请')).toHaveLength(7);
    // A seat's text is its badge followed by the nick with nothing between, so "房主" and "甲" read
    // as one word.
    expect(seats()[0]!.textContent).toBe('房主甲');
    expect(seats()[2]!.textContent).toBe('已准备乙1');
    // The time is matched by its digits only, because this test runs on the real clock. The
    // closing "下拉" is the fold button's label, which sits inside the same element.
    await expect.element(page.getByTestId('room-summary')).toHaveTextContent(/^3\/10人·1000字·最晚\d\d:\d\d开始下拉$/);
    const panel = page.getByTestId('seat-panel').element();
    // On a 360 wide portrait screen with 10 of padding on each side, a cell is 340 / 5 = 68 wide
    // and 68 / 0.8 = 85 high.
    const rowHeight = (360 - 20) / 5 / 0.8;
    expect(panel.getBoundingClientRect().height).toBeCloseTo(rowHeight, 0);
    await page.getByRole('button', { name: '下拉' }).click();
    // Ten cells in five columns make two rows, so the unfolded panel is 170 high, below the 3.5
    // row limit of 297.5.
    await expect.poll(() => panel.getBoundingClientRect().height).toBeCloseTo(2 * rowHeight, 0);
    await page.getByRole('button', { name: '收起' }).click();
    // A ready member cannot be kicked; a not-ready one can, named by id.
    (seats()[2] as HTMLElement).click();
    expect(page.getByRole('dialog', { name: '温馨提醒' }).query()).toBeNull();
    (seats()[1] as HTMLElement).click();
    await expect.element(page.getByRole('dialog', { name: '温馨提醒' })).toHaveTextContent(`是否要将未准备的用户${members[1]!.userId}踢出房间`);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts()).toContain('踢出成功');
    // Comparing key lists checks three things at once: one request was sent, it has no extra
    // fields, and the fields keep this order.
    expect((await serviceDouble.requests('/app/room/kickOut')).map((r) => Object.keys(r.body as object))).toEqual([['roomId', 'userId', 'deviceUuid']]);
  });

  test('the latest start on a fixed clock: made 10:00:50, seen 10:05:20, reads 11:01', async () => {
    // Only Date is faked. Faking setTimeout as well would stall the polling and the page's own
    // delays.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December, the same day as the createdAt below.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 5, 20));
    await openRoom({ createdAt: '2026-12-26 10:00:50' }, { status: '2' });
    await expect.element(page.getByTestId('room-summary')).toHaveTextContent('1/10人·1000字·最晚11:01开始');
  });
});

describe('the running room', () => {
  test('status "4" has no seat and counts in neither number; the menu offers only leaving, with the penalty text', async () => {
    await openRoom({ status: '2' }, { status: '3' }, [{ status: '3' }, { status: '4' }, { status: '6' }]);
    // Seats keep the member order, and 乙1 with status "4" is left out. Status "6" still has a
    // seat, with the badge for having given up.
    expect(seats().map((s) => s.textContent)).toEqual(['房主甲', '拼字中乙0', '已弃权乙2']);
    // Two members are running and one has given up, so the numbers are 2 and 2 + 1. The anchored
    // pattern also proves that no latest start is shown once the room runs.
    await expect.element(page.getByTestId('room-summary')).toHaveTextContent(/^2\/3人·1000字$/);
    expect(actions().element().textContent).toBe('');
    await page.getByRole('button', { name: '更多' }).click();
    // Changing the room and inviting friends belong to the waiting room, so a running one leaves a
    // single entry, even for the owner.
    expect([...page.getByRole('dialog', { name: '更多' }).element().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['退出房间']);
    await page.getByRole('button', { name: '退出房间' }).click();
    await expect.element(page.getByRole('dialog', { name: '退出房间' })).toHaveTextContent('中途弃权，有违竞技精神');
  });

  test('the sprint ends while the page is open: the page closes and the live rank stays over the screen beneath', async () => {
    Socket._getInstance().connectSocket();
    // The login is awaited before the room is seeded, so the socket is already up when the sprint
    // is ended below.
    await expect.poll(() => Socket._getInstance().loginAcknowledged, { timeout: 10_000 }).toBe(true);
    const { id } = await openRoom({ status: '2' }, { status: '3', wordCount: 1200 }, [{ status: '3', wordCount: 800 }]);
    await serviceDouble.endSprint(id);
    await expect.poll(() => harness.app.navigator.current.name, { timeout: 10_000 }).toBe('/main');
    await expect.poll(() => toasts()).toContain('拼字房拼字结束');
    await expect.element(page.getByRole('dialog', { name: '拼字排行' })).toBeVisible();
    // Row text is the rank, the nick, the mark "自己" for the user, and the words, run together.
    // "2乙0800字" is therefore rank 2, nick 乙0 and 800 words.
    await expect.poll(() => page.getByTestId('rank-row').elements().map((r) => r.textContent)).toEqual(['1甲自己1200字', '2乙0800字']);
  });
});

describe('chat, invitation and start', () => {
  test('the copied invitation is exact; a refused write says "拷贝失败"', async () => {
    const memory = new MemoryClipboard();
    setClipboardPort(memory);
    const { id } = await openRoom({ mode: '2', target: 45 }, { status: '2' });
    // With one member, seat 1 is empty, and tapping an empty seat opens the invitation sheet.
    (seats()[1] as HTMLElement).click();
    await page.getByRole('button', { name: '拷贝链接' }).click();
    await expect.poll(() => toasts()).toEqual(['拷贝成功']);
    expect(memory.text).toBe(`【甲】邀请您来【Lumaqi】拼字，参与【时间赛】，目标【45分钟】，房间号【${id}】 https://${BuildSettings.apiHost}/s/${id}`);
    // Refusal is reported by resolving to false, not by throwing, which is the path that leads to
    // the failure toast.
    const refusing: ClipboardPort = { writeText: async () => false };
    setClipboardPort(refusing);
    (seats()[1] as HTMLElement).click();
    await page.getByRole('button', { name: '拷贝链接' }).click();
    // Toasts accumulate over the test, so the first success is still in the list.
    await expect.poll(() => toasts()).toEqual(['拷贝成功', '拷贝失败']);
  });

  test('a chat app or Weibo in the invitation sheet only closes the sheet: the browser has no such app', async () => {
    await openRoom({}, { status: '2' });
    for (const name of ['微信好友', 'QQ空间', '微博']) {
      (seats()[1] as HTMLElement).click();
      await page.getByRole('button', { name }).click();
      await expect.element(page.getByRole('button', { name: '拷贝链接' })).not.toBeInTheDocument();
    }
    // Leaves time for a late toast, since the absence of one cannot be awaited.
    await new Promise((r) => setTimeout(r, 200));
    expect(toasts()).toEqual([]);
    expect(harness.app.navigator.current.name).toBe('/spellingRoom');
  });

  test("user A's chat reaches user B untrimmed; an empty one is refused", async () => {
    const other = await harness.other('乙');
    const data = await serviceDouble.addRoom({ ownerUserId: me() }, [
      { userId: me(), deviceUuid: DeviceUtil.instance.deviceUuid, status: '2' },
      { userId: other.id, deviceUuid: 'b', status: '1' },
    ]);
    // The second user must be connected before the message is sent, or there would be no
    // connection on which to record its arrival.
    await serviceDouble.connectUser(other.id);
    Socket._getInstance().connectSocket();
    await expect.poll(() => Socket._getInstance().loginAcknowledged, { timeout: 10_000 }).toBe(true);
    await harness.logic.joinRoom(Number(data.room.id));
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toasts()).toEqual(['请输入要发送的内容']);
    await page.getByRole('textbox', { name: '请输入消息' }).fill(' 你好 ');
    await page.getByRole('button', { name: '发送' }).click();
    // The client sends command 1006 and the other user receives 1007 with the sender attached. The
    // content is compared with its outer spaces, so trimming on either side would fail here.
    await expect.poll(() => serviceDouble.receivedBy(other.id)).toContainEqual(expect.objectContaining({ command: 1007, content: ' 你好 ', fromUser: expect.objectContaining({ id: me() }) }));
    const [sent] = await serviceDouble.frames(1006);
    expect(sent!.keys).toEqual(['version', 'command', 'roomId', 'content']);
    // The line comes back from the server as the user's own bubble.
    await expect.poll(() => page.getByTestId('room-bubble').elements().map((b) => b.getAttribute('data-own'))).toEqual(['true']);
  });

  test('a start by the server counts down under "房间管理员", then the page closes and the bubble stays', async () => {
    const other = await harness.other('乙');
    const data = await serviceDouble.addRoom({ ownerUserId: me() }, [
      { userId: me(), deviceUuid: DeviceUtil.instance.deviceUuid, status: '2' },
      { userId: other.id, deviceUuid: 'b', status: '2' },
    ]);
    Socket._getInstance().connectSocket();
    await expect.poll(() => Socket._getInstance().loginAcknowledged, { timeout: 10_000 }).toBe(true);
    await harness.logic.joinRoom(Number(data.room.id));
    await expect.poll(() => harness.app.navigator.current.name).toBe('/spellingRoom');
    await serviceDouble.startSprint(Number(data.room.id));
    await expect.element(page.getByText('拼字将在10秒倒计时结束后开始，请各位做好准备！')).toBeVisible();
    const bubbles = page.getByTestId('room-bubble');
    // The countdown adds bubbles over several seconds, hence the long timeout. The second bubble
    // is the number 10 behind the sender label that the page uses when a message has no sender.
    await expect.poll(() => bubbles.elements().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    expect(bubbles.elements()[1]!.textContent).toBe('房间管理员10');
    // The countdown has to run out before the page closes itself, so this wait is longer than its
    // ten seconds.
    await expect.poll(() => harness.app.navigator.current.name, { timeout: 20_000 }).toBe('/main');
    await expect.element(page.getByTestId('spelling-global-entry'), { timeout: 15_000 }).toHaveTextContent('排行');
    // Closing the page does not leave the room: the logic outlives it and carries on with the
    // sprint.
    expect(harness.logic.isRunning).toBe(true);
  });
});
