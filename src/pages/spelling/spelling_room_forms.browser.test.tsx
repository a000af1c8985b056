/*
 * Tests the create and edit forms in a real browser, from typed text to the toast shown or the
 * exact request sent. A fresh harness with the nick "甲" is started before each test and stopped
 * after it, and the service double serves them all. The create tests go through the lobby's
 * button, while the edit tests push the route directly with a room of their choice.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { serviceDouble } from '../../../testing/service/service_double_browser';
import { RoomEntity } from '../../entity/room_entity';
import { TimeUtil } from '../../utils/time_util';
import { SpellingHarness } from './spelling_test_harness';

let harness: SpellingHarness;

beforeEach(async () => {
  harness = new SpellingHarness();
  await harness.start({ salt: 'FormsSalt0123456789abcdefABCDEFG', nick: '甲' });
});
afterEach(async () => {
  await harness.stop();
});
afterAll(() => serviceDouble.stop());

/**
 * Inputs are found by their hint text, so the target field goes by a different name in each mode.
 */
const field = (label: string) => page.getByRole('textbox', { name: label });
/**
 * Raw bodies, because the key order and the quoting of values are part of what is checked.
 */
const creates = async () => (await serviceDouble.requests('/app/room/create')).map((r) => r.rawBody);

/**
 * Waits for the heading, since the lobby's button carries the same text and would match too early.
 */
async function openCreate() {
  await harness.openLobby();
  await page.getByRole('button', { name: '创建房间', exact: true }).click();
  await expect.element(page.getByRole('heading', { name: '创建房间' })).toBeVisible();
}

describe('the create page', () => {
  // Each row breaks one rule, often by one: 999 is just below 1000, 29 below 30, 101 above 100, 4
  // below 5, and a password has five digits instead of six. An empty string leaves that field
  // untouched.
  test.each([
    ['字数模式', '999', '10', '', '', '拼字目标1000-20000字'],
    ['时长模式', '29', '10', '', '', '拼字目标30-1440分钟'],
    ['字数模式', '1000', '101', '', '', '最大人数2-100人'],
    ['字数模式', '1000', '10', '4', '', '自动开始5-60分钟'],
    ['字数模式', '1000', '10', '', '12345', '房间密码为6位数字'],
  ])('%s, target %s, users %s, auto %s, password %s: %s', async (mode, target, users, auto, password, toast) => {
    await openCreate();
    // The mode has to be chosen first, because the target field is looked up by the hint that
    // belongs to it.
    await page.getByRole('button', { name: mode }).click();
    await field(mode === '字数模式' ? '1000-20000字' : '30-1440分钟').fill(target);
    await field('2-100人').fill(users);
    if (auto) await field('5-60分钟后(可选)').fill(auto);
    if (password) await field('6位数字(可选)').fill(password);
    // The lobby's button of the same name is still in the document, so the last match is the
    // form's own.
    await page.getByRole('button', { name: '创建房间', exact: true }).last().click();
    await expect.poll(() => harness.app.toasts).toEqual([toast]);
    // A form that fails the check must not reach the server.
    expect(await creates()).toEqual([]);
  });

  test('a valid duration room is sent with its keys in order, mode and numbers unquoted; the room page opens', async () => {
    await openCreate();
    expect((field('默认显示用户名+房间').element() as HTMLInputElement).value).toBe('甲的房间');
    expect(['书山有路勤为径', '一寸光阴一寸金', '天生我材必有用', '妙笔生花', '任尔东西南北风']).toContain((field('随机备注(可选)').element() as HTMLInputElement).value);
    // Typed while word count mode is still on. 1440 is also the upper bound for a duration, so it
    // stays valid after the switch.
    await field('1000-20000字').fill('1440');
    await page.getByRole('button', { name: '时长模式' }).click();
    // The typed target stays; only its hint follows the mode.
    expect((field('30-1440分钟').element() as HTMLInputElement).value).toBe('1440');
    await field('2-100人').fill('2');
    // Clears the random remark first; the keys typed next, "a b ", must arrive as "ab".
    await field('随机备注(可选)').fill('');
    await userEvent.type(field('随机备注(可选)'), 'a b ');
    // The leading zero shows that the password is sent as a string, while the automatic start of
    // 60 goes out as a number.
    await field('6位数字(可选)').fill('012345');
    await field('5-60分钟后(可选)').fill('60');
    await page.getByRole('button', { name: '创建房间', exact: true }).last().click();
    await expect.poll(creates).toHaveLength(1);
    const [raw] = await creates();
    const body = JSON.parse(raw!);
    // The device id is not known beforehand, so it is taken from the body itself; everything else
    // is compared character by character.
    expect(raw).toBe(`{"name":"甲的房间","remark":"ab","maxUserCount":2,"mode":2,"target":1440,"deviceUuid":${JSON.stringify(body.deviceUuid)},"password":"012345","autoStart":60}`);
    await expect.poll(() => harness.app.navigator.current.name).toBe('/spellingRoom');
    await expect.element(page.getByRole('heading', { name: /^房间号:\d+$/ })).toBeVisible();
  });

  test('a second tap while the answer is on its way makes no second room', async () => {
    await openCreate();
    await field('1000-20000字').fill('1000');
    await field('2-100人').fill('2');
    // Held long enough that a busy machine still taps again before the answer is in.
    await serviceDouble.holdNextAnswer('POST', '/app/room/create', 3000);
    const button = page.getByRole('button', { name: '创建房间', exact: true }).last();
    await button.click();
    // The second tap comes only once the first request is on record, so it falls while the answer
    // is held back.
    await expect.poll(creates).toHaveLength(1);
    await button.click();
    // The timeout has to outlast the three seconds for which the answer is held.
    await expect.poll(() => harness.app.navigator.current.name, { timeout: 20_000 }).toBe('/spellingRoom');
    expect(await creates()).toHaveLength(1);
  });

  test('after a refused create the same page can send again', async () => {
    await openCreate();
    await field('1000-20000字').fill('1000');
    await field('2-100人').fill('2');
    await serviceDouble.failNext('POST', '/app/room/create', 500, '创建失败');
    const button = page.getByRole('button', { name: '创建房间', exact: true }).last();
    await button.click();
    await expect.poll(() => harness.app.toasts).toContain('创建失败');
    await button.click();
    await expect.poll(() => harness.app.navigator.current.name).toBe('/spellingRoom');
    // One refused and one accepted request: a failure gives the button back.
    expect(await creates()).toHaveLength(2);
  });

  test('an IME composition arrives whole, without its spaces', async () => {
    await openCreate();
    const input = field('默认显示用户名+房间').element() as HTMLInputElement;
    input.focus();
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // The text changes during a composition, space included. Once the composition ends, the field
    // must hold "pinzi": the space is gone, and the `data` of the closing event does not replace
    // the text.
    await userEvent.fill(field('默认显示用户名+房间'), 'pin zi');
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '拼字' }));
    await expect.poll(() => input.value).toBe('pinzi');
  });
});

describe('the edit page', () => {
  test('a room made 58 minutes ago gives the bound 2 and refuses an automatic start', async () => {
    // The bound is 60 minus the room's age in minutes: 60 - 58 = 2. The extra five seconds put the
    // age clearly past 58 minutes, with almost a minute to spare before it would reach 59.
    const room = RoomEntity.fromJson({ id: 9, mode: '1', target: 2000, name: '旧名', remark: '', password: '', autoStart: 0, createdAt: TimeUtil.format(Date.now() - 58 * 60_000 - 5_000) });
    // Not awaited, because the promise belongs to the page's result and the page is still needed
    // open.
    void harness.app.navigator.push('/spellingUpdateRoom', { argument: room });
    await expect.element(page.getByRole('heading', { name: '修改房间' })).toBeVisible();
    expect((field('1000-20000字').element() as HTMLInputElement).value).toBe('2000');
    // No number fits a range from 5 to 2, so even the lowest usual value is refused.
    await field('5-2分钟后(可选)').fill('5');
    await page.getByRole('button', { name: '更新房间' }).click();
    await expect.poll(() => harness.app.toasts).toEqual(['自动开始5-2分钟']);
  });

  test('an unreadable creation time gives the bound 60; the update sends its keys in order without the emptied ones', async () => {
    const seeded = await serviceDouble.addRoom({ password: '654321', autoStart: 30 }, [{ userId: harness.me!.id, status: '2' }]);
    const room = RoomEntity.fromResponseData(seeded);
    // Overwritten after parsing, so that only the creation time is unreadable and the rest of the
    // room stays as the server gave it.
    room.createdAt = 'not a time';
    void harness.app.navigator.push('/spellingUpdateRoom', { argument: room });
    // The room was seeded with a password and an automatic start; emptying both fields must leave
    // their keys out of the update.
    await field('6位数字(可选)').fill('');
    await field('5-60分钟后(可选)').fill('');
    await field('1000-20000字').fill('3000');
    await page.getByRole('button', { name: '更新房间' }).click();
    // Only the key names and their order are compared, not the values.
    await expect.poll(async () => (await serviceDouble.requests('/app/room/update')).map((r) => Object.keys(r.body as object))).toEqual([['roomId', 'name', 'remark', 'target', 'deviceUuid']]);
    // A successful update closes the form and leaves the main page on top.
    await expect.poll(() => harness.app.navigator.current.name).toBe('/main');
  });
});
