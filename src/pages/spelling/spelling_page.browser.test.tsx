/*
 * Drives the lobby in a real browser against a service double, and checks both what is on screen
 * and which requests went out. Each test builds and starts its own harness, seeds the rooms it
 * needs, and only then opens the lobby, because the first loads begin at once. The number and page
 * order of the list requests are the main evidence for paging, reloading and staying quiet.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { serviceDouble } from '../../../testing/service/service_double_browser';
import { SpellingHarness } from './spelling_test_harness';

const SALT = 'LobbySalt0123456789abcdefABCDEFG';
/**
 * Assigned inside each test and kept at module level so that `afterEach` can stop it.
 */
let harness: SpellingHarness;

afterEach(async () => {
  await harness.stop();
});
// The double is shared by the tests, so it is stopped once at the end, not with each harness.
afterAll(() => serviceDouble.stop());

/**
 * Bodies of the list requests so far; tests compare counts and `page` values from it.
 */
const listRequests = async () => (await serviceDouble.requests('/app/room/list')).map((r) => r.body as Record<string, unknown>);
const cards = () => page.getByTestId('room-card');
/**
 * The scroll container has no test id, so it is found by its computed overflow. The scroll event
 * is dispatched by hand so that the list reacts at once instead of at the browser's next frame.
 */
const scrollList = () => {
  const list = [...page.getByTestId('spelling-page').element().querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'auto')!;
  list.scrollTop = list.scrollHeight;
  list.dispatchEvent(new Event('scroll'));
};

/**
 * The rooms belong to another user, so they show as open rooms and not as the signed-in user's
 * own. `room` is spread last and can override the name, and the rooms are added one after another,
 * so the ids come back in creation order.
 */
async function seedRooms(count: number, room: Record<string, unknown> = {}) {
  const owner = await harness.other('房主');
  const ids: number[] = [];
  for (let i = 0; i < count; i++) ids.push(Number((await serviceDouble.addRoom({ name: `房间${i}`, ...room }, [{ userId: owner.id, status: '2' }])).room.id));
  return ids;
}

/** The lobby's loads of page 1 (at start and at the tab tap) are in. */
async function settled(): Promise<void> {
  // The poll sees that both requests were sent, not that their answers were drawn, hence the short
  // wait after it. Tests that count requests or inject a failure need this, or a late page 1 load
  // would get in between.
  await expect.poll(async () => (await listRequests()).length).toBe(2);
  await new Promise((r) => setTimeout(r, 200));
}

describe('signed out', () => {
  test('the lobby says so, asks nothing, and every button opens the sign-in', async () => {
    harness = new SpellingHarness();
    await harness.start({ salt: SALT, signedIn: false });
    await harness.openLobby();
    await expect.element(page.getByText('单机模式不能参加拼字')).toBeVisible();
    for (const name of ['创建房间', '搜索房间', '自由匹配', '拼字记录']) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect.poll(() => harness.app.navigator.current.name).toBe('/login');
      harness.app.navigator.pop();
      await expect.poll(() => harness.app.navigator.current.name).toBe('/main');
    }
    // The lobby's loader answers with an empty page before any request when nobody is signed in,
    // so neither address was called.
    expect(await listRequests()).toEqual([]);
    expect(await serviceDouble.requests('/app/room/activeRoom')).toEqual([]);
  });
});

describe('signed in', () => {
  test('with an active room only its card shows, and create, search and random match say so', async () => {
    harness = new SpellingHarness();
    await harness.start({ salt: SALT });
    await seedRooms(2);
    // The member is the signed-in user but on another device, which is why the card offers to
    // switch to this one.
    await serviceDouble.addRoom({ name: '我的房间' }, [{ userId: harness.me!.id, deviceUuid: 'another-device', status: '2' }]);
    await harness.openLobby();
    await expect.poll(() => cards().elements().map((c) => c.textContent)).toHaveLength(1);
    await expect.element(cards()).toHaveTextContent('我的房间');
    await expect.element(page.getByRole('button', { name: '切换至当前设备' })).toBeVisible();
    // The load at the main page's start may have listed before the room was seeded; the tab's own load did not.
    await new Promise((r) => setTimeout(r, 300));
    // Counted after the pause, so that a late load is not taken for something the three buttons
    // caused.
    const listed = (await listRequests()).length;
    for (const name of ['创建房间', '搜索房间', '自由匹配']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    await expect.poll(() => harness.app.toasts).toEqual(['您已在拼字房间内', '您已在拼字房间内', '您已在拼字房间内']);
    // The buttons stop at the toast, without reloading the list.
    expect(await listRequests()).toHaveLength(listed);
    expect(listed).toBeLessThanOrEqual(1);
  });

  test('a first page of 7: pulling up asks for page 2, and only its empty answer says no more', async () => {
    harness = new SpellingHarness();
    await harness.start({ salt: SALT });
    await seedRooms(7);
    await harness.openLobby();
    // Seven rows are fewer than the page size of 20, yet a short page does not count as the end of
    // the list.
    await expect.poll(() => cards().elements().length).toBe(7);
    await settled();
    expect(page.getByText('没有更多数据').query()).toBeNull();
    expect((await listRequests()).at(-1)).toEqual({ page: 1, pageSize: 20, descField: 'created_at', ascField: 'status' });
    // `toEqual` ignores the order of keys, so the raw text is compared as well; it pins the order
    // and the unquoted numbers.
    const raw = (await serviceDouble.requests('/app/room/list')).at(-1)!.rawBody;
    expect(raw).toBe('{"page":1,"pageSize":20,"descField":"created_at","ascField":"status"}');
    scrollList();
    await expect.element(page.getByText('没有更多数据')).toBeVisible();
    // Two loads of page 1 from opening the lobby, then a single one of page 2 from the scroll.
    expect((await listRequests()).map((b) => b.page)).toEqual([1, 1, 2]);
    expect(cards().elements()).toHaveLength(7);
  });

  test('a failed page 2 is asked again, and its rows show once', async () => {
    harness = new SpellingHarness();
    await harness.start({ salt: SALT });
    // One more than the page size: page 1 holds 20 rows and page 2 just one.
    await seedRooms(21);
    await harness.openLobby();
    await expect.poll(() => cards().elements().length).toBe(20);
    await settled();
    // Set only after `settled`, so that the failure hits page 2 and not a page 1 load still on its
    // way.
    await serviceDouble.failNext('POST', '/app/room/list', 500, '服务器开小差了');
    scrollList();
    await expect.poll(() => harness.app.toasts).toContain('服务器开小差了');
    // The footer comes back after its short failure notice; then the end of the list asks again.
    await new Promise((r) => setTimeout(r, 1500));
    scrollList();
    await expect.poll(() => cards().elements().length).toBe(21);
    // The page number does not advance on failure: page 2 is asked for twice and page 3 not at
    // all.
    expect((await listRequests()).map((b) => b.page)).toEqual([1, 1, 2, 2]);
    // Leaves time for a late duplicate row to turn up before the final count.
    await new Promise((r) => setTimeout(r, 300));
    expect(cards().elements()).toHaveLength(21);
  });

  test('a card that started meanwhile says "正在拼字中" and the lobby reloads from page 1', async () => {
    harness = new SpellingHarness();
    await harness.start({ salt: SALT });
    const [id] = await seedRooms(1);
    await harness.openLobby();
    await expect.poll(() => cards().elements().length).toBe(1);
    await settled();
    // Changed behind the lobby's back: the card on screen still counts as waiting and can be
    // tapped, and only the fresh look at the room on that tap reveals the new status.
    await serviceDouble.updateRoom(id!, { status: '2' });
    const before = (await listRequests()).length;
    await cards().first().click();
    await expect.poll(() => harness.app.toasts).toEqual(['正在拼字中']);
    // Only requests after the tap count, and there must be exactly one, for page 1.
    await expect.poll(async () => (await listRequests()).slice(before).map((b) => b.page)).toEqual([1]);
    await expect.element(cards()).toHaveTextContent('已开赛');
  });

  test('a waiting room with a password asks for it; the joined room opens', async () => {
    harness = new SpellingHarness();
    await harness.start({ salt: SALT });
    await seedRooms(1, { password: '123456' });
    await harness.openLobby();
    await expect.poll(() => cards().elements().length).toBe(1);
    await expect.element(page.getByRole('img', { name: '有密码' })).toBeVisible();
    await cards().first().click();
    await page.getByRole('textbox', { name: '请输入房间密码 6位数字' }).fill('123456');
    await page.getByRole('button', { name: '进入房间' }).click();
    await expect.poll(() => harness.app.navigator.current.name).toBe('/spellingRoom');
    await expect.element(page.getByText('房间号:', { exact: false }).first()).toBeVisible();
  });

  test('random match in duration mode sends {"mode":"2"}', async () => {
    harness = new SpellingHarness();
    await harness.start({ salt: SALT });
    await seedRooms(1, { mode: '2', target: 30 });
    await harness.openLobby();
    await page.getByRole('button', { name: '自由匹配', exact: true }).click();
    // The second entry of the sheet, index 1, becomes mode '2'. Here the mode travels as a string,
    // while the create request sends it as a number.
    await page.getByRole('dialog').getByRole('button', { name: '时长模式' }).click();
    await expect.poll(async () => (await serviceDouble.requests('/app/room/random')).map((r) => r.rawBody)).toEqual(['{"mode":"2"}']);
    await expect.poll(() => harness.app.navigator.current.name).toBe('/spellingRoom');
  });
});
