/*
 * Tests the province and city table on two kinds of data: the real asset read from disk, and small
 * JSON texts that make the loading rules visible. A spy on the asset loader supplies the answers
 * and counts the reads. Each test builds its own CityUtil instead of using the shared instance,
 * since a table once loaded is kept and would hide later reads.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AssetBundle } from '../platform/ui/asset_bundle';
import { CityUtil } from './city_util';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds "assets".
 */
const shipped = readFileSync('assets/other/city.json');

function serve(...answers: (Uint8Array | string | Error)[]) {
  return vi.spyOn(AssetBundle, 'load').mockImplementation(async () => {
    // Answers are used up in order, but the last one stays and serves each further call. With
    // (first, small), the first load gets `first` and later ones get `small`.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    // Thrown inside an async function, the error becomes a rejected promise, as a failed load
    // would give.
    if (answer instanceof Error) throw answer;
    return typeof answer === 'string' ? new TextEncoder().encode(answer) : answer;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shipped province and city table', () => {
  test('31 provinces and 451 cities, every province with a city, no name empty or holding "-"', async () => {
    serve(shipped);
    const util = new CityUtil();
    await util.loadProvinceCityList();
    expect(util.provinceList).toHaveLength(31);
    const cities = util.provinceList.flatMap((p) => util.getCityList(p));
    expect(cities).toHaveLength(451);
    expect(util.provinceList.filter((p) => util.getCityList(p).length === 0)).toEqual([]);
    expect([...util.provinceList, ...cities].filter((name) => name.trim() === '' || name.includes('-'))).toEqual([]);
    expect([util.provinceList[0], util.getCityList(util.provinceList[0])[0]]).toEqual(['北京市', '东城区']);
    expect(util.getCityList('浙江省')).toContain('杭州市');
  });
});

describe('CityUtil.loadProvinceCityList', () => {
  const small = JSON.stringify([
    { name: '甲省', code: '1', children: [{ name: '一市' }, { name: '二市', code: '2' }] },
    { name: '乙省', children: [{ name: '三市' }] },
  ]);

  test('a second load after a successful one reads nothing', async () => {
    const load = serve(small);
    const util = new CityUtil();
    await util.loadProvinceCityList();
    await util.loadProvinceCityList();
    expect(load).toHaveBeenCalledTimes(1);
    expect(util.provinceList).toEqual(['甲省', '乙省']);
    expect(util.getCityList('甲省')).toEqual(['一市', '二市']);
  });

  test('loads started together share one read: no province twice', async () => {
    const load = serve(small);
    const util = new CityUtil();
    // All three calls are made before the first read can finish, so the second and third find the
    // pending promise and return it.
    await Promise.all([util.loadProvinceCityList(), util.loadProvinceCityList(), util.loadProvinceCityList()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(util.provinceList).toEqual(['甲省', '乙省']);
  });

  // Blank text returns before parsing, while bad JSON and a missing asset end in the catch. In
  // each case the map keeps size 0, which is what lets the next call read again.
  test.each([
    ['blank', ' \n '],
    ['not JSON', '[{"name":'],
    ['missing', new Error('no asset assets/other/city.json')],
  ])('a %s table leaves the table empty and the next load tries again', async (_name, first) => {
    const load = serve(first, small);
    const util = new CityUtil();
    await util.loadProvinceCityList();
    expect([util.provinceList, util.provinceCityMap.size]).toEqual([[], 0]);
    await util.loadProvinceCityList();
    expect(load).toHaveBeenCalledTimes(2);
    expect(util.provinceList).toEqual(['甲省', '乙省']);
  });
});

describe('CityUtil.getCityList', () => {
  test('a province the table lacks gives an empty list; the list given is the caller\'s own', async () => {
    serve(JSON.stringify([{ name: '甲省', children: [{ name: '一市' }] }]));
    const util = new CityUtil();
    await util.loadProvinceCityList();
    expect(util.getCityList('丙省')).toEqual([]);
    expect(util.getCityList('')).toEqual([]);
    // Pushes into the returned copy; the stored list must not see the extra city.
    util.getCityList('甲省').push('外来市');
    expect(util.getCityList('甲省')).toEqual(['一市']);
  });
});
