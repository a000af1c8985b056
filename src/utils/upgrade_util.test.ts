/*
 * Checks version order in both directions, including absent and malformed texts, which count as 0.
 */
import { describe, expect, test } from 'vitest';
import { compareVersions } from './upgrade_util';

describe('version order', () => {
  test.each([
    ['1.3.0', '1.2.10', 1],
    ['2.0', '1.9.9', 1],
    ['1.3.0', '1.2.9', 1],
    ['1.3.0', '1.3.0', 0],
    ['1.3', '1.3.0', 0],
    ['1.2.9', '1.3', -1],
    ['1.10', '1.9', 1],
    ['', '0.0.1', -1],
    [null, '0', 0],
    ['1.2.x', '0.0.1', -1],
    ['1..2', '0.1', -1],
    ['v1.2', '0.1', -1],
  ] as const)('%j against %j: %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // The `|| 0` turns -0 into 0, which `toBe` tells apart.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });
});
