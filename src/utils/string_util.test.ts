/*
 * Pins down the text helpers at their edges: which characters count as words, where a cut may
 * fall, and which texts pass through unchanged. Lengths are UTF-16 code units throughout, so an
 * emoji counts as 2.
 */
import { describe, expect, test } from 'vitest';
import { StringUtil } from './string_util';

describe('StringUtil', () => {
  // Line feeds, spaces and ideographic spaces are left out, but a tab and a carriage return count,
  // which makes the last row 4.
  test.each([
    ['　　三个字\n 两字', 5],
    ['😀', 2],
    ['', 0],
    ['\n\n \u3000', 0],
    ['a\tb\r\n', 4],
  ])('getTextContentCount(%j) is %i', (text, count) => {
    expect(StringUtil.getTextContentCount(text)).toBe(count);
  });

  test('getTextContentCount is linear on a long chapter', () => {
    // Two of each 10 units are skipped, more than the budget of one in eight, so the count starts
    // with indexOf and finishes in the plain loop.
    const chapter = '天地玄黄　宇宙洪荒\n'.repeat(200_000);
    expect(StringUtil.getTextContentCount(chapter)).toBe(8 * 200_000);
  });

  test.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
  ])('isNotEmpty(%j) is %s', (text, expected) => {
    expect(StringUtil.isNotEmpty(text)).toBe(expected);
  });

  test.each([
    ['a\n\n', 'a'],
    ['\n', ''],
    ['', ''],
    ['a\nb', 'a\nb'],
    ['a\n \n', 'a\n '],
  ])('removeEndChar(%j) is %j', (text, expected) => {
    expect(StringUtil.removeEndChar(text)).toBe(expected);
  });

  // 一二𠀀 is 4 units long; a cut at 3 would keep half of the last character, so 2 remain.
  test.each([
    ['一二三', 3, '一二三'],
    ['一二三四', 3, '一二三'],
    ['一二𠀀', 3, '一二'],
    ['一𠀀二', 3, '一𠀀'],
    ['😀', 0, ''],
  ])('limitLength(%j, %i) is %j', (text, max, expected) => {
    expect(StringUtil.limitLength(text, max)).toBe(expected);
  });

  test.each([
    ['13812345678', '138*****678'],
    ['1381234567', '1381234567'],
    ['+8613812345678', '+86*****345678'],
    ['', ''],
  ])('concealMobile(%j) is %j', (text, expected) => {
    expect(StringUtil.concealMobile(text)).toBe(expected);
  });
});

describe('getTextContentCount on sparse and dense texts', () => {
  // Walks by code point but adds c.length, so a surrogate pair still counts as 2.
  const plain = (text: string) => [...text].reduce((n, c) => n + (c === '\n' || c === ' ' || c === '\u3000' ? 0 : c.length), 0);
  test.each([
    ['prose', '　　他说：“走吧。”\n'.repeat(5000)],
    ['only separators', ' \n\u3000'.repeat(5000)],
    ['separators past the budget late', `${'字'.repeat(10_000)}${' '.repeat(3000)}`],
    ['short', 'a b'],
  ])('%s counts like a character-by-character count', (_name, text) => {
    expect(StringUtil.getTextContentCount(text)).toBe(plain(text));
  });
});
