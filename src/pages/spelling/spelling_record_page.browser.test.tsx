/*
 * Checks the record page in a real browser: the text, colour and dividing line of its rows, and
 * the requests behind them. The records are seeded for the harness's signed-in user, then the page
 * is reached through the lobby's button.
 */
import { afterAll, afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { serviceDouble } from '../../../testing/service/service_double_browser';
import { SpellingHarness } from './spelling_test_harness';

let harness: SpellingHarness;

beforeEach(async () => {
  harness = new SpellingHarness();
  await harness.start({ salt: 'RecordSalt0123456789abcdefABCDEF' });
});
afterEach(async () => {
  await harness.stop();
});
afterAll(() => serviceDouble.stop());

const rows = () => page.getByTestId('record-row').elements();
const historyBodies = async () => (await serviceDouble.requests('/app/room/history')).map((r) => r.rawBody);
/**
 * The id shapes the other values: id 2 gives 2026-12-02, "200字" and "2人参与". It must be a single
 * digit for the date to be valid, and `extra` comes last so that it can override. The harness must
 * have started, since `harness.me` is read here.
 */
const row = (id: number, roomMode: string, status: string, extra: Record<string, unknown> = {}) => ({ id, userId: harness.me!.id, roomMode, status, createdAt: `2026-12-0${id} 10:00:00`, progress: `${id}00字`, participate: `${id}人参与`, ...extra });

test('three rows, then an empty page 2 ends the list; the modes and results read as they should', async () => {
  await serviceDouble.setRecords(harness.me!.id, [row(1, '1', '1'), row(2, '2', '0'), row(3, '1', '1', { progress: null, participate: null })]);
  await harness.openLobby();
  await page.getByRole('button', { name: '拼字记录' }).click();
  await expect.poll(() => rows().length).toBe(3);
  // The third row has null progress and participation, which show as nothing.
  expect(rows().map((r) => r.textContent)).toEqual([
    '字数模式 - 完成2026-12-01 10:00:00100字1人参与',
    '时长模式 - 弃权2026-12-02 10:00:00200字2人参与',
    '字数模式 - 完成2026-12-03 10:00:00',
  ]);
  // The second inner span holds the result; a forfeited one must differ in colour from a completed
  // one.
  const result = (r: Element) => getComputedStyle(r.querySelector('span > span:nth-child(2)')!).color;
  expect(result(rows()[0]!)).toBe('rgb(0, 153, 255)');
  expect(result(rows()[1]!)).not.toBe(result(rows()[0]!));
  // The last row has no line below it.
  expect(rows().map((r) => getComputedStyle(r).borderBottomStyle)).toEqual(['solid', 'solid', 'none']);
  const list = [...page.getByTestId('spelling-record-page').element().querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'auto')!;
  list.scrollTop = list.scrollHeight;
  list.dispatchEvent(new Event('scroll'));
  await expect.element(page.getByText('没有更多数据')).toBeVisible();
  expect((await historyBodies()).map((b) => JSON.parse(b))).toEqual([
    { page: 1, userId: harness.me!.id, pageSize: 10, descField: 'created_at' },
    { page: 2, userId: harness.me!.id, pageSize: 10, descField: 'created_at' },
  ]);
  // The empty page 2 neither adds nor repeats rows.
  expect(rows()).toHaveLength(3);
});
