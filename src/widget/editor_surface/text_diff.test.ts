/*
 * Checks `minimalDiff` on equal, inserted, removed and replaced text, and that applying each
 * difference to the old text rebuilds the new one.
 */
import { describe, expect, test } from 'vitest';
import { minimalDiff } from './text_diff';

describe('minimalDiff', () => {
  // Five code units times 400 make 2000, which is no multiple of the 256-unit block, so the block
  // steps and the single steps both run.
  const long = '夜色渐深，'.repeat(400);
  test.each([
    { from: 'abc', to: 'abc', diff: { start: 3, end: 3, inserted: '' } },
    { from: '', to: '你好', diff: { start: 0, end: 0, inserted: '你好' } },
    { from: '开头结尾', to: '开头中间结尾', diff: { start: 2, end: 2, inserted: '中间' } },
    { from: 'aaaa', to: 'aa', diff: { start: 2, end: 4, inserted: '' } },
    { from: `${long}甲${long}`, to: `${long}乙丙${long}`, diff: { start: 2000, end: 2001, inserted: '乙丙' } },
    { from: long, to: `${long}尾`, diff: { start: 2000, end: 2000, inserted: '尾' } },
    { from: long, to: `首${long}`, diff: { start: 0, end: 0, inserted: '首' } },
    // Two characters that share their first code unit are never cut in half.
    { from: 'a\u{1F600}b', to: 'a\u{1F601}b', diff: { start: 1, end: 3, inserted: '\u{1F601}' } },
  ])('$diff', ({ from, to, diff }) => {
    const got = minimalDiff(from, to);
    expect(got).toEqual(diff);
    expect(from.slice(0, got.start) + got.inserted + from.slice(got.end)).toBe(to);
  });
});
