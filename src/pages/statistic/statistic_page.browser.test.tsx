/*
 * Runs the whole app in a browser against a new writer database and reads the statistics tab as a
 * user would: the cards, calendar, picked day's summary, charts and colours. A test fixes the
 * clock if its dates matter, stores its records, and only then opens the tab, because the page
 * reads the day sums when it mounts, at a switch to the tab and at a sign-in or sign-out, not when
 * a record is written. Those reads are asynchronous, so the first check after such a step polls;
 * the checks after it can read the DOM at once, since the new figures arrive together as one
 * table.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { freshWriterDatabase, makeStatistic } from '../../../testing/fixtures/writer_fixture';
import { TBStatistic } from '../../data/local/mapper/tb_statistic';
import { UserEntity } from '../../entity/user_entity';
import { eventBus } from '../../event/event_bus';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { Account } from '../../utils/account';
import { ThemeUtil } from '../../utils/theme_util';
import { AppStartHarness } from '../welcome_page/app_start_harness';

let app: AppStartHarness;

beforeEach(() => {
  freshWriterDatabase();
  app = new AppStartHarness();
});
afterEach(() => {
  app.stop();
  // Tests without a fixed clock use the real date, so a faked Date must not outlast its test.
  vi.useRealTimers();
});

/** The device's clock stands at `now` (only dates: timers run as usual). */
function clockAt(now: Date): void {
  vi.useFakeTimers({ toFake: ['Date'], now });
}

/**
 * Stores one record created and updated at `local`. Records of the same date add up to one day in
 * the table.
 */
async function record(id: string, local: Date, words: number, seconds: number): Promise<void> {
  const at = local.getTime();
  await new TBStatistic().createStatistic(makeStatistic(id, { createdAt: at, updatedAt: at, inputWordCount: words, inputSeconds: seconds }), { isMergeData: true });
}

/**
 * The calendar is built only once the tab is shown, so its visible grid proves that the switch
 * arrived. The figures may still be loading at that point.
 */
async function openStatistics(): Promise<void> {
  await app.startAgreed();
  await expect.poll(() => app.shownScreen(), { timeout: 10_000 }).toBe('MainPage');
  await page.getByRole('tab', { name: '统计' }).click();
  await expect.element(page.getByRole('grid', { name: '码字日历' })).toBeVisible();
}

/**
 * Reads the card at once without waiting; wrap it in `expect.poll` when the figures are still on
 * their way.
 */
const cardText = (label: string) => page.getByRole('region', { name: label, exact: true }).element().textContent ?? '';
const summary = () => document.querySelector('[data-summary]')?.textContent;
/**
 * Without `exact` a name also matches inside a longer one, as 2月1日 does in 12月1日.
 */
const day = (name: string) => page.getByRole('button', { name, exact: true });

describe('the statistics tab', () => {
  test('an empty table: zeros on the four cards and the all-time cards, the summary asks to write, "0" under each day', async () => {
    await openStatistics();
    for (const label of ['今日', '昨日', '本周', '本月']) {
      await expect.poll(() => cardText(label)).toContain('字数: 0 字');
      expect(cardText(label)).toContain('时长: 0:00:00');
      expect(cardText(label)).toContain('速度: 0 字/时');
    }
    for (const label of ['单日最多码字', '累计总码字']) expect(cardText(label)).toContain('0 字');
    // The clock is real here, so the pattern leaves the date open.
    expect(summary()).toMatch(/^【\d{4}年\d{1,2}月\d{1,2}日】尚未码字，加油哦~$/);
    const counts = [...document.querySelectorAll('[data-day-words]')].map((e) => e.textContent);
    expect(counts.length).toBeGreaterThan(0);
    expect(new Set(counts)).toEqual(new Set(['0']));
  });

  test('856 words and 2100 s on 2023-05-03 read in the summary when that day is picked, and count in the week', async () => {
    clockAt(new Date(2023, 4, 5, 20));
    await record('a', new Date(2023, 4, 3, 10), 800, 2000);
    await record('b', new Date(2023, 4, 3, 22), 56, 100);
    await openStatistics();
    await expect.poll(() => cardText('本周')).toContain('字数: 856 字');
    expect(cardText('今日')).toContain('字数: 0 字');
    await day('5月3日').click();
    // The two records make one day: 800 + 56 = 856 words, and 2000 + 100 = 2100 s, which is 35
    // minutes.
    await expect.poll(summary).toBe('【2023年5月3日】码字856字，码字时长35分钟');
    // The record is taken per day, not per entry: 856 rather than 800.
    expect(cardText('单日最多码字')).toContain('856 字');
  });

  test('no day before 2023-01-01 or after today can be picked', async () => {
    // Today is two days after the first day allowed, so both limits fall in the same month.
    clockAt(new Date(2023, 0, 3, 9));
    await openStatistics();
    await expect.element(day('1月4日')).toBeDisabled();
    await expect.element(day('1月2日')).toBeEnabled();
    await page.getByRole('button', { name: '下拉' }).click();
    await expect.element(page.getByText('2023年1月', { exact: true })).toBeVisible();
    await expect.element(day('1月1日')).toBeEnabled();
    await expect.element(day('12月31日')).toBeDisabled();
    // The first day and today both lie in January 2023, which leaves no month to turn to either
    // way.
    await expect.element(page.getByRole('button', { name: '上个月' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: '下个月' })).toBeDisabled();
    await page.getByRole('button', { name: '收起' }).click();
    // The month title is shown only while the calendar is expanded.
    await expect.poll(() => page.getByText('2023年1月', { exact: true }).query()).toBeNull();
  });

  test('the charts: SVG labels exactly 0h to 3h and 0k to 6k; "本月" on the word chart leaves the time chart as it was', async () => {
    clockAt(new Date(2023, 4, 3, 20));
    await openStatistics();
    const labels = (title: string) => [...document.querySelectorAll(`[data-chart="${title}"] svg text`)].map((t) => t.textContent ?? '');
    // The chart code is fetched at the first showing of the tab, hence the longer timeout. With no
    // records the axes still carry their full range.
    await expect.poll(() => labels('时长统计').filter((l) => l.endsWith('h')), { timeout: 15_000 }).toEqual(['0h', '1h', '2h', '3h']);
    await expect.poll(() => labels('字数统计').filter((l) => l.endsWith('k')), { timeout: 15_000 }).toEqual(['0k', '1k', '2k', '3k', '4k', '5k', '6k']);
    const week = ['5/1', '5/2', '5/3', '5/4', '5/5', '5/6', '5/7'];
    expect(labels('时长统计').filter((l) => l.includes('/'))).toEqual(week);
    await page.getByRole('region', { name: '字数统计' }).getByRole('button', { name: '本月' }).click();
    // The month view labels only the first day, the 15th and the last day.
    await expect.poll(() => labels('字数统计').filter((l) => l.includes('/'))).toEqual(['5/1', '5/15', '5/31']);
    // Each chart card holds its own week or month choice, so this one still shows the week.
    expect(labels('时长统计').filter((l) => l.includes('/'))).toEqual(week);
  });

  test('words written while another tab is shown reach the cards and the word chart at the next switch', async () => {
    await record('morning', new Date(), 500, 60);
    await openStatistics();
    // Bars are 25 wide in the week view; 6000 words fill the 212 px between the grid's edges.
    const bars = () =>
      [...document.querySelectorAll('[data-chart="字数统计"] svg path')]
        .map((path) => (path as SVGGraphicsElement).getBBox())
        .filter((box) => Math.round(box.width) === 25 && box.height > 0)
        .map((box) => Math.round(box.height));
    // 500 / 6000 × 212 = 17.7, which rounds to 18.
    await expect.poll(bars, { timeout: 15_000 }).toEqual([18]);
    await page.getByRole('tab', { name: '书架' }).click();
    // Written while the tab is hidden: nothing on the page reacts until the switch back starts a
    // new read.
    await record('evening', new Date(), 1000, 60);
    await page.getByRole('tab', { name: '统计' }).click();
    await expect.poll(() => cardText('今日')).toContain('字数: 1500 字');
    // 500 + 1000 = 1500 words, and 1500 / 6000 × 212 = 53. Still one bar, as both records fall on
    // today.
    await expect.poll(bars).toEqual([53]);
  });

  test('a sign-in from this tab and a sign-out show the figures of the database then open, the picked day\'s summary too', async () => {
    clockAt(new Date(2023, 4, 5, 20));
    await record('today', new Date(2023, 4, 5, 10), 500, 60);
    await record('earlier', new Date(2023, 4, 3, 10), 300, 60);
    await openStatistics();
    await expect.poll(() => cardText('今日')).toContain('字数: 500 字');
    // The picked day must not be today: today's summary is renewed whenever a load brings new
    // sums, a past day's only after the database changed.
    await day('5月3日').click();
    await expect.poll(summary).toBe('【2023年5月3日】码字300字，码字时长1分钟');
    // A sign-in whose offline database holds no book: nothing is merged into the user's database.
    await Account.instance.saveToken('token');
    await Account.instance._saveUser(UserEntity.fromJson({ id: 7, nick: '甲' }));
    await Account.instance.mergeData();
    await expect.poll(() => cardText('今日')).toContain('字数: 0 字');
    await expect.poll(summary).toBe('【2023年5月3日】尚未码字，加油哦~');
    await Account.instance.clear();
    // Fired after the account is cleared, because the load it starts reads the database open at
    // that time.
    eventBus.fire(new LogoutSuccessEvent());
    await expect.poll(() => cardText('今日')).toContain('字数: 500 字');
    await expect.poll(summary).toBe('【2023年5月3日】码字300字，码字时长1分钟');
  });

  test('night mode reaches every card, also those that keep their build between switches', async () => {
    await record('morning', new Date(), 500, 60);
    await openStatistics();
    await expect.poll(() => cardText('今日')).toContain('字数: 500 字');
    // The read of this switch is the last: nothing but the rebuild builds the cards again.
    await page.getByRole('tab', { name: '书架' }).click();
    await record('evening', new Date(), 1000, 60);
    await page.getByRole('tab', { name: '统计' }).click();
    // Waiting for the new sum makes sure the read has landed, so a later change of colour can't
    // come from it.
    await expect.poll(() => cardText('今日')).toContain('字数: 1500 字');
    const backgrounds = () =>
      ['今日', '时长统计', '单日最多码字'].map((label) => getComputedStyle(page.getByRole('region', { name: label, exact: true }).element()).backgroundColor);
    const light = backgrounds();
    await ThemeUtil.switchThemeMode();
    await expect.poll(backgrounds).toEqual(light.map(() => ThemeUtil.containerColor.css));
    // Guards against a pass in which both themes give the same colour and nothing was rebuilt.
    expect(backgrounds()).not.toEqual(light);
  });

  test('signed out, the ranking icon opens "/login"', async () => {
    await openStatistics();
    await page.getByRole('button', { name: '码字排行' }).click();
    await expect.poll(() => app.navigator.current.name).toBe('/login');
  });
});
