/*
 * Checks which stored lists a drawn pattern opens: its own salted hash and the plain point list
 * do, malformed lists do not. One five-point pattern serves all the cases, and since `encode`
 * draws a random salt, results are checked through `matches` instead of fixed numbers.
 */
import { describe, expect, test } from 'vitest';
import { GesturePassword } from './gesture_password';

describe('GesturePassword', () => {
  const pattern = [0, 1, 2, 5, 8];

  test('keeps a list of integers that is not the points and matches only the same pattern in the same order', () => {
    const stored = GesturePassword.encode(pattern);
    expect(stored.every(Number.isInteger)).toBe(true);
    expect(stored.join(',')).not.toContain(pattern.join(','));
    expect(GesturePassword.matches(stored, pattern)).toBe(true);
    // Same points reversed: the order goes into the digest, so it must fail.
    expect(GesturePassword.matches(stored, [8, 5, 2, 1, 0])).toBe(false);
    expect(GesturePassword.matches(stored, [0, 1, 2, 5])).toBe(false);
    expect(GesturePassword.matches(stored, [])).toBe(false);
  });

  test('two encodings of one pattern differ by their salt', () => {
    const a = GesturePassword.encode(pattern);
    const b = GesturePassword.encode(pattern);
    expect(a).not.toEqual(b);
    expect(GesturePassword.matches(b, pattern)).toBe(true);
  });

  // A hash needs 1 + 16 + 16 = 33 entries, so the second list fails despite its mark; 12 and 40
  // lie outside 0 to 8, so the third is no plain list either.
  test.each([
    ['empty', []],
    ['a damaged hash', [1000, 1, 2, 3]],
    ['numbers out of range', [12, 40]],
  ])('%s matches nothing', (_name, stored) => {
    expect(GesturePassword.matches(stored, pattern)).toBe(false);
    expect(GesturePassword.matches(stored, [])).toBe(false);
  });

  test('a plain point list written by an older build still opens with its pattern', () => {
    expect(GesturePassword.isLegacyPlain(pattern)).toBe(true);
    expect(GesturePassword.matches(pattern, pattern)).toBe(true);
    expect(GesturePassword.matches(pattern, [0, 1, 2, 5])).toBe(false);
    expect(GesturePassword.isLegacyPlain(GesturePassword.encode(pattern))).toBe(false);
  });
});
