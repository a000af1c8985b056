/*
 * Runs the city sheet in a browser and checks two things: what the wheels show and which
 * "province-city" strings reach `onConfirm`. `open` hands back an array that the callback fills
 * later, and `confirm` returns the same array once the sheet has gone, so an empty array means
 * nothing was given. In between, the tests move the wheels by scroll, tap or keyboard. They share
 * the `CityUtil.instance` table, which has to be loaded before a sheet opens; the last group swaps
 * it for an empty one and restores it.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dialogsClosed, renderOverlayHarness } from '../../platform/ui/overlay_test_harness';
import { CityUtil } from '../../utils/city_util';
import { CustomBottomCityPicker } from './custom_bottom_city_picker';

const province = () => page.getByRole('spinbutton', { name: '省份' });
const city = () => page.getByRole('spinbutton', { name: '城市' });
/**
 * Reads the text drawn from `selectedIndex`, not the scroll position, so a wheel could show the
 * right name while standing on another row.
 */
const shown = async () => [province().element().getAttribute('aria-valuetext'), city().element().getAttribute('aria-valuetext')];

async function open(provinceCity: string | null) {
  await renderOverlayHarness();
  const confirmed: string[] = [];
  new CustomBottomCityPicker({ title: '请选择所在城市', provinceCity, onConfirm: (v) => confirmed.push(v) }).show();
  await expect.element(city()).toBeVisible();
  return confirmed;
}

async function confirm(confirmed: string[]): Promise<string[]> {
  // `onConfirm` runs only after the sheet has gone; without the wait below, the array could still
  // be empty when read.
  await page.getByRole('button', { name: '完成' }).click();
  await dialogsClosed();
  return confirmed;
}

beforeAll(async () => {
  await CityUtil.instance.loadProvinceCityList();
});

describe('CustomBottomCityPicker', () => {
  // A value with "-" is kept even when the table lacks it: both lookups give -1, which becomes row
  // 0, and the unscrolled wheels report nothing, so "完成" returns the string as it came in.
  test.each([
    ['no start value', null, ['北京市', '东城区'], '北京市-东城区'],
    ['an empty one', '', ['北京市', '东城区'], '北京市-东城区'],
    ['one without "-"', '浙江省', ['北京市', '东城区'], '北京市-东城区'],
    ['a pair of the table', '浙江省-宁波市', ['浙江省', '宁波市'], '浙江省-宁波市'],
    ['a pair the table lacks', '火星-一号城', ['北京市', '东城区'], '火星-一号城'],
  ])('%s (%j): the wheels start on %j, "完成" unscrolled gives %j', async (_name, start, wheels, result) => {
    const confirmed = await open(start);
    expect(await shown()).toEqual(wheels);
    expect(await confirm(confirmed)).toEqual([result]);
  });

  test('a province scrolled to shows its cities; a tapped city is the one given', async () => {
    const confirmed = await open('北京市-东城区');
    // Two rows down: 河北省 under the band.
    province().element().scrollTop = 2 * 40;
    await expect.poll(shown).toEqual(['河北省', '石家庄市']);
    await page.getByText('秦皇岛市', { exact: true }).click();
    await expect.poll(shown).toEqual(['河北省', '秦皇岛市']);
    expect(await confirm(confirmed)).toEqual(['河北省-秦皇岛市']);
  });

  // The row wraps instead of stopping at the last one: 12 % 5 = 2. The city wheel first settles on
  // row 4, the last of the shorter list, and is then moved to row 2 by the jump that waits for the
  // new cities.
  test('city on row 12, province turned to one of 5 cities: the city wheel lands on row 2', async () => {
    const xinjiang = CityUtil.instance.getCityList('新疆维吾尔自治区');
    const confirmed = await open(`新疆维吾尔自治区-${xinjiang[12]}`);
    expect(await shown()).toEqual(['新疆维吾尔自治区', xinjiang[12]]);
    await userEvent.click(province());
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(shown).toEqual(['宁夏回族自治区', '吴忠市']);
    expect(city().element().scrollTop).toBe(2 * 40);
    // Back to a province with enough cities: the row stays.
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(shown).toEqual(['新疆维吾尔自治区', xinjiang[2]]);
    expect(await confirm(confirmed)).toEqual([`新疆维吾尔自治区-${xinjiang[2]}`]);
  });

  test('the keyboard turns the city wheel: arrows, Home and End', async () => {
    const confirmed = await open('浙江省-杭州市');
    await userEvent.click(city());
    // The second press needs no wait for a scroll event: the first has already updated
    // `selectedItem`, from which the next row is counted.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await expect.poll(shown).toEqual(['浙江省', '温州市']);
    await userEvent.keyboard('{End}');
    await expect.poll(shown).toEqual(['浙江省', CityUtil.instance.getCityList('浙江省').at(-1)]);
    await userEvent.keyboard('{Home}');
    await expect.poll(shown).toEqual(['浙江省', '杭州市']);
    expect(await confirm(confirmed)).toEqual(['浙江省-杭州市']);
  });

  test('the close icon and the mask close the sheet and give nothing', async () => {
    const confirmed = await open('浙江省-杭州市');
    await page.getByRole('button', { name: '关闭' }).click();
    await dialogsClosed();
    // Pushes to the same array as the first sheet, so a value from either way of closing would
    // fail the last check.
    new CustomBottomCityPicker({ title: '请选择所在城市', provinceCity: null, onConfirm: (v) => confirmed.push(v) }).show();
    await expect.element(city()).toBeVisible();
    await userEvent.click(document.body, { position: { x: 180, y: 40 } });
    await dialogsClosed();
    expect(confirmed).toEqual([]);
  });
});

describe('CustomBottomCityPicker without a table', () => {
  const saved = { map: CityUtil.instance.provinceCityMap, list: CityUtil.instance.provinceList };
  afterEach(() => {
    CityUtil.instance.provinceCityMap = saved.map;
    CityUtil.instance.provinceList = saved.list;
  });

  test('wheels without rows; "完成" only closes the sheet', async () => {
    // The describe body ran before `beforeAll` loaded the table, so the fields are captured again
    // here for `afterEach` to put back.
    Object.assign(saved, { map: CityUtil.instance.provinceCityMap, list: CityUtil.instance.provinceList });
    CityUtil.instance.provinceCityMap = new Map();
    CityUtil.instance.provinceList = [];
    const confirmed = await open(null);
    // A wheel without items has no `aria-valuetext`, which reads as null.
    expect(await shown()).toEqual([null, null]);
    expect(await confirm(confirmed)).toEqual([]);
  });
});
