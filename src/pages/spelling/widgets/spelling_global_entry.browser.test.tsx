/*
 * Drives the bubble, the live rank and the socket channel in a real browser against the service
 * double. Each test gets a freshly started app, signed in as a new user, then seeds a room and
 * joins it through the logic so that the bubble appears. Gestures are sent as raw pointer events,
 * and results are read from the rendered page. Most checks poll, because joining, gliding and
 * socket traffic finish later than the call that starts them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { serviceDouble } from '../../../../testing/service/service_double_browser';
import { Packet } from '../../../data/socket/packet';
import { Socket } from '../../../data/socket/socket';
import { TimeUtil } from '../../../utils/time_util';
import { SpellingHarness } from '../spelling_test_harness';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current one.
 */
let harness: SpellingHarness;

beforeEach(async () => {
  harness = new SpellingHarness();
  await harness.start({ salt: 'BubbleSalt0123456789abcdefABCDEF' });
});
// Leaves the room and drops the logic, so no bubble or joined room carries over into the next
// test.
afterEach(async () => {
  await harness.stop();
});
// The double outlives the single tests and is shut down once at the end.
afterAll(() => serviceDouble.stop());

const bubble = () => page.getByTestId('spelling-global-entry');
const rect = () => bubble().element().getBoundingClientRect();
/**
 * The user exists because the harness signs in unless told otherwise.
 */
const me = () => harness.me!.id;
/**
 * The login is answered over the socket after connecting, hence the poll with a longer limit.
 */
const connected = () => expect.poll(() => Socket._getInstance().loginAcknowledged, { timeout: 10_000 }).toBe(true);

/** A finger on the bubble's middle, moved by (dx, dy) and lifted. */
function drag(dx: number, dy: number): void {
  const target = bubble().element();
  const { left, top } = target.getBoundingClientRect();
  // Half of the bubble's 50 pixels, so the press lands in its middle.
  const x = left + 25;
  const y = top + 25;
  const fire = (type: string, cx: number, cy: number) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: cx, clientY: cy, bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true }));
  fire('pointerdown', x, y);
  // Moves in four steps like a real finger. A drag of 176.4 pixels goes 44.1 at a time, so the
  // first step already passes the 8 pixels allowed for a tap.
  for (let i = 1; i <= 4; i++) fire('pointermove', x + (dx * i) / 4, y + (dy * i) / 4);
  fire('pointerup', x + dx, y + dy);
}

/**
 * Seeds a room with the signed-in user first and the others after, joins it, and returns once the
 * bubble shows. Fields in the last argument override the user's own defaults.
 */
async function joinSeeded(room: Record<string, unknown>, others: { nick: string; status: string; wordCount?: number; lastWriteAt?: string }[] = [], mine: { status?: string; wordCount?: number } = {}) {
  const members = [{ userId: me(), deviceUuid: 'x', ...mine }];
  for (const [i, o] of others.entries()) {
    // The index in the number keeps the others of one call apart even when the random parts are
    // equal.
    const user = await serviceDouble.addUser(`1370000${i}${Math.floor(Math.random() * 1000)}`, { nickname: o.nick });
    members.push({ userId: user.id, deviceUuid: 'y', status: o.status, wordCount: o.wordCount });
  }
  const data = await serviceDouble.addRoom(room, members);
  await harness.logic.joinRoom(Number(data.room.id), '', false);
  await expect.element(bubble()).toBeVisible();
  return data;
}

describe('the channel in the browser', () => {
  test('the login and a chat packet arrive exact at the double', async () => {
    Socket._getInstance().connectSocket();
    // The chat packet is sent after the login is acknowledged, so the test does not depend on what
    // happens to earlier packets.
    await connected();
    Socket._getInstance().sendPacket(Packet.createPacket({ roomId: 12, content: '你好' }, 1006));
    await expect.poll(() => serviceDouble.frames(1006)).toHaveLength(1);
    const [login] = await serviceDouble.frames(1002);
    expect(login!.fault).toBeUndefined();
    expect(login).toMatchObject({ binary: true, keys: ['version', 'command', 'token', 'deviceUuid'], user: me() });
    expect(login!.body!.token).toBe(harness.me!.token);
    const [chat] = await serviceDouble.frames(1006);
    expect(chat!.fault).toBeUndefined();
    // Compares the header bytes literally, so a change in the packet layout fails here even if the
    // body still reads back well.
    expect(chat).toMatchObject({ hex: '12345678010103ee0000003b', body: { version: 1, command: 1006, roomId: 12, content: '你好' } });
  });
});

describe('the floating bubble', () => {
  test('shows "等待" in a waiting room and stays over pushed routes, also above them', async () => {
    await joinSeeded({ status: '1' });
    await expect.element(bubble()).toHaveTextContent('等待');
    // The harness resets the place to the ratios 0 and 0.45, which on a screen 690 high gives a
    // top of 310.5.
    expect(rect()).toMatchObject({ left: 0, top: 690 * 0.45, width: 50, height: 50 });
    void harness.app.navigator.push('/settings');
    void harness.app.navigator.push('/aboutMe');
    await expect.poll(() => harness.app.navigator.current.name).toBe('/aboutMe');
    await expect.element(bubble()).toBeVisible();
    // Visibility alone would not show that the bubble lies on top; asking for the element at its
    // middle does.
    expect(document.elementFromPoint(25, 690 * 0.45 + 25)?.closest('[data-testid="spelling-global-entry"]')).not.toBeNull();
    // Taps beside it reach the screen below.
    expect(document.elementFromPoint(200, 300)?.closest('.app-overlay')).toBeNull();
    harness.logic.clearJoinedRoomAll();
    await expect.element(bubble()).not.toBeInTheDocument();
  });

  test('released at 49 % of the width it settles left, at 50 % right; a drag past the edges stops 50 px in', async () => {
    await joinSeeded({ status: '1' });
    // 176.4 of 360 is the ratio 0.49, below one half, so it glides left.
    drag(360 * 0.49, 0);
    await expect.poll(() => rect().left).toBe(0);
    expect(getComputedStyle(bubble().element()).borderTopLeftRadius).toBe('0px');
    expect(getComputedStyle(bubble().element()).borderTopRightRadius).toBe('25px');
    // Starts from the left edge again, which is why the glide above had to finish first. 180 of
    // 360 is exactly 0.5 and goes right, to rest at 360 - 50 = 310.
    drag(360 * 0.5, 0);
    await expect.poll(() => rect().left).toBe(310);
    expect(getComputedStyle(bubble().element()).borderTopRightRadius).toBe('0px');
    drag(-1000, -1000);
    await expect.poll(() => rect().left).toBe(0);
    // Needs no poll of its own: the glide changes just the horizontal place, so the top is final
    // on release.
    expect(rect().top).toBe(0);
    drag(1000, 2000);
    await expect.poll(() => rect()).toMatchObject({ left: 310, top: 640 });
  });
});

describe('the live rank', () => {
  // The extra 10 seconds keep the time clear of a minute boundary: 12 gives a start 12 minutes 10
  // seconds ago, and a negative 3 one that is 2 minutes 50 seconds ahead.
  const startedMinutesAgo = (minutes: number) => TimeUtil.format(Date.now() - minutes * 60_000 - 10_000);

  test('a tap in a running room lists the writers by words, the abstained last, with target and time', async () => {
    await joinSeeded(
      { status: '2', mode: '1', target: 1000, startedAt: startedMinutesAgo(12) },
      [
        { nick: '乙', status: '3', wordCount: 800 },
        { nick: '丙', status: '4', wordCount: 300 },
        { nick: '丁', status: '6', wordCount: 900 },
        { nick: '戊', status: '2', wordCount: 50 },
      ],
      { status: '3', wordCount: 500 },
    );
    await expect.element(bubble()).toHaveTextContent('排行');
    await bubble().click();
    const rows = page.getByTestId('rank-row');
    // The member with status 2 is missing from the rows, and the one with status 6 comes last
    // despite having the most words.
    await expect.poll(() => rows.elements().map((r) => r.querySelector('[data-testid="rank"]')!.textContent)).toEqual(['1', '2', '3', '弃']);
    expect(rows.elements().map((r) => r.textContent)).toEqual(['1乙800字', '2甲自己500字', '3丙300字', '弃丁900字']);
    await expect.element(page.getByTestId('rank-footer')).toHaveTextContent('目标1000字·已用时12分钟');
    // 500 of 1000 words.
    expect(page.getByRole('progressbar', { name: '甲的进度' }).element().getAttribute('aria-valuenow')).toBe('50');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.element(page.getByTestId('spelling-rank')).not.toBeInTheDocument();
  });

  test('a target of 0 gives empty bars and no "NaN"; a duration room ends its target with "分钟"', async () => {
    const data = await joinSeeded({ status: '2', mode: '1', target: 0, startedAt: '' }, [{ nick: '乙', status: '3', wordCount: 10 }], { status: '3' });
    await bubble().click();
    await expect.element(page.getByTestId('rank-footer')).toHaveTextContent('目标0字·');
    expect(page.getByTestId('spelling-rank').element().textContent).not.toContain('NaN');
    expect(page.getByTestId('rank-bar').elements().map((b) => (b as HTMLElement).style.width)).toEqual(['0%', '0%']);
    // Changes the room while the rank is open, so the dialog has to pick the change up by itself.
    // The anchored pattern also proves that nothing follows the dot when the start time cannot be
    // read.
    await serviceDouble.updateRoom(Number(data.room.id), { mode: '2', target: 30, startedAt: 'not a time' });
    await expect.element(page.getByTestId('rank-footer'), { timeout: 10_000 }).toHaveTextContent(/^目标30分钟·$/);
  });

  test('a device clock minutes behind the server reads no time used yet, not a negative one', async () => {
    await joinSeeded({ status: '2', mode: '1', target: 1000, startedAt: startedMinutesAgo(-3) }, [], { status: '3' });
    await bubble().click();
    await expect.element(page.getByTestId('rank-footer')).toHaveTextContent(/^目标1000字·已用时0分钟$/);
  });
});
