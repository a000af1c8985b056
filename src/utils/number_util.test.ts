/*
 * Checks how counts split at 10000; the remainder is not zero-padded, so 20003 ends in 3.
 */
import { expect, test } from 'vitest';
import { NumberUtil } from './number_util';

test.each([
  [0, '0'],
  [9999, '9999'],
  [10000, '1 万 0'],
  [12345, '1 万 2345'],
  [20003, '2 万 3'],
  [1234567890, '123456 万 7890'],
])('formatNum(%i) is %j', (n, text) => {
  expect(NumberUtil.formatNum(n)).toBe(text);
});
