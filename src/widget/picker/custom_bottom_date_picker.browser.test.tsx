/*
 * Runs the date sheet in a browser and compares the date the three wheels show with the one
 * `onConfirm` receives. `open` returns once the day wheel is visible, but the start date is only
 * taken over a frame later, so the tests poll `shown` before they touch a wheel. Some tests fix
 * the clock, because the range ends at the moment the sheet is first drawn.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dialogsClosed, renderOverlayHarness } from '../../platform/ui/overlay_test_harness';
import { CustomBottomDatePicker } from './custom_bottom_date_picker';

const wheel = (name: '年' | '月' | '日') => page.getByRole('spinbutton', { name, exact: true });
const shown = async () => (['年', '月', '日'] as const).map((name) => wheel(name).element().getAttribute('aria-valuetext')).join('');

/** A tap on the row `rows` below the band (above it when negative), where the user sees that value. */
const tapRow = (name: '年' | '月' | '日', rows: number) => userEvent.click(wheel(name), { position: { x: 20, y: 150 + rows * 40 } });

async function open(date: Date | null) {
  await renderOverlayHarness();
  const confirmed: Date[] = [];
  new CustomBottomDatePicker({ title: '请选择生日', date, onConfirm: (d) => confirmed.push(d) }).show();
  await expect.element(wheel('日')).toBeVisible();
  return confirmed;
}

async function confirm(confirmed: Date[]): Promise<number[]> {
  await page.getByRole('button', { name: '完成' }).click();
  await dialogsClosed();
  // Compared as milliseconds, so a lost or added time of day fails the test too.
  return confirmed.map((d) => d.getTime());
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CustomBottomDatePicker', () => {
  test('the wheels move to the start date; "完成" unscrolled gives the start date itself, time of day included', async () => {
    // Moving the wheels to the start date must not report a change: a reported turn would replace
    // this date by one at midnight.
    const start = new Date(1995, 5, 15, 13, 45, 10, 123);
    const confirmed = await open(start);
    await expect.poll(shown).toBe('1995年6月15日');
    expect(await confirm(confirmed)).toEqual([start.getTime()]);
  });

  test('a tapped month: the 31st in a month of 30 days becomes the 30th, at local midnight', async () => {
    // Starts at 8:00 to show that turning a wheel drops the time of day.
    const confirmed = await open(new Date(2001, 0, 31, 8));
    await expect.poll(shown).toBe('2001年1月31日');
    await expect.element(page.getByText('4月').nth(0)).toBeVisible();
    await tapRow('月', 3);
    await expect.poll(shown).toBe('2001年4月30日');
    expect(await confirm(confirmed)).toEqual([new Date(2001, 3, 30).getTime()]);
  });

  test('a scrolled year keeps the month and day; a leap day becomes the 28th', async () => {
    const confirmed = await open(new Date(2000, 1, 29));
    await expect.poll(shown).toBe('2000年2月29日');
    const years = wheel('年').element();
    // A relative step, because the looping year wheel rests in a middle copy of its rows, far from
    // `scrollTop` 0.
    years.scrollTop += 40;
    await expect.poll(shown).toBe('2001年2月28日');
    expect(await confirm(confirmed)).toEqual([new Date(2001, 1, 28).getTime()]);
  });

  test('no day after today and no year before 1900; the long columns loop', async () => {
    // Only `Date` is faked: the sheet still needs real animation frames to take over its start
    // date. The clock is set before `open`, since the range is read on the first draw.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 1, 10, 9, 30));
    const confirmed = await open(new Date(2025, 11, 31));
    await expect.poll(shown).toBe('2025年12月31日');
    // Into this year: the month and the day are cut to today.
    await userEvent.click(wheel('年'));
    await userEvent.keyboard('{ArrowDown}');
    // The month is cut first, 12 to 2, and then the day against the ten days February offers, 31
    // to 10.
    await expect.poll(shown).toBe('2026年2月10日');
    // The wheel counts positions from 1, so its maximum is the number of years, 127, and not 2026.
    expect(wheel('年').element().getAttribute('aria-valuemax')).toBe(String(2026 - 1900 + 1));
    // The year column loops: past the last year comes 1900.
    await userEvent.keyboard('{ArrowDown}');
    // From index 126 the next is 127 % 127 = 0, the year 1900.
    await expect.poll(shown).toBe('1900年2月10日');
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(shown).toBe('2026年2月10日');
    // Two months this year: a short column, which does not loop.
    await userEvent.click(wheel('月'));
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(shown).toBe('2026年2月10日');
    await userEvent.click(wheel('日'));
    // Ten days take 400 of the 300 pixels, so this wheel loops: End stays on index 9, and the next
    // ArrowDown gives 10 % 10 = 0, the 1st.
    await userEvent.keyboard('{End}');
    await expect.poll(shown).toBe('2026年2月10日');
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(shown).toBe('2026年2月1日');
    expect(await confirm(confirmed)).toEqual([new Date(2026, 1, 1).getTime()]);
  });

  test.each([
    ['after today', new Date(2030, 0, 1), '2026年2月10日'],
    ['before 1900', new Date(1899, 11, 31), '1900年1月1日'],
  ])('a start date %s stands at the nearer end', async (_name, start, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 1, 10, 9, 30));
    const confirmed = await open(start);
    await expect.poll(shown).toBe(expected);
    const [got] = await confirm(confirmed);
    // Only the calendar day is compared: a start after today gives the end of the range with its
    // 9:30, one before 1900 gives midnight.
    expect(new Date(got).toDateString()).toBe(new Date(expected.replace(/[年月]/g, '/').replace('日', '')).toDateString());
  });

  test('without a start date the wheels show today and "完成" gives today', async () => {
    const confirmed = await open(null);
    const today = new Date();
    await expect.poll(shown).toBe(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`);
    const [got] = await confirm(confirmed);
    expect(new Date(got).toDateString()).toBe(today.toDateString());
  });
});
