/*
 * Checks the numeral reader and writer against fixed pairs and against each other. Tables pin what
 * single texts read as and how single numbers are written; two bulk tests then write a number,
 * read the text and expect the same number back. The last table runs the whole catalogue step,
 * from the numeral between 第 and 章 to the next title.
 */
import { describe, expect, test } from 'vitest';
import { ChineseNumber, toSimplifiedChineseNumber } from './chinese_number';

/** The catalogue's next title after "第X章" when X is not an Arabic integer. */
const nextTitle = (x: string) => `第${toSimplifiedChineseNumber(ChineseNumber.tryParse(x)! + 1)}章`;

describe('ChineseNumber.tryParse', () => {
  // 三千五百万两千 is split at 万: 三千五百 reads as 3500 and multiplies the ten thousand, then 两千 adds 2000,
  // which gives 35,002,000.
  test.each([
    ['', null],
    ['Chapter', null],
    ['abc万', null],
    ['abc亿', null],
    ['12', 12],
    ['-7', -7],
    ['3.5', 3.5],
    ['十二', 12],
    ['一百零三', 103],
    ['三千五百万两千', 35_002_000],
    ['十万', 100_000],
    ['廿三', 23],
    ['卅', 30],
    ['一二', 12],
    ['零五', 5],
    ['贰佰', 200],
    ['两千零八', 2008],
    ['3万', 30_000],
    ['二十3', 23],
    ['第十二章', 12],
    ['万', 10_000],
  ])('%j reads %s', (text, value) => {
    expect(ChineseNumber.tryParse(text)).toBe(value);
  });

  test.each([
    ['一亿', 1e8],
    ['亿', 1e8],
    ['一亿零一万', 100_010_000],
    ['三亿五', 300_000_005],
    ['十二亿三千四百万', 1_234_000_000],
    ['一万亿', 1e12],
    ['一万零一亿', 1e12 + 1e8],
    ['一万亿零一亿', 1e12 + 1e8],
    ['一亿亿', 1e16],
    ['3亿2万', 300_020_000],
  ])('numbers of 10^8 and above: %j reads %d', (text, value) => {
    expect(ChineseNumber.tryParse(text)).toBe(value);
  });
});

describe('toSimplifiedChineseNumber', () => {
  test.each([
    [0, ''],
    [1, '一'],
    [10, '一十'],
    [15, '一十五'],
    [100, '一百'],
    [101, '一百零一'],
    [1010, '一千零一十'],
    [10_000, '一万'],
    [10_001, '一万零一'],
    [100_000, '一十万'],
    [110_000, '一十一万'],
    [100_010_000, '一亿零一万'],
    [1e12, '一万亿'],
    [1e16, '一亿亿'],
    [1e21, '一十万亿亿'],
    [2.5, '二点五'],
    [1e-7, '点零零零零零零一'],
    [-3, '负三'],
  ])('%d is written %j', (n, text) => {
    expect(toSimplifiedChineseNumber(n)).toBe(text);
  });

  test('refuses what is not a finite number', () => {
    expect(() => toSimplifiedChineseNumber(Number.NaN)).toThrow(RangeError);
  });

  // Starts at 1 because 0 is written as the empty text, which reads as null.
  test('every integer from 1 to 100000 reads back to itself', () => {
    const wrong: number[] = [];
    for (let n = 1; n <= 100_000; n++) {
      if (ChineseNumber.tryParse(toSimplifiedChineseNumber(n)) !== n) wrong.push(n);
    }
    expect(wrong).toEqual([]);
  });

  test('large integers read back too, up to the largest exact integer', () => {
    const samples = [1e8, 100_000_001, 999_999_999, 1_000_100_000_000, 123_456_789_012, 2 ** 53 - 1];
    let x = 987_654_321;
    for (let i = 0; i < 2000; i++) {
      x = (x * 48_271) % 2_147_483_647;
      // x stays below 2^31 - 1 and the factor is 2^22 - 3, so even with i added the sample is
      // below 2^53 and exact. The fixed seed gives the same samples on each run.
      samples.push(x * 4_194_301 + (i % 10_000));
    }
    const wrong = samples.filter((n) => ChineseNumber.tryParse(toSimplifiedChineseNumber(n)) !== n);
    expect(wrong).toEqual([]);
  });

  test.each([
    ['九', '第一十章'],
    ['九十九', '第一百章'],
    ['一百零九', '第一百一十章'],
    ['九千九百九十九', '第一万章'],
    ['九千九百九十九万九千九百九十九', '第一亿章'],
  ])('the chapter after 第%s章 is %s', (x, title) => {
    expect(nextTitle(x)).toBe(title);
  });
});
